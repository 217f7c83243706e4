import type { CloudData, CloudSnapshot, CloudUser } from '../../domain/types';

/** The cloud account service as the store uses it (account/cloud.ts in the app, a fake in tests). */
export interface CloudService {
  listenAuthState: (cb: (user: CloudUser | null) => void) => () => void;
  loadFromCloud: (uid: string) => Promise<CloudSnapshot | null>;
  syncToCloud: (uid: string, data: CloudData) => Promise<boolean>;
  signOut: () => Promise<void>;
}

/** The services the store is built on, injected so the tests can drive every answer. */
export interface StoreDeps {
  cloud: CloudService;
  storage: {
    get: (key: string) => Promise<unknown>;
    set: (key: string, value: unknown) => Promise<void>;
    remove: (key: string) => Promise<void>;
  };
  requestPermissions: () => Promise<unknown>;
}
