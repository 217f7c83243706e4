import { version as engineVersion } from 'tesseract.js-core/package.json';
import { version as readerVersion } from 'tesseract.js/package.json';
import { version as modelVersion } from '@tesseract.js-data/eng/package.json';

// The browser's text recogniser and where the web export puts its files, in one module that labelText.web.ts loads
// only when a label is read: Tesseract reads its own package.json too, and a module two chunks shared would be moved
// into the common chunk that every start loads.

import { relaxedSimd, simd } from 'wasm-feature-detect';

export { createWorker, PSM } from 'tesseract.js';

/**
 * The engine build for this browser: its loader, which fetches the .wasm beside it. Tesseract would pick the build
 * itself when given the folder, but then takes the one with the WebAssembly inside its JS as Base64, which the
 * browser must parse and decode before compiling; the .wasm is compiled while it streams in.
 */
export async function engineFile(): Promise<string> {
  const variant = (await relaxedSimd()) ? 'relaxedsimd-lstm' : (await simd()) ? 'simd-lstm' : 'lstm';
  return `tesseract-core-${variant}.js`;
}

/**
 * The folder, from the site's root, that holds the worker script, the engine and the English model. It is named by
 * the versions of the three packages (scripts/label-reader-files.cjs names it by the same rule), so that an upgrade of any
 * one of them is fetched anew instead of coming out of the service worker's cache.
 */
export function ocrAssetsPath(): string {
  return `/ocr/${readerVersion}-${engineVersion}-${modelVersion}/`;
}
