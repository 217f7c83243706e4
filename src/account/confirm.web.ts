import type { Assert, TwinOf } from '../lib/types';
import type { ConfirmRequest } from './confirm';

// Browser twin of confirm.ts: react-native-web's Alert shows nothing, so the browser's own dialog asks instead.
// window.confirm has fixed OK/Cancel buttons; the title and message carry the question.

/** Resolves true when the user confirmed; false on cancel or when no dialog can be shown. */
export function confirmDestructive({ title, message }: ConfirmRequest): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}

// The web build takes this file in place of confirm.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./confirm'), typeof import('./confirm.web')>>;
