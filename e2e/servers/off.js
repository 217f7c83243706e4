// A local Open Food Facts product database: GET /api/v0/product/{barcode}.json answered from recorded product records.
//
// Recorded answers (test/fixtures/off/product-*.json) are served exactly as they were recorded. The recorded search
// hits (test/fixtures/off/search-hits/*.json) are bare product objects: this server puts them into the product
// answer envelope ({code, status: 1, status_verbose, product}) itself. A few cases that no recorded answer had
// ("2 x 125 g", "03/2026", a best-before date only) are derived from a recorded record with the overrides named below.
const fs = require('node:fs');
const path = require('node:path');
const { startService, answerRule, send } = require('./common');

const { fixturePath } = require('../../test/fixtures');

const FIXTURES = fixturePath('off');
const PRODUCT_PATH = /^\/api\/v0\/product\/([^/]+)\.json$/;

function readJson(file) {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES, file), 'utf8'));
}

function found(product) {
  return { code: product.code, product, status: 1, status_verbose: 'product found' };
}

function derived(file, overrides) {
  const base = readJson(file);
  const product = { ...(base.product || base), ...overrides };
  return found(product);
}

/** Barcodes with a special behaviour; every other unknown barcode gets the database's real "not found" answer. */
const SPECIAL = {
  /** Answers only after 9 s, past the app's 8 s limit. */
  slow: '2000000000008',
  /** Answers 502 with an HTML page, as a proxy in front of the database does when it is down. */
  notJson: '2000000000015',
  /** A known status without a product record. */
  noRecord: '2000000000022',
};

const SLOW_MS = 9000;

const HTML_ERROR_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n' +
  '<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

function buildCatalogue() {
  const answers = {};
  for (const file of fs.readdirSync(FIXTURES)) {
    if (!/^product-.*\.json$/.test(file)) continue;
    const answer = readJson(file);
    const code = answer.code || (answer.product && answer.product.code);
    // The 2025 recording of the same bread replaces the 2015 one.
    if (answers[code] && !/2025/.test(file)) continue;
    answers[code] = answer;
  }
  for (const file of fs.readdirSync(path.join(FIXTURES, 'search-hits'))) {
    const hit = readJson(path.join('search-hits', file));
    answers[hit.code] = found(hit);
  }
  // Derived cases (base record → overrides). 594 is the GS1 prefix of Romania; the code is the app's placeholder.
  answers['5941234567890'] = derived('product-3523230028431-buche-sainte-maure.json', {
    code: '5941234567890',
    quantity: '2 x 125 g',
    expiration_date: '03/2026',
  });
  answers['5941234567906'] = derived('search-hits/hit-5000112530438-1-5l-french-date.json', {
    code: '5941234567906',
    expiration_date: '',
    best_before_date: '10/2026',
  });
  return answers;
}

const CATALOGUE = buildCatalogue();

function notFound(code) {
  const base = readJson('not-found-12345678.json');
  return { ...base, code };
}

exports.name = 'off';
exports.SPECIAL = SPECIAL;
exports.SLOW_MS = SLOW_MS;
exports.CATALOGUE = CATALOGUE;
exports.notFound = notFound;

/**
 * Rules (control API): `match` (substring of the request path), then `json`, `raw` (+ `contentType`), `status`,
 * `delayMs`, `hang`, `times`, as for every fake service. Without a matching rule the catalogue answers.
 */
exports.start = async ({ port } = {}) => {
  const svc = await startService({
    port,
    handle: async ({ res, method, path: p, take }) => {
      const rule = take((r) => !r.match || p.includes(r.match));
      if (rule && (await answerRule(res, rule))) return;
      const m = PRODUCT_PATH.exec(p);
      if (method !== 'GET' || !m) return send(res, 404, { status: 0, status_verbose: 'unknown request' });
      const code = decodeURIComponent(m[1]);
      if (code === SPECIAL.notJson) return send(res, 502, HTML_ERROR_PAGE, 'text/html');
      if (code === SPECIAL.noRecord) return send(res, 200, { code, status: 1, status_verbose: 'product found' });
      if (code === SPECIAL.slow) {
        // Unref'd so a test run that has finished is not held open by a slow answer nobody waits for.
        await new Promise((r) => setTimeout(r, SLOW_MS).unref());
        return send(res, 200, CATALOGUE['3017620422003']);
      }
      const answer = CATALOGUE[code];
      if (answer) return send(res, 200, answer);
      return send(res, 200, notFound(code));
    },
  });
  return { ...svc, env: { EXPO_PUBLIC_PRODUCT_DB_URL: svc.url } };
};
