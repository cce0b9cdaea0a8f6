import { Linking } from 'react-native';

/** Opens an address outside the app when the system can; otherwise nothing happens. */
export async function launchUrl(address: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
  } catch {
    // An address the system refuses is ignored, like one it cannot open.
  }
}
