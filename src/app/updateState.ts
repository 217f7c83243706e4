// The new-version prompt of the web build as a small state machine, apart from the service worker API it listens to
// (serviceWorker.web.ts). A page runs on the files of one build only: a new build's worker installs beside the one
// in charge and waits; the prompt offers it, and the page starts again once the new worker has taken over.

export interface UpdateState {
  /** A new build is installed and waiting: the prompt shows. */
  ready: boolean;
  /** The user tapped Reload; the new worker is taking over. */
  applying: boolean;
  /** The page must start again, on the new build's files. Set once; the page reloads when it turns true. */
  reload: boolean;
}

export type UpdateEvent =
  /** A new worker finished installing and waits while an older one serves the page (or another tab). */
  | { type: 'waiting' }
  /** The Reload tap. */
  | { type: 'apply' }
  /** A worker took charge of the page; `wasControlled`: an older worker had been serving it until then. */
  | { type: 'controlling'; wasControlled: boolean };

export const NO_UPDATE: UpdateState = { ready: false, applying: false, reload: false };

export function reduceUpdate(state: UpdateState, event: UpdateEvent): UpdateState {
  switch (event.type) {
    case 'waiting':
      return state.ready ? state : { ...state, ready: true };
    case 'apply':
      return state.ready && !state.applying ? { ...state, applying: true } : state;
    case 'controlling':
      // The first worker of a first visit takes charge of the page it was installed from, which already runs on
      // its files: nothing to do. A new worker replacing an old one (after this tab's tap or another tab's) no
      // longer holds the old build's files, so the page starts again rather than fetch a chunk that is gone.
      return event.wasControlled && !state.reload ? { ...state, reload: true } : state;
  }
}
