// Who is asking the AI service. A gateway that serves only the app's users checks the signed-in user's ID token on
// every request; the app layer hands over where the token comes from, since the AI client knows nothing of accounts.
// Kept apart from the client so that setting the source at start does not load the client itself.

/** Gives the signed-in user's ID token, renewed when `forceRefresh` is set; null when nobody is signed in. */
export type UserTokenSource = (forceRefresh: boolean) => Promise<string | null>;

let source: UserTokenSource | null = null;

export function setUserTokenSource(next: UserTokenSource | null): void {
  source = next;
}

/** The current user's token, or null when there is no source or nobody is signed in. */
export async function userToken(forceRefresh: boolean): Promise<string | null> {
  return source ? source(forceRefresh) : null;
}
