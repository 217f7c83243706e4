// A local stand-in for the two Google endpoints the app's cloud sync talks to, speaking their REST protocols as the
// Firebase web SDK uses them:
//   POST /v1/accounts:lookup                                   (Identity Toolkit: the kept sign-in is checked)
//   POST /v1/projects/{p}/databases/(default)/documents:batchGet (Firestore: read a document; found or missing)
//   POST /v1/projects/{p}/databases/(default)/documents:commit   (Firestore: set a document, whole or merged, or delete it)
//   POST /v1/projects/{p}/databases/(default)/documents/{parent}:runQuery (Firestore: list a subcollection)
//   POST /v1/accounts:delete                                   (Identity Toolkit: delete the signed-in account)
// The browser reaches it through page.route, which hands every request for *.googleapis.com to this server.
//
// The documents are kept in memory in Firestore's own field form ({ pantry: { stringValue: "[...]" } }).
// GET /__docs lists them as plain texts; POST /__docs { name, fields } puts one in (fields as plain texts). Rules
// ({ rpc: "batchGet" | "commit" | "lookup" | "runQuery" | "deleteAccount", hang | status | delayMs, times }) make
// an answer hang, fail or wait; { rpc: "deleteAccount", recentLogin: true } answers that a recent sign-in is needed.
// GET /__account says whether the account was deleted.
const { startService, send } = require('./common');

const docs = new Map();
let account = { localId: 'e2e-user', email: 'ana@example.com', displayName: 'Ana' };
let accountDeleted = false;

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
  if (path.endsWith(':runQuery')) return 'runQuery';
  if (path.endsWith('/accounts:delete')) return 'deleteAccount';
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
    const { deleted, ...fields } = JSON.parse(body || '{}');
    account = { ...account, ...fields };
    if (deleted !== undefined) accountDeleted = deleted;
    return send(res, 200, { ok: true });
  }
  if (path === '/__account') return send(res, 200, { ...account, deleted: accountDeleted });

  const rpc = rpcOf(path);
  if (!rpc) return send(res, 404, { error: { message: `no such endpoint: ${path}` } });
  const rule = take((r) => r.rpc === rpc);
  if (rule?.hang) return undefined;
  if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
  if (rule?.status) return grpcError(res, rule.status);
  const request = JSON.parse(body || '{}');

  if (rpc === 'deleteAccount') {
    if (rule?.recentLogin) return send(res, 400, { error: { code: 400, message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' } });
    accountDeleted = true;
    return send(res, 200, { kind: 'identitytoolkit#DeleteAccountResponse' });
  }

  if (rpc === 'runQuery') {
    // The parent document's path, then the subcollection the query names; its direct children only.
    const parent = path.slice(path.indexOf('/projects/') + 1, -':runQuery'.length);
    const collection = request.structuredQuery?.from?.[0]?.collectionId;
    const prefix = `${parent}/${collection}/`;
    const readTime = now();
    const found = [...docs]
      .filter(([name]) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
      .map(([name, d]) => ({ document: { name, ...d }, readTime }));
    return send(res, 200, found.length > 0 ? found : [{ readTime }]);
  }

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
    if (w.delete) {
      docs.delete(w.delete);
      continue;
    }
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
