import { Platform } from 'react-native';
import type { AccountSteps } from './accountDeletion';
import { appleCredential } from './appleSignIn';
import * as cloud from './cloud';
import { freshGoogleToken, revokeGoogleAccess } from './googleSignIn';

// The account deletion's steps over Firebase, the Google component and Apple's sheet. Loaded when an account is
// deleted, not at start.

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Popup errors that mean the user closed the confirmation. */
const POPUP_CANCEL = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** The app's steps over Firebase, the Google component and Apple's sheet. */
export function appAccountSteps(): AccountSteps {
  // The authorization code of the Apple confirmation, which revokes the app's Apple token afterwards.
  let appleCode: string | null = null;
  return {
    providers: () => cloud.signedInProviders(),
    confirmsFirst: (provider) => provider === 'apple.com' && Platform.OS === 'ios',
    async confirmIdentity(provider) {
      if (Platform.OS === 'web') {
        try {
          await cloud.reauthenticate(null, provider);
          return true;
        } catch (err) {
          if (POPUP_CANCEL.has(codeOf(err))) return false;
          throw err;
        }
      }
      if (provider === 'apple.com') {
        const credential = await appleCredential();
        if (!credential) return false;
        appleCode = credential.authorizationCode;
        await cloud.reauthenticate(credential.token, provider);
        return true;
      }
      const token = await freshGoogleToken();
      if (!token) return false;
      await cloud.reauthenticate(token, provider);
      return true;
    },
    deleteUser: () => cloud.deleteSignedInUser(),
    async revokeBeforeDelete(provider) {
      if (provider === 'apple.com' && appleCode) await cloud.revokeAppleToken(appleCode);
    },
    async revoke(provider) {
      if (provider === 'google.com') await revokeGoogleAccess();
    },
  };
}
