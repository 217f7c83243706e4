/**
 * @jest-environment node
 */
// Checks firestore.rules against the Cloud Firestore emulator over its REST interface. Runs only when the emulator
// is reachable (FIRESTORE_EMULATOR_HOST, as set by `firebase emulators:exec`); see docs/cloud-sync.md,
// "Checking the rules against the emulator".
// The emulator accepts unsigned ID tokens, so each request can act as any user.

import { readFileSync } from 'fs';
import { join } from 'path';

const HOST = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = process.env.GCLOUD_PROJECT || 'demo-larderly';
const BASE = `http://${HOST}`;
const DOCS = `${BASE}/v1/projects/${PROJECT}/databases/(default)/documents`;

type Value = { stringValue: string } | { integerValue: string } | { booleanValue: boolean };
type Doc = Record<string, Value>;

function b64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned Firebase ID token for `uid`, which only the emulator accepts. */
function idToken(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  const header = { alg: 'none', kid: 'fakekid', typ: 'JWT' };
  const payload = {
    iss: `https://securetoken.google.com/${PROJECT}`, aud: PROJECT, iat: now, exp: now + 3600, auth_time: now,
    sub: uid, user_id: uid, firebase: { sign_in_provider: 'google.com', identities: {} },
  };
  return `${b64url(header)}.${b64url(payload)}.`;
}

function headers(uid: string | null): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': 'application/json' };
  if (uid) h.Authorization = `Bearer ${idToken(uid)}`;
  return h;
}

function text(s: string): Value {
  return { stringValue: s };
}

/** Whole write (no mask: the document is replaced), or a merge of the given fields when `merge` is set. */
async function write(uid: string | null, path: string, fields: Doc, merge = false): Promise<number> {
  const mask = merge ? `?${Object.keys(fields).map((f) => `updateMask.fieldPaths=${f}`).join('&')}` : '';
  const res = await fetch(`${DOCS}/${path}${mask}`, { method: 'PATCH', headers: headers(uid), body: JSON.stringify({ fields }) });
  return res.status;
}

async function read(uid: string | null, path: string): Promise<number> {
  return (await fetch(`${DOCS}/${path}`, { headers: headers(uid) })).status;
}

async function remove(uid: string | null, path: string): Promise<number> {
  return (await fetch(`${DOCS}/${path}`, { method: 'DELETE', headers: headers(uid) })).status;
}

// Before the layout: the lists as texts in the user's document.
const SYNC: Doc = {
  pantry: text('[{"id":"a1","name":"Milk","qty":1,"unit":"l","cat":"dairy","expires":"2030-01-02"}]'),
  shopping: text('[]'),
  mealPlan: text('{}'),
  lang: text('ro'),
  updatedAt: text('2030-01-01T10:00:00.000Z'),
};
const DELETION: Doc = { pantry: text('[]'), shopping: text('[]'), mealPlan: text('{}'), deletedAt: text('2030-01-02T10:00:00.000Z') };

// The layout: settings in the user's document, entries in chunks.
const int = (n: number): Value => ({ integerValue: String(n) });
const USER: Doc = {
  layout: int(2), lang: text('ro'), langAt: text('0myfqb4pp0000iv7oi2ws'), updatedAt: text('2030-01-01T10:00:00.000Z'),
  pantryChunks: int(32), shoppingChunks: int(1), mealPlanChunks: int(1), favoritesChunks: int(1), rev: text('mjx1k2.abcdefghij'),
  prefs: text('{"diet":"vegan","intolerances":[],"maxCalories":""}'), prefsAt: text('0myfqb4pp0000iv7oi2ws'),
};
const CHUNK: Doc = {
  list: text('pantry'), entries: text('{"a1":["0myfqb4pp0000iv7oi2ws",{"id":"a1","name":"Milk"}],"a2":["0myfqb4pp0000iv7oi2ws"]}'),
  updatedAt: text('2030-01-01T10:00:00.000Z'),
};

const OK = 200;
const DENIED = 403;

const run = HOST ? describe : describe.skip;

