// The engine's own rules, on a scripted client: paging, when a pass does nothing, what goes on
// the wire, the first pull's retries and the status that screens read.
import { act, renderHook } from '@testing-library/react-native';
import {
  BackendError,
  ServerFault,
  Unreachable,
  type OutboxOp,
  type PullPage,
  type Session,
  type StoreState,
} from '@tarnovell/core';
import { memoryStorage } from '@/store/storage';
import { createStore, emptyState, STATE_KEY } from '@/store/store';
import type { BackendClient } from '@/backend-link/link/client';
import { createSyncEngine, FIRST_PULL_WAIT, type SyncStatus } from '../engine';

jest.mock('@react-native-community/netinfo', () =>
  require('@/backend-link/__tests__/support/platform').standInNetInfo(),
);

// Retry waits and follow-up passes run on timers, so a test decides when they fire. The fake clock
// also holds `Date.now()` still until a test moves it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ME = 'p-me';
/**
 * The defaults describe a last page: without `next`, a pull ends here. `now: 100` is the point the
 * following pull asks from, unless a test gives its own.
 */
const page = (fields: Partial<PullPage> = {}): PullPage => ({
  people: [],
  connections: [],
  complaints: [],
  events: [],
  now: 100,
  me: ME,
  ...fields,
});
/** The backend's cursor for a page that ends after version `v` of the people. */
const cursor = (v: number) => ({ s: 0, u: 10, t: 0, v, id: `p-${v}` });
/**
 * People made here share one mobile number, because these tests tell them apart by id alone.
 */
const person = (id: string) => ({
  id,
  name: id,
  mobile: '9447000001',
  role: 'officer' as const,
  active: true,
});

/** A client whose every query answers the next of `pulls`, and whose pushes are recorded. */
function scripted(pulls: (PullPage | Error)[] = []) {
  // Both lists hold the arguments in the order of the calls, and a call is recorded before its
  // answer is picked, so a failing call counts too.
  const queries: unknown[] = [];
  const pushes: unknown[] = [];
  const answer = (list: unknown[], args: unknown) => {
    list.push(args);
    // `shift` uses the script up. Past its end an empty last page is given, so a follow-up pass
    // that a test does not script still succeeds.
    const next = pulls.shift() ?? page();
    // An `Error` in the script becomes a rejected call, which lets one list mix pages and failures
    // in the order they should happen.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const client = {
    query: jest.fn((_ref, args) => answer(queries, args)),
    mutation: jest.fn(async (_ref, args) => {
      // Pushes succeed with `null` here, without a `refused` list. Tests about refusals use
      // clients that answer with one.
      pushes.push(args);
      return null;
    }),
  } as unknown as BackendClient;
  return { client, queries, pushes };
}

/**
 * The state is written to storage before the store is made, so the store starts from it as after a
 * restart. It passes through JSON: the store holds copies of `fields`, and keys set to undefined
 * are lost.
 */
function storeWith(fields: Partial<StoreState> = {}) {
  const storage = memoryStorage();
  storage.data.set(STATE_KEY, JSON.stringify({ ...emptyState(), ...fields }));
  return createStore(storage);
}

const signedIn: Session = { personId: ME, demo: false };

