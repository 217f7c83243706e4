import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

// The camera and scaling steps of label-date capture. The same calls serve the web, where the camera becomes the
// browser's file chooser (with the camera offered on phones) and the crop step is skipped.

const LABEL_CROP_ASPECT: [number, number] = [4, 1];
const LABEL_CAPTURE_QUALITY = 0.4;
const SCALED_WIDTH = 800;
const SCALED_JPEG_COMPRESSION = 0.5;

/** Takes one photo of the date label; null when the user cancels. Throws when the camera is refused or unavailable. */
export async function takeLabelPhoto(): Promise<string | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission refused');
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: LABEL_CROP_ASPECT,
    quality: LABEL_CAPTURE_QUALITY,
    base64: false,
  });
  if (result.canceled) return null;
  const uri = result.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

/**
 * The label photo Android kept when it ended the app while its camera was open (it does that to free memory): the
 * camera's answer then never reaches the screen that asked, and comes back here at the next start. Null when there is
 * none or the user had cancelled; throws when the camera reported a failure.
 */
export async function pendingLabelPhoto(): Promise<string | null> {
  const result = await ImagePicker.getPendingResultAsync();
  if (result === null || result === undefined) return null;
  if (!('canceled' in result)) throw new Error(`Camera failed: ${result.message}`);
  if (result.canceled) return null;
  const uri = result.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

/** The photo scaled to 800 px wide (height in proportion) as Base64 JPEG text; undefined when none came back. */
export async function scaleForReading(uri: string): Promise<string | undefined> {
  const image = await ImageManipulator.manipulate(uri).resize({ width: SCALED_WIDTH }).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: SCALED_JPEG_COMPRESSION, base64: true });
  return typeof saved.base64 === 'string' && saved.base64 !== '' ? saved.base64 : undefined;
}
