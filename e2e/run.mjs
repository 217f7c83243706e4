// End-to-end runner: local fake services, a web export pointed at them, a static server, then node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { serveDir } from './lib/static.mjs';
import { findChromium } from './lib/chromium.mjs';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const UPSTREAM_KEY = 'e2e-upstream-key-7f3a9c1d5b2e8f40';

// CI set to anything but empty or "false" (CI=true, CI=1, ...) is a CI run, as CI services set it.
const ciValue = (process.env.CI ?? '').trim().toLowerCase();
const inCI = ciValue !== '' && ciValue !== 'false';

if (!findChromium()) {
  const msg = 'Chromium was not found on PATH: end-to-end tests need it (apt-get install -y chromium).';
  if (inCI) {
    console.error(msg);
    process.exit(1);
  }
  console.warn(`${msg} Skipping the end-to-end tests outside CI.`);
  process.exit(0);
}

const serverDir = path.join(here, 'servers');
const modules = fs
  .readdirSync(serverDir)
  .filter((f) => f.endsWith('.js') && f !== 'common.js')
  .map((f) => require(path.join(serverDir, f)))
  .filter((m) => typeof m.start === 'function');

const reuse = process.env.E2E_REUSE_DIST;
const portsFile = reuse ? path.join(reuse, '..', 'e2e-ports.json') : null;
const fixedPorts = portsFile && fs.existsSync(portsFile) ? JSON.parse(fs.readFileSync(portsFile, 'utf8')) : {};

// The run's export goes with the run. E2E_KEEP=1 keeps it, to look at or to reuse with E2E_REUSE_DIST.
const runRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-e2e-'));

const services = [];
const cleanup = async () => {
  await Promise.allSettled(services.map((s) => s.close()));
  if (process.env.E2E_KEEP) console.log(`Kept ${runRoot}`);
  else fs.rmSync(runRoot, { recursive: true, force: true });
};
process.on('SIGINT', async () => {
  await cleanup();
  process.exit(130);
});

try {
  for (const m of modules) services.push({ name: m.name, ...(await m.start({ port: fixedPorts[m.name] })) });

  const buildEnv = {
    ...process.env,
    // Nothing from the developer's own settings may leak into the test build.
    ...Object.fromEntries(Object.keys(process.env).filter((k) => k.startsWith('EXPO_PUBLIC_')).map((k) => [k, ''])),
    EXPO_PUBLIC_WEB_SEARCH_URL: 'http://127.0.0.1:9/websearch',
    AI_UPSTREAM_KEY: UPSTREAM_KEY,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  for (const s of services) Object.assign(buildEnv, s.env || {});

  let dist = reuse;
  if (!dist) {
    const work = runRoot;
    dist = path.join(work, 'dist');
    console.log(`Building the web export into ${dist} ...`);
    const started = Date.now();
    const r = spawnSync(process.execPath, ['scripts/export-web.mjs', '--clear', '--output-dir', dist], {
      cwd: root,
      env: buildEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
    if (r.status !== 0) {
      console.error(r.stdout, r.stderr);
      throw new Error('web export failed');
    }
    console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    fs.writeFileSync(
      path.join(work, 'e2e-ports.json'),
      JSON.stringify(Object.fromEntries(services.map((s) => [s.name, s.port]))),
    );
  }

  const app = await serveDir(dist);
  services.push({ name: 'app', close: app.close });

  const files = process.argv.slice(2);
  const tests = files.length
    ? files
    : fs.readdirSync(path.join(here, 'tests')).filter((f) => f.endsWith('.e2e.mjs')).sort().map((f) => path.join('e2e/tests', f));

  const testEnv = {
    ...process.env,
    E2E_BUILD_ENV: JSON.stringify(Object.fromEntries(Object.entries(buildEnv).filter(([k]) => k.startsWith('EXPO_PUBLIC_')))),
    E2E_APP_URL: app.url,
    E2E_DIST_DIR: dist,
    E2E_UPSTREAM_KEY: UPSTREAM_KEY,
    E2E_ARTIFACTS: process.env.E2E_ARTIFACTS || path.join(root, 'e2e/artifacts'),
  };
  for (const s of services) if (s.url) testEnv[`E2E_${s.name.toUpperCase()}_URL`] = s.url;

  const code = await new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--test', '--test-concurrency=1', '--test-reporter=spec', ...tests],
      { cwd: root, env: testEnv, stdio: 'inherit' },
    );
    child.on('exit', (c) => resolve(c ?? 1));
  });
  await cleanup();
  process.exit(code);
} catch (e) {
  console.error(e);
  await cleanup();
  process.exit(1);
}
