import { Platform } from 'react-native';
import { check, PERMISSIONS, request, RESULTS, type Permission } from 'react-native-permissions';

/**
 * The one runtime permission the app may ask for when a main page starts:
 * access to the pictures on the device, where a system still has one for a
 * file input's chooser. Browser twin: permissions.web.ts.
 *
 * Android 13 (API 33) and later have none: a store form's file input opens the
 * system's chooser and photo picker, which hand over only the chosen file and
 * need no permission, and the media permissions that replaced storage there
 * are refused on the stores for apps that only pick a file. Older Android asks
 * for storage (declared for those versions only), iOS for the photo library.
 *
 * Errors of the permission service are passed on to the caller.
 */
export function startUpPermission(): Permission | null {
  if (Platform.OS === 'android') {
    return Platform.Version >= 33 ? null : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
  }
  return PERMISSIONS.IOS.PHOTO_LIBRARY;
}

/**
 * Whether there is nothing left to ask: the person has already answered yes,
 * or the system has no such permission. Access to a chosen set of photos
 * (iOS "limited") counts: asking again would show no prompt there.
 */
export async function isGranted(): Promise<boolean> {
  const permission = startUpPermission();
  if (permission === null) return true;
  const status = await check(permission);
  return status === RESULTS.GRANTED || status === RESULTS.LIMITED;
}

/**
 * Whether a photo taken for a store form will be refused for good. Only iOS
 * asks: its web view's chooser offers the camera and the system prompts for
 * it, once; after a "no" the camera stays off until the person allows it in
 * Settings. Android's chooser hands the picture to the system's camera app,
 * which needs no permission of this app as long as the app declares none
 * (the web view library leaves the camera out of the chooser when a declared
 * camera permission is missing), and its picture library needs none either.
 * A permission service that fails to answer counts as no refusal.
 */
export async function cameraRefused(): Promise<boolean> {
  if (Platform.OS !== 'ios') return false;
  try {
    return (await check(PERMISSIONS.IOS.CAMERA)) === RESULTS.BLOCKED;
  } catch {
    return false;
  }
}

/** Shows the system's prompt where the system still allows one. The answer is not needed. */
export async function requestPermission(): Promise<void> {
  const permission = startUpPermission();
  if (permission !== null) await request(permission);
}
