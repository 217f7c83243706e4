/** @jest-environment node */
import crypto from 'node:crypto';
import fs from 'node:fs';

// The web build ships the decoder's .wasm file as an asset of its own, next to the loader script that comes with the
// barcode-detector package. The two are versioned separately in node_modules; if an upgrade ever pairs a loader with
// a different binary, the scanner in the browser would fail to start. This pins them together.
describe('bundled barcode decoder', () => {
  it('is the exact binary the loader was built for', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loader = require('barcode-detector/ponyfill') as { ZXING_WASM_SHA256: string };
    const file = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    const sha = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
    expect(sha).toBe(loader.ZXING_WASM_SHA256);
  });
});
