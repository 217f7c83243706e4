// The web build's offline start and update prompt (serviceWorker.web.ts). Phones install and update the app through
// their stores, so here there is nothing to start and never an update to offer.

export interface AppUpdate {
  /** A new version is installed and waiting for the user's Reload. */
  ready: boolean;
  /** Lets the new version take over and starts the app again on it. */
  reload: () => void;
}

const NONE: AppUpdate = { ready: false, reload: () => {} };

/** Registers the service worker once the first screen has been drawn. */
export function startServiceWorker(): void {}

export function useAppUpdate(): AppUpdate {
  return NONE;
}

/** Gives the browser's own bar (the installed app's title bar) the colour of the app's page. */
export function useBrowserThemeColor(_color: string): void {}
