// What the sync engine and the sign-in do with the store: acknowledge, pull, sessions, sample.
import { ME, SAMPLE_HOME, type HistoryEvent, type Session } from '@tarnovell/core';
import { emptyState, merge, STATE_KEY } from '../store';
import {
  complaint,
  connection,
  DAY,
  MY_ID,
  omit,
  page,
  person,
  setup,
  signedIn,
  T0,
} from './fixtures';

// Saves wait on a timer, so the tests decide when one happens by advancing the clock or calling
// `flush`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The number `v` tells two versions of the same id apart.
 */
const rec = (id: string, v = 0) => ({ id, v });

describe('merge', () => {
  test('an empty incoming list gives the local list itself', () => {
    const local = [rec('a')];
    // Identity matters, not just equality: getting the same list back is how a caller can tell
    // that nothing changed.
    expect(merge(local, [])).toBe(local);
    expect(merge(local, undefined)).toBe(local);
  });

  test.each([
    [
      'a known id is replaced whole where it stands',
      [rec('b', 1)],
      [rec('a'), rec('b', 1), rec('c')],
    ],
    ['a new id goes to the end', [rec('d', 1)], [rec('a'), rec('b'), rec('c'), rec('d', 1)]],
    [
      'incoming records go in their order',
      [rec('e'), rec('d')],
      [rec('a'), rec('b'), rec('c'), rec('e'), rec('d')],
    ],
    [
      'the last of an id arriving twice wins',
      [rec('d', 1), rec('a', 2), rec('d', 3)],
      [rec('a', 2), rec('b'), rec('c'), rec('d', 3)],
    ],
  ])('%s', (_, incoming, expected) => {
    // In the last row d arrives as 1 and then 3, with a in between. The held a is replaced at
    // index 0 by version 2, and d is appended once with version 3, giving a2, b, c, d3.
    expect(merge([rec('a'), rec('b'), rec('c')], incoming)).toEqual(expected);
  });

  test.each([
    ['gives the incoming records in their order', [rec('b'), rec('a')], [rec('b'), rec('a')]],
    [
      'folds an id arriving twice, the last winning where the first stood',
      [rec('d', 1), rec('a'), rec('d', 3)],
      [rec('d', 3), rec('a')],
    ],
  ])('into an empty list %s', (_, incoming, expected) => {
    // With nothing held, order comes from the first sight of an id and content from the last: d1,
    // a, d3 becomes d3, a.
    const merged = merge([], incoming);
    expect(merged).toEqual(expected);
    // The result must be a list of its own, so that the store does not share an array with the
    // page it was given.
    expect(merged).not.toBe(incoming);
  });

  test.each([
    [
      'the same fields',
      { id: 'a', v: 1, at: { x: [1, 2] } },
      { id: 'a', v: 1, at: { x: [1, 2] } },
      true,
    ],
    ['a field set to undefined', { id: 'a', v: 1, road: undefined }, { id: 'a', v: 1 }, true],
    ['one more field', { id: 'a', v: 1 }, { id: 'a', v: 1, road: 'x' }, false],
    [
      'a nested change',
      { id: 'a', v: 1, at: { x: [1, 2] } },
      { id: 'a', v: 1, at: { x: [1, 3] } },
      false,
    ],
    ['a list for a record', { id: 'a', v: 1, at: [] }, { id: 'a', v: 1, at: {} }, false],
  ])(
    'an incoming record with %s against the one held keeps it only when equal',
    (_, heldRecord, incoming, kept) => {
      const local = [heldRecord as { id: string }];
      const merged = merge(local, [incoming]);
      // An equal record leaves the whole list as it was, and a different one gives a new list. A
      // field set to undefined counts as absent, while an empty list and an empty object count as
      // different.
      expect(merged === local).toBe(kept);
      // The kept record is the held object and the replacement is the incoming object, neither of
      // them a copy.
      expect(merged[0]).toBe(kept ? heldRecord : incoming);
    },
  );

  test('a replaced record is the incoming one, not a mix of fields', () => {
    const [merged] = merge(
      [{ id: 'a', road: 'Mill Road' } as { id: string; road?: string }],
      [{ id: 'a' }],
    );
    // The strict comparison would also fail on a leftover `road: undefined`.
    expect(merged).toStrictEqual({ id: 'a' });
  });
});

