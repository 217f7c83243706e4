import { Platform } from 'react-native';
import { APP_VERSION, PRODUCT_DB_URL } from '../config';
import { readAmount } from '../domain/amounts';
import { daysFromNow } from '../lib/dates';
import { isRecord } from '../lib/records';
import { TimeoutError, withTimeout } from '../lib/timeout';
import { MAX_BARCODE_LENGTH } from './barcodeLimit';

// Client of the Open Food Facts product database: one barcode in, one pantry-ready product record out.

/** What a successful lookup gives the item editor. */
export interface ProductInfo {
  name: string;
  brand: string;
  /** The pack size as printed (e.g. "500 g"), or empty. */
  qty: string;
  /**
   * The pack size as an amount in a unit of the pantry ("2 x 125 g": 250 g), when it reads as one. Read here, in the
   * code fetched with the lookup, so that the app's start carries none of it.
   */
  amount?: { qty: number; unit: string } | null;
  /** One of the category keys of the pantry. */
  category: string;
  /** "YYYY-MM-DD": the product's own date when readable, otherwise estimated from its categories. */
  expires: string;
}

const LOOKUP_TIMEOUT_MS = 8000;
/** Longer than any barcode the scanner reports (EAN/UPC are 8–13 digits, a code128 label rarely passes 48). */
export const UNKNOWN_PRODUCT = 'Unknown product';

/** Open Food Facts asks apps to name themselves; browsers forbid setting User-Agent, so only native builds send it. */
export const PRODUCT_DB_USER_AGENT = `Larderly/${APP_VERSION} (https://github.com/larderly)`;

export class InvalidBarcodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidBarcodeError';
  }
}

const SEP = '[/.-]';
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MONTH_YEAR = new RegExp(`^(\\d{1,2})${SEP}(\\d{1,2})${SEP}(\\d{4})$`);
const YEAR_MONTH_DAY = new RegExp(`^(\\d{4})${SEP}(\\d{1,2})${SEP}(\\d{1,2})$`);
const MONTH_YEAR = new RegExp(`^(\\d{1,2})${SEP}(\\d{4})$`);
const YEAR_ONLY = /^\d{4}$/;

function pad2(s: string): string {
  return s.padStart(2, '0');
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Last day of a month; a month outside 1–12 names no real day, so it simply gets 31. */
function lastDayOfMonth(year: number, month: number): number {
  if (month < 1 || month > 12) return 31;
  if (month === 2 && isLeapYear(year)) return 29;
  return MONTH_DAYS[month - 1];
}

/** Reads the date texts the database holds ("15/03/2026", "2026.3.5", "03/2026", "2027") as "YYYY-MM-DD". */
export function parseExpiryDate(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text === '') return null;
  const s = text.trim();
  if (ISO_DATE.test(s)) return s;
  let m = DAY_MONTH_YEAR.exec(s);
  if (m) return `${m[3]}-${pad2(m[2])}-${pad2(m[1])}`;
  m = YEAR_MONTH_DAY.exec(s);
  if (m) return `${m[1]}-${pad2(m[2])}-${pad2(m[3])}`;
  m = MONTH_YEAR.exec(s);
  if (m) {
    const last = lastDayOfMonth(Number(m[2]), Number(m[1]));
    return `${m[2]}-${pad2(m[1])}-${pad2(String(last))}`;
  }
  if (YEAR_ONLY.test(s)) return `${s}-12-31`;
  return null;
}

// Ordered: the first row with a word found anywhere in the joined tags wins, so "milk" beats "yogurt".
const SHELF_LIFE: readonly (readonly [readonly string[], number])[] = [
  [['fresh', 'raw'], 5],
  [['dairy', 'milk'], 10],
  [['yogurt', 'iaurt'], 14],
  [['cheese', 'fromage'], 21],
  [['meat', 'chicken', 'beef'], 4],
  [['fish', 'seafood'], 3],
  [['vegetable', 'fruit', 'salad'], 7],
  [['bread', 'bakery'], 5],
  [['juice'], 14],
  [['egg'], 21],
  [['sauce', 'condiment'], 60],
  [['canned', 'conserve'], 365],
  [['pasta', 'noodle'], 365],
  [['rice', 'grain', 'cereal'], 180],
  [['oil'], 365],
  [['flour'], 180],
  [['snack', 'chip', 'biscuit'], 90],
  [['chocolate', 'candy'], 180],
  [['frozen'], 180],
  [['beverage', 'drink', 'soda'], 180],
  [['water'], 730],
];
const DEFAULT_SHELF_LIFE = 7;

