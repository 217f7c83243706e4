import { AI_VISION_MODEL } from '../config';
import { errorMessage } from '../lib/errors';
import { isRecord } from '../lib/records';
import { TimeoutError, withTimeout } from '../lib/timeout';
import { postChatCompletion } from './ai';
import { AI_CONSENT_NEEDED, ensureAiConsent, isAiConsentMissing } from './aiConsent';
import { AI_NOT_CONFIGURED, AiServiceError, isAiNotConfigured } from './aiErrors';

// Reads the expiry date printed on a pack from a photo, through the vision model of the chat-completions service.

export interface OcrDateResult {
  day: string;
  month: string;
  year: string;
  found: boolean;
  /** Only on failure: "timeout" (first request), "Image too large", or the failure's message. */
  error?: string;
}

const OCR_TIMEOUT_MS = 20000;
/** Base64 characters; the data URL travels inside the JSON body, so it is bounded before sending. */
export const MAX_IMAGE_BASE64 = 1_500_000;

export const PRIMARY_INSTRUCTION = [
  "This is a close-up photo of a food product's expiry/best-before date label.",
  '',
  'Read the date shown. It could be printed as:',
  '- DD/MM/YYYY or DD.MM.YYYY  ',
  '- MM/YYYY (month and year only)',
  '- YYYY-MM-DD',
  '- Text like "EXP 06/2025" or "Best before: 15.03.2026"',
  '',
  'Reply with ONLY this JSON, no other text:',
  '{"day":"DD","month":"MM","year":"YYYY"}',
  '',
  'If the date has no day (only month/year), use "28" as the day.',
  'If you see no date at all, reply: {"day":"","month":"","year":""}',
].join('\n');

export const FALLBACK_INSTRUCTION = [
  'Read the expiry date or best-before date from this food label image.',
  'Reply ONLY with JSON: {"day":"DD","month":"MM","year":"YYYY"}',
  'If no day visible, use "28". If no date found: {"day":"","month":"","year":""}',
].join('\n');

/** Error messages that mean the model itself is gone; the fallback is tried without calling it a failure. */
const MODEL_GONE = ['not found', 'not available', 'decommissioned'];

function none(error?: string): OcrDateResult {
  const r: OcrDateResult = { day: '', month: '', year: '', found: false };
  if (error !== undefined) r.error = error;
  return r;
}

