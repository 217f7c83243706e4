import { errorKind, ServiceError, type ErrorKind } from '../lib/errors';

// The AI client's own failures, apart from the client so that the screens can tell them apart without loading it.

/**
 * What the AI client answers when this build has no AI address (a phone build without one, or one refused at start).
 * The gateway answers the same words when it has no key, so both read as one state.
 */
export const AI_NOT_CONFIGURED = 'AI service not configured';

/** The diagnostic of a request refused on the device because the user has not allowed AI features. */
export const AI_CONSENT_NEEDED = 'AI features not allowed';

/** The error type of the gateway's refusal of a request without a valid sign-in (see server/README.md). */
const SIGN_IN_ERROR_TYPE = 'authentication_error';

/**
 * The kind of a failure the service reported, by the HTTP status of its answer and the texts and types the gateway
 * documents. Without a status (nothing was sent) only the not-configured answer is known.
 */
export function aiErrorKind(status: number | undefined, message: string, type?: unknown): ErrorKind {
  if (message === AI_NOT_CONFIGURED && (status === undefined || status === 503)) return 'aiNotConfigured';
  if (status === undefined) return 'refused';
  if (status === 401 && type === SIGN_IN_ERROR_TYPE) return 'signInRequired';
  if (status === 429) return 'rateLimited';
  if (status === 504 || status === 408) return 'timeout';
  // The service's own 401 (a wrong key behind the gateway) is nothing the user can mend: to them the service is down.
  if (status >= 500 || status === 401) return 'unavailable';
  return 'refused';
}

/** An error that the AI service itself reported in its answer body (as opposed to a network or parsing failure). */
export class AiServiceError extends ServiceError {
  /** The HTTP status of the answer that carried the error; absent when nothing was sent. */
  readonly status: number | undefined;

  constructor(message: string, status?: number, type?: unknown) {
    super(aiErrorKind(status, message, type), message);
    this.name = 'AiServiceError';
    this.status = status;
  }
}

/** True for the not-configured answer, whether this build has no address or the gateway has no key. */
export function isAiNotConfigured(err: unknown): boolean {
  return err instanceof AiServiceError && errorKind(err) === 'aiNotConfigured';
}