describe('acknowledge', () => {
  test('removes exactly the acknowledged ops; ops queued meanwhile stay, in order', () => {
    const { store } = setup(signedIn());
    store.deactivate('c-rose', 'Other');
    store.reactivate('c-rose');
    // Takes the ids op-1 and op-2, as the ops stand when the batch is sent; the two changes below
    // become op-3 and op-4.
    const batch = store.getState().outbox.map((op) => op.id);
    // Queued while the batch is on its way.
    store.editConnection('c-rose', { name: 'Anil K' });
    store.deactivate('c-rose', 'Cancelled');
    store.acknowledge(batch);
    expect(store.getState().outbox.map((op) => [op.id, op.type])).toEqual([
      ['op-3', 'connection.edit'],
      ['op-4', 'connection.off'],
    ]);
  });

  test('keeps the order of the rest when acknowledging from the middle', () => {
    const { store } = setup(signedIn());
    for (const reason of ['a', 'b', 'c']) store.deactivate('c-rose', reason);
    // op-2 leaves from the middle, and op-9, which is not in the outbox, is ignored.
    store.acknowledge(['op-2', 'op-9']);
    expect(store.getState().outbox.map((op) => op.id)).toEqual(['op-1', 'op-3']);
  });
});

describe('applyPull', () => {
  // A history line for c-rose without `pending`, as the backend sends it; `fields` overrides any
  // of the defaults.
  const line = (id: string, fields: Partial<HistoryEvent> = {}): HistoryEvent => ({
    id,
    connectionId: 'c-rose',
    type: 'edited',
    at: T0,
    by: MY_ID,
    ...fields,
  });

  test('drops the pending lines of acknowledged ops, even when the backend sent none back', () => {
    const { store } = setup(signedIn({ events: [line('ev-old')] }));
    store.deactivate('c-rose', 'Other');
    store.reactivate('c-rose');
    // Only op-1 is acknowledged, so op-2 is still queued when the pull comes in. A pending line
    // has the id of its op, which is how the pull tells the two apart: op-1 loses its line, op-2
    // keeps it, and srv-1 goes to the end.
    store.acknowledge(['op-1']);
    store.applyPull(page({ events: [line('srv-1', { type: 'off' })] }));
    expect(store.getState().events.map((e) => [e.id, e.pending])).toEqual([
      ['ev-old', undefined],
      ['op-2', true],
      ['srv-1', undefined],
    ]);
  });

  test('drops rebuilt lines, which never match a queued op', () => {
    // No op in the outbox has this id, so the pending line has nothing left to wait for and goes
    // with the next pull.
    const { store } = setup(signedIn({ events: [line('ev-c-rose-added', { pending: true })] }));
    store.applyPull(page());
    expect(store.getState().events).toEqual([]);
  });

  test('merges every list by id, replaces the org when it comes, and keeps the cursor', () => {
    // Has no `road`, so it also shows that a pulled record replaces the held one whole and that
    // the old field does not survive.
    const moved = omit(connection({ name: 'Anil K', updatedAt: T0 }), 'road');
    const { store } = setup(
      signedIn({
        connections: [connection(), connection({ id: 'c-two' })],
        complaints: [complaint()],
      }),
    );
    const org = { ...store.getState().org, fullName: 'Tarnovell Cable' };
    // The known c-rose arrives after the new c-new, yet keeps its place at the head of the list,
    // while c-new is added behind c-two.
    store.applyPull(
      page({
        org,
        people: [person({ id: 'p-new' })],
        connections: [connection({ id: 'c-new' }), moved],
        complaints: [complaint({ done: { at: T0, by: 'p-x', fix: 'Other' } })],
        now: 123,
      }),
    );
    const s = store.getState();
    expect(s.connections).toEqual([
      moved,
      connection({ id: 'c-two' }),
      connection({ id: 'c-new' }),
    ]);
    // The very record of the page is stored, without a copy.
    expect(s.connections[0]).toBe(moved);
    expect(s.complaints[0]!.done?.fix).toBe('Other');
    expect(s.people.map((p) => p.id)).toEqual([MY_ID, 'p-new']);
    expect(s.org).toBe(org);
    expect(s.cursor).toBe(123);
  });

  // What the backend sends on a periodic pull when nobody changed anything: at most copies of
  // records the phone holds, the caller's own people record among them.
  const line1 = line('ev-1');
  // Builds the state afresh on each call, so the copies in the pulled pages equal the held records
  // without being the same objects.
  const held = () =>
    signedIn({
      complaints: [complaint()],
      events: [line1],
      cursor: T0,
      people: [person({ lastSeenAt: T0 })],
    });
  test.each([
    ['nothing at all', page()],
    ["a copy of the caller's own record", page({ people: [person({ lastSeenAt: T0 })] })],
    [
      'copies of every record and of the org',
      page({
        org: JSON.parse(JSON.stringify(held().org)),
        people: [person({ lastSeenAt: T0 })],
        connections: [connection()],
        complaints: [complaint({ note: undefined })],
        events: [{ ...line1 }],
      }),
    ],
  ])(
    'a pull of %s tells no view, saves nothing, and keeps the cursor for the next save',
    (_, pulled) => {
      const { store, listener, storage } = setup(held());
      // The spy is set after `setup`, so it counts only writes that follow the pull.
      const writes = jest.spyOn(storage, 'writeInSteps');
      const before = store.getState();
      store.applyPull(pulled);
      const after = store.getState();
      for (const key of [
        'org',
        'people',
        'connections',
        'complaints',
        'events',
        'outbox',
      ] as const) {
        // Each list, and the org, must be the same object as before, since views select by
        // identity and would redraw for an equal copy.
        expect(after[key]).toBe(before[key]);
      }
      // The cursor moves in the state even though nobody is told.
      expect(after.cursor).toBe(T0 + DAY);
      // Far longer than the 250 ms after which a real change is saved in a test below, so a
      // scheduled save would have shown up.
      jest.advanceTimersByTime(10_000);
      expect(listener).not.toHaveBeenCalled();
      expect(writes).not.toHaveBeenCalled();
      // Leaving the app saves it; a kill before that only makes the next pull start earlier.
      void store.flush();
      // The flush has something to write although no save was scheduled: the cursor that moved.
      expect(JSON.parse(storage.data.get(STATE_KEY)!).cursor).toBe(T0 + DAY);
    },
  );

  test('a pull of a same cursor changes nothing at all', () => {
    const { store } = setup(held());
    const before = store.getState();
    store.applyPull(page({ now: T0 }));
    // With the cursor at T0 already and no records in the page, even the state object stays the
    // same.
    expect(store.getState()).toBe(before);
  });

  test("the caller's own last-seen is shown on the team screen, so it is published and saved", () => {
    const { store, listener, saved } = setup(held());
    // Differs from the held record only in `lastSeenAt`, a day later, which is enough to count as
    // a change.
    store.applyPull(page({ people: [person({ lastSeenAt: T0 + DAY })] }));
    expect(listener).toHaveBeenCalledTimes(1);
    // Enough time for the scheduled save to run.
    jest.advanceTimersByTime(250);
    expect(saved()?.people[0]!.lastSeenAt).toBe(T0 + DAY);
  });
});

