import { Linking } from 'react-native';

/**
 * Hands an address to the operating system (the dialler for "tel:", another
 * app for its own scheme). Answers whether it was handed over; a refusal is
 * absorbed here because no caller has anything to do about it.
 */
export async function launchUrl(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
