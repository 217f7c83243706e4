import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorMessage } from '../lib/errors';
import { rescueText } from './rescue';

/**
 * What a key holds: its value, or, when the text under it is not JSON, that text (null when the store could not be
 * read at all). A missing key holds the value null.
 */
export type StoredEntry = { value: unknown; unreadable?: undefined } | { value: null; unreadable: string | null };

/**
 * JSON values in the device's key-value store. Nothing here reports a failure to the caller: an unreadable value reads
 * as absent, and a failed write leaves the state in memory as it is (with a console warning, since the user would
 * otherwise lose changes at the next start without any trace).
 */
export const storage = {
  async get(key: string): Promise<unknown> {
    try {
      const raw = await AsyncStorage.getItem(key);
      if (raw === null || raw === undefined || raw === '') return null;
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  },

  /** The key's value, or its text when that is not JSON, so the caller can keep it before writing over it. */
  async read(key: string): Promise<StoredEntry> {
    let raw: string | null | undefined;
    try {
      raw = await AsyncStorage.getItem(key);
    } catch {
      return { value: null, unreadable: null };
    }
    if (raw === null || raw === undefined || raw === '') return { value: null };
    try {
      return { value: JSON.parse(raw) as unknown };
    } catch {
      return { value: null, unreadable: raw };
    }
  },

  async set(key: string, value: unknown): Promise<void> {
    await storage.write(key, value);
  },

  /** Like `set`, and tells whether the value was stored (false on a full or failing store). */
  async write(key: string, value: unknown): Promise<boolean> {
    try {
      await AsyncStorage.setItem(key, JSON.stringify(value));
      return true;
    } catch (err) {
      console.warn('Save failed:', key, errorMessage(err));
      return false;
    }
  },

  /** Sets the text found under `key` aside under the rescue key; false when that could not be stored. */
  rescue(key: string, raw: string): Promise<boolean> {
    return rescueText(key, raw);
  },

  async remove(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch (err) {
      console.warn('Save failed:', key, errorMessage(err));
    }
  },
};

export const KEYS = {
  pantry: 'lk_pantry',
  shopping: 'lk_shopping',
  lang: 'lk_lang',
  mealPlan: 'lk_mealplan',
  prefs: 'lk_prefs',
  favorites: 'lk_favorites',
  stats: 'lk_stats',
  history: 'lk_history',
  darkMode: 'lk_darkmode',
  skippedLogin: 'lk_skipped_login',
  aiConsent: 'lk_ai_consent',
  reminders: 'lk_reminders',
} as const;
