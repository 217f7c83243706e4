// Every setting that comes with the build lives here. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, and
// only for literal member accesses, so each variable is read by its full name below.
// Anything set here ends up inside the app bundle: never put a secret that must stay private into these variables.

function text(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '')
    .split(/[\s,]+/)
    .map((s) => stripSlash(s.trim()))
    .filter((s) => s !== '');
  return items.length > 0 ? items : fallback;
}

/** Chat-completions address. By default the local gateway, which holds the service key on the server side. */
export const AI_CHAT_URL = text(
  process.env.EXPO_PUBLIC_AI_CHAT_URL,
  'http://localhost:8787/openai/v1/chat/completions',
);
/** Bearer key sent to AI_CHAT_URL. Empty by default: the gateway adds the key itself. */
export const AI_API_KEY = (process.env.EXPO_PUBLIC_AI_API_KEY ?? '').trim();
export const AI_TEXT_MODEL = text(process.env.EXPO_PUBLIC_AI_TEXT_MODEL, 'llama-3.3-70b-versatile');
export const AI_VISION_MODEL = text(
  process.env.EXPO_PUBLIC_AI_VISION_MODEL,
  'meta-llama/llama-4-scout-17b-16e-instruct',
);

/** Open Food Facts API base address (no trailing slash). */
export const PRODUCT_DB_URL = stripSlash(text(process.env.EXPO_PUBLIC_PRODUCT_DB_URL, 'https://world.openfoodfacts.org'));
/** Web search engine base address; "/search?q=" is appended. */
export const WEB_SEARCH_URL = stripSlash(text(process.env.EXPO_PUBLIC_WEB_SEARCH_URL, 'https://www.google.com'));
/** Piped API instances, comma-separated in the variable. */
export const VIDEO_API_INSTANCES: readonly string[] = list(process.env.EXPO_PUBLIC_VIDEO_API_INSTANCES, [
  'https://pipedapi.kavin.rocks',
  'https://pipedapi.adminforge.de',
  'https://pipedapi.leptons.xyz',
  'https://pipedapi.nosebs.ru',
  'https://pipedapi.reallyaweso.me',
  'https://api.piped.private.coffee',
  'https://pipedapi.drgns.space',
]);
export const VIDEO_SITE_URL = stripSlash(text(process.env.EXPO_PUBLIC_VIDEO_SITE_URL, 'https://www.youtube.com'));

interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** Cloud project configuration; all empty by default, which keeps the app local-only. */
export const FIREBASE_CONFIG: FirebaseSettings = {
  apiKey: (process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '').trim(),
  authDomain: (process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '').trim(),
  projectId: (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '').trim(),
  storageBucket: (process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '').trim(),
  messagingSenderId: (process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '').trim(),
  appId: (process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '').trim(),
  measurementId: (process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID ?? '').trim(),
};

export const GOOGLE_WEB_CLIENT_ID = (process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '').trim();

/** The cloud is only attempted when the settings that Firebase cannot start without are present. */
export function isCloudConfigured(cfg: FirebaseSettings = FIREBASE_CONFIG): boolean {
  return cfg.apiKey !== '' && cfg.authDomain !== '' && cfg.projectId !== '' && cfg.appId !== '';
}

export const APP_VERSION = '2.1';
