import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

// The camera and scaling steps of label-date capture. The same calls serve the web, where the camera becomes the
// browser's file chooser (with the camera offered on phones) and the crop step is skipped.

const LABEL_CROP_ASPECT: [number, number] = [4, 1];
const LABEL_CAPTURE_QUALITY = 0.4;
const SCALED_WIDTH = 800;
const SCALED_JPEG_COMPRESSION = 0.5;

/** The camera permission was refused: the screen says so rather than "could not read". */
export class CameraRefusedError extends Error {
  constructor() {
    super('Camera permission refused');
    this.name = 'CameraRefusedError';
  }
}

/** The centred strip of the label's aspect (4:1) within a photo of the given size, in pixels. */
export function labelStrip(width: number, height: number): { originX: number; originY: number; width: number; height: number } {
  const [aw, ah] = LABEL_CROP_ASPECT;
  const w = Math.min(width, Math.floor((height * aw) / ah));
  const h = Math.min(height, Math.floor((w * ah) / aw));
  return { originX: Math.floor((width - w) / 2), originY: Math.floor((height - h) / 2), width: w, height: h };
}

/** iOS's crop step keeps a square whatever aspect is asked for: the strip is cut from the photo afterwards. */
async function cropToStrip(uri: string, width: number, height: number): Promise<string> {
  if (!(width > 0 && height > 0)) return uri;
  const image = await ImageManipulator.manipulate(uri).crop(labelStrip(width, height)).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  return saved.uri;
}

/** Takes one photo of the date label; null when the user cancels. Throws when the camera is refused or unavailable. */
export async function takeLabelPhoto(): Promise<string | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new CameraRefusedError();
  const ios = Platform.OS === 'ios';
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    allowsEditing: !ios,
    aspect: LABEL_CROP_ASPECT,
    quality: LABEL_CAPTURE_QUALITY,
    base64: false,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  const uri = asset?.uri;
  if (typeof uri !== 'string' || uri === '') return null;
  return ios ? cropToStrip(uri, asset?.width ?? 0, asset?.height ?? 0) : uri;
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
