import { version as engineVersion } from 'tesseract.js-core/package.json';
import { version as readerVersion } from 'tesseract.js/package.json';
import { version as modelVersion } from '@tesseract.js-data/eng/package.json';

// The browser's text recogniser and where the web export puts its files, in one module that labelText.web.ts loads
// only when a label is read: Tesseract reads its own package.json too, and a module two chunks shared would be moved
// into the common chunk that every start loads.

export { createWorker, PSM } from 'tesseract.js';

/**
 * The folder, from the site's root, that holds the worker script, the engine and the English model. It is named by
 * the versions of the three packages (scripts/label-reader-files.cjs names it by the same rule), so that an upgrade of any
 * one of them is fetched anew instead of coming out of the service worker's cache.
 */
export function ocrAssetsPath(): string {
  return `/ocr/${readerVersion}-${engineVersion}-${modelVersion}/`;
}
