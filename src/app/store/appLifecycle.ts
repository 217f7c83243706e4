import { AppState } from 'react-native';

/** The moments the app is left (work must be saved now) and returned to (the date may have changed). */
export interface AppLifecycle {
  subscribe(handlers: { left: () => void; back: () => void }): () => void;
}

/**
 * On phones: the app moving to the background (or becoming inactive, as iOS does first) is a leaving; becoming
 * active again is a return.
 */
export const appLifecycle: AppLifecycle = {
  subscribe({ left, back }) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') back();
      else left();
    });
    return () => subscription.remove();
  },
};
