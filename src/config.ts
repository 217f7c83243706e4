// Every setting that comes with the build lives here. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, and
// only for literal member accesses, so each variable is read by its full name below.
// Anything set here ends up inside the app bundle: never put a secret that must stay private into these variables.
import { Platform } from 'react-native';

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

/** The local gateway that `npm run web` starts beside the web build. */
const LOCAL_GATEWAY_URL = 'http://localhost:8787/openai/v1/chat/completions';

export interface AiEndpoint {
  /** The chat-completions address, or '' when the AI features are off in this build. */
  url: string;
  /** Why a configured address was refused; null when nothing was refused. */
  error: string | null;
}

/**
 * Where this build sends its AI requests. The web build defaults to the local gateway. A phone has no gateway of its
 * own (localhost is the phone itself), so there the AI features stay off until an address is set; and a release
 * phone build refuses a cleartext address, which would carry the photos and chats unencrypted and which Android and
 * iOS block in release builds anyway.
 */
export function aiEndpoint(value: string | undefined, os: string, dev: boolean): AiEndpoint {
  const phone = os === 'ios' || os === 'android';
  const url = text(value, phone ? '' : LOCAL_GATEWAY_URL);
  if (!phone || url === '') return { url, error: null };
  if (/^https:\/\//i.test(url) || (dev && /^http:\/\//i.test(url))) return { url, error: null };
  const need = dev ? 'an https:// or, in development, an http:// address' : 'an https:// address in a release phone build';
  return { url: '', error: `EXPO_PUBLIC_AI_CHAT_URL must be ${need} (got "${url}"); the AI features are off.` };
}

const aiSetting = aiEndpoint(process.env.EXPO_PUBLIC_AI_CHAT_URL, Platform.OS, __DEV__);
/** Chat-completions address; '' when the AI features are off (a phone build without an address, or one refused). */
export const AI_CHAT_URL = aiSetting.url;
/** Why the configured AI address was refused, or null. Also written to the console once at start. */
export const AI_CONFIG_ERROR = aiSetting.error;
if (AI_CONFIG_ERROR !== null) console.error(AI_CONFIG_ERROR);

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
/**
 * Google OAuth iOS client id. Google's iOS SDK cannot sign in without it, and the build must register its reversed
 * form as a URL scheme (app.config.ts derives that from the same variable).
 */
export const GOOGLE_IOS_CLIENT_ID = (process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '').trim();

/** The cloud is only attempted when the settings that Firebase cannot start without are present. */
export function isCloudConfigured(cfg: FirebaseSettings = FIREBASE_CONFIG): boolean {
  return cfg.apiKey !== '' && cfg.authDomain !== '' && cfg.projectId !== '' && cfg.appId !== '';
}

export const APP_VERSION = '2.1';
