import { isCloudConfigured } from '../config';

export type GoogleResult = { kind: 'token'; idToken: string | null } | { kind: 'cancelled' };

export function configureGoogleSignIn(): void {}

// The browser has no native Google sign-in; the cloud service's popup flow takes its place once it is configured.
export async function googleIdToken(): Promise<GoogleResult> {
  if (!isCloudConfigured()) throw new Error('Firebase not configured');
  throw new Error('Firebase not configured');
}
