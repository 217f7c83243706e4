// Bundles the Android and iOS apps as a store build would (Hermes bytecode, every import resolved for the phone
// platforms) into a throw-away folder, so an import that only breaks on phones fails here and not in a store build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-phones-'));
const started = Date.now();
const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
  cwd: root,
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  stdio: ['ignore', 'pipe', 'pipe'],
  encoding: 'utf8',
});
const bundles = r.status === 0 ? fs.readdirSync(path.join(out, '_expo/static/js')) : [];
fs.rmSync(out, { recursive: true, force: true });
if (r.status !== 0 || !bundles.includes('android') || !bundles.includes('ios')) {
  console.error(r.stdout, r.stderr);
  console.error('The phone bundles could not be built.');
  process.exit(1);
}
console.log(`Android and iOS bundles built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
