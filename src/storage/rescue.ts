import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorMessage } from '../lib/errors';
import { isRecord } from '../lib/records';

// The texts the app found under its keys but could not use whole (not JSON, the wrong shape, or entries that had to be
// left out). Before anything is written over such a text it is copied here, so a backup can still carry it and the
// user's data can be recovered by hand.
//
// "lk_rescue" holds a JSON list, oldest first, of { key, raw, at }: the key the text was found under, the text exactly
// as it was stored, and when it was set aside (ISO 8601, UTC). The same text under the same key is kept once.

export const RESCUE_KEY = 'lk_rescue';

/** At most this many texts are kept; the oldest give way first. */
export const RESCUE_LIMIT = 10;

export interface RescuedText {
  key: string;
  raw: string;
  at: string;
}

function isRescued(value: unknown): value is RescuedText {
  return isRecord(value) && typeof value.key === 'string' && typeof value.raw === 'string' && typeof value.at === 'string';
}

/** What the rescue key holds; its own text, when that cannot be read, is offered as one more entry. */
async function load(): Promise<RescuedText[]> {
  const raw = await AsyncStorage.getItem(RESCUE_KEY);
  if (raw === null || raw === undefined || raw === '') return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (Array.isArray(list)) return list.filter(isRescued);
  } catch {
    // Falls through: the damaged list is itself kept as a text.
  }
  return [{ key: RESCUE_KEY, raw, at: new Date().toISOString() }];
}

// Rescues run one after the other: each reads the list, adds to it and writes it back.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Keeps `raw`, found under `key`, under the rescue key. Resolves true once it is stored (or was stored before), false
 * when it could not be stored: the caller must then not write over the original.
 */
export function rescueText(key: string, raw: string): Promise<boolean> {
  const run = async (): Promise<boolean> => {
    try {
      const list = await load();
      if (list.some((r) => r.key === key && r.raw === raw)) return true;
      const next = [...list, { key, raw, at: new Date().toISOString() }].slice(-RESCUE_LIMIT);
      await AsyncStorage.setItem(RESCUE_KEY, JSON.stringify(next));
      return true;
    } catch (err) {
      console.warn('Save failed:', RESCUE_KEY, errorMessage(err));
      return false;
    }
  };
  const result = queue.then(run, run);
  queue = result;
  return result;
}

/** Every text set aside so far, oldest first (for the backup export). */
export async function readRescued(): Promise<RescuedText[]> {
  await queue.catch(() => {});
  try {
    return await load();
  } catch {
    return [];
  }
}
