import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { GOOGLE_WEB_CLIENT_ID } from '../config';

export type GoogleResult = { kind: 'token'; idToken: string | null } | { kind: 'cancelled' };

export function configureGoogleSignIn(): void {
  GoogleSignin.configure({ webClientId: GOOGLE_WEB_CLIENT_ID, offlineAccess: false });
}

/** Runs the interactive Google sign-in; the ID token may sit in the result's data or at its top level. */
export async function googleIdToken(): Promise<GoogleResult> {
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const result = (await GoogleSignin.signIn()) as unknown as {
      type?: string;
      data?: { idToken?: string | null } | null;
      idToken?: string | null;
    };
    if (result?.type === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'token', idToken: result?.data?.idToken ?? result?.idToken ?? null };
  } catch (err) {
    if (isErrorWithCode(err) && err.code === statusCodes.SIGN_IN_CANCELLED) return { kind: 'cancelled' };
    throw err;
  }
}
