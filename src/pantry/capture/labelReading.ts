import type { Strings } from '../../i18n/strings';
import { errorMessage } from '../../lib/errors';
import { isOnline } from '../../lib/online';
import { aiConfigured } from '../../services/ai';
import { AI_CONSENT_NEEDED, AI_NOT_CONFIGURED } from '../../services/aiErrors';
import { readExpiryDateFromImage, type OcrDateResult } from '../../services/ocr';
import type { DateParts } from '../itemForm';
import { findLabelDate } from './labelDate';
import { readLabelText } from './labelText';
import { scaleForReading } from './photo';

// The reading of a label photo, from the photo to the date and the toast: on the device first, and only when it
// finds no date, through the AI service. Loaded with the other capture modules when the user first scans.

/**
 * How long the device's reading may take, the recogniser's first download included (about 4 MB on the web): past it
 * the reading counts as one that did not run, and the fallback (or the toast) follows instead of a button that stays
 * busy.
 */
export const DEVICE_READ_LIMIT_MS = 45_000;

/** The device's reading of the photo, under DEVICE_READ_LIMIT_MS. */
function readOnDevice(uri: string): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No text within ${DEVICE_READ_LIMIT_MS / 1000} s`)), DEVICE_READ_LIMIT_MS);
  });
  return Promise.race([readLabelText(uri), late]).finally(() => clearTimeout(timer));
}

/** A key of the string tables: the toast is put into words by the caller, in the language of the moment it ends. */
type Message = keyof Strings;

/** The toast for a finished reading by the AI service. */
export function dateScanMessage(result: OcrDateResult): Message {
  if (result.found) return 'dateFound';
  if (result.error === AI_NOT_CONFIGURED) return 'aiNotConfigured';
  if (result.error === AI_CONSENT_NEEDED) return 'errAiConsent';
  return result.error === 'timeout' ? 'ocrTimeout' : 'dateNotFound';
}

/** Where a label reading goes once the device has found no date on the photo. */
export interface LabelFallbackState {
  /** The user allows the photo to go to the AI service. */
  allowed: boolean;
  online: boolean;
  /** The build names an AI service. */
  configured: boolean;
  /** The device's recogniser ran (false: it could not load or start). */
  deviceRead: boolean;
}

/**
 * The AI service reads the photo only when the user allows it, the build has one and the device is online; otherwise
 * the toast says why no date came, and the date fields stay as they are for typing.
 */
export function labelFallback(state: LabelFallbackState): 'ai' | { message: Message } {
  if (state.allowed && state.configured && state.online) return 'ai';
  if (!state.deviceRead) return { message: state.online ? 'labelReaderFailed' : 'labelReaderOffline' };
  if (state.allowed && state.configured) return { message: 'labelNoDateOffline' };
  // The AI features are off by the user's choice: say where they are turned on, as every other AI feature does.
  if (state.configured && state.online) return { message: 'labelNoDateAiOff' };
  return { message: 'labelNoDate' };
}

/** What a reading ends with: the date for the editor's fields (none: they stay as they are) and the toast. */
export interface LabelOutcome {
  parts: DateParts | null;
  message: Message;
}

/**
 * Reads the date on the photo at `uri`. `allowAiFallback` is asked only when the device has found no date, at that
 * moment. Throws only when scaling the photo for the AI service fails.
 */
export async function readLabelDate(
  uri: string,
  allowAiFallback: () => boolean | Promise<boolean>,
): Promise<LabelOutcome> {
  let text = '';
  let deviceRead = true;
  try {
    text = await readOnDevice(uri);
  } catch (e) {
    deviceRead = false;
    console.warn('On-device label reading failed:', errorMessage(e));
  }
  const parts = findLabelDate(text);
  if (parts !== null) return { parts, message: 'dateFound' };
  const allowed = await allowAiFallback();
  const next = labelFallback({ allowed, online: isOnline(), configured: aiConfigured(), deviceRead });
  if (next !== 'ai') return { parts: null, message: next.message };
  const base64 = await scaleForReading(uri);
  if (base64 === undefined) return { parts: null, message: 'dateNotFound' };
  const result = await readExpiryDateFromImage(base64);
  return {
    parts: result.found ? { day: result.day, month: result.month, year: result.year } : null,
    message: dateScanMessage(result),
  };
}
