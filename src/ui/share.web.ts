import type { Assert, TwinOf } from '../lib/types';

// Browsers without the Web Share API (most desktop ones) would otherwise drop the text silently: fall back to the
// clipboard, so the user can paste it wherever they meant to share it.

export async function shareText(message: string): Promise<boolean> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return true;
    } catch (err) {
      // The user closing the share dialog is not a failure worth a fallback.
      if (err instanceof Error && err.name === 'AbortError') return false;
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(message);
      return true;
    } catch {
      return false;
    }
  }
  return false;
}

// The web build takes this file in place of share.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./share'), typeof import('./share.web')>>;
