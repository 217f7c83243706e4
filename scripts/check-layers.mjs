// The layering check of `npm run lint`: dependency-cruiser with the rules in .dependency-cruiser.cjs over the app,
// its tests and tooling. It is called through its API because its command line refuses the Node version this project
// pins, although the analysis itself runs on it. Any violation fails the run.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const require = createRequire(import.meta.url);
const { forbidden, options } = require('../.dependency-cruiser.cjs');

const SCOPE = ['index.ts', 'src', 'test', 'e2e', 'bench', 'scripts'];

const result = await cruise(SCOPE, { ...options, validate: true, ruleSet: { forbidden }, outputType: 'err-long' });
process.stdout.write(result.output);
process.exitCode = result.exitCode === 0 ? 0 : 1;
