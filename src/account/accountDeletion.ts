import { errorMessage } from '../lib/errors';

// Deleting the account, step by step: the user's cloud documents, then the Firebase Authentication user (confirming
// the user again when Firebase asks for a recent sign-in), then the sign-in providers' access. A failed step stops
// the rest, so the user stays signed in and can try again; the data on the device is never touched.

/** The steps as the deletion runs them; the app's are in accountSteps.ts, the tests give fakes. */
export interface AccountSteps {
  /** The providers of the signed-in user ("google.com", "apple.com"). */
  providers(): string[];
  /**
   * Confirms the user with the provider (a fresh sign-in, silent where the provider allows it). False when the user
   * cancelled; a failure is thrown.
   */
  confirmIdentity(provider: string): Promise<boolean>;
  /** Whether the provider must be confirmed before anything is deleted (Apple: its revocation needs a fresh code). */
  confirmsFirst(provider: string): boolean;
  deleteUser(): Promise<void>;
  /** Withdraws the app's access at the provider while the user still exists (Firebase revokes Apple tokens so). */
  revokeBeforeDelete(provider: string): Promise<void>;
  /** Withdraws the app's access at the provider; called after the user is deleted. */
  revoke(provider: string): Promise<void>;
}

export type DeletionOutcome =
  | { ok: true }
  | { ok: false; failed: 'cloud' | 'account' | 'reauthCancelled'; detail: string };

const RECENT_LOGIN = 'auth/requires-recent-login';

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The whole deletion; `deleteCloudData` is the store's (it stops the sync before it deletes). */
export async function runAccountDeletion(
  steps: AccountSteps,
  deleteCloudData: () => Promise<void>,
): Promise<DeletionOutcome> {
  const providers = steps.providers();
  const provider = providers[0] ?? 'google.com';
  try {
    if (steps.confirmsFirst(provider) && !(await steps.confirmIdentity(provider))) {
      return { ok: false, failed: 'reauthCancelled', detail: 'cancelled' };
    }
  } catch (err) {
    return { ok: false, failed: 'account', detail: errorMessage(err) };
  }
  try {
    await deleteCloudData();
  } catch (err) {
    return { ok: false, failed: 'cloud', detail: errorMessage(err) };
  }
  for (const p of providers) {
    try {
      await steps.revokeBeforeDelete(p);
    } catch (err) {
      console.warn('Access not revoked:', p, errorMessage(err));
    }
  }
  try {
    try {
      await steps.deleteUser();
    } catch (err) {
      if (codeOf(err) !== RECENT_LOGIN) throw err;
      if (!(await steps.confirmIdentity(provider))) return { ok: false, failed: 'reauthCancelled', detail: RECENT_LOGIN };
      await steps.deleteUser();
    }
  } catch (err) {
    return { ok: false, failed: 'account', detail: errorMessage(err) };
  }
  // The account is gone whatever happens now: a provider that cannot be reached keeps only a grant to nothing.
  for (const p of providers) {
    try {
      await steps.revoke(p);
    } catch (err) {
      console.warn('Access not revoked:', p, errorMessage(err));
    }
  }
  return { ok: true };
}
