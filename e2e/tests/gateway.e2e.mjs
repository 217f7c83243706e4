// The web export was built with the AI service key in the environment (as on a developer machine whose .env holds
// it for the gateway). Nothing of it may end up in what is shipped to browsers.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { filesContaining, filesUnder } from '../lib/files.mjs';

test('the built web bundle contains no AI service key', () => {
  const dist = process.env.E2E_DIST_DIR;
  const key = process.env.E2E_UPSTREAM_KEY;
  assert.ok(dist && fs.existsSync(dist), `E2E_DIST_DIR must name the web export (got ${JSON.stringify(dist)})`);
  assert.ok(key && key.length >= 8, 'E2E_UPSTREAM_KEY must hold the key the export was built with');

  const files = filesUnder(dist);
  // Guard against passing on an empty or wrong folder.
  assert.ok(
    files.some((f) => f.endsWith('.js')),
    `no JavaScript bundle found under ${dist}`,
  );

  const leaking = filesContaining(dist, key);
  assert.deepEqual(leaking, [], `the AI service key occurs in: ${leaking.join(', ')}`);
});
