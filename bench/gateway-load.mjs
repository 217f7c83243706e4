// `npm run bench:gateway`: requests per second and latency of the AI gateway against a fast fake AI service, at 50
// and 500 connections, measured with autocannon. The gateway runs as `npm run gateway` runs it (its own process,
// one log line per request to a pipe); the fake service is a third process that answers every call at once with the
// recorded text answer, so the figures are the gateway's own cost. Prints a Markdown table of medians.
// Options: --runs N (default 5), --duration S (seconds per run, default 10), --connections 50,500.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fixtures from '../test/fixtures.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const CHAT_PATH = '/openai/v1/chat/completions';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};

// Child mode: the fake AI service.
if (argv[0] === '--upstream') {
  const answer = readFileSync(fixtures.fixturePath('chat', 'groq-200-text-llama-3.3-70b.json'));
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': answer.length });
      res.end(answer);
    });
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1', () => process.stdout.write(`${server.address().port}\n`));
} else {
  await main();
}

function log(msg) {
  process.stderr.write(`${msg}\n`);
}

/** Spawns a process and resolves with it once `pattern` matches its output; later output is drained and dropped. */
function startProcess(args, env, pattern) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let out = '';
    let found = false;
    const onData = (d) => {
      if (found) return;
      out += d.toString();
      const m = pattern.exec(out);
      if (m) {
        found = true;
        resolve({ child, match: m });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      if (!found) reject(new Error(`${args.join(' ')} exited with ${code}:\n${out}`));
    });
  });
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** What the app sends for recipe ideas, with a pantry of a realistic size in the prompt. */
function appBody() {
  const pantry = Array.from({ length: 40 }, (_, i) => `Item ${i} (${i + 1}00g)`).join(', ');
  return JSON.stringify({
    model: 'llama-3.3-70b-versatile',
    messages: [
      { role: 'system', content: 'Reply ONLY JSON array.' },
      { role: 'user', content: `Suggest 3 recipes. Main ingredients: ${pantry}. Use the expiring ones first.` },
    ],
    temperature: 0.8,
    max_tokens: 1000,
  });
}

async function run(url, connections, duration, body) {
  const result = await autocannon({
    url,
    method: 'POST',
    connections,
    duration,
    headers: { 'content-type': 'application/json' },
    body,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: result['2xx'],
    other: result.non2xx + result.errors + result.timeouts,
  };
}

async function main() {
  const runs = Math.max(1, Number(option('--runs', 5)) || 5);
  const duration = Math.max(1, Number(option('--duration', 10)) || 10);
  const levels = option('--connections', '50,500')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);

  const upstream = await startProcess([path.join(here, 'gateway-load.mjs'), '--upstream'], process.env, /^(\d+)\n/);
  const upstreamUrl = `http://127.0.0.1:${upstream.match[1]}${CHAT_PATH}`;
  const base = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('AI_')));
  const gateway = await startProcess(
    ['--import', 'tsx', 'server/main.ts'],
    {
      ...base,
      AI_UPSTREAM_URL: upstreamUrl,
      AI_UPSTREAM_KEY: 'gsk_bench_key_only_known_to_the_fake_service_000000000000',
      AI_GATEWAY_PORT: '0',
      // Every connection of the load tool comes from 127.0.0.1 and all its requests count against one client, so
      // the per-client and per-network limits are lifted; the checks themselves still run on every request.
      AI_RATE_LIMIT_PER_MINUTE: '1000000',
      AI_RATE_LIMIT_PER_DAY: '100000000',
      AI_MAX_CONNECTIONS_PER_ADDRESS: '1000',
      AI_MAX_CONNECTIONS_PER_NETWORK: '1000',
      AI_MAX_CONNECTIONS: '1000',
      AI_GLOBAL_LIMIT_PER_MINUTE: '100000000',
      AI_GLOBAL_LIMIT_PER_DAY: '100000000',
    },
    /listening on (http:\/\/\S+?)\/openai/,
  );
  const url = gateway.match[1] + CHAT_PATH;
  const body = appBody();

  try {
    log(`gateway ${url}, fake AI service ${upstreamUrl}; ${runs} runs of ${duration} s per level`);
    await run(url, 50, 2, body); // warm-up: JIT, upstream connection pool
    const figures = new Map(levels.map((c) => [c, []]));
    // Interleaved, so that a slow moment of the shared machine touches every level alike.
    for (let i = 0; i < runs; i++) {
      for (const c of levels) {
        const r = await run(url, c, duration, body);
        figures.get(c).push(r);
        log(`run ${i + 1}, ${c} connections: ${Math.round(r.rps)} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms` +
          (r.other ? `, ${r.other} not 2xx or failed` : ''));
      }
    }

    const cpus = os.cpus();
    const machine = `${cpus.length} × ${cpus[0]?.model.trim() ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB RAM, ${os.type()} ${os.release()}, Node ${process.version}`;
    console.log(`Gateway load of ${new Date().toISOString().slice(0, 10)} — ${machine}; medians of ${runs} runs of ${duration} s`);
    console.log('');
    console.log('| Connections | Requests/s | p50 | p99 | Not 2xx or failed |');
    console.log('|---|---|---|---|---|');
    for (const [c, rs] of figures) {
      const other = rs.reduce((n, r) => n + r.other, 0);
      console.log(
        `| ${c} | ${Math.round(median(rs.map((r) => r.rps)))} | ${median(rs.map((r) => r.p50))} ms | ${median(rs.map((r) => r.p99))} ms | ${other} |`,
      );
    }
  } finally {
    gateway.child.kill('SIGTERM');
    upstream.child.kill('SIGTERM');
  }
}
