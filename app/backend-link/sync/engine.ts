// The sync engine: carries the outbox to the backend in batches, pulls what changed since the
// store's cursor, keeps the online status, and runs the triggers that decide when to sync.
// Built by a factory so that tests can run it on their own client and store.
import { useSyncExternalStore } from 'react';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import {
  BackendError,
  PUSH_BATCH,
  reason,
  refusesRequest,
  ServerFault,
  toServer,
  type PullCursor,
  type PullPage,
  wait,
} from '@tarnovell/core';
import type { KeyValueStorage, SessionPull, Store } from '@/store';
import { api } from '../link/api';
import { onForeground } from '@/device/app-state';
import { within, type BackendClient } from '../link/client';

export const RERUN_DELAY = 500;
export const SYNC_EVERY = 60000;
export const GROWTH_DELAY = 1500;
export const FIRST_PULL_RETRIES = 4;
export const FIRST_PULL_WAIT = 400;

/** Why the last pass failed: no signal, the backend failing, or the backend refusing it. */
export type SyncTrouble = 'offline' | 'failing' | 'refused';

export interface SyncStatus {
  /** False while there is no signal; true once a pass reached the backend again. */
  online: boolean;
  /** The phone's time when a pass last ended with its pull merged; absent when none has yet. */
  syncedAt?: number;
  /** What the pass under way is doing; absent when none runs. */
  doing?: 'sending' | 'fetching';
  /** Why the last pass failed; absent once one ends well. */
  trouble?: SyncTrouble;
}

/** Where the phone keeps the time of its last good sync, so that it survives a restart. */
export const SYNCED_KEY = 'sync:at';

export type SyncStore = Pick<
  Store,
  | 'getState'
  | 'subscribe'
  | 'acknowledge'
  | 'applyPull'
  | 'openSession'
  | 'beginSession'
  | 'signOut'
  | 'keepSession'
>;

export interface SyncOptions {
  /** The limit on each backend call, in milliseconds. */
  timeLimit?: number;
  /** Keeps the time of the last good sync across restarts; without it only in memory. */
  storage?: Pick<KeyValueStorage, 'read' | 'write' | 'opened'>;
}

/** The failure is the backend's own answer: whatever went wrong, there is signal. */
const answered = (failure: unknown) =>
  failure instanceof BackendError || failure instanceof ServerFault;

export interface SyncEngine {
  /** One pass; never fails. */
  sync(): Promise<void>;
  /** The first full pull after a sign-in, which begins the session. */
  startSession(): Promise<void>;
  /** Starts every trigger; returns the function that stops them. */
  runSync(): () => void;
  /** The status, or the part of it that `select` picks, redrawn only when that changes. */
  useSyncStatus(): SyncStatus;
  useSyncStatus<T>(select: (status: SyncStatus) => T): T;
  getStatus(): SyncStatus;
  setAuthSignOut(signOut: () => Promise<void>): void;
  /** Every page since `since`, merged into one. */
  pullAll(since: number): Promise<PullPage>;
}

const noServer = () => new Error('offline: no server');

function readSyncedAt(storage: SyncOptions['storage']): number | undefined {
  let at = NaN;
  try {
    at = Number(storage?.read(SYNCED_KEY));
  } catch {
    // Not open yet, or unreadable: read again once it opens.
  }
  return Number.isFinite(at) && at > 0 ? at : undefined;
}

/** A paging cursor that names a next page: present, and with at least one field. */
function more(next: PullPage['next']): next is PullCursor {
  return !!next && Object.keys(next).length > 0;
}

