import type { Worker as OcrWorker } from 'tesseract.js';
import type { Assert, TwinOf } from '../../lib/types';

// In the browser the label is read by Tesseract, compiled to WebAssembly, in a worker of its own so that the page
// stays responsive. Its loader would fetch the worker script, the engine and the English model from a public CDN;
// instead the web export copies them from the installed packages into the app's own origin (scripts/export-web.mjs),
// and the service worker keeps them after their first use, so that a label is read offline from then on. None of it
// is loaded before the user takes a label photo.

/** After this long without a photo the worker is ended: it holds the engine and the model, tens of megabytes. */
const IDLE_RELEASE_MS = 3 * 60_000;
/** Wider photos are scaled down first: a phone camera's 4000 pixels cost seconds and read no better. */
const MAX_WIDTH = 2048;
/** The share of the darkest and of the lightest pixels left out when the contrast is stretched. */
const CLIP = 0.02;
/** Tesseract's "LSTM only" engine mode: the model the app ships has no data for the legacy engine. */
const LSTM_ONLY = 1;

let worker: Promise<OcrWorker> | null = null;
let idleTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The recogniser's own spans, as User Timing measures ("label-reader:start", "label-reader:read"): the benchmark
 * reads them, since the worker's share of a reading is what CPU throttling in the browser cannot slow.
 */
function measure(name: string, start: number): void {
  try {
    performance.measure(`label-reader:${name}`, { start, end: performance.now() });
  } catch {
    // A browser without User Timing level 3 reads labels all the same.
  }
}

async function startWorker(): Promise<OcrWorker> {
  const started = performance.now();
  const { createWorker, engineFile, PSM, ocrAssetsPath } = await import('./webReader');
  const base = new URL(ocrAssetsPath(), globalThis.location?.href ?? 'http://localhost/').href;
  const w = await createWorker('eng', LSTM_ONLY, {
    workerPath: `${base}worker.min.js`,
    corePath: `${base}${await engineFile()}`,
    langPath: base,
    // A plain worker from the app's origin (not a blob), so that the service worker serves what it loads.
    workerBlobURL: false,
    // The service worker already keeps the model; a second copy in IndexedDB would only take space.
    cacheMethod: 'none',
    gzip: true,
  });
  // A label strip is a few short lines in no particular layout.
  await w.setParameters({ tessedit_pageseg_mode: PSM.SPARSE_TEXT, user_defined_dpi: '300' });
  measure('start', started);
  return w;
}

function recogniser(): Promise<OcrWorker> {
  if (worker === null) {
    const attempt = startWorker();
    worker = attempt;
    // A failed start (offline before the first use) is tried afresh with the next photo.
    attempt.catch(() => {
      if (worker === attempt) worker = null;
    });
  }
  return worker;
}

function release(): void {
  const w = worker;
  worker = null;
  w?.then((x) => x.terminate()).catch(() => undefined);
}

async function decode(uri: string): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') {
    const blob = await (await fetch(uri)).blob();
    return createImageBitmap(blob);
  }
  const img = new Image();
  img.src = uri;
  await img.decode();
  return img;
}

/**
 * The photo as the recogniser reads it best: at most MAX_WIDTH wide, in grey, with its contrast stretched so that
 * faint print on a shiny or coloured pack stands out.
 */
async function prepare(uri: string): Promise<HTMLCanvasElement> {
  const image = await decode(uri);
  const scale = Math.min(1, MAX_WIDTH / image.width);
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (g === null) throw new Error('No 2-D canvas');
  g.drawImage(image, 0, 0, width, height);
  if ('close' in image) image.close();
  const pixels = g.getImageData(0, 0, width, height);
  const d = pixels.data;
  const grey = new Uint8ClampedArray(width * height);
  const histogram = new Uint32Array(256);
  for (let i = 0, p = 0; p < grey.length; i += 4, p++) {
    const v = (d[i] * 299 + d[i + 1] * 587 + d[i + 2] * 114) / 1000;
    grey[p] = v;
    histogram[grey[p]]++;
  }
  const clip = grey.length * CLIP;
  let lo = 0;
  for (let seen = 0; lo < 255 && seen + histogram[lo] <= clip; lo++) seen += histogram[lo];
  let hi = 255;
  for (let seen = 0; hi > 0 && seen + histogram[hi] <= clip; hi--) seen += histogram[hi];
  const span = Math.max(1, hi - lo);
  for (let i = 0, p = 0; p < grey.length; i += 4, p++) {
    const v = ((grey[p] - lo) * 255) / span;
    d[i] = d[i + 1] = d[i + 2] = v;
  }
  g.putImageData(pixels, 0, 0);
  return canvas;
}

const releaseLater = () => {
  clearTimeout(idleTimer);
  idleTimer = setTimeout(release, IDLE_RELEASE_MS);
};

/**
 * Starts the recogniser while the user is still taking the photo, so that its start (and, the first time, its
 * download) overlaps the camera instead of following it. A failed start is tried again by the reading.
 */
export function prepareLabelReader(): void {
  recogniser().catch(() => undefined);
  releaseLater();
}

/** The text the device reads on a label photo; '' when it reads none. Throws when the recogniser cannot load. */
export async function readLabelText(uri: string): Promise<string> {
  clearTimeout(idleTimer);
  try {
    const [w, image] = await Promise.all([recogniser(), prepare(uri)]);
    const started = performance.now();
    const { data } = await w.recognize(image);
    measure('read', started);
    return typeof data.text === 'string' ? data.text : '';
  } finally {
    releaseLater();
  }
}

// The web build takes this file in place of labelText.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./labelText'), typeof import('./labelText.web')>>;
