import React from 'react';
import { lazyPart } from '../ui/lazyScreen';
import { useAppUpdate } from './serviceWorker';

// The bar's code is fetched ahead with the screens, well before a new build can have been installed.
const UpdateBar = lazyPart(() => import('./UpdateBar').then((m) => m.UpdateBar));

/** "A new version is ready — Reload": shown by the web build once a new build waits; a tap starts the app on it. */
export function UpdatePrompt() {
  const update = useAppUpdate();
  if (!update.ready) return null;
  return <UpdateBar update={update} />;
}