describe('beginSession', () => {
  // Notes the session at each publish, in order, so a test can check the steps in between as well
  // as the end.
  const sessions = (store: ReturnType<typeof setup>['store']) => {
    const seen: (Session | undefined)[] = [];
    store.subscribe(() => seen.push(store.getState().session));
    return seen;
  };

  test.each([
    ['nobody was signed in', undefined],
    ['the sample was running', { personId: MY_ID, demo: true }],
    ['another person was signed in', { personId: 'p-other', demo: false }],
  ])('starts afresh when %s, unsent changes included', (_, session) => {
    const { store } = setup(signedIn({ session, cursor: 9 }));
    // Leaves an op and a pending line behind, so the empty lists below show that they were dropped
    // and not just absent from the start.
    store.deactivate('c-rose', 'Other');
    store.beginSession(page({ connections: [connection({ id: 'c-pulled' })], now: 50 }));
    const s = store.getState();
    expect(s.connections.map((c) => c.id)).toEqual(['c-pulled']);
    // The page brings no people, so the list is empty: nobody is carried over from the earlier
    // state.
    expect([s.outbox, s.events, s.people]).toEqual([[], [], []]);
    expect(s.session).toEqual({ personId: MY_ID, demo: false });
    expect(s.cursor).toBe(50);
  });

  test('the same person signing in again keeps the data, the outbox and its pending lines', () => {
    const { store } = setup(signedIn());
    store.deactivate('c-rose', 'Other');
    // Marks the session with `reauth` and keeps its person, which is what lets the sign-in below
    // be recognised as the same person's.
    store.needSignIn();
    const seen = sessions(store);
    store.beginSession(page());
    const s = store.getState();
    expect(s.outbox.map((op) => op.id)).toEqual(['op-1']);
    expect(s.events.map((e) => [e.id, e.pending])).toEqual([['op-1', true]]);
    expect(s.connections[0]!.off?.reason).toBe('Other');
    // Strict, so that `reauth` has to be gone altogether and not merely undefined.
    expect(s.session).toStrictEqual({ personId: MY_ID, demo: false });
    // First the pull, then the session in place.
    expect(seen).toEqual([
      { personId: MY_ID, demo: false, reauth: true },
      { personId: MY_ID, demo: false },
    ]);
  });
});

