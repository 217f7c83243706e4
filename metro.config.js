const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web barcode reader's decoder is a WebAssembly file. As an asset it is bundled with the export and served from
// the app's own origin instead of being fetched from a CDN at run time (src/pantry/capture/decoder.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
