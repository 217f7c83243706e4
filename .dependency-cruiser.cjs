// The app's layers, lowest first: lib → domain → config, i18n, storage → ui, services → the feature folders → app.
// A folder imports only from the layers below it (and from itself); a feature reaches another feature only through
// that feature's index.ts. Part of `npm run lint`: any violation fails the run.

const FEATURES = '(pantry|recipes|planner|shopping|assistant|account|diet)';

/** Everything in src/ outside the given folders (and outside config.ts unless it is listed). */
const outside = (...allowed) => ({ path: '^src/', pathNot: allowed.map((a) => (a === 'config' ? '^src/config\\.ts$' : `^src/${a}/`)) });

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle makes the start-up order of modules fragile and ties the folders in it together.',
      severity: 'error',
      // A cycle is reported from each module on it; a twin's type binding names the twin's own module, which is a
      // loop of one, so only loops made of twins alone go unreported.
      from: { pathNot: '\\.web\\.tsx?$' },
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment: 'A module nothing imports and that imports nothing is dead code. Entry points, tests, twins and settings files are loaded by the tools.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '\\.d\\.ts$',
          '\\.test\\.tsx?$',
          '\\.e2e\\.mjs$',
          // Platform twins: the bundler picks them in place of the phone module of the same name.
          '\\.web\\.tsx?$',
          '(^|/)[^/]+\\.config\\.js$',
          '^index\\.ts$',
          '^(e2e|bench)/run\\.mjs$',
          '^scripts/',
          // A separate minimal app the benchmark builds as its floor.
          '^bench/floor/',
        ],
      },
      to: {},
    },
    {
      name: 'lib-stands-alone',
      comment: 'src/lib holds small general helpers; it builds on no other folder of the app.',
      severity: 'error',
      from: { path: '^src/lib/' },
      to: outside('lib'),
    },
    {
      name: 'domain-on-lib-only',
      comment: "The app's records and tables build only on src/lib.",
      severity: 'error',
      from: { path: '^src/domain/' },
      to: outside('domain', 'lib'),
    },
    {
      name: 'config-imports-nothing',
      comment: 'The build settings are read in one place that depends on nothing.',
      severity: 'error',
      from: { path: '^src/config\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'i18n-on-domain',
      severity: 'error',
      from: { path: '^src/i18n/' },
      to: outside('i18n', 'domain', 'lib'),
    },
    {
      name: 'storage-on-domain',
      severity: 'error',
      from: { path: '^src/storage/' },
      to: outside('storage', 'domain', 'lib'),
    },
    {
      name: 'ui-below-features',
      comment: 'Theme and shared controls know nothing of the screens that use them.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: outside('ui', 'i18n', 'storage', 'domain', 'lib', 'config'),
    },
    {
      name: 'services-below-features',
      comment: 'Clients of outside services know nothing of the screens that call them.',
      severity: 'error',
      from: { path: '^src/services/' },
      to: outside('services', 'domain', 'lib', 'config'),
    },
    {
      name: 'features-below-app',
      comment: 'The app shell and store build on the features, never the other way round.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: '^src/app/' },
    },
    {
      name: 'features-through-public-entry',
      comment: "A feature uses another feature only through that feature's index.ts, never its internals.",
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: ['^src/$1/', `^src/${FEATURES}/index\\.ts$`] },
    },
    {
      name: 'app-code-not-on-tooling',
      comment: 'Test helpers, test servers, benchmarks and scripts stay out of the app bundle.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^(test|e2e|bench|scripts)/', '\\.test\\.tsx?$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // bench/out holds the benchmark's own web exports (built, not written).
    exclude: { path: '^(dist|dist-[^/]*|server|bench/out)/' },
    // Type-only imports count: a cycle through types still ties the modules together.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['react-native', 'import', 'require', 'node', 'default'],
      mainFields: ['react-native', 'module', 'main', 'types'],
    },
    skipAnalysisNotInRules: true,
  },
};
