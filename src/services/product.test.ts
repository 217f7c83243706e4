/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fixturePath } from '../../test/fixtures';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';
import { installNodeFetch } from '../../test/utils';

// The lookup is tested over the wire against the local product database used by the end-to-end tests, which answers
// with recorded Open Food Facts records.
const mockSettings = { url: '' };
jest.mock('../config', () => ({
  get PRODUCT_DB_URL() {
    return mockSettings.url;
  },
  APP_VERSION: '2.1',
}));

/* eslint-disable import/first */
import {
  estimateShelfLife,
  fetchProductByBarcode,
  InvalidBarcodeError,
  mapCategory,
  parseExpiryDate,
  PRODUCT_DB_USER_AGENT,
  UNKNOWN_PRODUCT,
} from './product';
import { daysFromNow } from '../lib/dates';
/* eslint-enable import/first */

// eslint-disable-next-line @typescript-eslint/no-require-imports
const off = require('../../e2e/servers/off.js');

// jest-expo swaps the global fetch for the app runtime's; the local server is reached with Node's own.
installNodeFetch();

type Svc = { url: string; close: () => Promise<void> };
let svc: Svc;

async function control(what: string, body: unknown = {}) {
  const res = await fetch(`${svc.url}/__control/${what}`, {
    method: what === 'requests' ? 'GET' : 'POST',
    body: what === 'requests' ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const NOW = new Date(2026, 11, 23, 10, 0, 0);
const OFF_FIXTURES = fixturePath('off');

beforeAll(async () => {
  svc = await off.start();
  mockSettings.url = svc.url;
});
afterAll(() => svc.close());
beforeEach(async () => {
  mockSettings.url = svc.url;
  await control('reset');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('parseExpiryDate', () => {
  it.each([
    ['2026-03-15', '2026-03-15'],
    ['2026-03-15 ', '2026-03-15'],
    ['  2026-03-15', '2026-03-15'],
    ['15/03/2026', '2026-03-15'],
    ['15.3.2026', '2026-03-15'],
    ['4/11/2020', '2020-11-04'],
    ['5-3/2026', '2026-03-05'],
    ['13/11/2015', '2015-11-13'],
    ['2026/3/5', '2026-03-05'],
    ['2026-3-5', '2026-03-05'],
    ['2026.12.01', '2026-12-01'],
    ['03/2026', '2026-03-31'],
    ['12-2024', '2024-12-31'],
    ['4.2026', '2026-04-30'],
    ['02/2028', '2028-02-29'],
    ['02/2027', '2027-02-28'],
    ['02/2100', '2100-02-28'],
    ['02/2000', '2000-02-29'],
    ['2027', '2027-12-31'],
    // No range checks: whatever digits are there are kept.
    ['45/13/2026', '2026-13-45'],
    ['2026-13-45', '2026-13-45'],
  ])('%j gives %j', (text, expected) => {
    expect(parseExpiryDate(text)).toBe(expected);
  });

  it.each([
    [''],
    ['   '],
    ['March 2026'],
    ['30 avril 2016'],
    ['31 AUG 15'],
    ['31 mrt. 2019'],
    ['21/06/17'],
    ['29/02/2024  218 GR1  05:23 ♠'],
    ['15/03/2026 lot 4'],
    ['15 03 2026'],
    ['2026-03'],
    ['20266'],
    ['١٥/٠٣/٢٠٢٦'],
  ])('%j gives none', (text) => {
    expect(parseExpiryDate(text)).toBeNull();
  });

  it('gives none for an absent text', () => {
    expect(parseExpiryDate(undefined)).toBeNull();
    expect(parseExpiryDate(null)).toBeNull();
  });
});

const NUTELLA = ['en:breakfasts', 'en:spreads', 'en:sweet-spreads', 'fr:pates-a-tartiner', 'en:chocolate-spreads'];
const BUCHE = ['en:dairies', 'en:fermented-foods', 'en:fermented-milk-products', 'en:cheeses', 'es:rulo-de-cabra'];
const BREAD = ['en:plant-based-foods-and-beverages', 'en:cereals-and-potatoes', 'en:breads', 'en:sliced-breads'];
const FANTA = ['en:plant-based-foods-and-beverages', 'en:beverages', 'en:fruit-based-beverages', 'en:sodas'];
const MARGARINE = ['en:plant-based-foods-and-beverages', 'en:fats', 'en:spreads', 'en:vegetable-fats'];

describe('estimateShelfLife', () => {
  it.each<[string, unknown[] | undefined, number]>([
    ['fresh milk: "fresh" comes first', ['en:fresh-milk'], 5],
    ['no tags', undefined, 7],
    ['an empty list', [], 7],
    ['milk and yogurt: the earlier row wins', ['en:yogurts', 'en:milk'], 10],
    ['strawberries contain "raw"', ['en:strawberries'], 5],
    ['"dairies" does not contain "dairy"', ['en:dairies'], 7],
    ['Romanian yogurt', ['ro:iaurt-grecesc'], 14],
    ['French cheese word', ['fr:fromages-de-chevre'], 21],
    ['a goat cheese log (its tags name milk before cheese)', BUCHE, 10],
    ['sliced bread ("bread" before "cereal")', BREAD, 5],
    ['orange soda ("fruit" before "beverage")', FANTA, 7],
    ['hazelnut spread', NUTELLA, 180],
    ['upper-case tags are lower-cased', ['EN:FROZEN-PIZZAS'], 180],
    ['mineral water', ['en:mineral-waters'], 730],
    ['tags are joined with blanks, not glued', ['fr', 'esh'], 7],
    ['non-text entries are skipped', [42, null, 'en:eggs'], 21],
  ])('%s', (_label, tags, days) => {
    expect(estimateShelfLife(tags)).toBe(days);
  });
});

describe('mapCategory', () => {
  it.each<[unknown[] | undefined, string]>([
    [['en:fresh-milk'], 'dairy'],
    [undefined, 'other'],
    [[], 'other'],
    [['en:dairies'], 'other'],
    [BUCHE, 'dairy'],
    [BREAD, 'dry'],
    [FANTA, 'produce'],
    [MARGARINE, 'produce'],
    [NUTELLA, 'other'],
    [['en:pork-sausages', 'en:milk'], 'dairy'],
    [['en:pork-sausages'], 'meat'],
    [['en:olive-oils'], 'pantry'],
    [['fr:huiles-d-olive'], 'other'],
    [['en:canned-vegetables'], 'produce'],
    [['en:canned-tomatoes'], 'pantry'],
    [['en:CANNED-beans'], 'pantry'],
    [['fr:coca-cola'], 'other'],
  ])('%j → %s', (tags, key) => {
    expect(mapCategory(tags)).toBe(key);
  });
});

describe('fetchProductByBarcode', () => {
  it('fills every field from a found product with its own date', async () => {
    await expect(fetchProductByBarcode('5941234567890', NOW)).resolves.toEqual({
      name: 'Bûche Sainte-Maure',
      brand: 'Soignon',
      qty: '2 x 125 g',
      // The multipack read as one amount in a unit of the pantry.
      amount: { qty: 250, unit: 'g' },
      category: 'dairy',
      expires: '2026-03-31',
    });
    const [req] = await control('requests');
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/api/v0/product/5941234567890.json');
    expect(req.body).toBe('');
  });

  it.each<[string, string, Partial<Record<string, unknown>>]>([
    ['recorded date in d/m/yyyy', '3228857000852', { name: 'Pain 100% mie nature PT', qty: '500 g', expires: '2020-11-04' }],
    ['month-year date', '3017620422003', { name: 'Nutella', brand: 'Nutella,Ferrero', expires: '2024-12-31' }],
    ['no date: estimated from the tags (milk: 10 days)', '3523230028431', { expires: daysFromNow(10, NOW) }],
    ['unreadable date "31 AUG 15": estimated', '5449000011527', { name: 'Fanta Orange', expires: daysFromNow(7, NOW) }],
    ['two-digit year "21/06/17": estimated', '3366321052331', { category: 'produce', expires: daysFromNow(7, NOW) }],
    ['only a best-before date', '5941234567906', { qty: '1,5 l', amount: { qty: 1.5, unit: 'l' }, expires: '2026-10-31' }],
    ['no name, brand or quantity', '0402004014227', { name: UNKNOWN_PRODUCT, brand: '', qty: '', amount: null, category: 'other' }],
    ['empty names', '5449000044808', { name: UNKNOWN_PRODUCT, qty: '1pcs' }],
    ['multipack quantity kept as printed', '5000112530520', { qty: '2 * 1,5 l' }],
  ])('%s', async (_label, code, expected) => {
    const info = await fetchProductByBarcode(code, NOW);
    expect(info).toMatchObject(expected);
  });

  it('falls back to the English name when the main one is empty', async () => {
    const product = { code: '1', product_name: '', product_name_en: 'Pulco Lemon', categories_tags: ['en:syrups'] };
    await control('rules', { rules: [{ match: '/1.json', json: { code: '1', status: 1, product } }] });
    await expect(fetchProductByBarcode('1', NOW)).resolves.toMatchObject({ name: 'Pulco Lemon', category: 'other' });
  });

  it.each([
    ['an unknown barcode', '4006381333931', undefined],
    ['an invalid code answer', '0', 'invalid-code-empty.json'],
  ])('gives none for %s', async (_label, code, fixture) => {
    if (fixture) {
      const json = JSON.parse(fs.readFileSync(path.join(OFF_FIXTURES, fixture), 'utf8'));
      await control('rules', { rules: [{ json }] });
    }
    await expect(fetchProductByBarcode(code, NOW)).resolves.toBeNull();
  });

  it('raises a body that is not JSON', async () => {
    await expect(fetchProductByBarcode(off.SPECIAL.notJson, NOW)).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('raises a found status without a product record', async () => {
    await expect(fetchProductByBarcode(off.SPECIAL.noRecord, NOW)).rejects.toThrow(/Product record missing/);
  });

  it('raises a network failure', async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    mockSettings.url = `http://127.0.0.1:${port}`;
    // Node's fetch lives in another realm than the test, so the class is checked by name.
    await expect(fetchProductByBarcode('5941234567890', NOW)).rejects.toMatchObject({ name: 'TypeError' });
  });

  describe('safe request path', () => {
    it('percent-encodes the barcode so it stays one path segment', async () => {
      await expect(fetchProductByBarcode('AB/12?x=1#frag', NOW)).resolves.toBeNull();
      const [req] = await control('requests');
      expect(req.path).toBe('/api/v0/product/AB%2F12%3Fx%3D1%23frag.json');
    });

    it.each([
      ['empty', ''],
      ['blank', '   '],
      ['65 characters', '1'.repeat(65)],
    ])('refuses a %s barcode before any request', async (_label, code) => {
      await expect(fetchProductByBarcode(code, NOW)).rejects.toThrow(InvalidBarcodeError);
      expect(await control('requests')).toEqual([]);
    });

    it('accepts 64 characters', async () => {
      await expect(fetchProductByBarcode('1'.repeat(64), NOW)).resolves.toBeNull();
      expect(await control('requests')).toHaveLength(1);
    });
  });

  describe('User-Agent', () => {
    it('names the app on native builds', async () => {
      await fetchProductByBarcode('5941234567890', NOW);
      const [req] = await control('requests');
      expect(req.headers['user-agent']).toBe(PRODUCT_DB_USER_AGENT);
      expect(PRODUCT_DB_USER_AGENT).toBe('Larderly/2.1 (https://github.com/larderly)');
    });

    it('leaves it to the browser on the web', async () => {
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      try {
        await fetchProductByBarcode('5941234567890', NOW);
      } finally {
        os.restore();
      }
      const [req] = await control('requests');
      expect(req.headers['user-agent']).not.toBe(PRODUCT_DB_USER_AGENT);
    });
  });

  describe('time limit', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    /** Lets real socket events run between fake-timer steps. */
    const settle = () => new Promise((r) => setImmediate(r));

    it('gives none and warns after 8000 ms without an answer', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await control('rules', { rules: [{ match: '5941234567890', hang: true }] });
      let outcome: unknown = 'pending';
      const p = fetchProductByBarcode('5941234567890', NOW).then((v) => (outcome = v));
      for (let i = 0; i < 5; i++) await settle();
      await jest.advanceTimersByTimeAsync(7999);
      await settle();
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await p;
      expect(outcome).toBeNull();
      expect(warn).toHaveBeenCalledWith('Barcode lookup timed out for:', '5941234567890');
      expect(jest.getTimerCount()).toBe(0);
    });

    it('stops the timer once the answer has arrived, on success and on failure', async () => {
      await fetchProductByBarcode('5941234567890', NOW);
      expect(jest.getTimerCount()).toBe(0);
      await expect(fetchProductByBarcode(off.SPECIAL.notJson, NOW)).rejects.toThrow();
      expect(jest.getTimerCount()).toBe(0);
    });

    it('does not limit reading the body once the answer has started', async () => {
      // Headers at once, the body only 9 s later (fake time on both sides of the socket).
      const slowBody = http.createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"status":1,');
        setTimeout(() => res.end('"product":{"product_name":"Late","categories_tags":["en:milk"]}}'), 9000);
      });
      await new Promise<void>((r) => slowBody.listen(0, '127.0.0.1', r));
      mockSettings.url = `http://127.0.0.1:${(slowBody.address() as AddressInfo).port}`;
      try {
        let outcome: unknown = 'pending';
        const p = fetchProductByBarcode('42', NOW).then((v) => (outcome = v));
        for (let i = 0; i < 10 && jest.getTimerCount() < 2; i++) await settle();
        await jest.advanceTimersByTimeAsync(9000);
        await p;
        expect(outcome).toMatchObject({ name: 'Late', category: 'dairy' });
      } finally {
        await new Promise<void>((r) => slowBody.close(() => r()));
      }
    });
  });
});
