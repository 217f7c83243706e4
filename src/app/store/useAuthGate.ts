import { useCallback, useEffect, useRef, useState } from 'react';
import type { CloudUser } from '../../domain/types';
import { readFlag } from '../../storage/schemas';
import { KEYS } from '../../storage/storage';
import type { StoreDeps } from './deps';

type Phase = 'splash' | 'gate' | 'main';

/**
 * Who is signed in and whether the shell may pass the sign-in screen: the splash until the first sign-in report,
 * then the sign-in screen unless a user is signed in or the user chose to go on without signing in.
 */
export function useAuthGate(deps: StoreDeps, closeProfile: () => void) {
  const [user, setUserState] = useState<CloudUser | null>(null);
  const userRef = useRef<CloudUser | null>(null);
  const setUser = useCallback((u: CloudUser | null) => {
    userRef.current = u;
    setUserState(u);
  }, []);
  const [authReady, setAuthReady] = useState(false);
  const [skippedLogin, setSkippedLogin] = useState(false);

  // The skip flag and the sign-in reports, side by side with hydration.
  useEffect(() => {
    let alive = true;
    deps.storage.get(KEYS.skippedLogin).then((v) => {
      if (alive && readFlag(v)) setSkippedLogin(true);
    });
    const unsubscribe = deps.cloud.listenAuthState((u) => {
      if (!alive) return;
      setUser(u ?? null);
      setAuthReady(true);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [deps, setUser]);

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

  const handleSignOut = useCallback(async () => {
    try {
      await deps.cloud.signOut();
    } catch {
      return;
    }
    setUser(null);
    setSkippedLogin(false);
    deps.storage.remove(KEYS.skippedLogin);
    closeProfile();
  }, [deps, setUser, closeProfile]);

  const handleLoginFromProfile = useCallback(() => {
    closeProfile();
    setSkippedLogin(false);
    deps.storage.remove(KEYS.skippedLogin);
  }, [deps, closeProfile]);

  const phase: Phase = !authReady ? 'splash' : user || skippedLogin ? 'main' : 'gate';

  return {
    user, userRef, authReady, skippedLogin, phase, handleLogin, handleSkip, handleSignOut, handleLoginFromProfile,
  };
}
