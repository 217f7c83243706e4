// The AI client's own failures, apart from the client so that the screens can tell them apart without loading it.

/** An error that the AI service itself reported in its answer body (as opposed to a network or parsing failure). */
export class AiServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiServiceError';
  }
}

/**
 * What the AI client answers when this build has no AI address (a phone build without one, or one refused at start).
 * The gateway answers the same words when it has no key, so both read as one state.
 */
export const AI_NOT_CONFIGURED = 'AI service not configured';

/** True for the not-configured answer, whether this build has no address or the gateway has no key. */
export function isAiNotConfigured(err: unknown): boolean {
  return err instanceof AiServiceError && err.message === AI_NOT_CONFIGURED;
}
