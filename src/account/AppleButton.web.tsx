import type React from 'react';
import type { Assert, TwinOf } from '../lib/types';
import type { AppleButtonProps } from './AppleButton';

// Browser twin of AppleButton.tsx: Sign in with Apple is offered on iPhones only.

export function AppleButton(_props: AppleButtonProps): React.ReactElement | null {
  return null;
}

// The web build takes this file in place of AppleButton.tsx: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./AppleButton'), typeof import('./AppleButton.web')>>;
