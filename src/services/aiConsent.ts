import { ServiceError } from '../lib/errors';
import { AI_CONSENT_NEEDED } from './aiErrors';

// Whether the user has allowed the AI service to be sent their data. Every AI request (text and vision) passes
// through postChatCompletion, which asks `ensureAiConsent` first, so no path can send anything before "Allow".
// Code that decides between an on-device path and an AI fallback asks `aiAllowed()` without prompting.

/** "unset" until the user answers the first prompt; "declined" after "Not now" or switching AI features off. */
export type AiConsent = 'unset' | 'allowed' | 'declined';

/** The stored answer as a value of its own, or null for anything else. */
export function readAiConsent(stored: unknown): AiConsent | null {
  return stored === 'allowed' || stored === 'declined' || stored === 'unset' ? stored : null;
}

/** Where the answer is kept on the device; the app layer hands it over at start (this layer knows no storage). */
export interface ConsentStore {
  get(): AiConsent;
  load(): Promise<AiConsent>;
  loaded(): boolean;
  set(value: AiConsent): void;
  subscribe(listener: () => void): () => void;
}

/** The answer in memory only, until the app hands over its stored form. */
function memoryStore(): ConsentStore {
  let value: AiConsent = 'unset';
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    load: async () => value,
    loaded: () => true,
    set(next) {
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let consent: ConsentStore = memoryStore();

export function setAiConsentStore(store: ConsentStore): void {
  consent = store;
}

export { AI_CONSENT_NEEDED };

/** Asks the user (the app's "Allow" / "Not now" dialog); resolves true for "Allow". */
export type ConsentPrompt = () => Promise<boolean>;

let prompt: ConsentPrompt | null = null;
let asking: Promise<boolean> | null = null;

/** The shell registers its dialog here; without one, an unset consent refuses the request. */
export function setAiConsentPrompt(next: ConsentPrompt | null): void {
  prompt = next;
}

/** True only once the user has allowed AI features; never prompts. */
export function aiAllowed(): boolean {
  return consent.get() === 'allowed';
}

/** As `aiAllowed`, once the stored answer has been read (the app reads it at its first need, not at start). */
export async function aiAllowedStored(): Promise<boolean> {
  if (!consent.loaded()) await consent.load();
  return aiAllowed();
}

export function aiConsent(): AiConsent {
  return consent.get();
}

/** The profile's switch, and the dialog's answer. */
export function setAiConsent(value: AiConsent): void {
  consent.set(value);
}

/** Follows the answer, also across a change of store. */
export function subscribeAiConsent(listener: () => void): () => void {
  return consent.subscribe(listener);
}

/** Reads the stored answer; the shell calls it at start so the profile's switch shows the right state. */
export function loadAiConsent(): Promise<AiConsent> {
  return consent.load();
}

export function isAiConsentMissing(err: unknown): boolean {
  return err instanceof ServiceError && err.kind === 'aiConsent';
}

/**
 * Resolves when the request may go; otherwise throws a ServiceError of kind "aiConsent". An unset consent shows the
 * dialog once (requests that arrive while it is open wait for the same answer); "declined" refuses without asking
 * again, and the screens say where to turn AI features on.
 */
export async function ensureAiConsent(): Promise<void> {
  if (consent.get() === 'allowed') return;
  if (!consent.loaded()) await consent.load();
  if (consent.get() === 'unset' && prompt) {
    const ask = prompt;
    asking ??= ask().finally(() => {
      asking = null;
    });
    const allowed = await asking.catch(() => false);
    // An answer given meanwhile in the profile wins over a dialog that closed without one.
    if (consent.get() === 'unset') setAiConsent(allowed ? 'allowed' : 'declined');
  }
  if (consent.get() !== 'allowed') throw new ServiceError('aiConsent', AI_CONSENT_NEEDED);
}
