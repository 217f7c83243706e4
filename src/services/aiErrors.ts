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

/** The AI service could not be reached at all (no network, the address refused, the connection dropped). */
export class AiNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiNetworkError';
  }
}

/** What a text request answers when the service stays silent for the client's whole time limit. */
export const AI_TIMEOUT_MESSAGE = 'No answer from the AI service — try again';

/**
 * What a screen tells the user when an AI request failed: that AI is not set up (in the user's language), the
 * service's own message when it sent one (as the chat shows it), the time-out message, a message about the
 * connection when the service could not be reached, and the screen's general error text for anything else (an
 * answer that cannot be read).
 */
export function aiFailureMessage(
  err: unknown,
  texts: { notConfigured: string; network: string; generic: string },
): string {
  if (isAiNotConfigured(err)) return texts.notConfigured;
  if (err instanceof AiNetworkError) return texts.network;
  if (err instanceof AiServiceError) return err.message;
  if (err instanceof Error && err.message === AI_TIMEOUT_MESSAGE) return err.message;
  return texts.generic;
}
