import type { AccountSteps } from '../../account/accountDeletion';
import type { CloudData, CloudSnapshot, CloudUser, ListTimes, TimedList } from '../../domain/types';
import type { StoredEntry } from '../../storage/storage';
import type { Schedule } from '../../storage/writeQueue';
import type { AppLifecycle } from './appLifecycle';

/** The cloud account service as the store uses it (account/cloud.ts in the app, a fake in tests). */
export interface CloudService {
  listenAuthState: (cb: (user: CloudUser | null) => void) => () => void;
  /** The user's cloud copy, or null when there is no document; rejects when the copy could not be read. */
  loadFromCloud: (uid: string) => Promise<CloudSnapshot | null>;
  /**
   * Writes the synced values with their change times, merged entry by entry into what the cloud holds. False when
   * nothing was written; true, or what the cloud held of the lists it wrote (merged), when the write was made.
   */
  syncToCloud: (uid: string, data: CloudData, times?: Partial<Record<TimedList, ListTimes>>) => Promise<boolean | SyncAnswer>;
  /**
   * Deletes the user's whole cloud copy and writes these values in its place; rejects when that did not happen. Only
   * on the user's explicit choice (a copy that cannot be read).
   */
  replaceCloudCopy?: (uid: string, data: CloudData, times?: Partial<Record<TimedList, ListTimes>>) => Promise<void>;
  /** Signs out of the cloud and then of the sign-in provider's component; rejects when the cloud sign-out failed. */
  signOut: () => Promise<void>;
  /** Deletes every cloud document of the user; rejects when that did not happen. */
  deleteCloudData: (uid: string) => Promise<void>;
}

/** A write's answer: what the cloud now holds of the lists it touched, for the device to merge. */
export interface SyncAnswer {
  copy: CloudSnapshot;
}

/** The services the store is built on, injected so the tests can drive every answer. */
export interface StoreDeps {
  cloud: CloudService;
  storage: {
    get: (key: string) => Promise<unknown>;
    set: (key: string, value: unknown) => Promise<void>;
    remove: (key: string) => Promise<void>;
    /** The key's value, or the text under it when that cannot be read. */
    read: (key: string) => Promise<StoredEntry>;
    /** Resolves false when the value could not be stored. */
    write: (key: string, value: unknown) => Promise<boolean>;
    /** Sets a text aside before it is written over; false when that could not be stored. */
    rescue: (key: string, raw: string) => Promise<boolean>;
  };
  requestPermissions: () => Promise<unknown>;
  /** The account deletion's steps after the cloud documents (the Firebase user, the providers' access). */
  account?: AccountSteps;
  /** When the local writes of a change are made (after the next paint, by default). */
  scheduleWrite?: Schedule;
  /** Reports the app going to the background or the page being hidden, and coming back. */
  lifecycle?: AppLifecycle;
  /** The current time in milliseconds. */
  clock?: () => number;
}
