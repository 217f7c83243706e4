import { errorKind, errorMessage, type ErrorKind } from '../lib/errors';
import type { StringKey, Strings } from './strings';

// The user's words for a failed service call. Services throw fixed English diagnostics with an error kind
// (lib/errors); screens show the text of the kind, in the current language.

const KIND_TEXT: Readonly<Record<ErrorKind, StringKey>> = {
  aiNotConfigured: 'aiNotConfigured',
  aiConsent: 'errAiConsent',
  cloudNotConfigured: 'errCloudNotConfigured',
  signInRequired: 'errSignInRequired',
  rateLimited: 'errRateLimited',
  timeout: 'errTimeout',
  unavailable: 'errUnavailable',
  refused: 'errRefused',
  network: 'errNetwork',
  aiUnreachable: 'errAiUnreachable',
};

export function errorText(t: Strings, kind: ErrorKind): string {
  return t[KIND_TEXT[kind]];
}

/**
 * What to tell the user about a failure: the text of its kind when a service classified it; otherwise `fallback`,
 * or, without one, the failure's own message (a library's text is more useful than nothing).
 */
export function failureText(t: Strings, err: unknown, fallback?: string): string {
  const kind = errorKind(err);
  if (kind !== null) return errorText(t, kind);
  return fallback ?? errorMessage(err);
}
