// Shared plumbing of the local fake services: CORS, JSON bodies, a recorded request log and scripted rules.
const http = require('node:http');

function cors(res, req) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    (req && req.headers['access-control-request-headers']) || 'content-type,authorization',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res, status, body, type = 'application/json') {
  if (res.writableEnded) return;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': type });
  res.end(text);
}

/**
 * Starts a scriptable fake service. `handle(ctx)` answers a request that is not a control call; ctx holds
 * { req, res, method, path, query, body, rules, take(predicate) }.
 */
async function startService({ port = 0, handle }) {
  let rules = [];
  let requests = [];
  const sockets = new Set();
  const take = (predicate) => {
    const i = rules.findIndex(predicate);
    if (i < 0) return null;
    const rule = rules[i];
    if (typeof rule.times === 'number') {
      rule.times -= 1;
      if (rule.times <= 0) rules.splice(i, 1);
    }
    return rule;
  };
  const server = http.createServer(async (req, res) => {
    cors(res, req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const u = new URL(req.url, 'http://127.0.0.1');
    const body = await readBody(req);
    if (u.pathname === '/__control/reset' && req.method === 'POST') {
      rules = [];
      requests = [];
      return send(res, 200, { ok: true });
    }
    if (u.pathname === '/__control/rules' && req.method === 'POST') {
      try {
        const parsed = JSON.parse(body || '{}');
        rules.push(...(Array.isArray(parsed.rules) ? parsed.rules : []));
        return send(res, 200, { ok: true, count: rules.length });
      } catch (e) {
        return send(res, 400, { error: String(e) });
      }
    }
    if (u.pathname === '/__control/requests') return send(res, 200, requests);
    requests.push({ method: req.method, path: u.pathname + u.search, headers: req.headers, body });
    try {
      await handle({ req, res, method: req.method, path: u.pathname, query: u.searchParams, body, take });
    } catch (e) {
      send(res, 500, { error: { message: String(e) } });
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = server.address().port;
  return {
    port: actual,
    url: `http://127.0.0.1:${actual}`,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Answers per a scripted rule: delay, hang, status with json/raw/text. Returns false when nothing was sent. */
async function answerRule(res, rule, makeJson) {
  if (rule.hang) return true; // never answers: the client's own time-out must end the wait
  if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
  const status = rule.status ?? 200;
  if (rule.raw !== undefined) return send(res, status, String(rule.raw), rule.contentType || 'text/plain'), true;
  if (rule.json !== undefined) return send(res, status, rule.json), true;
  if (makeJson) return send(res, status, makeJson(rule)), true;
  return false;
}

module.exports = { startService, answerRule, send, readBody, cors };
