import { Workbox } from 'workbox-window';
import type { AppUpdate } from './serviceWorker';
import { NO_UPDATE, reduceUpdate, type UpdateEvent, type UpdateState } from './updateState';

// The registration of the web build's service worker and its new-version prompt (serviceWorker.web.ts), loaded with
// workbox-window as a chunk of its own once the first screen has been drawn and the browser is idle.

/** How often a long-open page looks for a new build; it also looks whenever the page comes back into view. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
const MIN_CHECK_GAP_MS = 60 * 1000;

/** Registers /sw.js; `publish` receives the prompt's state at every change. */
export async function register(publish: (update: AppUpdate) => void): Promise<void> {
  let state: UpdateState = NO_UPDATE;
  let skipWaiting: (() => void) | null = null;
  const reload = () => dispatch({ type: 'apply' });

  function dispatch(event: UpdateEvent): void {
    const next = reduceUpdate(state, event);
    if (next === state) return;
    const mustReload = next.reload && !state.reload;
    state = next;
    if (event.type === 'apply' && next.applying) skipWaiting?.();
    publish({ ready: next.ready, reload });
    if (mustReload) window.location.reload();
  }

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
