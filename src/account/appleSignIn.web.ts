import type { Assert, TwinOf } from '../lib/types';
import type { AppleCredential, AppleOutcome } from './appleSignIn';

// Browser twin of appleSignIn.ts: Sign in with Apple is offered on iPhones only.

export type { AppleCredential, AppleOutcome };

export async function appleSignInAvailable(): Promise<boolean> {
  return false;
}

export async function appleCredential(): Promise<AppleCredential | null> {
  return null;
}

export async function signInWithApple(): Promise<AppleOutcome> {
  return { kind: 'cancelled' };
}

// The web build takes this file in place of appleSignIn.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./appleSignIn'), typeof import('./appleSignIn.web')>>;
