// The phones and the backend of the fault runs. A phone can be killed: its store and engine are
// dropped without a last save and built again from what its storage holds, as after the system
// ended the app; its sign-in token is kept, as the platform's secure storage keeps it. The backend
// can be killed too and started again on its data folder.
import { wait } from '@tarnovell/core';
import type { OutboxOp, PullPage } from '@tarnovell/core';
import { api } from '@/backend-link/link/api';
import {
  createBackendClient,
  type BackendClient,
  type Transport,
} from '@/backend-link/link/client';
import { createSyncEngine, type SyncEngine } from '@/backend-link/sync/engine';
import { STATE_KEY, createStore, type Store } from '@/store/store';
import type { KeyValueStorage } from '@/store/storage';
import { startTestBackend, type TestBackend } from '@/backend-link/__tests__/support/backend';
import { nodeRequest } from '@/backend-link/__tests__/support/transport';
import type { FaultProxy } from './proxy';

export const PASSWORD = 'field-work-1';

/** Tries `attempt` until it works, as a person would, a little later each time. */
async function untilItWorks<T>(attempt: () => Promise<T>, tries = 40): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await attempt();
    } catch (failure) {
      if (i >= tries) throw failure;
      await wait(50 * Math.min(i, 6));
    }
  }
}

/** The backends the phones reach through the proxy; one of them can be killed and restarted. */
export interface Backends {
  kills: number;
  /** A backend that is up, for the admin's calls and the final look. */
  up(): Promise<TestBackend>;
  /** SIGKILL, then a new process on the same database. */
  crash(): Promise<void>;
  close(): Promise<void>;
}

/** The backend on a data folder of its own, which survives the process. */
export class CrashingBackend implements Backends {
  private restarting: Promise<void> | undefined;
  kills = 0;

  private constructor(
    public current: TestBackend,
    private readonly dataDir: string,
    private readonly proxy: FaultProxy,
  ) {}

  static async start(dataDir: string, proxy: FaultProxy) {
    const backend = await startTestBackend({ dataDir });
    proxy.target = backend.url;
    return new CrashingBackend(backend, dataDir, proxy);
  }

  get down() {
    return this.restarting !== undefined;
  }

  /** SIGKILL, then a new process on the same folder; the phones reach it at the same address. */
  crash(): Promise<void> {
    this.restarting ??= (async () => {
      this.kills++;
      await this.current.kill();
      this.current = await startTestBackend({ dataDir: this.dataDir });
      this.proxy.target = this.current.url;
    })().finally(() => (this.restarting = undefined));
    return this.restarting;
  }

  async up(): Promise<TestBackend> {
    await this.restarting;
    return this.current;
  }

  async close() {
    await this.restarting;
    await this.current.close();
  }
}

/**
 * Several backend processes on one PostgreSQL database, each call of each phone sent to the next
 * one that is up; a crash kills one of them, in turn, and starts it again.
 */
export class BackendFleet implements Backends {
  private readonly down = new Set<number>();
  private restarting: Promise<void> | undefined;
  private turn = 0;
  kills = 0;

  private constructor(
    private readonly members: TestBackend[],
    private readonly databaseUrl: string,
  ) {}

  static async start(databaseUrl: string, proxy: FaultProxy, count = 3) {
    // The first one applies the migrations; the others then find nothing to do.
    const first = await startTestBackend({ databaseUrl });
    const rest = await Promise.all(
      Array.from({ length: count - 1 }, () => startTestBackend({ databaseUrl })),
    );
    const fleet = new BackendFleet([first, ...rest], databaseUrl);
    proxy.route = () => fleet.next();
    return fleet;
  }

  private next(): string | undefined {
    for (let tried = 0; tried < this.members.length; tried++) {
      const i = this.turn++ % this.members.length;
      if (!this.down.has(i)) return this.members[i]!.url;
    }
    return undefined;
  }

  crash(): Promise<void> {
    this.restarting ??= (async () => {
      const i = this.kills++ % this.members.length;
      this.down.add(i);
      await this.members[i]!.kill();
      this.members[i] = await startTestBackend({ databaseUrl: this.databaseUrl });
      this.down.delete(i);
    })().finally(() => (this.restarting = undefined));
    return this.restarting;
  }

  async up(): Promise<TestBackend> {
    const member = this.members.find((_, at) => !this.down.has(at));
    if (!member) throw new Error('Every backend of the fleet is down');
    return member;
  }

  async close() {
    await this.restarting;
    await Promise.all(this.members.map((member) => member.close()));
  }
}

export interface Created {
  op: OutboxOp;
  /** Which build of the phone's store made it. */
  life: number;
}