function visionBody(base64: string, instruction: string): object {
  return {
    model: AI_VISION_MODEL,
    messages: [
      {
        role: 'user',
        content: [
          { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${base64}` } },
          { type: 'text', text: instruction },
        ],
      },
    ],
    temperature: 0.1,
    max_tokens: 80,
  };
}


function answerText(data: unknown): string {
  if (!isRecord(data) || !Array.isArray(data.choices)) return '';
  const first: unknown = data.choices[0];
  if (!isRecord(first) || !isRecord(first.message)) return '';
  const content = first.message.content;
  return typeof content === 'string' ? content.trim() : '';
}

/** One vision request under its own 20 s limit; the limit's abort is reported as a TimeoutError. */
async function ask(base64: string, instruction: string): Promise<string> {
  const body = visionBody(base64, instruction);
  // Asked before the request's own time limit starts.
  await ensureAiConsent();
  return answerText(await withTimeout(OCR_TIMEOUT_MS, (signal) => postChatCompletion(body, signal)));
}

/** The one retry, with the shorter instruction. Never throws. */
export async function readExpiryDateFallback(base64: string): Promise<OcrDateResult> {
  try {
    const text = await ask(base64, FALLBACK_INSTRUCTION);
    console.log('OCR retry response:', text);
    return parseDateFromOCR(text);
  } catch (e) {
    const message = errorMessage(e);
    console.warn('OCR fallback also failed:', message);
    return none(message);
  }
}

/** Reads the date on a label photo (Base64 JPEG). Never throws: every failure is a result with `found` false. */
export async function readExpiryDateFromImage(base64: string): Promise<OcrDateResult> {
  if (base64.length > MAX_IMAGE_BASE64) {
    console.warn(`OCR: image too large, skipping ${(base64.length / 1_000_000).toFixed(1)}MB`);
    return none('Image too large');
  }
  try {
    const text = await ask(base64, PRIMARY_INSTRUCTION);
    console.log('OCR raw response:', text);
    return parseDateFromOCR(text);
  } catch (e) {
    if (e instanceof TimeoutError) {
      console.warn('OCR: request timed out');
      return none('timeout');
    }
    // Without an AI service a second request cannot fare better.
    if (isAiNotConfigured(e)) return none(AI_NOT_CONFIGURED);
    // Not allowed to send the photo: a second request would be refused the same way.
    if (isAiConsentMissing(e)) return none(AI_CONSENT_NEEDED);
    const message = errorMessage(e);
    // An error the service reported in its body, as opposed to a network failure, an unreadable body or an abort.
    if (e instanceof AiServiceError) {
      console.warn('OCR API error:', message);
      if (MODEL_GONE.some((w) => message.includes(w))) return readExpiryDateFallback(base64);
    }
    console.warn('OCR primary failed, retrying:', message);
    return readExpiryDateFallback(base64);
  }
}

const SEP = '[/.-]';
const JSON_SPAN = /\{[^}]+\}/;
const DAY_MONTH_YEAR = new RegExp(`(\\d{1,2})${SEP}(\\d{1,2})${SEP}(\\d{4})`);
const YEAR_MONTH_DAY = new RegExp(`(\\d{4})${SEP}(\\d{1,2})${SEP}(\\d{1,2})`);
const MONTH_YEAR = new RegExp(`(\\d{1,2})${SEP}(\\d{4})`);
const YEAR_20XX = /20\d{2}/;
const MONTH_BEFORE_YEAR = new RegExp(`(\\d{1,2})\\s*${SEP}\\s*20\\d{2}`);
const MONTH_AFTER_YEAR = new RegExp(`20\\d{2}\\s*${SEP}\\s*(\\d{1,2})`);

function fill(s: string): string {
  return s.length === 1 ? `0${s}` : s;
}

function digitsOf(v: unknown): string {
  // A missing, null, empty or zero value counts as empty.
  if (!v) return '';
  return String(v).replace(/\D/g, '');
}

function fromJsonSpan(text: string): OcrDateResult | null {
  const span = JSON_SPAN.exec(text);
  if (!span) return null;
  let obj: unknown;
  try {
    obj = JSON.parse(span[0]);
  } catch {
    return null;
  }
  if (!isRecord(obj)) return null;
  const day = digitsOf(obj.day);
  const month = digitsOf(obj.month);
  const year = digitsOf(obj.year);
  if (year.length !== 4 || month === '') return null;
  return { day: day === '' ? '28' : fill(day), month: fill(month), year, found: true };
}

/** Turns the model's answer into day, month and year: the JSON it was asked for first, then date patterns. */
export function parseDateFromOCR(text: string): OcrDateResult {
  if (typeof text !== 'string' || text === '') return none();
  const fromJson = fromJsonSpan(text);
  if (fromJson) return fromJson;
  let m = DAY_MONTH_YEAR.exec(text);
  if (m) return { day: fill(m[1]), month: fill(m[2]), year: m[3], found: true };
  m = YEAR_MONTH_DAY.exec(text);
  if (m) return { day: fill(m[3]), month: fill(m[2]), year: m[1], found: true };
  m = MONTH_YEAR.exec(text);
  if (m) return { day: '28', month: fill(m[1]), year: m[2], found: true };
  const y = YEAR_20XX.exec(text);
  if (y) {
    const month = MONTH_BEFORE_YEAR.exec(text)?.[1] ?? MONTH_AFTER_YEAR.exec(text)?.[1] ?? '12';
    return { day: '28', month: fill(month), year: y[0], found: true };
  }
  return none();
}
