/** What the page frame's side menu offers to the chrome that opens it. */
export type DrawerHandle = {
  openDrawer(): void;
  closeDrawer(): void;
};
