import { version as engineVersion } from 'tesseract.js-core/package.json';
import { version as readerVersion } from 'tesseract.js/package.json';
import { version as modelVersion } from '@tesseract.js-data/eng/package.json';

// Where the web export puts the text recogniser's files (scripts/export-web.mjs names the folder by the same rule).
// The folder is named by the versions of the three packages, so that an upgrade of any one of them is fetched anew
// instead of coming out of the service worker's cache.

/** The folder, from the site's root, that holds the worker script, the engine and the English model. */
export function ocrAssetsPath(): string {
  return `/ocr/${readerVersion}-${engineVersion}-${modelVersion}/`;
}
