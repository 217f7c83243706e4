import { Share } from 'react-native';

/** How a text left the app: through the share sheet, onto the clipboard (the caller says "Copied"), or not at all. */
export type ShareResult = 'shared' | 'copied' | false;

/** Hands a text to the phone's share sheet. Resolves "shared" when the sheet was shown, false when it failed. */
export async function shareText(message: string): Promise<ShareResult> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return false;
  }
}
