import {
  oversizeLists, tooLargeText, type CloudStatus, type DeleteResult, type SyncedList,
} from '../../account/cloudStatus';
import type { CloudSnapshot, Lang } from '../../domain/types';
import { T, type Strings } from '../../i18n/strings';
import { errorMessage } from '../../lib/errors';
import type { SyncedState } from '../../storage/persisted';
import type { SyncBook } from '../../storage/syncBook';
import { mergeCloudCopy } from './cloudMerge';
import type { CloudService } from './deps';

export const SYNC_DEBOUNCE_MS = 3000;

/** A copy that exists but cannot be read (CloudCopyUnreadable of the account service, told by its name). */
function isUnreadable(err: unknown): err is { detail: string } {
  return (
    typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'CloudCopyUnreadable' &&
    typeof (err as { detail?: unknown }).detail === 'string'
  );
}
/** The first wait before a failed load is tried again; it doubles with every failure, up to the longest. */
export const LOAD_RETRY_FIRST_MS = 2000;
export const LOAD_RETRY_LONGEST_MS = 60_000;

/** What the sync needs of the store around it. */
export interface CloudSyncHost {
  cloud: CloudService;
  /** The synced values as they are now. */
  synced: () => SyncedState;
  /** The change times of the synced values. */
  book: () => SyncBook;
  /** Takes merged values with their change times (no new change times are made for them). */
  adoptMerged: (values: Partial<SyncedState>, book: SyncBook) => void;
  lang: () => Lang;
  notify: (message: string) => void;
  setLastSync: (iso: string) => void;
  setStatus: (status: CloudStatus) => void;
  now: () => number;
}

type Load = 'none' | 'loading' | 'loaded' | 'failed';

/**
 * The cloud copy of the signed-in user's synced values.
 *
 * - Once per sign-in (after hydration), at "Sync now" and when the app is returned to, the copy is loaded and merged
 *   entry by entry with the device's values (cloudMerge.ts): the later change wins, deletions stick, nothing only one
 *   side holds is dropped. Until the first load has finished, successfully or with "no document", nothing is written
 *   for the user: a failed or slow load must never let the local state overwrite the copy. A failed load is tried
 *   again, waiting longer each time, and reported as "Sync failed".
 * - Changes are written 3000 ms after the last one. Leaving the app writes a waiting change at once, and so does
 *   signing out, before the sign-out itself.
 * - Writes go out one at a time, so an older one can never land after a newer one; a copy too large for the
 *   document's limits is not sent, and the user is told which list it is.
 */
