const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web barcode reader's decoder is a WebAssembly file. As an asset it is bundled with the export and served from
// the app's own origin instead of being fetched from a CDN at run time (src/pantry/capture/decoder.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// Exports inline every EXPO_PUBLIC_* value into the transformed code, but Metro's transform cache is not keyed on
// them: without this, a build reuses the values of an earlier build (a removed key stays in the bundle, a new one
// is missing). The settings' digest joins the cache key, so a change of any setting transforms afresh.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(settings).digest('hex')}`;

// The web label reader's files are copied into the export (scripts/export-web.mjs); the development server serves
// them from their packages under the same addresses, so that labels are read on the device there too.
const { labelReaderFiles, labelReaderFolder } = require('./scripts/label-reader-files.cjs');
const labelReaderPrefix = `/${labelReaderFolder()}/`;
const labelReaderByName = new Map(labelReaderFiles().map(([src, name]) => [name, src]));
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
  return (req, res, next) => {
    const url = (req.url ?? '').split('?')[0];
    const src = url.startsWith(labelReaderPrefix) ? labelReaderByName.get(url.slice(labelReaderPrefix.length)) : undefined;
    if (src === undefined) return inner(req, res, next);
    res.setHeader('Content-Type', url.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
    require('node:fs').createReadStream(src).pipe(res);
  };
};

module.exports = config;
