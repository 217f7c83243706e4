// The web build: `expo export --platform web`; V8's compile hint on the scripts the page starts with; the privacy
// policy page (privacy.html); the label reader's files copied from their packages; then a service worker
// (workbox-build) that precaches every other file of the export, so that after one visit the app starts and works
// without a network, and keeps the label reader's files once they have been used.
//
//   node scripts/export-web.mjs [--output-dir DIR] [--clear] [other `expo export` options]
//
// Run it from the project folder (npm run build:web does); the environment, EXPO_PUBLIC_* settings included, passes
// through to the export. DIR defaults to dist. Exits with status 1 when either step fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { writePrivacyPage } from './privacy-page.mjs';

const require = createRequire(import.meta.url);
// workbox-build writes the worker through a temporary file that it never removes, in a folder its helper fixes when
// the module loads: it is loaded with TMPDIR pointing at a folder of this script's own, which goes when it exits.
const workerTemp = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-sw-'));
process.on('exit', () => fs.rmSync(workerTemp, { recursive: true, force: true }));
const { generateSW } = (() => {
  const tmpdir = process.env.TMPDIR;
  process.env.TMPDIR = workerTemp;
  try {
    return require('workbox-build');
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }
})();

/** Names the export gives files whose content never changes under that name: `name-<md5>.js`, `name.<md5>.png`. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** What the service worker itself loads; the browser keeps these with the worker, so they are not precached. */
const WORKER_FILES = ['sw.js', 'sw-notifications.js'];

const { labelReaderFiles, labelReaderFolder } = require('./label-reader-files.cjs');

/** The label reader's files live under this folder of the export (scripts/label-reader-files.cjs). */
const OCR_DIR = 'ocr';

/**
 * Copies the web label reader's files from their packages into DIR/ocr/<versions>/. They are not precached: about
 * 7 MB that only a user who photographs a label needs. Returns the folder inside DIR.
 */
export function copyLabelReader(dir) {
  const folder = labelReaderFolder();
  const out = path.join(dir, folder);
  fs.mkdirSync(out, { recursive: true });
  const files = labelReaderFiles();
  for (const [src, name] of files) {
    // A package that moved a file fails the build here rather than the user's first label photo.
    if (!fs.existsSync(src)) throw new Error(`label reader: ${src} is missing`);
    fs.copyFileSync(src, path.join(out, name));
  }
  return folder;
}

/**
 * Writes DIR/sw.js. Only the files of this export are served from the cache, and a page load (a navigation) anywhere
 * on the site gets the cached index.html; every other request (the AI service, the product database, videos, the
 * cloud, any POST) goes to the network untouched and is never stored. A new worker waits until the page asks it to
 * take over (the "Reload" prompt), so a page never runs on a mix of two builds' files.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [...WORKER_FILES, 'metadata.json', '**/*.map', `${OCR_DIR}/**`],
    swDest: path.join(dir, 'sw.js'),
    // Hashed names change with their content; the others are checked by the revision workbox computes.
    dontCacheBustURLsMatching: HASHED,
    // The barcode decoder's WebAssembly is about 1 MB and the largest chunk about 0.5 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The label reader's files, kept from their first use on. Their folder is named by their versions, so a kept
    // file never goes stale; an upgrade's files push the old ones out.
    runtimeCaching: [
      {
        urlPattern: new RegExp(`/${OCR_DIR}/[^/]+/[^/]+$`),
        handler: 'CacheFirst',
        options: { cacheName: 'larderly-ocr', expiration: { maxEntries: 8 }, cacheableResponse: { statuses: [200] } },
      },
    ],
    skipWaiting: false,
    // The first worker takes charge of the page that installed it, so chunks that page loads later come from the
    // same precache; an update never takes over by itself (see skipWaiting).
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'larderly',
    importScripts: fs.existsSync(path.join(dir, 'sw-notifications.js')) ? ['sw-notifications.js'] : [],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

/** The scripts index.html loads at start, as paths inside the export DIR; the chunks fetched later are not among them. */
export function startScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+)[^"]*"/g)].map((m) => decodeURIComponent(m[1]));
}

/** V8's explicit compile hint: compile every function of this file at once rather than each at its first call. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint on the first line of each script index.html loads (not on the chunks fetched later). Those
 * scripts run nearly all of their code before the first frame, and V8 otherwise compiles each function when it is
 * first called, on the page's main thread. With the hint, Chromium (136 and later) compiles the whole file while it
 * streams in, on a background thread; other browsers read a comment. Each source map moves down a line with its
 * script. Returns the scripts hinted; a script already hinted is left as it is.
 */
export function hintStartScripts(dir) {
  const hinted = [];
  for (const src of startScripts(dir)) {
    const file = path.join(dir, src);
    if (!src.endsWith('.js') || !fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      // One more generated line, with nothing mapped on it.
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      else for (const section of map.sections ?? []) section.offset.line += 1;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    hinted.push(src);
  }
  return hinted;
}

function parseArgs(argv) {
  const rest = [];
  let outputDir = 'dist';
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--output-dir' || a === '-o') outputDir = argv[++i];
    else if (a.startsWith('--output-dir=')) outputDir = a.slice('--output-dir='.length);
    else rest.push(a);
  }
  if (!outputDir) throw new Error('--output-dir needs a folder');
  return { outputDir, rest };
}

async function main() {
  const { outputDir, rest } = parseArgs(process.argv.slice(2));
  const dir = path.resolve(outputDir);
  const started = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, ...rest], {
    stdio: 'inherit',
    env: process.env,
  });
  if (r.status !== 0) {
    console.error('expo export failed');
    process.exit(1);
  }
  hintStartScripts(dir);
  // Before the service worker, which precaches it with the rest: the policy opens offline too.
  await writePrivacyPage(dir);
  const ocr = copyLabelReader(dir);
  const { count, size } = await writeServiceWorker(dir);
  console.log(
    `Web export in ${dir}: service worker precaching ${count} files (${(size / 1024).toFixed(0)} KB), label reader in ${ocr}, ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s in all`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
