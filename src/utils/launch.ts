import { Linking } from 'react-native';

/** Only these are web addresses; "httpx:" and the like are not. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * Opens an address outside the app; an address the system cannot or will not open is ignored.
 * Web addresses skip `canOpenURL`: on Android 11+ it says no for them unless the app declares
 * its queries, although a browser is always there.
 */
export async function launchUrl(address: string): Promise<void> {
  try {
    if (isWebAddress(address) || (await Linking.canOpenURL(address))) {
      await Linking.openURL(address);
    }
  } catch {
    // Refused by the system: nothing to do.
  }
}