export class CloudSync {
  private uid: string | null = null;
  /** Changes with every sign-in, so the answers for an earlier one are recognised and ignored. */
  private session = 0;
  private hydrated = false;
  private load: Load = 'none';
  private loadDone: Promise<boolean> = Promise.resolve(false);
  private settleLoad: (loaded: boolean) => void = () => {};
  private failures = 0;
  private failureShown = false;
  /** The copy was found but cannot be read: nothing is written until the user replaces it. */
  private unreadable = false;
  /** A change (or the sign-in itself) not yet handed to a write. */
  private dirty = false;
  /** Set by a deleted account: this sign-in writes nothing more. */
  private blocked = false;
  private shownTooLarge = '';
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: CloudSyncHost) {}

  setHydrated(): void {
    if (this.hydrated) return;
    this.hydrated = true;
    this.startLoad();
  }

  /** A sign-in report, sign-in or sign-out. The same account again changes nothing. */
  setUser(uid: string | null): void {
    if (uid === this.uid) return;
    this.stopTimers();
    this.settleLoad(false);
    this.session++;
    this.uid = uid;
    this.load = 'none';
    this.failures = 0;
    this.failureShown = false;
    this.unreadable = false;
    this.blocked = false;
    this.shownTooLarge = '';
    // A sign-in counts as a change: the local state is written once the copy has been loaded.
    this.dirty = uid !== null;
    this.host.setStatus(uid === null ? { kind: 'idle' } : { kind: 'loading' });
    this.startLoad();
  }

  /** A change of the synced values. */
  changed(): void {
    if (this.uid === null) return;
    this.dirty = true;
    if (this.load === 'loaded' && !this.blocked) this.arm();
  }

  /** Leaving the app: a waiting change is written now. */
  flush(): Promise<boolean> {
    if (!this.dirty || this.load !== 'loaded' || this.blocked) return this.writes.then(() => true);
    this.cancelDebounce();
    return this.write();
  }

  /** Before a sign-out: a waiting change is written first, but the sign-out waits no longer than `ms`. */
  flushWithin(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.flush().then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        () => {
          clearTimeout(timer);
          resolve();
        },
      );
    });
  }

  /** "Sync now": loads the copy first when that has not been done yet, then writes at once. */
  async syncNow(): Promise<void> {
    const uid = this.uid;
    if (uid === null || this.blocked) return;
    const t = this.strings();
    this.host.notify(t.syncing);
    if (this.load !== 'loaded') {
      if (this.load === 'failed') this.retryNow();
      const loaded = await this.loadDone;
      if (uid !== this.uid) return;
      if (!loaded) {
        this.host.notify(t.syncFailed);
        return;
      }
    } else {
      // "Sync now" also brings what other devices have written since the copy was read.
      const pulled = await this.pull();
      if (uid !== this.uid) return;
      if (!pulled) {
        this.host.notify(this.unreadable ? this.strings().cloudUnreadable : t.syncFailed);
        return;
      }
    }
    const over = oversizeLists(this.host.synced());
    if (over.length > 0) {
      this.host.notify(tooLargeText(t, over));
      this.reportTooLarge(over, false);
      return;
    }
    const ok = await this.write();
    if (ok && uid === this.uid) this.host.notify(this.strings().syncDone);
  }

  /** The app is back in front: the copy is read again and merged, so changes made elsewhere meanwhile show. */
  refresh(): void {
    if (this.uid === null || this.load !== 'loaded' || this.blocked) return;
    void this.pull();
  }

  /**
   * The user's answer to a copy that cannot be read: the whole cloud copy is deleted and this device's values are
   * written in its place. True when that was done.
   */
  async replaceCopy(): Promise<boolean> {
    const uid = this.uid;
    const replace = this.host.cloud.replaceCloudCopy;
    if (uid === null || this.blocked || !replace) return false;
    const session = this.session;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.cancelDebounce();
    await this.writes;
    let ok = false;
    try {
      await replace(uid, this.host.synced(), this.host.book().lists);
      ok = true;
    } catch {
      ok = false;
    }
    if (session !== this.session) return ok;
    if (!ok) {
      this.host.notify(this.strings().syncFailed);
      return false;
    }
    this.unreadable = false;
    this.load = 'loaded';
    this.failures = 0;
    this.dirty = false;
    this.settleLoad(true);
    this.host.setLastSync(new Date(this.host.now()).toISOString());
    this.host.setStatus({ kind: 'ok' });
    this.host.notify(this.strings().cloudReplaced);
    return true;
  }

  /**
   * Blanks the cloud copy. A write under way lands first; nothing is written after it. When the blanking fails the
   * sync goes on as before and the failure is returned.
   */
  async deleteCopy(): Promise<DeleteResult> {
    const uid = this.uid;
    if (uid === null) return { ok: false, message: 'Not signed in' };
    this.blocked = true;
    this.cancelDebounce();
    await this.writes;
    try {
      await this.host.cloud.deleteCloudData(uid);
      return { ok: true };
    } catch (err) {
      if (uid === this.uid) {
        this.blocked = false;
        if (this.dirty && this.load === 'loaded') this.arm();
      }
      return { ok: false, message: errorMessage(err) };
    }
  }

  dispose(): void {
    this.stopTimers();
    this.settleLoad(false);
    this.session++;
    this.uid = null;
  }

  private strings(): Strings {
    return T[this.host.lang()];
  }

  private stopTimers() {
    this.cancelDebounce();
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }

  private cancelDebounce() {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private arm() {
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.write();
    }, SYNC_DEBOUNCE_MS);
  }

  private retryNow() {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.startLoad();
  }

  private startLoad() {
    const uid = this.uid;
    if (!this.hydrated || uid === null || this.load === 'loading' || this.load === 'loaded') return;
    const session = this.session;
    this.load = 'loading';
    this.loadDone = new Promise<boolean>((resolve) => {
      this.settleLoad = resolve;
    });
    const settle = this.settleLoad;
    const langAtStart = this.host.lang();
    let answer: Promise<Awaited<ReturnType<CloudService['loadFromCloud']>>>;
    try {
      answer = this.host.cloud.loadFromCloud(uid);
    } catch (err) {
      answer = Promise.reject(err);
    }
    answer.then(
      (snap) => {
        if (session !== this.session) return;
        this.load = 'loaded';
        this.failures = 0;
        if (snap) {
          const changed = this.takeCopy(snap, true);
          if (snap.updatedAt) this.host.setLastSync(snap.updatedAt);
          if (changed) this.host.notify(T[langAtStart].syncDone);
        }
        this.host.setStatus({ kind: 'ok' });
        if (this.dirty && !this.blocked) this.arm();
        settle(true);
      },
      (err: unknown) => {
        if (session !== this.session) return;
        this.load = 'failed';
        if (isUnreadable(err)) {
          // Reading it again will not mend it: the profile says what is wrong and offers to replace it.
          this.unreadable = true;
          this.host.setStatus({ kind: 'unreadable', detail: err.detail });
          this.host.notify(this.strings().cloudUnreadable);
          settle(false);
          return;
        }
        this.host.setStatus({ kind: 'loadFailed' });
        if (!this.failureShown) {
          this.failureShown = true;
          this.host.notify(this.strings().syncFailed);
        }
        const wait = Math.min(LOAD_RETRY_LONGEST_MS, LOAD_RETRY_FIRST_MS * 2 ** this.failures);
        this.failures++;
        this.retry = setTimeout(() => {
          this.retry = null;
          this.startLoad();
        }, wait);
        settle(false);
      },
    );
  }

  /** Reads the copy again and merges it; false when it could not be read. */
  private async pull(): Promise<boolean> {
    const uid = this.uid;
    if (uid === null) return false;
    const session = this.session;
    try {
      const snap = await this.host.cloud.loadFromCloud(uid);
      if (session !== this.session) return false;
      if (snap) {
        if (this.takeCopy(snap, true)) this.host.notify(this.strings().syncDone);
        if (this.dirty && !this.blocked) this.arm();
      }
      return true;
    } catch (err) {
      if (session !== this.session) return false;
      if (isUnreadable(err)) {
        this.unreadable = true;
        this.load = 'failed';
        this.cancelDebounce();
        this.host.setStatus({ kind: 'unreadable', detail: err.detail });
      }
      return false;
    }
  }

  /** The card always says which lists are too large; the toast says it once until the lists change. */
  private reportTooLarge(lists: SyncedList[], toast: boolean) {
    const key = lists.join(',');
    this.host.setStatus({ kind: 'tooLarge', lists });
    if (toast && key !== this.shownTooLarge) this.host.notify(tooLargeText(this.strings(), lists));
    this.shownTooLarge = key;
  }

  /**
   * Merges a copy read from the cloud into the device's values; true when that changed them. When a whole copy is
   * behind the device (it lacks something or holds it older), a write is due; a write's answer holds only the lists
   * it touched.
   */
  private takeCopy(snap: CloudSnapshot, whole: boolean): boolean {
    const result = mergeCloudCopy(snap, this.host.synced(), this.host.book(), this.host.now());
    const changed = Object.keys(result.changed).length > 0;
    this.host.adoptMerged(result.changed as Partial<SyncedState>, result.book);
    if (whole && !snap.partial && result.copyBehind) this.dirty = true;
    return changed;
  }

  /** One write of the values current when it goes out, after any write still under way. */
  private write(): Promise<boolean> {
    const session = this.session;
    const run = async (): Promise<boolean> => {
      const uid = this.uid;
      if (session !== this.session || uid === null || this.load !== 'loaded' || this.blocked) return false;
      const data = this.host.synced();
      const over = oversizeLists(data);
      if (over.length > 0) {
        this.reportTooLarge(over, true);
        return false;
      }
      this.shownTooLarge = '';
      this.dirty = false;
      let ok = false;
      let copy: CloudSnapshot | null = null;
      try {
        const answer = await this.host.cloud.syncToCloud(uid, data, this.host.book().lists);
        ok = answer !== false;
        if (typeof answer === 'object') copy = answer.copy;
      } catch {
        ok = false;
      }
      if (session !== this.session) return ok;
      // What the write met in the cloud (changes from other devices) is merged in at once.
      if (copy) this.takeCopy(copy, false);
      if (ok) {
        this.host.setLastSync(new Date(this.host.now()).toISOString());
        this.host.setStatus({ kind: 'ok' });
      } else {
        // Kept as a waiting change: leaving the app, the next change or "Sync now" tries again.
        this.dirty = true;
        this.host.setStatus({ kind: 'writeFailed' });
      }
      return ok;
    };
    const next = this.writes.then(run, run);
    this.writes = next.catch(() => false);
    return next;
  }
}
