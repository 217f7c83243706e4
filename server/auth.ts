// Sign-in check: the app sends the signed-in user's Firebase ID token as `Authorization: Bearer <token>`, and only
// requests with a valid one reach the AI service. Tokens are checked with jose against the public keys Google
// publishes for Firebase Authentication, fetched once and cached (again when a token names a key not yet seen, at most
// every 30 s, so forged key ids cannot make the gateway hammer Google).

import { createRemoteJWKSet, customFetch, errors, jwtVerify } from 'jose';

export const FIREBASE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/** Longer than any real ID token; a longer header is refused before any work is spent on it. */
const MAX_TOKEN_LENGTH = 8192;
/** Firebase user ids are at most 128 characters. */
const MAX_UID_LENGTH = 128;
/** Allowed drift between this machine's clock and Google's, in seconds. */
const CLOCK_TOLERANCE_S = 30;

export interface FirebaseAuthOptions {
  projectId: string;
  /** Where the signing keys are published; tests point it at a local server. */
  jwksUrl?: string;
  /** HTTP client for the key set. */
  fetch?: typeof fetch;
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

export function createFirebaseVerifier({ projectId, jwksUrl = FIREBASE_JWKS_URL, fetch: fetchKeys }: FirebaseAuthOptions): TokenVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl), {
    timeoutDuration: 5000,
    cooldownDuration: 30_000,
    cacheMaxAge: 10 * 60_000,
    ...(fetchKeys ? { [customFetch]: fetchKeys } : {}),
  });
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
