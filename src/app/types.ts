import type { Store } from '../domain/store';
import type { Strings } from '../i18n/strings';

/** The bundle of durable state and actions the store offers; each tab screen is handed the part it reads. */
export interface AppContext extends Store {
  t: Strings;
}
