import { useEffect, useSyncExternalStore } from 'react';
import type { Assert, TwinOf } from '../lib/types';
import type { AppUpdate } from './serviceWorker';
import { NO_UPDATE, reduceUpdate, type UpdateEvent, type UpdateState } from './updateState';

// The service worker of the web build (sw.js, written by scripts/export-web.mjs) precaches every file of the export,
// so after one visit the app starts without a network. It is registered once the first screen has been drawn and
// the browser is idle, so it takes nothing from the start-up; workbox-window is loaded then too, as its own chunk.

/** How often a long-open page looks for a new build; it also looks whenever the page comes back into view. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
const MIN_CHECK_GAP_MS = 60 * 1000;

let state: UpdateState = NO_UPDATE;
const listeners = new Set<() => void>();
let skipWaiting: (() => void) | null = null;
let started = false;

function dispatch(event: UpdateEvent): void {
  const next = reduceUpdate(state, event);
  if (next === state) return;
  const reload = next.reload && !state.reload;
  state = next;
  if (event.type === 'apply' && next.applying) skipWaiting?.();
  for (const l of [...listeners]) l();
  if (reload) window.location.reload();
}

function afterFirstPaint(run: () => void): void {
  const idle = () =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('/sw.js', { scope: '/' });
  // Also for a worker left waiting by an earlier visit, and for one another tab installed.
  wb.addEventListener('waiting', () => dispatch({ type: 'waiting' }));
  wb.addEventListener('controlling', (event) => dispatch({ type: 'controlling', wasControlled: !!event.isUpdate }));
  skipWaiting = () => wb.messageSkipWaiting();
  await wb.register({ immediate: true });

  let lastCheck = Date.now();
  const check = () => {
    if (Date.now() - lastCheck < MIN_CHECK_GAP_MS) return;
    lastCheck = Date.now();
    wb.update().catch(() => {});
  };
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

export function startServiceWorker(): void {
  // A development server has no sw.js, and its files change under the same names.
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  afterFirstPaint(() => {
    register().catch((err) => console.warn('Service worker registration failed:', err));
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const reload = () => dispatch({ type: 'apply' });

export function useAppUpdate(): AppUpdate {
  const current = useSyncExternalStore(subscribe, () => state, () => NO_UPDATE);
  return { ready: current.ready, reload };
}

export function useBrowserThemeColor(color: string): void {
  useEffect(() => {
    // Both theme-color tags of the page (one per system theme) follow the app's own theme, chosen in the app.
    document.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.setAttribute('content', color));
  }, [color]);
}

// The web build takes this file in place of serviceWorker.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./serviceWorker'), typeof import('./serviceWorker.web')>>;
