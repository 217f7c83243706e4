// A local stand-in for a set of Piped API instances (GET {instance}/search?q=...&filter=videos) and for the video
// site the cards link to. Instances live under path prefixes /i1 ... /i7 of one server, each scriptable at run time.
//
// Rules (POST /__control/rules), first match wins, `times` as for every fake service:
//   instance  "i1".."i7"; absent = any instance
//   match     substring that must occur in the decoded `q` value; absent = any query
//   hang      never answer (the client's own time-out must end the wait)
//   delayMs   wait before answering
//   status    HTTP status (default 200)
//   json/raw  the whole body as given (raw with optional contentType)
//   empty     answer {"items": []}
//   fixture   recorded answer to use (file name in fixtures/piped without .json; default the lofi one)
//   items     an explicit list of items instead of a fixture's
//   count     only the first `count` items
//   bare      send the list itself, without the object around it
// With no matching rule an instance answers the default recorded answer, which holds usable items.
// GET /yt/... answers a small HTML page, so links opened from the app stay on this machine.
const fs = require('node:fs');
const path = require('node:path');
const { startService, answerRule, send } = require('./common');

const { fixturePath } = require('../../test/fixtures');

const FIXTURES = fixturePath('piped');
const DEFAULT_FIXTURE = 'search-lofi-streams-only';
const INSTANCES = ['i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'i7'];

function fixture(name = DEFAULT_FIXTURE) {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES, `${name}.json`), 'utf8'));
}

/** The answer body a rule (or the default) describes, built from a recorded answer. */
function answerFor(rule = {}) {
  if (rule.empty) return rule.bare ? [] : { items: [] };
  const base = fixture(rule.fixture || DEFAULT_FIXTURE);
  let items = Array.isArray(rule.items) ? rule.items : base.items;
  if (typeof rule.count === 'number') items = items.slice(0, rule.count);
  return rule.bare ? items : { ...base, items };
}

function page(title) {
  const safe = String(title).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><meta charset="utf-8"><title>${safe}</title><h1>${safe}</h1>`;
}

exports.name = 'video';
exports.INSTANCES = INSTANCES;
exports.fixture = fixture;
exports.answerFor = answerFor;
/** The instance base addresses of a started server, in order. */
exports.instanceUrls = (url) => INSTANCES.map((i) => `${url}/${i}`);

exports.start = async ({ port } = {}) => {
  const svc = await startService({
    port,
    handle: async ({ res, method, path: p, query, take }) => {
      if (method === 'GET' && (p === '/yt' || p.startsWith('/yt/'))) {
        return send(res, 200, page(`Video site ${p.slice(3)} ${query.toString()}`), 'text/html; charset=utf-8');
      }
      const m = /^\/(i\d+)\/search$/.exec(p);
      if (method !== 'GET' || !m || !INSTANCES.includes(m[1])) {
        return send(res, 404, { error: 'Not found', message: 'Unknown request' });
      }
      const instance = m[1];
      const q = query.get('q') || '';
      const rule = take((r) => (!r.instance || r.instance === instance) && (!r.match || q.includes(r.match)));
      if (!rule) return send(res, 200, answerFor());
      await answerRule(res, rule, answerFor);
    },
  });
  return {
    ...svc,
    env: {
      EXPO_PUBLIC_VIDEO_API_INSTANCES: exports.instanceUrls(svc.url).join(','),
      EXPO_PUBLIC_VIDEO_SITE_URL: `${svc.url}/yt`,
    },
  };
};
