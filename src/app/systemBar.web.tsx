import type React from 'react';
import type { Assert, TwinOf } from '../lib/types';

// A browser page has no status bar of its own to style (the browser's bar follows the theme-color tags,
// serviceWorker.web.ts), so the web build draws nothing here and leaves the status bar module out.
export function SystemBar(_props: { dark: boolean }): React.ReactElement | null {
  return null;
}

// The web build takes this file in place of systemBar.tsx: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./systemBar'), typeof import('./systemBar.web')>>;