const CATEGORY_WORDS: readonly (readonly [readonly string[], string])[] = [
  [['dairy', 'milk', 'cheese', 'yogurt'], 'dairy'],
  [['meat', 'chicken', 'beef', 'pork'], 'meat'],
  [['vegetable', 'fruit', 'salad'], 'produce'],
  [['pasta', 'bread', 'flour', 'cereal'], 'dry'],
  [['sauce', 'oil', 'canned', 'spice'], 'pantry'],
];

function joinTags(tags: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(tags)) return '';
  return tags
    .filter((t): t is string => typeof t === 'string')
    .join(' ')
    .toLowerCase();
}

function firstRow<T>(text: string, table: readonly (readonly [readonly string[], T])[]): T | undefined {
  for (const [words, value] of table) {
    if (words.some((w) => text.includes(w))) return value;
  }
  return undefined;
}

/** Days a product of these category tags typically keeps; plain substring tests, so "strawberries" hits "raw". */
export function estimateShelfLife(tags: readonly unknown[] | null | undefined): number {
  return firstRow(joinTags(tags), SHELF_LIFE) ?? DEFAULT_SHELF_LIFE;
}

/** The pantry category key for these category tags. */
export function mapCategory(tags: readonly unknown[] | null | undefined): string {
  const text = joinTags(tags);
  if (text === '') return 'other';
  return firstRow(text, CATEGORY_WORDS) ?? 'other';
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function packAmountOf(pack: string): { qty: number; unit: string } | null {
  const read = readAmount(pack);
  return read === null ? null : { qty: read.qty, unit: read.unit };
}

/** The product record of a found answer, shaped for the editor. */
function productFromRecord(product: Record<string, unknown>, now: Date = new Date()): ProductInfo {
  const tags = Array.isArray(product.categories_tags) ? (product.categories_tags as unknown[]) : [];
  const dateText = text(product.expiration_date) || text(product.best_before_date);
  const read = parseExpiryDate(dateText);
  return {
    name: text(product.product_name) || text(product.product_name_en) || UNKNOWN_PRODUCT,
    brand: text(product.brands),
    qty: text(product.quantity),
    amount: packAmountOf(text(product.quantity)),
    category: mapCategory(tags),
    expires: read ?? daysFromNow(estimateShelfLife(tags), now),
  };
}

/** The request address; the barcode is percent-encoded so a code128 value with "/", "?" or "#" stays one path segment. */
function productUrl(barcode: string): string {
  return `${PRODUCT_DB_URL}/api/v0/product/${encodeURIComponent(barcode)}.json`;
}

/**
 * Looks a barcode up. Gives null when the database does not know the product or no answer came within 8 s; every
 * other failure (no network, a body that is not JSON, a found status without a product) is thrown.
 */
export async function fetchProductByBarcode(barcode: string, now: Date = new Date()): Promise<ProductInfo | null> {
  if (typeof barcode !== 'string' || barcode.trim() === '') {
    throw new InvalidBarcodeError('Empty barcode');
  }
  if (barcode.length > MAX_BARCODE_LENGTH) {
    throw new InvalidBarcodeError(`Barcode longer than ${MAX_BARCODE_LENGTH} characters`);
  }
  const init: RequestInit = Platform.OS !== 'web' ? { headers: { 'User-Agent': PRODUCT_DB_USER_AGENT } } : {};
  let res: Response;
  try {
    // Only the wait for the answer is under the limit; reading the body is not.
    res = await withTimeout(LOOKUP_TIMEOUT_MS, (signal) => fetch(productUrl(barcode), { ...init, signal }));
  } catch (e) {
    if (e instanceof TimeoutError) {
      console.warn('Barcode lookup timed out for:', barcode);
      return null;
    }
    throw e;
  }
  const data: unknown = await res.json();
  if (!isRecord(data) || data.status !== 1) return null;
  if (!isRecord(data.product)) throw new Error('Product record missing from a found answer');
  return productFromRecord(data.product, now);
}
