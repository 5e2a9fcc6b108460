import type { Role } from '@tarnovell/core';
import type { Settings } from './config';
import type { Db } from './db/connect';
import type { Hasher } from './auth/passwords';

/** Points inside the backend's work where tests can stop and look. */
export interface Hooks {
  /** Before a call's write transaction starts. */
  beforeWrite?: (fn: string, personId?: string) => Promise<void>;
  /** Inside a call's write transaction, before it takes the org's version. */
  writeBegun?: (fn: string, personId?: string) => Promise<void>;
}

/** What every function needs; one set per running backend. */
export interface Deps {
  db: Db;
  settings: Settings;
  /** The backend's time, in milliseconds; a fake clock in tests. */
  clock: () => number;
  hasher: Hasher;
  /** Tells the notification sender that the queue has new work. */
  pokePush: () => void;
  hooks: Hooks;
}

/** The signed-in person making a call. */
export interface Caller {
  orgId: number;
  slug: string;
  personId: string;
  role: Role;
  lastSeenAt: number | null;
  tokenHash: string;
}
