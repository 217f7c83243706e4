import { PERSISTED, PERSISTED_NAMES } from '../storage/persisted';
import { readAhead } from '../storage/readAhead';
import { KEYS } from '../storage/storage';

/** Everything the first screen depends on: the durable values, the choice to go on without signing in, the look. */
export function startReads(): void {
  readAhead([...PERSISTED_NAMES.map((name) => PERSISTED[name].key), KEYS.skippedLogin, KEYS.darkMode]);
}
