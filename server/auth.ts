// Sign-in check: the app sends the signed-in user's Firebase ID token as `Authorization: Bearer <token>`, and only
// requests with a valid one reach the AI service. Tokens are checked with jose against the public keys Google
// publishes for Firebase Authentication, fetched once and cached for 10 minutes (again when a token names a key not
// yet seen, at most every 30 s, so forged key ids cannot make the gateway hammer Google).
//
// An outage of the published keys must not sign everyone out: once the cache has aged, the next request refreshes it
// in the background and is checked with the keys at hand; while the refresh keeps failing, those keys serve for up
// to a day (Google announces new keys well ahead and keeps old ones for days), and the refresh is retried with a
// growing pause, one fetch at a time.

import { createLocalJWKSet, errors, jwtVerify, type JSONWebKeySet, type JWTVerifyGetKey } from 'jose';

export const FIREBASE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/** Longer than any real ID token; a longer header is refused before any work is spent on it. */
const MAX_TOKEN_LENGTH = 8192;
/** Firebase user ids are at most 128 characters. */
const MAX_UID_LENGTH = 128;
/** Allowed drift between this machine's clock and Google's, in seconds. */
const CLOCK_TOLERANCE_S = 30;
/** How long fetched keys count as current. */
export const KEYS_MAX_AGE_MS = 10 * 60_000;
/** How long fetched keys are still used while they cannot be fetched again. */
export const KEYS_MAX_STALE_MS = 24 * 60 * 60_000;
/** Least time between two fetches for a key id not in the set. */
const KEYS_COOLDOWN_MS = 30_000;
/** The first pause after a failed fetch; it doubles with each further failure, up to KEYS_MAX_BACKOFF_MS. */
const KEYS_FIRST_BACKOFF_MS = 1000;
const KEYS_MAX_BACKOFF_MS = 5 * 60_000;
const KEYS_FETCH_TIMEOUT_MS = 5000;

export interface FirebaseAuthOptions {
  projectId: string;
  /** Where the signing keys are published; tests point it at a local server. */
  jwksUrl?: string;
  /** HTTP client for the key set. */
  fetch?: typeof fetch;
  /** Clock in milliseconds for the key cache's ages (tokens are checked against the real time). */
  now?: () => number;
  /** Receives one line when the keys cannot be fetched and one when they can again. */
  log?: (line: string) => void;
}

export type TokenCheck =
  | { ok: true; uid: string }
  /** `unavailable`: the keys could not be fetched, so nothing can be said about the token. */
  | { ok: false; unavailable: boolean; reason: string };

export type TokenVerifier = (authorization: string | undefined) => Promise<TokenCheck>;

// Errors that say something about the token itself; every other failure is about reaching the keys.
const TOKEN_ERRORS = new Set<string>([
  errors.JWTExpired.code,
  errors.JWTClaimValidationFailed.code,
  errors.JWTInvalid.code,
  errors.JWSInvalid.code,
  errors.JWSSignatureVerificationFailed.code,
  errors.JWKSNoMatchingKey.code,
  errors.JWKSMultipleMatchingKeys.code,
  errors.JOSEAlgNotAllowed.code,
  errors.JOSENotSupported.code,
  errors.JWKInvalid.code,
]);

const refused = (reason: string): TokenCheck => ({ ok: false, unavailable: false, reason });

class KeysUnavailable extends Error {
  readonly code = 'ERR_KEYS_UNAVAILABLE';
}

/** The published keys as jose's key lookup, cached as described at the top. */
function cachedKeySet(url: string, fetchKeys: typeof fetch, now: () => number, log: (line: string) => void): JWTVerifyGetKey {
  let keys: JWTVerifyGetKey | null = null;
  let fetchedAt = 0;
  let inFlight: Promise<void> | null = null;
  let failures = 0;
  let retryAt = 0;
  let lastUnknownKid = -Infinity;

  const fetchOnce = async () => {
    try {
      const res = await fetchKeys(url, { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(KEYS_FETCH_TIMEOUT_MS) });
      if (!res.ok) throw new KeysUnavailable(`HTTP ${res.status}`);
      keys = createLocalJWKSet((await res.json()) as JSONWebKeySet);
      fetchedAt = now();
      if (failures > 0) log('Sign-in keys fetched again');
      failures = 0;
      retryAt = 0;
    } catch (err) {
      failures += 1;
      retryAt = now() + Math.min(KEYS_FIRST_BACKOFF_MS * 2 ** (failures - 1), KEYS_MAX_BACKOFF_MS);
      if (failures === 1) {
        const code = (err as { code?: unknown } | null)?.code;
        const why = err instanceof KeysUnavailable ? err.message : typeof code === 'string' ? code : (err as Error).name;
        log(
          `Sign-in keys could not be fetched (${why}); ` +
            (keys === null ? 'sign-in checks fail until they can' : 'checking with the keys fetched before'),
        );
      }
      throw err;
    } finally {
      inFlight = null;
    }
  };
  /** One fetch at a time, none while backing off. */
  const refresh = (): Promise<void> => {
    if (inFlight !== null) return inFlight;
    if (now() < retryAt) return Promise.reject(new KeysUnavailable('backing off'));
    inFlight = fetchOnce();
    return inFlight;
  };

  return async (header, token) => {
    const age = now() - fetchedAt;
    if (keys === null || age > KEYS_MAX_STALE_MS) {
      await refresh();
    } else if (age > KEYS_MAX_AGE_MS) {
      refresh().catch(() => undefined);
    }
    try {
      return await keys!(header, token);
    } catch (err) {
      // A key id not in the set: maybe a key published since the last fetch.
      if ((err as { code?: unknown }).code !== errors.JWKSNoMatchingKey.code) throw err;
      if (now() - Math.max(lastUnknownKid, fetchedAt) < KEYS_COOLDOWN_MS) throw err;
      lastUnknownKid = now();
      await refresh();
      return keys!(header, token);
    }
  };
}

export function createFirebaseVerifier({
  projectId,
  jwksUrl = FIREBASE_JWKS_URL,
  fetch: fetchKeys = (input, init) => fetch(input, init),
  now = Date.now,
  log = (line) => console.warn(line),
}: FirebaseAuthOptions): TokenVerifier {
  const keys = cachedKeySet(new URL(jwksUrl).href, fetchKeys, now, log);
  const issuer = `https://securetoken.google.com/${projectId}`;

  return async (authorization) => {
    if (authorization === undefined) return refused('no token');
    const m = /^Bearer +(\S+)$/i.exec(authorization.trim());
    if (!m) return refused('not a bearer token');
    const token = m[1];
    if (token.length > MAX_TOKEN_LENGTH) return refused('token too long');
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer,
        audience: projectId,
        algorithms: ['RS256'],
        clockTolerance: CLOCK_TOLERANCE_S,
        requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
      });
      const nowS = Date.now() / 1000;
      const { sub, iat, auth_time: authTime } = payload;
      if (typeof sub !== 'string' || sub === '' || sub.length > MAX_UID_LENGTH) return refused('bad sub');
      if (typeof iat !== 'number' || iat > nowS + CLOCK_TOLERANCE_S) return refused('iat in the future');
      if (typeof authTime !== 'number' || authTime > nowS + CLOCK_TOLERANCE_S) return refused('auth_time in the future');
      return { ok: true, uid: sub };
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && TOKEN_ERRORS.has(code)) return refused(code);
      return { ok: false, unavailable: true, reason: typeof code === 'string' ? code : 'keys unreachable' };
    }
  };
}