export function createSyncEngine(
  client: BackendClient | undefined,
  store: SyncStore,
  org: string,
  { timeLimit, storage }: SyncOptions = {},
): SyncEngine {
  const call = <T>(request: Promise<T>) => within(request, timeLimit);
  let running = false;
  let rerun = false;
  let authSignOut: (() => Promise<void>) | undefined;
  let status: SyncStatus = { online: true, syncedAt: readSyncedAt(storage) };
  const watchers = new Set<() => void>();
  void storage?.opened?.then(() => {
    if (status.syncedAt === undefined) update({ syncedAt: readSyncedAt(storage) });
  });

  /** Changes the status; watchers hear only of a change. */
  function update(change: Partial<SyncStatus>): void {
    const next = { ...status, ...change };
    const keys = Object.keys(next) as (keyof SyncStatus)[];
    if (keys.every((key) => next[key] === status[key])) return;
    status = next;
    for (const watcher of [...watchers]) watcher();
  }

  function setOnline(online: boolean): void {
    update({ online });
  }

  /** A pull merged: the backend is reachable and well, as of now. */
  function synced(): void {
    const at = Date.now();
    update({ online: true, trouble: undefined, syncedAt: at });
    // A lost write only makes an older time show after a restart.
    storage?.write(SYNCED_KEY, String(at)).catch(() => undefined);
  }

  /** Every page since `since`, each handed to `take` as it arrives. */
  async function pullPages(since: number, take: (page: PullPage) => void): Promise<void> {
    if (!client) throw noServer();
    let latest = await call(client.query(api.sync.pull, { org, since }));
    take(latest);
    while (more(latest.next)) {
      latest = await call(client.query(api.sync.pull, { org, since, after: latest.next }));
      take(latest);
    }
  }

  async function pullAll(since: number): Promise<PullPage> {
    const pages: PullPage[] = [];
    await pullPages(since, (page) => pages.push(page));
    // pullPages hands over one page at least.
    const first = pages[0]!;
    if (pages.length === 1) return first;
    let { org: settings } = first;
    const people = [...first.people];
    const connections = [...first.connections];
    const complaints = [...first.complaints];
    const events = [...(first.events ?? [])];
    for (const latest of pages.slice(1)) {
      if (latest.org) settings = latest.org;
      people.push(...latest.people);
      connections.push(...latest.connections);
      complaints.push(...latest.complaints);
      events.push(...(latest.events ?? []));
    }
    return { ...first, org: settings, people, connections, complaints, events };
  }

  async function sync(): Promise<void> {
    const { session } = store.getState();
    if (!client || !session || session.demo || session.reauth) return;
    if (running) {
      rerun = true;
      return;
    }
    running = true;
    try {
      // Nothing to send: the pull starts at once, in the same turn as the trigger.
      if (store.getState().outbox.length > 0) {
        update({ doing: 'sending' });
        await pushOutbox();
      }
      update({ doing: 'fetching' });
      const pulled = await pullAll(store.getState().cursor ?? 0);
      // Signed out (or someone else signed in) while the pull was away: its records are not
      // for the phone as it is now.
      const now = store.getState().session;
      if (now?.personId !== session.personId || now.demo) return;
      store.applyPull(pulled);
      synced();
    } catch (failure) {
      const word = reason(failure);
      if (word === 'switched-off') {
        store.signOut();
        await authSignOut?.().catch(() => undefined);
      } else if (word === 'offline') {
        update({ online: false, trouble: 'offline' });
      } else if (word !== 'signed-out' && answered(failure)) {
        // The backend answered: the signal is there, whatever went wrong. A fault of the app
        // itself says nothing about the signal and leaves the status as it is.
        update({ online: true, trouble: failure instanceof ServerFault ? 'failing' : 'refused' });
      }
    } finally {
      update({ doing: undefined });
      running = false;
      if (rerun) {
        rerun = false;
        setTimeout(() => void sync(), RERUN_DELAY);
      }
    }
  }

  /**
   * Sends the outbox, oldest first, in batches; the outbox is read afresh before each batch, so
   * ops queued meanwhile go in this pass, after the others. A batch the backend refuses whole
   * for what it holds is halved until the op at fault goes alone, and that op is then kept
   * among the refused changes: one bad op never blocks the ops behind it.
   */
  async function pushOutbox(): Promise<void> {
    let size = PUSH_BATCH;
    for (let batch = firstOps(size); batch.length > 0; batch = firstOps(size)) {
      let answer: Awaited<ReturnType<typeof push>>;
      try {
        answer = await push(batch);
      } catch (failure) {
        const word = reason(failure);
        if (!refusesRequest(word)) throw failure;
        if (batch.length > 1) {
          size = Math.ceil(batch.length / 2);
        } else {
          store.acknowledge([], [{ id: batch[0]!.id, reason: word }]);
          size = PUSH_BATCH;
        }
        continue;
      }
      // A backend that does not name refusals took everything.
      store.acknowledge(
        batch.map((op) => op.id),
        (answer as Partial<typeof answer> | null)?.refused ?? [],
      );
    }
  }

  function push(batch: ReturnType<typeof firstOps>) {
    return call(client!.mutation(api.sync.push, { org, ops: batch.map(toServer) }));
  }

  function firstOps(size: number) {
    return store.getState().outbox.slice(0, size);
  }

  async function startSession(): Promise<void> {
    if (!client) throw noServer();
    for (let retries = 0; ; retries++) {
      try {
        // Each page is merged while the next one is on its way, so that no one step at the end
        // holds the phone for the whole org.
        let pulled: SessionPull | undefined;
        await pullPages(0, (page) => {
          if (pulled) pulled.fold.add(page);
          else pulled = store.openSession(page);
        });
        store.beginSession(pulled!);
        // The session is kept at once, apart from the whole save on the store's timer: a reload
        // or another tab opened in the moment after the sign-in must find it.
        store.keepSession();
        break;
      } catch (failure) {
        // A token fresh from the sign-in may not be accepted everywhere yet.
        if (reason(failure) !== 'signed-out' || retries >= FIRST_PULL_RETRIES) throw failure;
        await wait(FIRST_PULL_WAIT);
      }
    }
    synced();
    void sync();
  }

  function runSync(): () => void {
    const pass = () => void sync();
    pass();
    const every = setInterval(pass, SYNC_EVERY);
    const stopForeground = onForeground(pass);
    const stopReachability = NetInfo.addEventListener((state: NetInfoState) => {
      if (state.isConnected === true && state.isInternetReachable !== false) pass();
      else setOnline(false);
    });
    let known = store.getState().outbox.length;
    let growth: ReturnType<typeof setTimeout> | undefined;
    const stopWatching = store.subscribe(() => {
      const length = store.getState().outbox.length;
      if (length > known) {
        clearTimeout(growth);
        growth = setTimeout(pass, GROWTH_DELAY);
      }
      known = length;
    });
    return () => {
      clearInterval(every);
      clearTimeout(growth);
      stopForeground();
      stopReachability();
      stopWatching();
    };
  }

  function subscribeStatus(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  }

  const getStatus = () => status;
  const whole = (value: SyncStatus) => value;

  function useSyncStatus<T>(select: (value: SyncStatus) => T = whole as (v: SyncStatus) => T): T {
    return useSyncExternalStore(subscribeStatus, () => select(status));
  }

  return {
    sync,
    startSession,
    runSync,
    useSyncStatus,
    getStatus,
    setAuthSignOut(signOut) {
      authSignOut = signOut;
    },
    pullAll,
  };
}