run('firestore.rules', () => {
  beforeAll(async () => {
    const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
    const res = await fetch(`${BASE}/emulator/v1/projects/${PROJECT}:securityRules`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    });
    if (!res.ok) throw new Error(`The emulator refused the rules: ${await res.text()}`);
  });

  beforeEach(async () => {
    await fetch(`${BASE}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
  });

  it('lets the owner create, merge, read, blank and delete their document', async () => {
    expect(await write('u1', 'users/u1', SYNC, true)).toBe(OK);
    expect(await read('u1', 'users/u1')).toBe(OK);
    expect(await write('u1', 'users/u1', DELETION)).toBe(OK);
    // A sync after a deletion merges the five sync fields next to the kept deletedAt.
    expect(await write('u1', 'users/u1', SYNC, true)).toBe(OK);
    expect(await remove('u1', 'users/u1')).toBe(OK);
  });

  it('a first write may be the deletion shape as well', async () => {
    expect(await write('u1', 'users/u1', DELETION)).toBe(OK);
  });

  it('closes the document to everyone else, signed in or not', async () => {
    expect(await write('u1', 'users/u1', SYNC, true)).toBe(OK);
    expect(await read('u2', 'users/u1')).toBe(DENIED);
    expect(await read(null, 'users/u1')).toBe(DENIED);
    expect(await write('u2', 'users/u1', SYNC, true)).toBe(DENIED);
    expect(await write(null, 'users/u1', SYNC)).toBe(DENIED);
    expect(await remove('u2', 'users/u1')).toBe(DENIED);
    expect(await write('u2', 'users/u3', SYNC)).toBe(DENIED);
  });

  it.each<[string, Doc]>([
    ['an extra field', { ...SYNC, isAdmin: { booleanValue: true } }],
    ['a number instead of a text', { ...SYNC, lang: { integerValue: '1' } }],
    ['an oversized pantry', { ...SYNC, pantry: text('x'.repeat(100001)) }],
    ['an oversized shopping list', { ...SYNC, shopping: text('x'.repeat(50001)) }],
    ['an oversized meal plan', { ...SYNC, mealPlan: text('x'.repeat(100001)) }],
    ['a long language', { ...SYNC, lang: text('x'.repeat(9)) }],
    ['a long time', { ...SYNC, updatedAt: text('x'.repeat(33)) }],
  ])('refuses %s on create and on update', async (_name, doc) => {
    expect(await write('u1', 'users/u1', doc)).toBe(DENIED);
    expect(await write('u1', 'users/u1', SYNC)).toBe(OK);
    expect(await write('u1', 'users/u1', doc, true)).toBe(DENIED);
  });

  it('accepts fields right at their limits', async () => {
    const full = { ...SYNC, pantry: text('x'.repeat(100000)), shopping: text('x'.repeat(50000)), mealPlan: text('x'.repeat(100000)) };
    expect(await write('u1', 'users/u1', full)).toBe(OK);
  });

  it('lets the owner write the layout and its chunks, and nobody else', async () => {
    expect(await write('u1', 'users/u1', USER)).toBe(OK);
    expect(await write('u1', 'users/u1/chunks/pantry-0', CHUNK)).toBe(OK);
    expect(await write('u1', 'users/u1/chunks/pantry-255', CHUNK)).toBe(OK);
    expect(await write('u1', 'users/u1/chunks/favorites-0', { ...CHUNK, list: text('favorites') })).toBe(OK);
    expect(await read('u1', 'users/u1/chunks/pantry-0')).toBe(OK);
    expect(await read('u1', 'users/u1/chunks')).toBe(OK);
    expect(await read('u2', 'users/u1/chunks')).toBe(DENIED);
    expect(await read('u2', 'users/u1/chunks/pantry-0')).toBe(DENIED);
    expect(await write('u2', 'users/u1/chunks/pantry-1', CHUNK)).toBe(DENIED);
    expect(await write(null, 'users/u1/chunks/pantry-1', CHUNK)).toBe(DENIED);
    expect(await remove('u2', 'users/u1/chunks/pantry-0')).toBe(DENIED);
    expect(await remove('u1', 'users/u1/chunks/pantry-0')).toBe(OK);
  });

  it('moves a document to the layout, and then refuses the old form (an older version cannot wipe it)', async () => {
    expect(await write('u1', 'users/u1', SYNC, true)).toBe(OK);
    expect(await write('u1', 'users/u1', USER)).toBe(OK);
    expect(await write('u1', 'users/u1', SYNC, true)).toBe(DENIED);
    expect(await write('u1', 'users/u1', DELETION)).toBe(DENIED);
    expect(await write('u1', 'users/u1', { ...USER, deletedAt: text('2030-01-02T10:00:00.000Z') })).toBe(OK);
  });

  it.each<[string, string, Doc]>([
    ['a chunk of another list name', 'users/u1/chunks/pantry-1', { ...CHUNK, list: text('shopping') }],
    ['a chunk beyond the 256 of a list', 'users/u1/chunks/pantry-256', CHUNK],
    ['a chunk of a list that does not exist', 'users/u1/chunks/notes-0', { ...CHUNK, list: text('notes') }],
    ['a chunk with an extra field', 'users/u1/chunks/pantry-1', { ...CHUNK, owner: text('u2') }],
    ['a chunk whose entries are not a text', 'users/u1/chunks/pantry-1', { ...CHUNK, entries: int(1) }],
    ['a chunk over its size', 'users/u1/chunks/pantry-1', { ...CHUNK, entries: text('x'.repeat(200001)) }],
    ['a user document with an extra field', 'users/u1', { ...USER, isAdmin: { booleanValue: true } }],
    ['a user document with an odd number of chunks', 'users/u1', { ...USER, pantryChunks: int(3) }],
    ['a user document with too many chunks', 'users/u1', { ...USER, pantryChunks: int(512) }],
    ['a user document of another layout', 'users/u1', { ...USER, layout: int(3) }],
  ])('refuses %s', async (_name, path, doc) => {
    expect(await write('u1', path, doc)).toBe(DENIED);
  });

  it('accepts a chunk right at its size', async () => {
    expect(await write('u1', 'users/u1/chunks/pantry-1', { ...CHUNK, entries: text('x'.repeat(200000)) })).toBe(OK);
  });

  it('keeps every other path closed, the collection listing included', async () => {
    expect(await write('u1', 'other/u1', SYNC)).toBe(DENIED);
    expect(await write('u1', 'users/u1/private/x', SYNC)).toBe(DENIED);
    expect(await read('u1', 'users')).toBe(DENIED);
  });
});
