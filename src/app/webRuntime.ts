// The one part of the expo package the web build needs at start: the loader of the code fetched on demand (every
// dynamic import()). The web entry imports this module first, so the loader is set up before any app module runs —
// some start fetching their code while they load (the cloud client, for one).
// By path, and as a require so the type-check does not take in the package's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
