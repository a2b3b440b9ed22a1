import { Platform } from 'react-native';
import { check, PERMISSIONS, request, RESULTS, type Permission } from 'react-native-permissions';

/**
 * The one runtime permission the app asks for when a main page starts:
 * access to the pictures on the device. Browser twin: permissions.web.ts.
 *
 * Android 13 (API 33) split storage into media kinds and dropped
 * READ_EXTERNAL_STORAGE for apps that target it: asking for it there is
 * answered "blocked" without a prompt, so newer systems get the images
 * permission instead. iOS asks for the photo library.
 *
 * Errors of the permission service are passed on to the caller.
 */
export function startUpPermission(): Permission {
  if (Platform.OS === 'android') {
    return Platform.Version >= 33
      ? PERMISSIONS.ANDROID.READ_MEDIA_IMAGES
      : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
  }
  return PERMISSIONS.IOS.PHOTO_LIBRARY;
}

/**
 * Whether the person has already answered yes. Access to a chosen set of
 * photos (iOS "limited") counts: asking again would show no prompt there.
 */
export async function isGranted(): Promise<boolean> {
  const status = await check(startUpPermission());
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
  await request(startUpPermission());
}
