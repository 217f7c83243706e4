import { Share } from 'react-native';

/** Hands a text to the phone's share sheet. Resolves true when the sheet was shown. */
export async function shareText(message: string): Promise<boolean> {
  try {
    await Share.share({ message });
    return true;
  } catch {
    return false;
  }
}
