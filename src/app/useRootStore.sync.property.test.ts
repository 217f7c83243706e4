import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { fakeLifecycle, memoryStorage, pantryItem } from '../../test/builders';
import type { CloudData, CloudSnapshot, CloudUser, PantryItem } from '../domain/types';
import type { StoreDeps } from './store/deps';
import { useRootStore } from './useRootStore';

jest.mock('../pantry/reminders/reminders', () => ({
  requestPermissions: jest.fn(async () => true),
  syncReminders: jest.fn(async () => {}),
}));

// For any interleaving of local edits, sign-in, sign-out, leaving the app, account deletion and cloud answers
// (success, failure, or none yet), no item the user added and did not delete ever disappears from the device; and once
// the user is signed in and the cloud answers, the cloud copy holds every one of them. Seeded, so that a failure is
// reproducible.
const CHECK = { seed: 0x5ca1ab1e, numRuns: 150 };

type Pending =
  | { kind: 'load'; uid: string; resolve: (s: CloudSnapshot | null) => void; reject: (e: Error) => void }
  | { kind: 'sync'; uid: string; data: CloudData; resolve: (ok: boolean) => void; reject: (e: Error) => void }
  | { kind: 'delete'; uid: string; resolve: () => void; reject: (e: Error) => void };

/** A cloud document store whose every answer waits until the test gives it. */
function fakeCloud(initialDocs: Record<string, PantryItem[]>) {
  const docs = new Map<string, CloudData>(
    Object.entries(initialDocs).map(([uid, pantry]) => [uid, { pantry, shopping: [], mealPlan: {}, lang: 'ro' }]),
  );
  const pending: Pending[] = [];
  let listener: ((u: CloudUser | null) => void) | null = null;
  const cloud = {
    listenAuthState: (cb: (u: CloudUser | null) => void) => {
      listener = cb;
      cb(null);
      return () => {
        listener = null;
      };
    },
    loadFromCloud: (uid: string) =>
      new Promise<CloudSnapshot | null>((resolve, reject) => pending.push({ kind: 'load', uid, resolve, reject })),
    syncToCloud: (uid: string, data: CloudData) =>
      new Promise<boolean>((resolve, reject) => pending.push({ kind: 'sync', uid, data, resolve, reject })),
    signOut: async () => {},
    deleteCloudData: (uid: string) =>
      new Promise<void>((resolve, reject) => pending.push({ kind: 'delete', uid, resolve, reject })),
  };

  /** Answers one waiting request: a success does what the real service does, a failure changes nothing. */
  function answer(index: number, ok: boolean) {
    if (pending.length === 0) return;
    const [p] = pending.splice(index % pending.length, 1);
    if (!ok) {
      if (p.kind === 'sync' && index % 2 === 0) p.resolve(false);
      else p.reject(new Error('offline'));
      return;
    }
    if (p.kind === 'load') {
      const doc = docs.get(p.uid);
      p.resolve(doc ? { ...doc, lang: String(doc.lang), updatedAt: '2026-01-01T00:00:00.000Z' } : null);
    } else if (p.kind === 'sync') {
      docs.set(p.uid, structuredClone(p.data));
      p.resolve(true);
    } else {
      docs.set(p.uid, { pantry: [], shopping: [], mealPlan: {}, lang: 'ro' });
      p.resolve();
    }
  }
  return { cloud, docs, pending, answer, report: (u: CloudUser | null) => listener?.(u) };
}

const user = (uid: string): CloudUser => ({ uid, displayName: uid, email: null, photoURL: null });
const item = (id: string, qty = 1): PantryItem => pantryItem({ id, qty });

