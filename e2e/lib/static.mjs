// Serves a web export on 127.0.0.1 the way the app should be hosted (docs/web-app.md, "Serving the web export"): brotli or
// gzip by the request's Accept-Encoding, content-hashed files cached for good, everything else (index.html, the
// service worker, the single-page fallback) revalidated on every load.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp',
  '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.wasm': 'application/wasm', '.ttf': 'font/ttf',
  '.woff2': 'font/woff2', '.map': 'application/json',
};
/** Types worth compressing; images and woff2 are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.ico', '.wasm', '.ttf', '.map']);
/** Names the export gives files whose content never changes under that name: `name-<md5>.js`, `name.<md5>.png`. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, each unless refused with q=0; null for
 * the plain body.
 */
export function pickEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name) => {
    const q = accepted.has(name) ? accepted.get(name) : accepted.get('*');
    return q !== undefined && q > 0;
  };
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

/**
 * Reads the export into memory with its compressed forms made up front (brotli at its best quality, gzip at level
 * 9, as a build step would make them), so that no request pays for compression and every load of a benchmark sees
 * the same bytes.
 */
async function load(root) {
  const files = new Map();
  await Promise.all(
    walk(root).map(async (file) => {
      const body = fs.readFileSync(file);
      const ext = path.extname(file).toLowerCase();
      const entry = {
        body,
        type: TYPES[ext] || 'application/octet-stream',
        cache: HASHED.test(path.basename(file)) ? CACHE_IMMUTABLE : CACHE_REVALIDATE,
        etag: `"${body.length.toString(16)}-${Math.round(fs.statSync(file).mtimeMs).toString(16)}"`,
        encoded: {},
      };
      if (COMPRESSIBLE.has(ext) && body.length > 256) {
        const [br, gz] = await Promise.all([
          brotli(body, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          }),
          gzip(body, { level: 9 }),
        ]);
        if (br.length < body.length) entry.encoded.br = br;
        if (gz.length < body.length) entry.encoded.gzip = gz;
      }
      files.set(path.relative(root, file).split(path.sep).join('/'), entry);
    }),
  );
  return files;
}

export async function serveDir(dir, port = 0) {
  const root = path.resolve(dir);
  const files = await load(root);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    let rel;
    try {
      rel = path.posix.normalize(decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname)).replace(/^\/+/, '');
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    if (rel.startsWith('..')) {
      res.writeHead(403);
      res.end();
      return;
    }
    // A folder's own index.html, then the single-page fallback (the app's own routes are all index.html).
    const entry =
      files.get(rel) ?? files.get(path.posix.join(rel, 'index.html')) ?? files.get('index.html');
    if (!entry) {
      res.writeHead(404);
      res.end();
      return;
    }
    const variants = Object.keys(entry.encoded).length > 0;
    const wanted = variants ? pickEncoding(req.headers['accept-encoding']) : null;
    const encoding = wanted && entry.encoded[wanted] ? wanted : null;
    // Each encoding is its own representation, with its own validator.
    const etag = encoding ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag;
    const headers = { 'Content-Type': entry.type, 'Cache-Control': entry.cache, ETag: etag };
    if (variants) headers.Vary = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;
    const match = String(req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''));
    if (match.includes(etag) || match.includes('*')) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = encoding ? entry.encoded[encoding] : entry.body;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  const sockets = new Set();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((r) => { for (const s of sockets) s.destroy(); server.close(() => r()); }),
  };
}
