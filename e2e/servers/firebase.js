// A local stand-in for the two Google endpoints the app's cloud sync talks to, speaking their REST protocols as the
// Firebase web SDK uses them:
//   POST /v1/accounts:lookup                                   (Identity Toolkit: the kept sign-in is checked)
//   POST /v1/projects/{p}/databases/(default)/documents:batchGet (Firestore: read a document; found or missing)
//   POST /v1/projects/{p}/databases/(default)/documents:commit   (Firestore: set a document, whole or merged)
// The browser reaches it through page.route, which hands every request for *.googleapis.com to this server.
//
// The documents are kept in memory in Firestore's own field form ({ pantry: { stringValue: "[...]" } }).
// GET /__docs lists them as plain texts; POST /__docs { name, fields } puts one in (fields as plain texts). Rules
// ({ rpc: "batchGet" | "commit" | "lookup", hang | status | delayMs, times }) make an answer hang, fail or wait.
const { startService, send } = require('./common');

const docs = new Map();
let account = { localId: 'e2e-user', email: 'ana@example.com', displayName: 'Ana' };

const now = () => new Date().toISOString().replace('Z', '000Z');

function plain(fields) {
  return Object.fromEntries(Object.entries(fields || {}).map(([k, v]) => [k, v.stringValue ?? v]));
}

function typed(fields) {
  return Object.fromEntries(Object.entries(fields || {}).map(([k, v]) => [k, { stringValue: String(v) }]));
}

function rpcOf(path) {
  if (path.endsWith('/accounts:lookup')) return 'lookup';
  if (path.endsWith('/documents:batchGet')) return 'batchGet';
  if (path.endsWith('/documents:commit')) return 'commit';
  return null;
}

function grpcError(res, status) {
  const names = { 403: 'PERMISSION_DENIED', 404: 'NOT_FOUND', 503: 'UNAVAILABLE', 500: 'INTERNAL' };
  send(res, status, { error: { code: status, message: `fake ${names[status] || 'error'}`, status: names[status] || 'UNKNOWN' } });
}

async function handle({ res, method, path, body, take }) {
  if (path === '/__docs') {
    if (method === 'POST') {
      const { name, fields } = JSON.parse(body || '{}');
      docs.set(name, { fields: typed(fields), createTime: now(), updateTime: now() });
      return send(res, 200, { ok: true });
    }
    if (method === 'DELETE') {
      docs.clear();
      return send(res, 200, { ok: true });
    }
    return send(res, 200, Object.fromEntries([...docs].map(([name, d]) => [name, plain(d.fields)])));
  }
  if (path === '/__account' && method === 'POST') {
    account = { ...account, ...JSON.parse(body || '{}') };
    return send(res, 200, { ok: true });
  }

  const rpc = rpcOf(path);
  if (!rpc) return send(res, 404, { error: { message: `no such endpoint: ${path}` } });
  const rule = take((r) => r.rpc === rpc);
  if (rule?.hang) return undefined;
  if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
  if (rule?.status) return grpcError(res, rule.status);
  const request = JSON.parse(body || '{}');

  if (rpc === 'lookup') {
    return send(res, 200, {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          ...account,
          emailVerified: true,
          providerUserInfo: [{ providerId: 'google.com', rawId: '1', email: account.email, displayName: account.displayName }],
          createdAt: '1700000000000',
          lastLoginAt: String(Date.now()),
        },
      ],
    });
  }

  if (rpc === 'batchGet') {
    const readTime = now();
    return send(
      res,
      200,
      (request.documents || []).map((name) => {
        const d = docs.get(name);
        return d ? { found: { name, ...d }, readTime } : { missing: name, readTime };
      }),
    );
  }

  // commit: each write sets its document whole, or only the fields of its update mask (a merge).
  const commitTime = now();
  for (const w of request.writes || []) {
    const { name, fields } = w.update;
    const before = docs.get(name);
    const merged = w.updateMask
      ? { ...(before?.fields || {}), ...Object.fromEntries(w.updateMask.fieldPaths.map((f) => [f, fields[f]])) }
      : fields;
    docs.set(name, { fields: merged, createTime: before?.createTime || commitTime, updateTime: commitTime });
  }
  return send(res, 200, { writeResults: (request.writes || []).map(() => ({ updateTime: commitTime })), commitTime });
}

module.exports = {
  name: 'firebase',
  async start({ port = 0 } = {}) {
    return startService({ port, handle });
  },
};