export class FieldPhone {
  /** What survives a kill: the saved texts. */
  readonly disk = new Map<string, string>();
  store!: Store;
  engine!: SyncEngine;
  client!: BackendClient;
  private token: string | null = null;
  private alive = { now: true };
  life = 0;
  readonly created = new Map<string, Created>();
  /** Ops that were in the outbox of a text the phone saved. */
  readonly saved = new Set<string>();
  /** Ops that a kill took before they were saved. */
  readonly unsaved = new Set<string>();

  constructor(
    readonly name: string,
    readonly mobile: string,
    private readonly proxy: FaultProxy,
    private readonly org: string,
    private readonly timeLimit: number,
  ) {
    this.build();
  }

  private build() {
    this.life++;
    const alive = { now: true };
    this.alive = alive;
    const storage: KeyValueStorage = {
      read: (key) => this.disk.get(key),
      write: async (key, text) => {
        // A dead phone's timers may still fire; nothing of it reaches the storage any more.
        if (!alive.now) return;
        this.disk.set(key, text);
        if (key !== STATE_KEY) return;
        const { outbox = [] } = JSON.parse(text) as { outbox?: { id: string }[] };
        for (const op of outbox) this.saved.add(op.id);
      },
    };
    // Calls a dead phone had already sent still arrive; it sends no new ones.
    const transport: Transport = (url, init) =>
      alive.now ? nodeRequest(url, init) : Promise.reject(new TypeError('Network request failed'));
    this.store = createStore(storage);
    this.client = createBackendClient(this.proxy.addressFor(this.name), transport);
    this.client.setToken(this.token);
    this.engine = createSyncEngine(this.client, this.store, this.org, {
      timeLimit: this.timeLimit,
    });
  }

  /** Signs in and makes the first pull, trying again until both worked. */
  async signIn(password = PASSWORD) {
    const { token } = await untilItWorks(() =>
      this.client.post<{ token: string }>('auth/signIn', {
        provider: 'password',
        params: { mobile: this.mobile, password, org: this.org },
      }),
    );
    this.token = token;
    this.client.setToken(token);
    await untilItWorks(() => this.engine.startSession());
  }

  /** Runs `operation` on the store and notes the op it queued, if any. */
  act(operation: (store: Store) => void) {
    const before = this.store.getState().outbox.at(-1)?.id;
    operation(this.store);
    const op = this.store.getState().outbox.at(-1);
    if (op && op.id !== before) this.created.set(op.id, { op, life: this.life });
  }

  /** Starts a pass and leaves it running. */
  pass() {
    void this.engine.sync();
  }

  /** Ends the app without its last save and starts it again on what the storage holds. */
  async kill() {
    this.alive.now = false;
    const life = this.life;
    for (const [id, made] of this.created) {
      if (made.life === life && !this.saved.has(id)) this.unsaved.add(id);
    }
    this.build();
    // Killed before the first save after the sign-in: the token is there, the session is not.
    if (!this.store.getState().session) await untilItWorks(() => this.engine.startSession());
  }

  /** The ops the phone can be held to: made, and not taken by a kill before any save. */
  kept(): Created[] {
    return [...this.created.values()].filter(({ op }) => !this.unsaved.has(op.id));
  }
}

/** A new org with its admin, and two officers the admin added, each on a phone of its own. */
export async function fieldTeam(
  backend: TestBackend,
  proxy: FaultProxy,
  slug: string,
  timeLimit: number,
) {
  const mobiles = ['9447000001', '9447000002', '9447000003'] as const;
  await backend.createOrg({
    slug,
    fullName: `Org ${slug}`,
    adminName: 'Meera Nair',
    adminMobile: mobiles[0],
    adminPassword: PASSWORD,
  });
  const office = new FieldPhone('office', mobiles[0], proxy, slug, timeLimit);
  await office.signIn();
  for (const [name, mobile] of [
    ['Ravi Menon', mobiles[1]],
    ['Asha Pillai', mobiles[2]],
  ]) {
    await office.client.action(api.people.add, {
      org: slug,
      name,
      mobile,
      role: 'officer',
      password: PASSWORD,
    });
  }
  const officers = [1, 2].map(
    (i) => new FieldPhone(`officer-${i}`, mobiles[i as 1 | 2], proxy, slug, timeLimit),
  );
  for (const officer of officers) await officer.signIn();
  return [office, ...officers];
}

/** Everything a phone signing in afresh gets, straight from the backend. */
export async function backendView(backend: TestBackend, slug: string): Promise<PullPage> {
  const client = createBackendClient(backend.url, nodeRequest);
  const { token } = await client.post<{ token: string }>('auth/signIn', {
    provider: 'password',
    params: { mobile: '9447000001', password: PASSWORD, org: slug },
  });
  client.setToken(token);
  const nowhere: KeyValueStorage = { read: () => undefined, write: async () => undefined };
  return createSyncEngine(client, createStore(nowhere), slug).pullAll(0);
}
