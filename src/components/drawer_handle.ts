/** What the page frame's side menu offers to the chrome that opens it. */
export type DrawerHandle = {
  openDrawer(): void;
  closeDrawer(): void;
};

export type DrawerKey = { current: DrawerHandle | null };

/**
 * Hands a frame's side menu to its key, and takes it back when the frame goes,
 * so the chrome can never open the menu of a page that is gone.
 */
export function bindDrawer(key: DrawerKey, handle: DrawerHandle): () => void {
  key.current = handle;
  return () => {
    if (key.current === handle) key.current = null;
  };
}
