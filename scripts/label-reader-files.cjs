// The web label reader's files, as the web export copies them (scripts/export-web.mjs) and the development server
// serves them (metro.config.js): Tesseract's worker script, its engine in the three LSTM-only builds the app picks
// from by the browser's WebAssembly features (each a small loader and its .wasm, which the browser compiles while it
// streams in; the browser fetches one pair), and the English model for that engine. They live under /ocr/<versions>/, the folder src/pantry/capture/webReader.ts names
// by the same rule.
const path = require('node:path');

const versionOf = (pkg) => require(`${pkg}/package.json`).version;
const from = (pkg, file) => path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file);

/** The folder, inside the export, that holds the files. */
function labelReaderFolder() {
  return `ocr/${versionOf('tesseract.js')}-${versionOf('tesseract.js-core')}-${versionOf('@tesseract.js-data/eng')}`;
}

/** [source path, name in the folder] for each file. */
function labelReaderFiles() {
  return [
    [from('tesseract.js', 'dist/worker.min.js'), 'worker.min.js'],
    ...['relaxedsimd-lstm', 'simd-lstm', 'lstm'].flatMap((v) =>
      [`tesseract-core-${v}.js`, `tesseract-core-${v}.wasm`].map((name) => [from('tesseract.js-core', name), name]),
    ),
    [from('@tesseract.js-data/eng', '4.0.0_best_int/eng.traineddata.gz'), 'eng.traineddata.gz'],
  ];
}

module.exports = { labelReaderFolder, labelReaderFiles };
