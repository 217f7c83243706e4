// The export as the static server of the end-to-end run and the benchmark serves it: compressed by what the client
// accepts, content-hashed files cached for good, the page itself revalidated, every app route answered with it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { APP_URL } from '../lib/browser.mjs';

const dist = process.env.E2E_DIST_DIR;

/** One raw GET (no decoding on the client's side): status, headers and the body's bytes as sent. */
function get(pathname, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = http.get(new URL(pathname, APP_URL), { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };

function firstScript() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const src = html.match(/<script\b[^>]*\bsrc="([^"]+)"/)?.[1];
  assert.ok(src?.startsWith('/_expo/static/'), `index.html should load a script from /_expo/static, got ${src}`);
  return src;
}

test('each file goes out in the encoding the client accepts best, and decodes to the file itself', async () => {
  const script = firstScript();
  const cases = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip;q=1.0, br;q=0', encoding: 'gzip' },
    { accept: 'identity', encoding: 'none' },
    { accept: undefined, encoding: 'none' },
  ];
  for (const file of ['/index.html', script]) {
    const original = fs.readFileSync(path.join(dist, file));
    for (const { accept, encoding } of cases) {
      const res = await get(file, accept === undefined ? {} : { 'Accept-Encoding': accept });
      assert.equal(res.status, 200, `${file} with ${accept}`);
      assert.equal(res.headers['content-encoding'] ?? 'none', encoding, `${file} with ${accept}`);
      assert.equal(res.headers.vary, 'Accept-Encoding', `${file} must tell caches that its encoding varies`);
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.ok(decode[encoding](res.body).equals(original), `${file} with ${accept} does not decode to the file`);
    }
  }
  const br = await get(script, { 'Accept-Encoding': 'br' });
  assert.ok(br.body.length < fs.statSync(path.join(dist, script)).size / 2, 'a script should shrink to under half');
});

test('hashed files are cached for good; the page, the service worker and app routes are revalidated', async () => {
  const script = firstScript();
  assert.equal((await get(script)).headers['cache-control'], 'public, max-age=31536000, immutable');
  // A service worker must be looked at afresh on every load, or an old one keeps serving an old app.
  assert.equal((await get('/sw.js')).headers['cache-control'], 'no-cache');
  for (const route of ['/', '/index.html', '/pantry/some-item']) {
    const res = await get(route, { 'Accept-Encoding': 'br' });
    assert.equal(res.status, 200, route);
    assert.equal(res.headers['cache-control'], 'no-cache', route);
    assert.match(res.headers['content-type'], /^text\/html/, `${route} should fall back to the page`);
  }
  // Revalidation: the same validator answers 304 without a body; a validator of another encoding does not match.
  const first = await get('/', { 'Accept-Encoding': 'br' });
  const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag });
  assert.equal(again.status, 304);
  assert.equal(again.body.length, 0);
  const other = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag });
  assert.equal(other.status, 200);
  assert.equal(other.headers['content-encoding'], 'gzip');
});

test('paths that climb out of the export never reach other files', async () => {
  const page = fs.readFileSync(path.join(dist, 'index.html'));
  for (const p of ['/../package.json', '/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/package.json', '/_expo/../../package.json']) {
    const res = await get(p);
    assert.ok([200, 400, 403].includes(res.status), `${p}: ${res.status}`);
    if (res.status === 200) assert.ok(res.body.equals(page), `${p} must answer with the page, if at all`);
  }
});