describe('pullAll', () => {
  test('follows the pages, keeps the latest org, and takes now and me from the first', async () => {
    const org = { ...emptyState().org, fullName: 'First' };
    const later = { ...org, fullName: 'Later' };
    const { client, queries } = scripted([
      page({ org, people: [person('p-1')], next: cursor(1), now: 5 }),
      page({ org: later, people: [person('p-2')], next: cursor(2), now: 6, me: 'p-x' }),
      page({ people: [person('p-3')], events: undefined, now: 7 }),
    ]);
    // The store has no session and no cursor of its own choosing: `pullAll` works from the `since`
    // it is given, here 40.
    const engine = createSyncEngine(client, storeWith(), 'acme');
    const merged = await engine.pullAll(40);
    // `since` stays 40 on each page, and `after` is the `next` of the page before. Moving `since`
    // along as well would change the question half way through the pages.
    expect(queries).toEqual([
      { org: 'acme', since: 40 },
      { org: 'acme', since: 40, after: cursor(1) },
      { org: 'acme', since: 40, after: cursor(2) },
    ]);
    expect(merged.people.map((p) => p.id)).toEqual(['p-1', 'p-2', 'p-3']);
    // The third page has no org, so 'Later' stands. `now` is 5, not 6 or 7: a change made while
    // the later pages were being read is then asked for again by the next pull instead of being
    // missed. The 'p-x' of the second page is ignored.
    expect([merged.org?.fullName, merged.now, merged.me]).toEqual(['Later', 5, ME]);
  });

  // A record without fields is truthy, so a plain check that `next` exists would go on to a second
  // page. That page carries 'p-never' to show up if it were asked for.
  test.each([
    ['absent', undefined],
    ['a record without fields', {}],
  ])('a first page whose next is %s is the whole pull', async (_, next) => {
    const first = page({ next });
    const { client, queries } = scripted([first, page({ people: [person('p-never')] })]);
    const merged = await createSyncEngine(client, storeWith(), 'acme').pullAll(0);
    expect(queries).toHaveLength(1);
    // The very object of the answer comes back: with a single page there is nothing to merge, so
    // no copy is made.
    expect(merged).toBe(first);
  });

  test('a later page without an org keeps the org of an earlier one', async () => {
    const org = { ...emptyState().org, fullName: 'First' };
    const { client } = scripted([page({ org, next: cursor(1) }), page()]);
    const merged = await createSyncEngine(client, storeWith(), 'acme').pullAll(0);
    // The scripted client hands over its objects without copying them, so identity shows that the
    // org of the first page was carried through.
    expect(merged.org).toBe(org);
  });
});

describe('a pass that does nothing', () => {
  // Each row blocks the pass by one condition: no client, no session, a demo session, or a session
  // marked `reauth`.
  test.each<[string, BackendClient | undefined, Partial<StoreState>]>([
    ['without a backend', undefined, { session: signedIn }],
    ['with nobody signed in', scripted().client, {}],
    ['in the sample', scripted().client, { session: { personId: ME, demo: true } }],
    [
      'while a new sign-in is needed',
      scripted().client,
      { session: { ...signedIn, reauth: true } },
    ],
  ])('%s calls nothing and keeps the status', async (_, client, fields) => {
    const store = storeWith({ ...fields, outbox: [] });
    // The state object itself is kept for the comparison below. An update that put equal values in
    // a new object would fail `toBe`, and would also wake views for nothing.
    const before = store.getState();
    const engine = createSyncEngine(client, store, 'acme');
    await engine.sync();
    expect(store.getState()).toBe(before);
    // `toEqual` skips keys that are undefined, so this also says that no `trouble`, `doing` or
    // `syncedAt` was set.
    expect(engine.getStatus()).toEqual({ online: true });
    if (client) expect(client.query).not.toHaveBeenCalled();
  });
});

test('a pass whose pull brings only what the phone holds wakes no view and saves nothing', async () => {
  const me = person(ME);
  const storage = memoryStorage();
  storage.data.set(
    STATE_KEY,
    JSON.stringify({ ...emptyState(), session: signedIn, people: [me], cursor: 50 }),
  );
  // The spy is in place before the store is made, so a save caused by the start of the store would
  // be counted as well.
  const write = jest.spyOn(storage, 'writeInSteps');
  const store = createStore(storage);
  const listener = jest.fn();
  store.subscribe(listener);
  // The first page brings a copy of `me`, equal in content but another object. The store has to
  // compare values: by identity it would see a change on a pull like this one.
  const { client, queries } = scripted([
    page({ people: [{ ...me }], now: 100 }),
    page({ now: 150 }),
  ]);
  const engine = createSyncEngine(client, store, 'acme');
  await engine.sync();
  await engine.sync();
  // Ten seconds give a save or a notice put off by a timer the chance to happen before the checks.
  jest.advanceTimersByTime(10_000);
  expect(listener).not.toHaveBeenCalled();
  expect(write).not.toHaveBeenCalled();
  // The second question starts at 100, so the cursor did move on from 50, though no listener was
  // told and nothing was written. On storage it is still 50, which at worst means asking for the
  // same records again after a restart.
  expect(queries).toEqual([
    { org: 'acme', since: 50 },
    { org: 'acme', since: 100 },
  ]);
});