type Action =
  | { type: 'add' }
  | { type: 'remove'; pick: number }
  | { type: 'use'; pick: number }
  | { type: 'signIn'; uid: 'u1' | 'u2' }
  | { type: 'reportOut' }
  | { type: 'signOut' }
  | { type: 'deleteAccount' }
  | { type: 'leave' }
  | { type: 'answer'; pick: number; ok: boolean }
  | { type: 'wait'; ms: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ type: 'add' as const }) },
  { weight: 1, arbitrary: fc.nat(20).map((pick) => ({ type: 'remove' as const, pick })) },
  { weight: 1, arbitrary: fc.nat(20).map((pick) => ({ type: 'use' as const, pick })) },
  { weight: 2, arbitrary: fc.constantFrom('u1', 'u2').map((uid) => ({ type: 'signIn' as const, uid })) },
  { weight: 1, arbitrary: fc.constant({ type: 'reportOut' as const }) },
  { weight: 1, arbitrary: fc.constant({ type: 'signOut' as const }) },
  { weight: 1, arbitrary: fc.constant({ type: 'deleteAccount' as const }) },
  { weight: 2, arbitrary: fc.constant({ type: 'leave' as const }) },
  { weight: 5, arbitrary: fc.record({ pick: fc.nat(10), ok: fc.boolean() }).map((a) => ({ type: 'answer' as const, ...a })) },
  { weight: 3, arbitrary: fc.constantFrom(100, 1000, 3000, 6000).map((ms) => ({ type: 'wait' as const, ms })) },
);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('cloud sync under any interleaving', () => {
  it('never takes an item the user added from the device, and in the end the copy holds them all', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { maxLength: 30 }), fc.boolean(), async (actions, otherDevice) => {
        // The cloud copy of u1 may already hold items from another device.
        const remote = fakeCloud({ u1: otherDevice ? [item('other1'), item('other2'), item('other3')] : [] });
        const life = fakeLifecycle();
        const deps: StoreDeps = {
          cloud: remote.cloud, storage: memoryStorage(), requestPermissions: async () => true, lifecycle: life.api,
          scheduleWrite: (run) => {
            run();
            return () => {};
          },
        };
        const hook = await renderHook(() => useRootStore(deps));
        await settle();
        const store = () => hook.result.current;
        const live = new Set<string>();
        let next = 0;

        const check = (when: string) => {
          const ids = new Set(store().stores.pantry.get().map((p) => p.id));
          const missing = [...live].filter((id) => !ids.has(id));
          if (missing.length > 0) throw new Error(`after ${when}: ${missing.join(', ')} gone from the device`);
        };

        for (const a of actions) {
          await act(async () => {
            switch (a.type) {
              case 'add': {
                const id = `mine${next++}`;
                live.add(id);
                store().stores.pantry.set((p) => [...p, item(id)]);
                break;
              }
              case 'remove': {
                const mine = [...live];
                if (mine.length === 0) break;
                const id = mine[a.pick % mine.length];
                live.delete(id);
                store().stores.pantry.set((p) => p.filter((x) => x.id !== id));
                break;
              }
              case 'use': {
                const mine = [...live];
                if (mine.length === 0) break;
                const id = mine[a.pick % mine.length];
                store().stores.pantry.set((p) => p.map((x) => (x.id === id ? { ...x, qty: x.qty + 1 } : x)));
                break;
              }
              case 'signIn':
                store().handleLogin(user(a.uid));
                remote.report(user(a.uid));
                break;
              case 'reportOut':
                remote.report(null);
                break;
              case 'signOut':
                void store().handleSignOut();
                break;
              case 'deleteAccount':
                if (store().user) void store().deleteAccount();
                break;
              case 'leave':
                life.leave();
                break;
              case 'answer':
                remote.answer(a.pick, a.ok);
                break;
              case 'wait':
                jest.advanceTimersByTime(a.ms);
                break;
            }
          });
          await settle();
          check(JSON.stringify(a));
        }

        // In the end: signed in as u1, and the cloud answers everything.
        if (store().user?.uid !== 'u1') {
          await act(async () => {
            store().handleLogin(user('u1'));
            remote.report(user('u1'));
          });
        }
        for (let round = 0; round < 12; round++) {
          await act(async () => {
            while (remote.pending.length > 0) remote.answer(0, true);
            jest.advanceTimersByTime(round === 6 ? 0 : 4000);
            if (round === 6) life.leave();
          });
          await settle();
        }
        check('the final sync');
        const copy = new Set((remote.docs.get('u1')?.pantry ?? []).map((p) => p.id));
        const notInCopy = [...live].filter((id) => !copy.has(id));
        if (notInCopy.length > 0) throw new Error(`the copy lacks ${notInCopy.join(', ')}`);
        await hook.unmount();
      }),
      CHECK,
    );
  }, 120_000);
});
