import { loadTexts } from '../i18n/strings';
import { PERSISTED, PERSISTED_NAMES } from '../storage/persisted';
import { readAhead, readingAhead } from '../storage/readAhead';
import { KEYS } from '../storage/storage';
import { SYNC_KEY } from '../storage/syncBook';

/**
 * The keys of everything the first screen depends on: the durable values, the choice to go on without signing in,
 * the look. The web page reads the same keys before the app's code runs (public/index.html).
 */
export const START_KEYS: readonly string[] = [
  ...PERSISTED_NAMES.map((name) => PERSISTED[name].key),
  SYNC_KEY,
  KEYS.skippedLogin,
  KEYS.darkMode,
];

/** Starts reading the start keys, so that the first screen can be drawn with what they hold. */
export function startReads(): void {
  readAhead(START_KEYS);
  // A stored English has its texts asked for at once (the web build fetches them on demand), not after hydration.
  readingAhead(PERSISTED.lang.key)
    ?.then((entry) => {
      const lang = PERSISTED.lang.read(entry.value);
      if (lang) return loadTexts(lang);
    })
    .catch(() => {});
}
