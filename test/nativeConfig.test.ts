// The native projects a store build is made from, generated from app.config.ts exactly as `expo prebuild` makes
// them (offline, from the bundled template) in a scratch copy of the project, then read as the stores would: the
// permissions asked for, the texts shown with them, URL schemes, launch screen, notification look and version.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';

const ROOT = path.resolve(__dirname, '..');
const IOS_CLIENT_ID = '1234567890-abcdefg.apps.googleusercontent.com';

interface Native {
  dir: string;
  manifest: string;
  info: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  read: (rel: string) => string;
}

/** A scratch copy of what the config reads (no .env of the developer's), with its environment. */
function scratch(settings: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-prebuild-'));
  for (const f of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json']) fs.copyFileSync(path.join(ROOT, f), path.join(dir, f));
  for (const d of ['assets', 'public', 'locales']) fs.cpSync(path.join(ROOT, d), path.join(dir, d), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: Record<string, string | undefined> = {
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_'))),
    ...settings,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.EAS_BUILD_PROFILE;
  Object.assign(env, settings);
  return { dir, env };
}

/** Runs `expo prebuild` in a scratch copy; returns the copy and the command's result. */
function runPrebuild(settings: Record<string, string>) {
  const { dir, env } = scratch(settings);
  const r = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return { dir, r };
}

function prebuild(settings: Record<string, string>): Native {
  const { dir, r } = runPrebuild(settings);
  if (r.status !== 0) throw new Error(`prebuild failed:\n${r.stdout}\n${r.stderr}`);
  const read = (rel: string) => fs.readFileSync(path.join(dir, rel), 'utf8');
  return {
    dir,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    info: plist.parse(read('ios/Larderly/Info.plist')),
    entitlements: plist.parse(read('ios/Larderly/Larderly.entitlements')),
    read,
  };
}

/** Permissions the merged Android manifest will ask for: listed, and not marked for removal from libraries. */
function androidPermissions(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const m of manifest.matchAll(/<uses-permission ([^>]*)\/>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '';
    (/tools:node="remove"/.test(m[1]) ? removed : asked).push(name.replace('android.permission.', ''));
  }
  return { asked, removed };
}

function urlSchemes(info: Record<string, unknown>): string[] {
  const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((t) => t.CFBundleURLSchemes ?? []);
}

/** Width, height and whether the PNG has an alpha channel, from its header. */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  const b = fs.readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 4 || b[25] === 6 };
}

describe('native projects generated for store builds', () => {
  let plain: Native;
  let withGoogle: Native;
  beforeAll(() => {
    plain = prebuild({});
    withGoogle = prebuild({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: IOS_CLIENT_ID });
  }, 120_000);
  afterAll(() => {
    for (const n of [plain, withGoogle]) if (n) fs.rmSync(n.dir, { recursive: true, force: true });
  });

  test('Android asks only for what the app uses', () => {
    const { asked, removed } = androidPermissions(plain.manifest);
    expect(asked).toEqual(expect.arrayContaining(['CAMERA', 'INTERNET', 'VIBRATE']));
    for (const p of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES']) {
      expect(asked).not.toContain(p);
      // Libraries declare some of these in their own manifests: only a removal mark keeps them out of the merge.
      expect(removed).toContain(p);
    }
  });

  test('iOS shows the app\'s own camera purpose and asks for neither the microphone nor the photo library', () => {
    expect(plain.info.NSCameraUsageDescription).toMatch(/^Larderly uses the camera to scan product barcodes/);
    expect(plain.info).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(plain.info).not.toHaveProperty('NSPhotoLibraryUsageDescription');
    expect(plain.info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  test('release builds carry no cleartext exception, which the app\'s refusal of http:// AI addresses matches', () => {
    expect(plain.manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect((plain.info.NSAppTransportSecurity as Record<string, unknown>).NSAllowsArbitraryLoads).toBe(false);
  });

  test('Android fetches the text recogniser\'s model for label dates when the app is installed', () => {
    expect(plain.manifest).toMatch(/<meta-data android:name="com\.google\.mlkit\.vision\.DEPENDENCIES" android:value="ocr"\/>/);
  });

  test('no push entitlement: reminders are local notifications', () => {
    expect(plain.entitlements).not.toHaveProperty('aps-environment');
  });

  test('Google sign-in on iOS gets the reversed client id as URL scheme only when the client id is set', () => {
    expect(urlSchemes(withGoogle.info)).toEqual(expect.arrayContaining(['larderly', 'com.googleusercontent.apps.1234567890-abcdefg']));
    expect(urlSchemes(plain.info).filter((s) => s.startsWith('com.googleusercontent'))).toEqual([]);
  });

  test('notifications use the reminders channel, the app\'s icon and colour', () => {
    expect(plain.manifest).toMatch(/default_notification_channel_id" android:value="expiry-reminders"/);
    expect(plain.manifest).toMatch(/expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/);
    expect(plain.read('android/app/src/main/res/values/colors.xml')).toMatch(/notification_icon_color">#2D9A4F</);
  });

  test('the launch screen is the app\'s own in both themes, and the launcher icon is adaptive', () => {
    const styles = plain.read('android/app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/);
    expect(plain.read('android/app/src/main/res/values/colors.xml')).toMatch(/splashscreen_background">#F2F2F7</);
    expect(plain.read('android/app/src/main/res/values-night/colors.xml')).toMatch(/splashscreen_background">#000000</);
    const ios = JSON.parse(plain.read('ios/Larderly/Images.xcassets/SplashScreenBackground.colorset/Contents.json'));
    expect(ios.colors.some((c: { appearances?: { value: string }[] }) => c.appearances?.[0]?.value === 'dark')).toBe(true);
    const adaptive = plain.read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"/);
    expect(adaptive).toMatch(/<monochrome /);
  });

  test('store icon is 1024 px and opaque', () => {
    expect(pngHeader(path.join(ROOT, 'assets/icon.png'))).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  test('Sign in with Apple is entitled, beside Google', () => {
    expect(plain.entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
  });

  test('iOS knows both languages, with the camera purpose in each; Android has the Romanian resources', () => {
    expect(plain.info.CFBundleLocalizations).toEqual(expect.arrayContaining(['ro', 'en']));
    const ro = plain.read('ios/Larderly/Supporting/ro.lproj/InfoPlist.strings');
    expect(ro).toMatch(/NSCameraUsageDescription = "Larderly folosește camera/);
    expect(plain.read('ios/Larderly/Supporting/en.lproj/InfoPlist.strings')).toMatch(/Larderly uses the camera/);
    expect(plain.read('android/app/src/main/res/values-b+ro/strings.xml')).toMatch(/app_name">"?Larderly/);
  });

  test('builds are numbered for the stores', () => {
    expect(plain.info.CFBundleVersion).toMatch(/^\d+$/);
    expect(plain.read('android/app/build.gradle')).toMatch(/versionCode \d+/);
  });
});

describe('the production profile', () => {
  const COMPLETE = {
    EXPO_PUBLIC_AI_CHAT_URL: 'https://ai.example.org/openai/v1/chat/completions',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:ios:3',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'w.apps.googleusercontent.com',
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: IOS_CLIENT_ID,
  };
  /** `expo config` under the given profile and settings: its exit status and what it said. */
  function readConfig(env: Record<string, string>) {
    const s = scratch(env);
    const r = spawnSync('npx', ['expo', 'config', '--type', 'public'], { cwd: s.dir, env: s.env as NodeJS.ProcessEnv, encoding: 'utf8' });
    fs.rmSync(s.dir, { recursive: true, force: true });
    return { status: r.status, text: `${r.stdout}${r.stderr}` };
  }
  const NOTHING_SET = [
    'EXPO_PUBLIC_AI_CHAT_URL (the AI gateway address)', 'EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'EXPO_PUBLIC_FIREBASE_APP_ID', 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  ];

  test.each<[string, Record<string, string>, string[]]>([
    ['nothing set', {}, NOTHING_SET],
    ['an http:// AI address', { ...COMPLETE, EXPO_PUBLIC_AI_CHAT_URL: 'http://10.0.2.2:8787/x' }, [
      'EXPO_PUBLIC_AI_CHAT_URL must be an https:// address (got "http://10.0.2.2:8787/x")',
    ]],
    ['a blank Google web client id', { ...COMPLETE, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '  ' }, ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID']],
  ])('refuses with what is missing named: %s', (_label, env, missing) => {
    const { status, text } = readConfig({ EAS_BUILD_PROFILE: 'production', ...env });
    expect(status).not.toBe(0);
    expect(text).toMatch(/production build needs these settings/);
    for (const m of missing) expect(text).toContain(m);
    for (const m of NOTHING_SET.filter((n) => !missing.includes(n))) expect(text).not.toContain(`  ${m}\n`);
  }, 60_000);

  test('builds with every setting, and other profiles build without them', () => {
    expect(readConfig({ EAS_BUILD_PROFILE: 'production', ...COMPLETE }).status).toBe(0);
    expect(readConfig({ EAS_BUILD_PROFILE: 'preview' }).status).toBe(0);
  }, 60_000);

  test('a production prebuild without its settings stops with the names of the missing ones', () => {
    const { dir, r } = runPrebuild({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_AI_CHAT_URL: 'http://x' });
    fs.rmSync(dir, { recursive: true, force: true });
    expect(r.status).not.toBe(0);
    expect(`${r.stdout}${r.stderr}`).toMatch(/production build needs these settings/);
    expect(`${r.stdout}${r.stderr}`).toMatch(/EXPO_PUBLIC_AI_CHAT_URL must be an https:\/\/ address/);
    expect(`${r.stdout}${r.stderr}`).toMatch(/EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/);
  }, 120_000);
});
