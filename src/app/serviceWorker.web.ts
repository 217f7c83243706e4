import { useEffect, useSyncExternalStore } from 'react';
import { whenIdle } from '../lib/idle';
import type { Assert, TwinOf } from '../lib/types';
import type { AppUpdate } from './serviceWorker';

// The service worker of the web build (sw.js, written by scripts/export-web.mjs) precaches every file of the export,
// so after one visit the app starts without a network. It is registered once the first screen has been drawn and
// the browser is idle, so it takes nothing from the start-up; the registration code (serviceWorkerRegistration.ts,
// with workbox-window) is loaded then too, as its own chunk. This module only holds what the prompt shows.

const NO_UPDATE: AppUpdate = { ready: false, reload: () => {} };

let update: AppUpdate = NO_UPDATE;
const listeners = new Set<() => void>();
let started = false;

function publish(next: AppUpdate): void {
  update = next;
  for (const l of [...listeners]) l();
}

function afterFirstPaint(run: () => void): void {
  const idle = () => whenIdle(run, 5000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

export function startServiceWorker(): void {
  // A development server has no sw.js, and its files change under the same names.
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  afterFirstPaint(() => {
    import('./serviceWorkerRegistration')
      .then((m) => m.register(publish))
      .catch((err) => console.warn('Service worker registration failed:', err));
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAppUpdate(): AppUpdate {
  return useSyncExternalStore(subscribe, () => update, () => NO_UPDATE);
}

export function useBrowserThemeColor(color: string): void {
  useEffect(() => {
    // Both theme-color tags of the page (one per system theme) follow the app's own theme, chosen in the app.
    document.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.setAttribute('content', color));
  }, [color]);
}

// The web build takes this file in place of serviceWorker.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./serviceWorker'), typeof import('./serviceWorker.web')>>;
