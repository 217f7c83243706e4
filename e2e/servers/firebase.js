// A local stand-in for the two Google endpoints the app's cloud sync talks to, speaking their REST protocols as the
// Firebase web SDK uses them:
//   POST /v1/accounts:lookup                                    (Identity Toolkit: the kept sign-in is checked)
//   POST /v1/accounts:delete                                    (Identity Toolkit: delete the signed-in account)
//   POST /v1/projects/{p}/databases/(default)/documents:batchGet  (Firestore: read documents; found or missing)
//   POST /v1/projects/{p}/databases/(default)/documents/{parent}:runQuery (Firestore: list a collection)
//   POST /v1/projects/{p}/databases/(default)/documents:commit    (Firestore: set, merge, delete and verify
//                                                                 documents in one step, with preconditions)
// The browser reaches it through page.route, which hands every request for *.googleapis.com to this server.
//
// The documents are kept in memory in Firestore's own field form ({ pantry: { stringValue: "[...]" } }), each with an
// update time that grows with every write, so that a transaction's preconditions (the update time it read, or that
// the document did not exist) are checked as Firestore checks them: a commit whose preconditions fail changes
// nothing and answers FAILED_PRECONDITION, and the SDK tries the transaction again.
// GET /__docs lists them as plain values; POST /__docs { name, fields } puts one in (fields as plain values: texts
// and whole numbers). Rules ({ rpc: "batchGet" | "runQuery" | "commit" | "lookup" | "deleteAccount", hang | status |
// delayMs, times }) make an answer hang, fail or wait; { rpc: "deleteAccount", recentLogin: true } answers that a
// recent sign-in is needed. GET /__account says whether the account was deleted.
const { startService, send } = require('./common');

const docs = new Map();
let account = { localId: 'e2e-user', email: 'ana@example.com', displayName: 'Ana' };
let accountDeleted = false;

// Update times in microseconds, always later than the one before.
let lastMicros = 0;
function nextTime() {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  const ms = Math.floor(lastMicros / 1000);
  const micros = String(lastMicros % 1000).padStart(3, '0');
  return new Date(ms).toISOString().replace('Z', `${micros}Z`);
}

/** A time as seconds and nanoseconds, so "…123456Z" and "…123456000Z" compare equal. */
function timeKey(text) {
  const m = /^(.*T\d\d:\d\d:\d\d)(?:\.(\d+))?Z$/.exec(text || '');
  if (!m) return String(text);
  return `${m[1]}.${(m[2] || '').padEnd(9, '0').slice(0, 9)}`;
}

function decode(value) {
  if (!value || typeof value !== 'object') return value;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('mapValue' in value) return plain(value.mapValue.fields);
  if ('arrayValue' in value) return (value.arrayValue.values || []).map(decode);
  return value;
}

function plain(fields) {
  return Object.fromEntries(Object.entries(fields || {}).map(([k, v]) => [k, decode(v)]));
}

function typed(fields) {
  return Object.fromEntries(
    Object.entries(fields || {}).map(([k, v]) => [
      k,
      typeof v === 'number' && Number.isInteger(v) ? { integerValue: String(v) } : { stringValue: String(v) },
    ]),
  );
}

function rpcOf(path) {
  if (path.endsWith('/accounts:lookup')) return 'lookup';
  if (path.endsWith('/documents:batchGet')) return 'batchGet';
  if (path.endsWith(':runQuery')) return 'runQuery';
  if (path.endsWith('/documents:commit')) return 'commit';
  if (path.endsWith('/accounts:delete')) return 'deleteAccount';
  return null;
}

const STATUS = { 400: 'FAILED_PRECONDITION', 403: 'PERMISSION_DENIED', 404: 'NOT_FOUND', 503: 'UNAVAILABLE', 500: 'INTERNAL' };

function grpcError(res, status, name = STATUS[status] || 'UNKNOWN', message = `fake ${name}`) {
  send(res, status, { error: { code: status, message, status: name } });
}

function preconditionHolds(name, pre) {
  if (!pre) return true;
  const d = docs.get(name);
  if ('exists' in pre) return pre.exists ? d !== undefined : d === undefined;
  if ('updateTime' in pre) return d !== undefined && timeKey(d.updateTime) === timeKey(pre.updateTime);
  return true;
}

function documentOf(name, d) {
  return { name, fields: d.fields, createTime: d.createTime, updateTime: d.updateTime };
}

async function handle({ res, method, path, body, take }) {
  if (path === '/__docs') {
    if (method === 'POST') {
      const { name, fields } = JSON.parse(body || '{}');
      const t = nextTime();
      docs.set(name, { fields: typed(fields), createTime: t, updateTime: t });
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
    const readTime = nextTime();
    return send(
      res,
      200,
      (request.documents || []).map((name) => {
        const d = docs.get(name);
        return d ? { found: documentOf(name, d), readTime } : { missing: name, readTime };
      }),
    );
  }

  if (rpc === 'runQuery') {
    // A collection of the parent's direct documents: the only query the app makes.
    const parent = path.replace(/^\/v1\//, '').replace(/:runQuery$/, '');
    const collections = (request.structuredQuery?.from || []).map((f) => f.collectionId);
    const readTime = nextTime();
    const found = [...docs]
      .filter(([name]) => {
        if (!name.startsWith(`${parent}/`)) return false;
        const rest = name.slice(parent.length + 1).split('/');
        return rest.length === 2 && collections.includes(rest[0]);
      })
      .map(([name, d]) => ({ document: documentOf(name, d), readTime }));
    return send(res, 200, found.length > 0 ? found : [{ readTime }]);
  }

  // commit: every precondition is checked first; then each write sets its document whole, or only the fields of its
  // update mask (a merge), or deletes it; a verify only checks.
  const writes = request.writes || [];
  for (const w of writes) {
    const name = w.update?.name ?? w.delete ?? w.verify;
    if (!preconditionHolds(name, w.currentDocument)) {
      return grpcError(res, 400, 'FAILED_PRECONDITION', 'the stored version does not match the required base version');
    }
  }
  const commitTime = nextTime();
  for (const w of writes) {
    if (w.delete) {
      docs.delete(w.delete);
      continue;
    }
    if (!w.update) continue;
    const { name, fields } = w.update;
    const before = docs.get(name);
    const merged = w.updateMask
      ? {
          ...(before?.fields || {}),
          ...Object.fromEntries(w.updateMask.fieldPaths.filter((f) => fields && f in fields).map((f) => [f, fields[f]])),
        }
      : fields || {};
    docs.set(name, { fields: merged, createTime: before?.createTime || commitTime, updateTime: commitTime });
  }
  return send(res, 200, { writeResults: writes.map(() => ({ updateTime: commitTime })), commitTime });
}

module.exports = {
  name: 'firebase',
  async start({ port = 0 } = {}) {
    return startService({ port, handle });
  },
};
