import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm';
import type { Assert, TwinOf } from '../../lib/types';
import { loadOnce } from '../../lib/loadOnce';
import { BARCODE_TYPES } from './captureLogic';

// In the browser the camera preview decodes frames with the BarcodeDetector API. Where the browser has none (or one
// without our formats) a WebAssembly decoder stands in. Its loader would fetch the .wasm from a public CDN; instead
// the file is bundled as an asset of this app (see metro.config.js) and served from the app's own origin.

// The BarcodeDetector names of the scanner's barcode types: a type added there fails tsc here until it is named.
const WEB_FORMAT: Record<(typeof BARCODE_TYPES)[number], string> = {
  ean13: 'ean_13', ean8: 'ean_8', upc_a: 'upc_a', upc_e: 'upc_e', code128: 'code_128', datamatrix: 'data_matrix', qr: 'qr_code',
};
const FORMATS = BARCODE_TYPES.map((t) => WEB_FORMAT[t]);

type DetectorClass = { getSupportedFormats?: () => Promise<readonly string[]> };

async function browserDecoderCovers(): Promise<boolean> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native || typeof Native.getSupportedFormats !== 'function') return false;
  try {
    const supported = await Native.getSupportedFormats();
    return FORMATS.every((f) => supported.includes(f));
  } catch {
    return false;
  }
}

/** The bundled decoder's address, absolute so it does not depend on where the loader script thinks it lives. */
function decoderWasmUrl(): string {
  return new URL(wasmUrl, globalThis.location?.href ?? 'http://localhost/').href;
}

async function install(): Promise<void> {
  if (await browserDecoderCovers()) return;
  // The same module the camera view would import, so the decoder lives in one lazily loaded chunk.
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector');
  const url = decoderWasmUrl();
  await prepareZXingModule({
    overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? url : prefix + file) },
    fireImmediately: true,
  });
  // The camera view looks for this global before reaching for its own (CDN-loading) copy of the decoder.
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = BarcodeDetector;
}

/** Loads the decoder once; a failed load may be tried again the next time the scanner opens. */
export const prepareBarcodeDecoder: () => Promise<void> = loadOnce(install);

// The web build takes this file in place of decoder.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./decoder'), typeof import('./decoder.web')>>;
