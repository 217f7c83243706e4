// The app's native and web configuration. It is code rather than app.json because parts of it come from the build
// settings (the iOS Google client id and its URL scheme) and because the push entitlement that a plugin adds by
// default has to be taken out again.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

const GREEN = '#2D9A4F';
const LIGHT_BG = '#F2F2F7';
const DARK_BG = '#000000';

const CAMERA_PURPOSE =
  'Larderly uses the camera to scan product barcodes and to photograph the expiry date printed on a label.';

// Store builds count up from these; EAS production builds raise them on its side (eas.json).
const VERSION = '2.1.0';
const BUILD_NUMBER = 1;

/** "123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc", the URL scheme Google's iOS SDK needs. */
export function reversedClientId(clientId: string): string {
  const id = clientId.trim();
  if (id === '') return '';
  const suffix = '.apps.googleusercontent.com';
  if (!id.endsWith(suffix) || !/^[A-Za-z0-9-]+$/.test(id.slice(0, -suffix.length))) {
    throw new Error(`EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not an iOS OAuth client id: ${id}`);
  }
  return `com.googleusercontent.apps.${id.slice(0, -suffix.length)}`;
}

/**
 * The settings a store build cannot do without, each with what is wrong with it; empty when all are there. Without
 * them the store would ship Google sign-in and every AI feature answering "not configured".
 */
export function missingStoreSettings(env: Record<string, string | undefined>): string[] {
  const value = (name: string) => (env[name] ?? '').trim();
  const missing: string[] = [];
  const ai = value('EXPO_PUBLIC_AI_CHAT_URL');
  if (ai === '') missing.push('EXPO_PUBLIC_AI_CHAT_URL (the AI gateway address)');
  else if (!/^https:\/\/[^/\s]+/i.test(ai)) missing.push(`EXPO_PUBLIC_AI_CHAT_URL must be an https:// address (got "${ai}")`);
  for (const name of [
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_APP_ID',
    'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  ]) {
    if (value(name) === '') missing.push(name);
  }
  return missing;
}

/** EAS names the profile a build runs under; the production profile refuses to build without its settings. */
export function checkBuildProfile(env: Record<string, string | undefined>): void {
  if (env.EAS_BUILD_PROFILE !== 'production') return;
  const missing = missingStoreSettings(env);
  if (missing.length > 0) {
    throw new Error(`The production build needs these settings (EAS environment "production"):\n  ${missing.join('\n  ')}`);
  }
}


// Reminders are local notifications only; without this the notifications plugin asks for the push entitlement,
// which store review questions for an app that never receives a push.
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });

// Label dates are read on the phone by ML Kit's text recogniser, whose model Google Play services fetches. Asked
// for here, it is fetched when the app is installed; otherwise only at the first label photo, which then finds no
// text (and goes to the AI fallback) until the download has finished.
const withTextRecognitionModel: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, 'com.google.mlkit.vision.DEPENDENCIES', 'ocr');
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  checkBuildProfile(process.env);
  const iosUrlScheme = reversedClientId(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '');
  const expo: ExpoConfig = {
    ...config,
    name: 'Larderly',
    slug: 'larderly',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'larderly',
    icon: './assets/icon.png',
    // The app's two languages, with the camera purpose in each (iOS ro.lproj / en.lproj, Android values-b+ro).
    locales: { ro: './locales/ro.json', en: './locales/en.json' },
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'app.larderly',
      buildNumber: String(BUILD_NUMBER),
      // Sign in with Apple beside Google (App Store rule 4.8); the plugin below adds the entitlement.
      usesAppleSignIn: true,
      infoPlist: {
        ITSAppUsesNonExemptEncryption: false,
        // Without them iOS takes the app for English-only and may start it in English on a Romanian phone.
        CFBundleLocalizations: ['ro', 'en'],
      },
    },
    android: {
      package: 'app.larderly',
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: GREEN,
      },
      // Added by libraries or the template but used by nothing in the app: the photo is taken with the camera,
      // backups go through the share sheet, and no screen records sound or draws over other apps.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
      ],
    },
    // The page's theme colours (one per theme), the manifest and the icons it links are in public/index.html.
    web: { bundler: 'metro', output: 'single', name: 'Larderly', shortName: 'Larderly', favicon: './public/favicon.png' },
    plugins: [
      [
        'expo-notifications',
        { icon: './assets/notification-icon.png', color: GREEN, defaultChannel: 'expiry-reminders', enableBackgroundRemoteNotifications: false },
      ],
      ['expo-camera', { cameraPermission: CAMERA_PURPOSE, microphonePermission: false, recordAudioAndroid: false }],
      ['expo-image-picker', { cameraPermission: CAMERA_PURPOSE, microphonePermission: false, photosPermission: false }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: LIGHT_BG,
          dark: { image: './assets/splash-icon-dark.png', backgroundColor: DARK_BG },
        },
      ],
      'expo-system-ui',
      'expo-apple-authentication',
      iosUrlScheme ? ['@react-native-google-signin/google-signin', { iosUrlScheme }] : '@react-native-google-signin/google-signin',
    ],
  };
  // Applied before the plugins listed above are: entitlement changes run in reverse order, so this one runs last,
  // after the notifications plugin has added its entitlement.
  return withTextRecognitionModel(withoutPushEntitlement(expo));
};
