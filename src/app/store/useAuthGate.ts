import { useCallback, useEffect, useState } from 'react';
import type { CloudUser } from '../../domain/types';
import { readFlag } from '../../storage/schemas';
import { readStored, takeReadAhead } from '../../storage/readAhead';
import { KEYS, storage } from '../../storage/storage';
import type { StoreDeps } from './deps';

type Phase = 'splash' | 'gate' | 'main';

/**
 * Who is signed in and whether the shell may pass the sign-in screen: the splash until the first sign-in report,
 * then the sign-in screen unless a user is signed in or the user chose to go on without signing in. A stored choice
 * to go on without signing in opens the app as soon as it is read, without waiting for the cloud client (whose code
 * may still be on its way).
 */
export function useAuthGate(deps: StoreDeps, closeProfile: () => void) {
  const [user, setUser] = useState<CloudUser | null>(null);
  const [authReady, setAuthReady] = useState(false);
  // The flag as read ahead at start (see startReads), when it was, so the first frame is already past the splash.
  const [early] = useState(() => (deps.storage === storage ? takeReadAhead(KEYS.skippedLogin) : undefined));
  const [skippedLogin, setSkippedLogin] = useState(early !== undefined && readFlag(early.value));
  const [flagRead, setFlagRead] = useState(early !== undefined);

  // The skip flag and the sign-in reports, side by side with hydration.
  useEffect(() => {
    let alive = true;
    if (early === undefined) {
      // Where the read started ahead has not answered by the first draw (phones), it is still the one awaited.
      const flag =
        deps.storage === storage
          ? readStored(KEYS.skippedLogin).then((entry) => entry.value)
          : deps.storage.get(KEYS.skippedLogin);
      flag
        .then((v) => {
          if (alive && readFlag(v)) setSkippedLogin(true);
        })
        .catch(() => {})
        .finally(() => {
          if (alive) setFlagRead(true);
        });
    }
    const unsubscribe = deps.cloud.listenAuthState((u) => {
      if (!alive) return;
      setUser(u ?? null);
      setAuthReady(true);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [deps, setUser, early]);

  const handleLogin = useCallback(
    (account: CloudUser) => {
      setUser(account);
      deps.storage.remove(KEYS.skippedLogin);
      setSkippedLogin(false);
    },
    [deps, setUser],
  );

  const handleSkip = useCallback(() => {
    setSkippedLogin(true);
    deps.storage.set(KEYS.skippedLogin, true);
  }, [deps]);

  /** After a sign-out: back to the sign-in screen, with the data on the device as it is. */
  const signedOut = useCallback(() => {
    setUser(null);
    setSkippedLogin(false);
    deps.storage.remove(KEYS.skippedLogin);
    closeProfile();
  }, [deps, setUser, closeProfile]);

  let phase: Phase;
  if (authReady && user) phase = 'main';
  else if (skippedLogin) phase = 'main';
  else if (!authReady || !flagRead) phase = 'splash';
  else phase = 'gate';

  return {
    user, authReady, skippedLogin, phase, handleLogin, handleSkip, signedOut,
  };
}