test('a pull that returns after a sign-out leaves the emptied phone alone', async () => {
  // The real `answer` is set when the query is made. Until then this placeholder stands in, and
  // calling it settles nothing.
  let answer: (page: PullPage) => void = () => undefined;
  const client = {
    query: jest.fn(() => new Promise<PullPage>((resolve) => (answer = resolve))),
    mutation: jest.fn(async () => null),
  } as unknown as BackendClient;
  const store = storeWith({ session: signedIn });
  const engine = createSyncEngine(client, store, 'acme');
  const pass = engine.sync();
  // Lets the pass run until its query is open. Without this step `answer` would still be the
  // placeholder, and awaiting the pass below would hang.
  await act(async () => undefined);
  store.signOut();
  const empty = store.getState();
  answer(page({ people: [person(ME)], now: 500 }));
  await pass;
  // Neither the person nor the `now` of 500 may land in the store: the pass began under a session
  // that is gone, and its answer would refill a phone that was just emptied.
  expect(store.getState()).toBe(empty);
});

describe('the wire records of a pass', () => {
  test('leave out absent values, and carry the deactivation’s own time', async () => {
    const c = { id: 'c-1', number: '04822123456', name: 'A', house: 'B', area: 'C', extra: {} };
    // The payloads hold more than the wire carries, such as `createdBy`, `updatedAt` and `by`, and
    // the second op has two times: 3 for the op and 2 for the deactivation.
    const outbox: OutboxOp[] = [
      {
        id: 'op-1',
        at: 1,
        type: 'connection.add',
        payload: { ...c, createdAt: 1, createdBy: ME, updatedAt: 1 },
      },
      {
        id: 'op-2',
        at: 3,
        type: 'connection.off',
        payload: { id: 'c-1', off: { at: 2, by: ME, reason: 'Shifted' } },
      },
      {
        id: 'op-3',
        at: 4,
        type: 'complaint.done',
        payload: { id: 'k-1', done: { at: 4, by: ME, fix: 'Reset' } },
      },
    ];
    const { client, pushes } = scripted();
    await createSyncEngine(client, storeWith({ session: signedIn, outbox }), 'acme').sync();
    // For 'op-2' the wire says `at: 2`, taken from `payload.off.at` and not from the op's own 3.
    // The author fields are gone from each record, so who made a change is not sent with it.
    expect(pushes).toEqual([
      {
        org: 'acme',
        ops: [
          { id: 'op-1', at: 1, type: 'connection.add', connection: { ...c, createdAt: 1 } },
          { id: 'op-2', at: 2, type: 'connection.off', connection: 'c-1', reason: 'Shifted' },
          { id: 'op-3', at: 4, type: 'complaint.done', complaint: 'k-1', fix: 'Reset' },
        ],
      },
    ]);
    // Not merely undefined: the keys are gone.
    const { ops } = (pushes as { ops: Record<string, Record<string, unknown>>[] }[])[0]!;
    // `toEqual` treats a key holding undefined as absent, so the comparison above could not tell
    // the two apart. Looking at the keys does.
    expect(Object.keys(ops[0]!.connection!)).not.toContain('pin');
    expect(Object.keys(ops[2]!)).not.toContain('note');
  });
});

