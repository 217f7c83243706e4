// The capture flows need the camera, photo and image modules and the two lookup services only once the user scans,
// so they sit behind one loader and the web build fetches them as one chunk on first use (one chunk, so that nothing
// they share lands in the common chunk that every start loads).
// Jest runs modules as CommonJS and cannot evaluate import(); under test the same modules are required directly. The
// condition is a constant of the build, so the production bundle keeps only the import() branch.
/* eslint-disable @typescript-eslint/no-require-imports -- the require() branches exist for Jest only */

export const loadCaptureServices = (): Promise<typeof import('./captureServices')> =>
  process.env.NODE_ENV === 'test' ? Promise.resolve(require('./captureServices')) : import('./captureServices');
