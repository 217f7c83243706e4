// Lets the Node half of the benchmark load the app's pure modules: the app's settings module asks react-native
// which platform it runs on, and react-native's own entry is Flow source that Node cannot load. Node gets a
// stand-in that answers "web", the platform whose figures the browser half measures.
const Module = require('node:module');

// The app's modules read the bundler's development flag; the figures are of a release build.
globalThis.__DEV__ = false;

const platform = { Platform: { OS: 'web', select: (o) => ('web' in o ? o.web : o.default) } };
const load = Module._load;
Module._load = function loadWithStub(request, ...rest) {
  return request === 'react-native' ? platform : load.call(this, request, ...rest);
};
