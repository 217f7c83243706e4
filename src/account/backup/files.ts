import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

// Files on the phone: a file to keep is written to the cache folder and handed to the system share sheet (save to
// Files or Drive, send by mail...); a file to read is picked with the system document picker. The browser's twin is
// files.web.ts.

export interface OutgoingFile {
  name: string;
  text: string;
  /** "application/json", "text/csv". */
  mimeType: string;
  /** The same kind as an Apple type identifier, for the iOS share sheet. */
  uti: string;
  /** Title of the Android share dialog. */
  dialogTitle: string;
}

/** "handed": the share sheet (or the browser's download) took the file; what the user did with it is theirs. */
export type SaveOutcome = 'handed' | 'failed';

export type PickedFile =
  | { status: 'picked'; name: string; text: string }
  | { status: 'cancelled' }
  | { status: 'tooLarge' }
  | { status: 'empty' }
  | { status: 'failed' };

export async function saveFile(file: OutgoingFile): Promise<SaveOutcome> {
  try {
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    const out = new File(Paths.cache, file.name);
    out.create({ overwrite: true });
    out.write(file.text);
    await Sharing.shareAsync(out.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle: file.dialogTitle });
    return 'handed';
  } catch (err) {
    console.warn('File export failed:', err);
    return 'failed';
  }
}

// JSON first; storage providers that do not know the .json ending label such files plain text or bare bytes, and
// a backup saved there must still be pickable. Whatever is picked is checked whole before it is used.
const PICK_TYPES = ['application/json', 'text/json', 'text/plain', 'application/octet-stream'];

/** Lets the user pick one file and reads it as text, refusing one above `maxBytes` before reading it. */
export async function pickTextFile(maxBytes: number): Promise<PickedFile> {
  let picked: DocumentPicker.DocumentPickerResult;
  try {
    picked = await DocumentPicker.getDocumentAsync({ type: PICK_TYPES, copyToCacheDirectory: true, multiple: false });
  } catch (err) {
    console.warn('File pick failed:', err);
    return { status: 'failed' };
  }
  if (picked.canceled || !picked.assets?.[0]) return { status: 'cancelled' };
  const asset = picked.assets[0];
  const copy = new File(asset.uri);
  try {
    // The picker's size when it knows one, else the copy's own: either way before a byte is read.
    const size = typeof asset.size === 'number' ? asset.size : copy.size;
    if (size > maxBytes) return { status: 'tooLarge' };
    if (size === 0) return { status: 'empty' };
    const text = await copy.text();
    return { status: 'picked', name: asset.name, text };
  } catch (err) {
    console.warn('File read failed:', err);
    return { status: 'failed' };
  } finally {
    try {
      // The picker's copy in the cache is ours to remove; the user's own file is untouched.
      if (copy.exists) copy.delete();
    } catch {
      // The system clears its cache folder by itself.
    }
  }
}
