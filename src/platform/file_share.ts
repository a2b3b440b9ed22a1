import { Platform, Share } from 'react-native';

/**
 * Offers a file the store handed over in the system's share sheet, where the
 * shopper saves it (to Files, say) or sends it on. React Native's own share
 * sheet takes an address on iOS only; Android's takes text, and its files
 * are saved by the web view's download manager instead. Answers whether the
 * sheet was shown; a refusal or a dismissed sheet is no error for the caller.
 */
export async function offerFile(address: string): Promise<boolean> {
  if (Platform.OS !== 'ios') return false;
  try {
    await Share.share({ url: address });
    return true;
  } catch {
    return false;
  }
}
