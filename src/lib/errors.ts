/** The text of a failure for a log line or a message: an Error's message, anything else as text. */
export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * What kind of failure a service call met, for the screens to tell the user in their language. The error's own
 * message stays the service's fixed English diagnostic (for logs and tests); the kind is what the texts are chosen by.
 */
export type ErrorKind =
  /** The AI service has no key or address on this build or gateway. */
  | 'aiNotConfigured'
  /** No cloud project configured, so nobody can sign in. */
  | 'cloudNotConfigured'
  /** The user has not allowed the app to send data to the AI service. */
  | 'aiConsent'
  /** The AI gateway accepts signed-in users only. */
  | 'signInRequired'
  /** Too many requests for now; a later try may pass. */
  | 'rateLimited'
  /** No answer in time. */
  | 'timeout'
  /** The service is down, overloaded or answered with something unreadable. */
  | 'unavailable'
  /** The service turned this request down. */
  | 'refused'
  /** The request never reached the service (no connection, name not resolved, refused connection). */
  | 'network'
  /** The device is online but the AI address does not answer: the gateway is down, not started or not reachable. */
  | 'aiUnreachable';

/** A failure made by the app's own service code, carrying its kind. */
export class ServiceError extends Error {
  readonly kind: ErrorKind;

  constructor(kind: ErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServiceError';
    this.kind = kind;
  }
}

// Failures that pass up unchanged (the HTTP client's, the JSON reader's) keep their identity, name and message; their
// kind is noted beside them instead of inside them.
const kinds = new WeakMap<object, ErrorKind>();

/** Notes the kind of a failure that is passed on as it is, and returns it for `throw`. */
export function withKind<E>(err: E, kind: ErrorKind): E {
  if (typeof err === 'object' && err !== null && !kinds.has(err)) kinds.set(err, kind);
  return err;
}

/** The kind of a failure, or null for one no service classified (a bug, or a failure of another library). */
export function errorKind(err: unknown): ErrorKind | null {
  if (err instanceof ServiceError) return err.kind;
  if (typeof err === 'object' && err !== null) return kinds.get(err) ?? null;
  return null;
}