describe('a first pull merged a page at a time', () => {
  const org = { ...emptyState().org, fullName: 'Later' };
  const pages = [
    page({ people: [person()], connections: [connection({ id: 'c-1' })], now: 50 }),
    page({
      connections: [connection({ id: 'c-2' }), connection({ id: 'c-1', name: 'Renamed' })],
      now: 60,
    }),
    page({
      org,
      connections: [connection({ id: 'c-rose', name: 'Pulled' })],
      complaints: [complaint({ id: 'k-1' })],
      events: [{ id: 'ev-1', connectionId: 'c-2', type: 'added', at: T0, by: MY_ID }],
      now: 70,
    }),
  ] as const;
  /** The pages joined into one, as the sync engine's pull of all pages gives them. */
  const joined = page({
    org,
    people: pages.flatMap((p) => p.people),
    connections: pages.flatMap((p) => p.connections),
    complaints: pages.flatMap((p) => p.complaints),
    events: pages.flatMap((p) => p.events ?? []),
    now: 50,
  });

  // Prepares two stores from equal states with the same steps, one to take the pages singly and
  // one to take them joined, so that their final states can be compared.
  function pagedStore(before: (store: ReturnType<typeof setup>['store']) => void) {
    const paged = setup(signedIn());
    const whole = setup(signedIn());
    before(paged.store);
    before(whole.store);
    return { paged, whole };
  }

  test.each([
    ['after a new sign-in', (store: ReturnType<typeof setup>['store']) => store.signOut()],
    [
      'for the same person again, whose queued change stays on screen',
      (store: ReturnType<typeof setup>['store']) => {
        // The third page also brings a c-rose, so this queued change meets a pulled version of the
        // same record.
        store.deactivate('c-rose', 'Other');
        store.needSignIn();
      },
    ],
  ])('ends in the state of the pages joined %s', (_, before) => {
    const { paged, whole } = pagedStore(before);
    // The first page opens the pull, the later ones are added to its fold in order, and
    // `beginSession` then puts the result in place. `beginSession` accepts such a pull as well as
    // a single page, as the next lines show.
    const pull = paged.store.openSession(pages[0]);
    for (const p of pages.slice(1)) pull.fold.add(p);
    paged.store.beginSession(pull);
    whole.store.beginSession(joined);
    expect(paged.store.getState()).toEqual(whole.store.getState());
    // Equal states alone could both be wrong. c-1 comes in the first page and again, renamed, in
    // the second, so the later version has to win.
    expect(paged.store.getState().connections.map((c) => c.name)).toContain('Renamed');
  });

  test('leaves the state and its listeners alone until the last page is in', () => {
    const { store, listener, storage } = setup(signedIn());
    const before = store.getState();
    const pull = store.openSession(pages[0]);
    pull.fold.add(pages[1]);
    // Runs whatever is waiting on a timer, so a delayed publish or save of the half-finished pull
    // would be caught too.
    jest.runAllTimers();
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(storage.data.get(STATE_KEY)).not.toContain('c-2');
  });

  test('a change made while the pages came in is kept, and its record stays on screen', () => {
    const { store } = setup(signedIn());
    store.needSignIn();
    const pull = store.openSession(pages[0]);
    // Made after the pull was opened, so a copy of the outbox taken at that moment would lack it;
    // `beginSession` has to reckon with the state as it is at the end.
    store.deactivate('c-rose', 'Other');
    for (const p of pages.slice(1)) pull.fold.add(p);
    store.beginSession(pull);
    const s = store.getState();
    expect(s.outbox.map((op) => op.type)).toEqual(['connection.off']);
    const rose = s.connections.find((c) => c.id === 'c-rose');
    // The third page brings c-rose under another name, but with an op for it still queued the held
    // record stays, its own name and the `off` included.
    expect([rose?.name, rose?.off?.reason]).toEqual(['Anil Kumar', 'Other']);
    // The held record comes first and the pulled ones follow. c-1 stands before c-2 although the
    // second page lists them the other way round, because the first page had already placed it.
    expect(s.connections.map((c) => c.id)).toEqual(['c-rose', 'c-1', 'c-2']);
    // The cursor is that of the first page, not the 70 of the last, so the next pull starts from
    // before the later pages were fetched.
    expect(s.cursor).toBe(50);
  });
});

