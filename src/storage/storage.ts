import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorMessage } from '../lib/errors';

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

  async set(key: string, value: unknown): Promise<void> {
    try {
      await AsyncStorage.setItem(key, JSON.stringify(value));
    } catch (err) {
      console.warn('Save failed:', key, errorMessage(err));
    }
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
} as const;
