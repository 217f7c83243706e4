// Phones read the label with the system's own text recogniser (ML Kit through Google Play services on Android,
// Apple's Vision on iOS): on the device, offline, with nothing extra to download into the app. The native module is
// reached only when a label is read, so that a build without it (an older development client) still scans barcodes
// and sends the photo to the fallback instead.

/** The text the device reads on a label photo, one line per recognised block; '' when it reads none. */
export async function readLabelText(uri: string): Promise<string> {
  const { extractTextFromImage, isSupported } = await import('expo-text-extractor');
  if (!isSupported) throw new Error('Text recognition is not supported on this device');
  const blocks: unknown = await extractTextFromImage(uri);
  return Array.isArray(blocks) ? blocks.filter((b): b is string => typeof b === 'string').join('\n') : '';
}

/** Nothing to start ahead on a phone: the system's recogniser is always there. */
export function prepareLabelReader(): void {}
