/**
 * Browser twin of permissions.ts. A browser has no runtime permission for the
 * device's pictures (a file input asks each time), so the preview behaves as
 * a phone that has already said yes: nothing is asked.
 */
export async function isGranted(): Promise<boolean> {
  return true;
}

export async function requestPermission(): Promise<void> {}

/** A browser asks for the camera itself, each time a page wants it. */
export async function cameraRefused(): Promise<boolean> {
  return false;
}
