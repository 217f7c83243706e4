import { errorText, failureText } from '../i18n/serviceErrors';
import type { Strings } from '../i18n/strings';
import type { ErrorKind } from '../lib/errors';

// What the sign-in screen says about a failed sign-in. The account service names its own failures (not configured);
// Firebase reports the common ones by code, which are told in the user's language too. Anything else keeps its own
// message, so an unusual failure can still be looked up.

const FIREBASE_KINDS: Readonly<Record<string, ErrorKind>> = {
  'auth/network-request-failed': 'network',
  'auth/too-many-requests': 'rateLimited',
  'auth/timeout': 'timeout',
};

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export function signInErrorText(t: Strings, err: unknown): string {
  const code = codeOf(err);
  if (code === 'auth/popup-blocked') return t.errPopupBlocked;
  if (Object.prototype.hasOwnProperty.call(FIREBASE_KINDS, code)) return errorText(t, FIREBASE_KINDS[code]);
  return failureText(t, err);
}