describe('startDemo', () => {
  test('puts the sample in place with its rebuilt history, all pending, and nothing queued', () => {
    // The cursor and the queued change below give the sample something to clear away.
    const { store, listener } = setup(signedIn({ cursor: 5 }));
    store.deactivate('c-rose', 'Other');
    store.startDemo(SAMPLE_HOME);
    const s = store.getState();
    expect(s.session).toEqual({ personId: ME, demo: true });
    expect([s.connections.length, s.complaints.length, s.people.length]).toEqual([28, 9, 6]);
    expect(s.outbox).toEqual([]);
    // The key itself has to be absent; a cursor set to undefined would fail here.
    expect(s).not.toHaveProperty('cursor');
    expect(s.events.every((e) => e.pending && e.id.startsWith('ev-'))).toBe(true);
    // Connection by connection, in list order.
    const order = [...new Set(s.events.map((e) => e.connectionId))];
    // A Set keeps the order of first appearance, so the ids come out in the order in which the
    // history reaches each connection. Equality also means that every connection has at least one
    // line.
    expect(order).toEqual(s.connections.map((c) => c.id));
    const off = s.connections.find((c) => c.off);
    // A connection that is off gets two lines, in the order in which the events happened.
    expect(s.events.filter((e) => e.connectionId === off?.id).map((e) => e.type)).toEqual([
      'added',
      'off',
    ]);
    // Once for the deactivation and once for the sample, so the sample arrives in a single publish
    // with no half-filled state in between.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('the sample is placed around the centre it is given', () => {
    const { store } = setup();
    store.startDemo({ lat: 10, lng: 77 });
    const { pin } = store.getState().connections[0]!;
    // One decimal digit means within 0.05 of a degree, which leaves room for a pin to lie beside
    // the centre and not exactly on it.
    expect(pin?.lat).toBeCloseTo(10, 1);
    expect(pin?.lng).toBeCloseTo(77, 1);
  });
});
