// `npm run web`: the AI gateway (server/main.ts) and the Expo web dev server side by side, so the web build has
// working AI with the service key held by the gateway and none in the bundle.
//
// Ctrl-C stops both; when either one ends, the other is stopped too. A gateway port that is already taken
// (usually a gateway started on its own with `npm run gateway`) only gives a warning: the web server still starts
// and talks to whatever answers on that port.

import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import util from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_PORT = '8081';
const TAG = '[web]';

/** The gateway's settings from .env; variables set in the shell win, as with the gateway's own loading. */
function readDotEnv() {
  const file = path.join(ROOT, '.env');
  if (!existsSync(file)) return {};
  if (typeof util.parseEnv !== 'function') {
    console.warn(`${TAG} ${file} was not read: Node 20.12 or newer is needed for .env files`);
    return {};
  }
  return util.parseEnv(readFileSync(file, 'utf8'));
}

/** false only when something already listens there; any other trouble is left for the gateway to report. */
function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err) => resolve(err.code !== 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

const gatewayEnv = { ...readDotEnv(), ...process.env };
const gatewayPort = Number((gatewayEnv.AI_GATEWAY_PORT ?? '').trim() || 8787);
const gatewayHost = (gatewayEnv.AI_GATEWAY_HOST ?? '').trim() || '127.0.0.1';

// The web server needs no AI key: only EXPO_PUBLIC_ variables reach the bundle, and this one must never be one.
const webEnv = { ...process.env };
delete webEnv.AI_UPSTREAM_KEY;

const children = new Set();
let stopping = false;
let exitCode = 0;

function stopAll(signal) {
  stopping = true;
  for (const child of children) child.kill(signal);
  // A child that ignores the request is not allowed to keep the terminal.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 5000).unref();
}

function finished(name, code, signal) {
  if (!stopping) {
    console.log(`${TAG} ${name} ended (${signal ?? `exit code ${code}`}); stopping the rest`);
    exitCode = code ?? 1;
    stopAll('SIGTERM');
  }
  if (children.size === 0) process.exit(exitCode);
}

function run(name, args, options) {
  const child = spawn(process.execPath, args, { cwd: ROOT, ...options });
  children.add(child);
  child.on('error', (err) => {
    console.error(`${TAG} could not start ${name}: ${err.message}`);
    children.delete(child);
    finished(name, 1, null);
  });
  child.on('exit', (code, signal) => {
    children.delete(child);
    finished(name, code, signal);
  });
  return child;
}

function prefixLines(stream, out, prefix) {
  readline.createInterface({ input: stream }).on('line', (line) => out.write(`${prefix} ${line}\n`));
}

process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));

if (!Number.isInteger(gatewayPort) || (await portIsFree(gatewayPort, gatewayHost))) {
  const gateway = run('the AI gateway', ['--import', 'tsx', 'server/main.ts'], {
    env: gatewayEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  prefixLines(gateway.stdout, process.stdout, '[gateway]');
  prefixLines(gateway.stderr, process.stderr, '[gateway]');
} else {
  console.warn(
    `${TAG} WARNING: port ${gatewayPort} on ${gatewayHost} is already in use, so no AI gateway was started. ` +
      'If that is not a gateway you started yourself, AI requests from the web app will fail; ' +
      'stop it or set AI_GATEWAY_PORT (and EXPO_PUBLIC_AI_CHAT_URL to match).',
  );
}

if (!stopping) {
  run(
    'the web dev server',
    [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', WEB_PORT, ...process.argv.slice(2)],
    { env: webEnv, stdio: 'inherit' },
  );
}
