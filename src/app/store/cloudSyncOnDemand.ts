import type { DeleteResult } from '../../account/cloudStatus';
import { T } from '../../i18n/strings';
import { loadOnce } from '../../lib/loadOnce';
import type { CloudSync, CloudSyncHost } from './cloudSync';

// A start with nobody signed in (no cloud project, or the user went on without signing in) never needs the cloud
// copy's code (cloudSync.ts, cloudMerge.ts): it is loaded at the first report of a signed-in account. Until it has
// come, every call answers as CloudSync itself does before its first load from the cloud.

/** The cloud copy's code, fetched once (again after a failure). */
const loadCloudSync = loadOnce(() => import('./cloudSync'));

/** CloudSync with its code loaded on demand; the same methods, passed on once it is here. */
export class CloudSyncOnDemand {
  private sync: CloudSync | null = null;
  private starting: Promise<CloudSync | null> | null = null;
  private uid: string | null = null;
  private hydrated = false;

  constructor(private readonly host: CloudSyncHost) {}

  setHydrated(): void {
    if (this.sync) this.sync.setHydrated();
    else this.hydrated = true;
  }

  setUser(uid: string | null): void {
    if (this.sync) {
      this.sync.setUser(uid);
      return;
    }
    if (uid === this.uid) return;
    this.uid = uid;
    this.host.setStatus(uid === null ? { kind: 'idle' } : { kind: 'loading' });
    if (uid !== null) void this.start();
  }

  changed(): void {
    // Before the code has come nothing was loaded from the cloud, so nothing can be written yet either; the sign-in
    // itself counts as a change.
    this.sync?.changed();
  }

  flush(): Promise<boolean> {
    return this.sync ? this.sync.flush() : Promise.resolve(true);
  }

  flushWithin(ms: number): Promise<void> {
    return this.sync ? this.sync.flushWithin(ms) : Promise.resolve();
  }

  async syncNow(): Promise<void> {
    if (this.sync) return this.sync.syncNow();
    if (this.uid === null) return;
    const sync = await this.start();
    if (sync) await sync.syncNow();
    else this.host.notify(T[this.host.lang()].syncFailed);
  }

  async deleteCopy(): Promise<DeleteResult> {
    if (this.sync) return this.sync.deleteCopy();
    if (this.uid === null) return { ok: false, message: 'Not signed in' };
    const sync = await this.start();
    return sync ? sync.deleteCopy() : { ok: false, message: 'Cloud sync unavailable' };
  }

  replaceCopy(): Promise<boolean> {
    return this.sync ? this.sync.replaceCopy() : Promise.resolve(false);
  }

  refresh(): void {
    this.sync?.refresh();
  }

  dispose(): void {
    if (this.sync) this.sync.dispose();
    else this.uid = null;
  }

  /** Loads the code and hands it the account and hydration as they are by then; null when the fetch failed. */
  private start(): Promise<CloudSync | null> {
    this.starting ??= loadCloudSync().then(
      (m) => {
        const sync = new m.CloudSync(this.host);
        sync.setUser(this.uid);
        if (this.hydrated) sync.setHydrated();
        this.sync = sync;
        return sync;
      },
      (err: unknown) => {
        console.warn('Cloud sync unavailable:', err);
        this.starting = null;
        if (this.uid !== null) this.host.setStatus({ kind: 'loadFailed' });
        return null;
      },
    );
    return this.starting;
  }
}