describe('startSession', () => {
  // A function, so that each use gets an error of its own. `Array.from` below calls it once per
  // place in its list.
  const signedOut = () => new BackendError('signed-out');

  test('begins the session with a full pull, turns online and starts a pass', async () => {
    const { client, queries } = scripted([
      new Unreachable('network request failed'),
      page({ now: 9 }),
      page({ now: 10 }),
    ]);
    // The store begins with a session and a cursor of 5, so that the failed pass below really asks
    // and the full pull can be told from it by its `since: 0`.
    const store = storeWith({ session: signedIn, cursor: 5 });
    const engine = createSyncEngine(client, store, 'acme');
    // This pass meets the unreachable error first. It puts the engine offline, without which
    // turning online afterwards would prove nothing.
    await engine.sync();
    expect(engine.getStatus().online).toBe(false);
    await engine.startSession();
    expect(store.getState().session).toEqual(signedIn);
    expect(engine.getStatus().online).toBe(true);
    // The first pull asks for everything; the pass it starts goes on from its cursor.
    expect(queries).toEqual([
      { org: 'acme', since: 5 },
      { org: 'acme', since: 0 },
      { org: 'acme', since: 9 },
    ]);
  });

  test('meeting "signed-out" five times fails after four waits of 400 ms', async () => {
    // Six refusals are scripted for five expected attempts: a sixth attempt would meet the same
    // refusal and show in `queries`.
    const { client, queries } = scripted(Array.from({ length: 6 }, signedOut));
    const engine = createSyncEngine(client, storeWith(), 'acme');
    // The handler is attached before the clock moves. Otherwise the rejection would arrive during
    // the timer steps with nobody listening, and count as unhandled.
    const outcome = engine.startSession().catch((error: unknown) => error);
    // In round 1 there is one query up to 399 ms and the second goes out at 400 ms. After round 4,
    // at 1600 ms, the fifth attempt has been made, and its refusal is the one that reaches the
    // caller.
    for (let wait = 1; wait <= 4; wait++) {
      await jest.advanceTimersByTimeAsync(FIRST_PULL_WAIT - 1);
      expect(queries).toHaveLength(wait);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(queries).toHaveLength(5);
    expect(await outcome).toEqual(signedOut());
    // Runs whatever timer might be left, to show that the fifth refusal scheduled no further try.
    await jest.runAllTimersAsync();
    expect(queries).toHaveLength(5);
  });

  test('a refusal of another kind fails at once, and the session does not begin', async () => {
    const { client, queries } = scripted([new BackendError('bad-login'), page()]);
    const store = storeWith();
    // No time is advanced here. If the engine waited before giving up, this promise would never
    // settle and the test would run out of time.
    await expect(createSyncEngine(client, store, 'acme').startSession()).rejects.toEqual(
      new BackendError('bad-login'),
    );
    expect(queries).toHaveLength(1);
    expect(store.getState().session).toBeUndefined();
  });

  test('a page that fails half way leaves the state as it was, untold', async () => {
    const { client } = scripted([
      page({ people: [person('p-1')], next: cursor(1) }),
      new Unreachable('network request failed'),
    ]);
    const store = storeWith();
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    await expect(createSyncEngine(client, store, 'acme').startSession()).rejects.toThrow();
    // The first page did arrive with 'p-1' in it, yet nothing of it is in the store: pages are
    // gathered first and written when the last one is in.
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a retry after a later page met "signed-out" starts again from the first page', async () => {
    const { client, queries } = scripted([
      page({ people: [person('p-1')], next: cursor(1) }),
      signedOut(),
      page({ people: [person('p-1')], next: cursor(1), now: 7 }),
      page({ people: [person('p-2')], now: 8 }),
    ]);
    // A fresh store has no cursor to go on from, so what it holds at the end comes from the second
    // attempt alone.
    const store = storeWith();
    const started = createSyncEngine(client, store, 'acme').startSession();
    await jest.advanceTimersByTimeAsync(FIRST_PULL_WAIT);
    await started;
    // The pass after it goes on from the first page's cursor.
    expect(queries).toEqual([
      { org: 'acme', since: 0 },
      { org: 'acme', since: 0, after: cursor(1) },
      { org: 'acme', since: 0 },
      { org: 'acme', since: 0, after: cursor(1) },
      { org: 'acme', since: 7 },
    ]);
    // 'p-1' was sent in both attempts and is there once. The session appears with the pull that
    // completed, its `personId` taken from the `me` of the page.
    const s = store.getState();
    expect([s.people.map((p) => p.id), s.session]).toEqual([['p-1', 'p-2'], signedIn]);
  });

  test('without a backend fails with "offline: no server"', async () => {
    await expect(createSyncEngine(undefined, storeWith(), 'acme').startSession()).rejects.toThrow(
      'offline: no server',
    );
  });
});

test('a view that reads only online redraws only when online changes', async () => {
  const pulls = [
    new Unreachable('network request failed'),
    new Unreachable('fetch failed'),
    page(),
  ];
  const { client } = scripted(pulls);
  const engine = createSyncEngine(client, storeWith({ session: signedIn }), 'acme');
  // Counts calls of the hook's body. The selector returns a boolean, so two statuses with the same
  // `online` should look the same to this view.
  let renders = 0;
  const { result } = renderHook(() => {
    renders++;
    return engine.useSyncStatus((status) => status.online);
  });
  expect(result.current).toBe(true);
  for (const expected of [false, false, true]) {
    await act(() => engine.sync());
    expect(result.current).toBe(expected);
  }
  // One render at the start, one when online turns false and one when it turns true again. The
  // second failure, and the changes of the other status fields during the three passes, add none.
  expect(renders).toBe(3);
});

describe('the status people read', () => {
  const op: OutboxOp = { id: 'op-1', at: 1, type: 'connection.on', payload: { id: 'c-1' } };

  /** A client whose pushes and pulls answer the next of their own scripts, then succeed. */
  function answering(pushes: unknown[], pulls: unknown[] = []) {
    // Being async, it turns the `throw` into a rejected call, as a failing client would. The
    // fallback is used once the list is empty.
    const next = async (list: unknown[], fallback: unknown) => {
      const answer = list.length ? list.shift() : fallback;
      if (answer instanceof Error) throw answer;
      return answer;
    };
    return {
      query: jest.fn(() => next(pulls, page())),
      mutation: jest.fn(() => next(pushes, { refused: [] })),
    } as unknown as BackendClient;
  }

  test('a good pass keeps its time on the phone, and a new engine starts from it', async () => {
    // A fixed clock makes the time of the pass exact. Nothing advances it, so the value checked
    // below is this same one.
    jest.setSystemTime(1_700_000_000_000);
    const storage = memoryStorage();
    const engine = createSyncEngine(answering([]), storeWith({ session: signedIn }), 'acme', {
      storage,
    });
    expect(engine.getStatus().syncedAt).toBeUndefined();
    await engine.sync();
    expect(engine.getStatus()).toEqual({ online: true, syncedAt: 1_700_000_000_000 });
    // This engine has no client and another store, so the time it reports can only come from the
    // shared storage, read when the engine is made.
    const again = createSyncEngine(undefined, storeWith(), 'acme', { storage });
    expect(again.getStatus().syncedAt).toBe(1_700_000_000_000);
  });

  // '-5' does parse as a number, so refusing what is not a number would not be enough: a negative
  // time has to be turned down too.
  test.each(['', 'soon', '-5', '{}'])('a kept time of %j reads as never', (kept) => {
    const storage = memoryStorage({ 'sync:at': kept });
    const engine = createSyncEngine(undefined, storeWith(), 'acme', { storage });
    expect(engine.getStatus().syncedAt).toBeUndefined();
  });

  // The three rows separate the reasons. With no signal `online` turns false. A failing or
  // refusing server was reached, so `online` stays true and `trouble` tells what went wrong.
  test.each<[string, unknown[], unknown[], Partial<SyncStatus>]>([
    [
      'no signal',
      [new Unreachable('network request failed')],
      [],
      { online: false, trouble: 'offline' },
    ],
    [
      'a server failing on the same op each time',
      [new ServerFault(502)],
      [],
      { online: true, trouble: 'failing' },
    ],
    [
      'a pull the backend refuses',
      [],
      [new BackendError('error')],
      { online: true, trouble: 'refused' },
    ],
  ])(
    'after %s it says why, keeps the op, and a good pass clears it',
    async (_, pushes, pulls, why) => {
      const store = storeWith({ session: signedIn, outbox: [op] });
      const engine = createSyncEngine(answering(pushes, pulls), store, 'acme');
      await engine.sync();
      // No pass has succeeded yet, so there is no `syncedAt`. A `doing` left over from the ended
      // pass would also fail this comparison.
      expect(engine.getStatus()).toEqual({ ...why, syncedAt: undefined });
      if (pushes.length === 0 && pulls.length === 0) return;
      if (pulls.length === 0) expect(store.getState().outbox).toHaveLength(1);
      await engine.sync();
      expect(engine.getStatus()).toEqual({ online: true, syncedAt: Date.now() });
      expect(store.getState().outbox).toHaveLength(0);
    },
  );

  test('says whether it is sending or fetching while a pass runs', async () => {
    const seen: unknown[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const client = {
      mutation: jest.fn(async () => {
        // The status is read inside the call itself, which shows what a screen would read at the
        // moment the push is under way. `engine` is declared further down, but is set by the time
        // a pass calls this.
        seen.push(engine.getStatus().doing);
        return { refused: [] };
      }),
      query: jest.fn(async () => {
        seen.push(engine.getStatus().doing);
        // Keeps the pull open until `release`, so the pass is still running when the test gets
        // control back.
        await held;
        return page();
      }),
    } as unknown as BackendClient;
    const engine = createSyncEngine(client, storeWith({ session: signedIn, outbox: [op] }), 'acme');
    const pass = engine.sync();
    await act(async () => undefined);
    release();
    await pass;
    expect(seen).toEqual(['sending', 'fetching']);
    expect(engine.getStatus().doing).toBeUndefined();
  });
});

describe('a pass that fails', () => {
  const op = (id: string): OutboxOp => ({
    id,
    at: 1,
    type: 'connection.on',
    payload: { id: `c-${id}` },
  });
  // A history line not yet confirmed by the backend. It has the id of the op that caused it, which
  // is how the two are matched later.
  const line = (id: string) => ({
    id,
    connectionId: `c-${id}`,
    type: 'on' as const,
    at: 1,
    by: ME,
    pending: true as const,
  });

  /** A client whose pushes answer by `respond`, given the op ids of each batch. */
  function pushing(respond: (ids: string[]) => unknown) {
    // Batches are noted before the answer is made, so a refused batch is on the list as well as
    // the ones that were taken.
    const batches: string[][] = [];
    const client = {
      query: jest.fn(async () => page()),
      mutation: jest.fn(async (_ref, args: { ops: { id: string }[] }) => {
        const ids = args.ops.map((o) => o.id);
        batches.push(ids);
        const answer = respond(ids);
        // `respond` returns its errors instead of throwing them, so one expression can choose
        // between failure and success for each batch.
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    } as unknown as BackendClient;
    return { client, batches };
  }

  // The boolean is the expected `online`. The property named in the last row is 'connections', so
  // judging an error by finding "connect" in its text would wrongly read this fault as a lost
  // signal.
  test.each<[string, Error, boolean]>([
    ['a call that never reached the backend', new Unreachable('network request failed'), false],
    ['the time limit', new Unreachable('offline: timeout'), false],
    ['a fault of the backend', new ServerFault(500), true],
    [
      'a fault of the app naming a property',
      new TypeError("Cannot read properties of undefined (reading 'connections')"),
      true,
    ],
  ])(
    'on %s keeps the ops queued; only a lack of signal turns it offline',
    async (_, failure, online) => {
      const { client } = pushing(() => failure);
      const store = storeWith({ session: signedIn, outbox: [op('op-1')] });
      const engine = createSyncEngine(client, store, 'acme');
      await engine.sync();
      // The op was never acknowledged, so it has to stay: dropping it on any of these failures
      // would lose the person's change.
      expect(store.getState().outbox.map((o) => o.id)).toEqual(['op-1']);
      expect(engine.getStatus().online).toBe(online);
    },
  );

  test('ops refused one by one are kept as refused, with their reason, and never as saved', async () => {
    // The call as a whole succeeds and names the one op it did not take. 'op-1' and 'op-3', which
    // it does not name, count as accepted.
    const { client } = pushing(() => ({ refused: [{ id: 'op-2', reason: 'no-connection' }] }));
    const store = storeWith({
      session: signedIn,
      outbox: [op('op-1'), op('op-2'), op('op-3')],
      events: [line('op-1'), line('op-2'), line('op-3')],
    });
    await createSyncEngine(client, store, 'acme').sync();
    const state = store.getState();
    // All three ops leave the queue, the refused one included. Left there it would be sent, and
    // refused, on each later pass.
    expect(state.outbox).toEqual([]);
    expect(state.refused.map((r) => [r.op.id, r.reason])).toEqual([['op-2', 'no-connection']]);
    // The refused change has no pending line: the backend will never send one for it.
    expect(state.events.some((e) => e.id === 'op-2')).toBe(false);
  });

  test.each(['bad-args', 'too-large'])(
    'a batch refused whole with "%s" is halved until the op at fault goes alone',
    async (word) => {
      const ids = Array.from({ length: 8 }, (_, i) => `op-${i + 1}`);
      // The scripted backend turns down a batch as soon as 'op-6' is in it, without saying which
      // op is at fault. The engine can find out only by sending smaller batches.
      const { client, batches } = pushing((sent) =>
        sent.includes('op-6') ? new BackendError(word) : { refused: [] },
      );
      // The cursor of 7 is there to be dropped: with a cursor of 0 the full pull checked below
      // would look like an ordinary one.
      const store = storeWith({ session: signedIn, outbox: ids.map(op), cursor: 7 });
      const engine = createSyncEngine(client, store, 'acme');
      await engine.sync();
      // The backend never took the op, so nothing new comes for what it named: the pull asks
      // for everything, and the backend's copies replace the phone's.
      expect(client.query).toHaveBeenLastCalledWith(expect.anything(), { org: 'acme', since: 0 });
      // Eight ops are refused, then 1 to 4 are taken. 5 to 8 are refused and split, 5 and 6
      // likewise, 5 is taken and 6 is refused alone, and 7 and 8 follow. The older half goes first
      // each time, so ops still reach the backend in the order they were made.
      expect(batches).toEqual([
        ids,
        ['op-1', 'op-2', 'op-3', 'op-4'],
        ['op-5', 'op-6', 'op-7', 'op-8'],
        ['op-5', 'op-6'],
        ['op-5'],
        ['op-6'],
        ['op-7', 'op-8'],
      ]);
      const state = store.getState();
      expect(state.outbox).toEqual([]);
      // The reason kept with the op is the word that refused its batch of one.
      expect(state.refused.map((r) => [r.op.id, r.reason])).toEqual([['op-6', word]]);
      // A refusal is an answer, so the backend was reached and the phone does not count as
      // offline.
      expect(engine.getStatus().online).toBe(true);
    },
  );
});
