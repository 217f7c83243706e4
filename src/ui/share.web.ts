import type { Assert, TwinOf } from '../lib/types';
import type { ShareResult } from './share';

// Browsers without the Web Share API (most desktop ones) would otherwise drop the text silently: fall back to the
// clipboard, so the user can paste it wherever they meant to share it, and say so ("copied") so the caller can tell
// the user where the text went.

export async function shareText(message: string): Promise<ShareResult> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (err) {
      // The user closing the share dialog is not a failure worth a fallback.
      if (err instanceof Error && err.name === 'AbortError') return false;
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(message);
      return 'copied';
    } catch {
      return false;
    }
  }
  return false;
}

// The web build takes this file in place of share.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./share'), typeof import('./share.web')>>;
