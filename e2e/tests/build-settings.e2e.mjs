// Two exports in a row from the same checkout, as a developer or a build machine makes them: the second must carry
// its own settings only, whatever the first one had (a key removed from the settings must be gone from the bundle,
// a newly set value must be in it). Neither build clears the cache by hand.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { filesContaining } from '../lib/files.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-settings-'));

// The web export command of `npm run build:web`, into a folder of this test's own.
function exportWeb(outDir, settings) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  const r = spawnSync(process.execPath, ['scripts/export-web.mjs', '--output-dir', outDir], {
    cwd: root,
    env: { ...env, ...settings, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  assert.equal(r.status, 0, `export failed:\n${r.stdout}\n${r.stderr}`);
  return outDir;
}

test('an export never ships the settings of the export before it', { timeout: 180_000 }, () => {
  const OLD_KEY = 'sk-stale-setting-3c9e41d7';
  const NEW_URL = 'http://127.0.0.1:9/fresh-setting-5b2a';

  const first = exportWeb(path.join(work, 'first'), { EXPO_PUBLIC_AI_API_KEY: OLD_KEY });
  assert.notDeepEqual(filesContaining(first, OLD_KEY), [], 'the first build should carry its own key');

  const second = exportWeb(path.join(work, 'second'), { EXPO_PUBLIC_WEB_SEARCH_URL: NEW_URL });
  assert.deepEqual(filesContaining(second, OLD_KEY), [], 'a removed key is still in the next build');
  assert.notDeepEqual(filesContaining(second, NEW_URL), [], 'a new setting is missing from the next build');

  fs.rmSync(work, { recursive: true, force: true });
});
