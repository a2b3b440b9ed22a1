/**
 * Browser twin of file_share.ts. The preview's browser saves what the store
 * sends by itself, and no page script of the app hands files over there.
 */
export async function offerFile(_address: string, _name?: string): Promise<boolean> {
  return false;
}
