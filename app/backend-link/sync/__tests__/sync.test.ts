// The sync engine with the real client and store against the real backend.
import { history as pageHistory, message, reason, type HistoryEvent } from '@tarnovell/core';
import { emptyState } from '@/store/store';
import { api } from '@/backend-link/link/api';
import { within } from '@/backend-link/link/client';
import { GROWTH_DELAY, RERUN_DELAY, SYNC_EVERY } from '../engine';
import { startTestBackend, type TestBackend } from '@/backend-link/__tests__/support/backend';
import { newOrg, phone, type Phone } from '@/backend-link/__tests__/support/phone';
import {
  standInAppState,
  fakeClock,
  type NetInfoStandIn,
} from '@/backend-link/__tests__/support/platform';
import { settle } from '@/backend-link/__tests__/support/transport';
import { ifMade } from '../../../../backend/test/support/made';

jest.mock('@react-native-community/netinfo', () =>
  require('@/backend-link/__tests__/support/platform').standInNetInfo(),
);
/**
 * The same object the engine gets as its network module, seen here through its test controls:
 * `report` plays a change of network and `listening` counts the listeners.
 */
const netinfo = jest.requireMock('@react-native-community/netinfo') as NetInfoStandIn;

jest.setTimeout(60_000);

/**
 * One backend serves the whole file. Tests stay apart because each makes its own org on it.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// If starting the backend failed, there is nothing to close, and the `?.` keeps a second error
// from hiding the first.
afterAll(() => ifMade(backend)?.close());
// Some tests switch to a fake clock. Left on, it would stall the next test, whose calls to the
// backend need real time.
afterEach(() => jest.useRealTimers());

/**
 * Counts on across the tests, so no two connections made in this file share a number. The first is
 * 04820000001.
 */
let numbers = 0;
function addConnections(p: Phone, count: number) {
  return Array.from({ length: count }, () =>
    p.store.addConnection({
      number: `0482${String(++numbers).padStart(7, '0')}`,
      name: 'Anil Kumar',
      house: 'Rose Villa',
      area: 'Ponnurkara',
      extra: {},
    }),
  );
}

/** An officer's phone, signed in on a new org, with nothing logged yet; `office` is the admin's. */
async function officerPhone() {
  const org = await newOrg(backend);
  const p = phone(backend, org.slug);
  await p.signIn(org.officer.mobile);
  p.net.calls.length = 0;
  return { ...org, p };
}

/** What a phone that signs in afresh gets from the backend. */
async function backendView(slug: string, mobile: string) {
  // A fresh phone has no queue and no pending lines, so what it shows after signing in came from
  // the backend alone.
  const fresh = phone(backend, slug);
  await fresh.signIn(mobile);
  return fresh.store.getState();
}

/**
 * One list of ids per push, in the order sent. Failed pushes are listed too, which is how a repeat
 * shows up.
 */
const pushed = (p: Phone) =>
  p.net.calls.filter((c) => c.fn === 'sync.push').map((c) => c.body.ops!.map((op) => op.id));

const pulls = (p: Phone) => p.net.names().filter((fn) => fn === 'sync.pull').length;

/**
 * Changes can share a millisecond, so ties are settled by id and two phones list them alike.
 * `filter` has already made a new array, so the sort does not touch the store's state.
 */
const history = (p: Phone, connectionId: string) =>
  p.store
    .getState()
    .events.filter((e) => e.connectionId === connectionId)
    .sort((x: HistoryEvent, y: HistoryEvent) => x.at - y.at || x.id.localeCompare(y.id));

describe('a pass', () => {
  test('sends an outbox of 120 ops as 50, 50 and 20, oldest first, then pulls once', async () => {
    const { p } = await officerPhone();
    addConnections(p, 120);
    const queued = p.store.getState().outbox.map((op) => op.id);
    await p.engine.sync();
    expect(p.net.names()).toEqual(['sync.push', 'sync.push', 'sync.push', 'sync.pull']);
    expect(pushed(p).map((batch) => batch.length)).toEqual([50, 50, 20]);
    // Putting the batches end to end gives back the queue as it was: nothing skipped, repeated or
    // moved.
    expect(pushed(p).flat()).toEqual(queued);
    const s = p.store.getState();
    expect(s.outbox).toEqual([]);
    expect(s.connections).toHaveLength(120);
    // The backend's own lines took the place of the pending ones.
    expect(s.events.filter((e) => e.pending)).toEqual([]);
    // An event from the backend has the id of the op that made it. Both lists are sorted, so this
    // compares which ids there are and not their order.
    expect(s.events.map((e) => e.id).sort()).toEqual([...queued].sort());
  });

  test('a failed second batch leaves 70 queued, turns offline and makes no pull', async () => {
    const { p, slug, officer } = await officerPhone();
    addConnections(p, 120);
    const queued = p.store.getState().outbox.map((op) => op.id);
    const cursor = p.store.getState().cursor;
    // The first push goes through and the second fails, as the 70 ops left below show.
    p.net.failNext('sync.push', 2);
    await p.engine.sync();
    // The third batch of 20 is not tried after the failure. Sending it would let newer changes
    // overtake older ones.
    expect(p.net.names()).toEqual(['sync.push', 'sync.push']);
    expect(p.store.getState().outbox.map((op) => op.id)).toEqual(queued.slice(50));
    // No pull was made, so the cursor must not move: a later pull would otherwise skip whatever
    // changed in between.
    expect(p.store.getState().cursor).toBe(cursor);
    expect(p.engine.getStatus()).toMatchObject({ online: false, trouble: 'offline' });

    // The next pass sends only what is left, and the backend holds each connection once.
    p.net.calls.length = 0;
    await p.engine.sync();
    expect(pushed(p).flat()).toEqual(queued.slice(50));
    expect(p.engine.getStatus()).toMatchObject({ online: true, trouble: undefined });
    expect((await backendView(slug, officer.mobile)).connections).toHaveLength(120);
  });

  test('three requests during a pass give exactly one more pass, 500 ms after it ends', async () => {
    // Comes before the phone is made, so that the timers the phone sets from then on are on the
    // fake clock.
    fakeClock();
    const { p } = await officerPhone();
    const held = p.net.holdNext('sync.pull');
    const pass = p.engine.sync();
    // Without waiting for the pull to be open, the three requests could come before the pass is
    // properly under way and the count of 1 would say little.
    await held.reached;
    for (let i = 0; i < 3; i++) void p.engine.sync();
    expect(pulls(p)).toBe(1);
    held.release();
    await pass;
    // At 499 ms there is still one pull, and the next millisecond brings the second.
    jest.advanceTimersByTime(RERUN_DELAY - 1);
    expect(pulls(p)).toBe(1);
    jest.advanceTimersByTime(1);
    expect(pulls(p)).toBe(2);
    await p.net.idle();
    // `runSync` was not called in this test, so no regular pass is due. A further pull in this
    // minute would have to come from one of the three requests.
    jest.advanceTimersByTime(SYNC_EVERY);
    expect(pulls(p)).toBe(2);
  });

  test('a call still open after 20000 ms fails with "offline: timeout", read as offline', async () => {
    fakeClock();
    const { p, slug } = await officerPhone();
    const held = p.net.holdNext('sync.pull');
    // The time limit is tried on a bare client call, without the engine, so the error is seen as
    // `within` gives it.
    const call = within(p.client.query(api.sync.pull, { org: slug, since: 0 }));
    // Catching at once keeps the rejection from being reported as unhandled while the clock is
    // moved.
    const failure = call.catch((error: unknown) => error);
    await held.reached;
    jest.advanceTimersByTime(19999);
    await settle();
    jest.advanceTimersByTime(1);
    const error = await failure;
    expect(error).toEqual(new Error('offline: timeout'));
    expect(message(reason(error))).toBe("Can't reach the server. Check the signal and try again.");
    // What the call gives later is ignored.
    held.release();
    await p.net.idle();
    // A promise settles once, so the answer released after the limit cannot turn this failure into
    // a success.
    await expect(call).rejects.toThrow('offline: timeout');
  });
});

describe('a push whose answer never reached the phone', () => {
  test.each([
    [
      'it timed out',
      async (p: Phone) => {
        // The phone gives up at 20 seconds and the held call is let go only afterwards. Waiting
        // for `idle` makes sure it is over before the op is sent again, and the real clock is then
        // put back for the rest of the test.
        fakeClock();
        const held = p.net.holdNext('sync.push');
        const pass = p.engine.sync();
        await held.reached;
        jest.advanceTimersByTime(20000);
        await pass;
        held.release();
        await p.net.idle();
        jest.useRealTimers();
      },
    ],
    [
      'the answer was lost',
      async (p: Phone) => {
        p.net.loseNext('sync.push');
        await p.engine.sync();
      },
    ],
  ])('when %s, is sent again with the same ids and leaves no duplicate', async (_, lose) => {
    const { p, slug, officer } = await officerPhone();
    const c = addConnections(p, 1)[0]!;
    // A second op for the same connection, so the repeated batch has both an add and an edit to
    // get wrong.
    p.store.editConnection(c.id, { plan: 799 });
    const queued = p.store.getState().outbox.map((op) => op.id);
    await lose(p);
    expect(p.engine.getStatus().online).toBe(false);
    // From the phone a lost answer looks the same as a push that never arrived, so the ops have to
    // stay queued.
    expect(p.store.getState().outbox.map((op) => op.id)).toEqual(queued);

    await p.engine.sync();
    // The same ids go out twice. Making new ids for the retry would leave the backend no way to
    // see that it has these changes already.
    expect(pushed(p)).toEqual([queued, queued]);
    const seen = await backendView(slug, officer.mobile);
    expect(seen.connections).toEqual([expect.objectContaining({ id: c.id, plan: 799 })]);
    expect(seen.events.map((e) => e.id).sort()).toEqual([...queued].sort());
    expect(
      history(p, c.id)
        .map((e) => [e.id, e.pending])
        .sort(),
    ).toEqual(queued.map((id) => [id, undefined]).sort());
  });
});

describe('a login the backend no longer takes', () => {
  test('"switched-off" empties the phone and signs the library out; the status stays', async () => {
    const { p, slug, officer, office } = await officerPhone();
    addConnections(p, 1);
    // This first pass leaves an unsent op and an offline status. Both matter below: the op must
    // vanish with the data, and the status must stay as it was.
    p.net.failNext('sync.push');
    await p.engine.sync();
    await office.client.action(api.people.setActive, {
      org: slug,
      person: officer.id,
      active: false,
    });
    const libraryOut = jest.fn(async () => undefined);
    p.engine.setAuthSignOut(libraryOut);
    await p.engine.sync();
    // The unsent change goes too. The login is gone for good as far as the phone can tell, so
    // nothing is kept for a later pass.
    expect(p.store.getState()).toEqual(emptyState());
    expect(libraryOut).toHaveBeenCalledTimes(1);
    expect(p.engine.getStatus()).toMatchObject({ online: false, trouble: 'offline' });
  });

  test.each([
    ['online', async () => undefined],
    [
      'offline',
      async (p: Phone) => {
        p.net.failNext('sync.pull');
        await p.engine.sync();
      },
    ],
  ])('"signed-out" changes nothing, the %s status included', async (status, before) => {
    const { p } = await officerPhone();
    await before(p);
    const c = addConnections(p, 1)[0]!;
    // Ends the sign-in on the backend behind the engine's back: the store still has its session,
    // and the next pass is the first to learn of it.
    await p.client.post('auth/signOut', {}, p.client.getToken());
    const libraryOut = jest.fn(async () => undefined);
    p.engine.setAuthSignOut(libraryOut);
    const state = p.store.getState();
    await p.engine.sync();
    // Unlike with a switched-off login, the unsent connection stays, because the same person may
    // sign in again and send it. Identity shows that the state was not even rewritten.
    expect(p.store.getState()).toBe(state);
    expect(p.store.getState().connections[0]).toBe(c);
    expect(p.engine.getStatus().online).toBe(status === 'online');
    // Signing the library out is kept for the switched-off case.
    expect(libraryOut).not.toHaveBeenCalled();
  });
});

describe('two phones', () => {
  test('editing the same connection offline, both end with the same record and history', async () => {
    const { office: a, slug, officer } = await officerPhone();
    const b = phone(backend, slug);
    await b.signIn(officer.mobile);
    const c = addConnections(a, 1)[0]!;
    await a.engine.sync();
    await b.engine.sync();
    // Both without signal for a while.
    a.store.editConnection(c.id, { name: 'Anil K', road: 'Mill Road' });
    // The two phones change different fields: `name` and `road` on one, the pin and `plan` on the
    // other. Merging by whole record would lose one side's work.
    b.store.setPin(c.id, { lat: 10.01, lng: 76.3, accuracy: 8, source: 'gps' });
    b.store.editConnection(c.id, { plan: 799 });
    // The order matters. The first phone sends, the second sends and fetches both sets of changes,
    // and the first needs its second pass to see what the other sent after it.
    await a.engine.sync();
    await b.engine.sync();
    await a.engine.sync();
    const record = (p: Phone) => p.store.getState().connections.find((x) => x.id === c.id);
    expect(record(a)).toEqual(record(b));
    expect(record(a)?.pin).toMatchObject({ lat: 10.01, source: 'gps' });
    expect(history(a, c.id)).toEqual(history(b, c.id));
    // One line for the add, one for each phone's edit and one for the pin. None is still pending,
    // so these are the backend's lines on both phones.
    expect(
      history(a, c.id)
        .map((e) => [e.type, e.pending])
        .sort(),
    ).toEqual([
      ['added', undefined],
      ['edited', undefined],
      ['edited', undefined],
      ['pinned', undefined],
    ]);
  });

  test('every change of the connection page reaches the other phone with the same history', async () => {
    const { office: a, slug, officer } = await officerPhone();
    const b = phone(backend, slug);
    await b.signIn(officer.mobile);
    const c = addConnections(a, 1)[0]!;
    a.store.editConnection(c.id, { road: 'Temple Road', contact: '9847012345' });
    a.store.setPin(c.id, { lat: 10.02, lng: 76.31, accuracy: 6, source: 'gps' });
    const k = a.store.logComplaint({
      connectionId: c.id,
      kind: 'No internet',
      note: 'ചുവന്ന ലൈറ്റ്',
      assignee: officer.id,
    })!;
    a.store.deactivate(c.id, 'Moved house');
    a.store.reactivate(c.id);
    await a.engine.sync();
    await b.engine.sync();
    // The second phone can mark the complaint done because its pass just before brought it in. The
    // two passes after this carry the fix to the backend and on to the first phone.
    b.store.markDone(k.id, 'Fibre re-spliced', 'Cut near the pole');
    await b.engine.sync();
    await a.engine.sync();

    // Gathers what the connection page is built from: the record, the complaints and the lines
    // that `pageHistory` makes from the events.
    const page = (p: Phone) => {
      const s = p.store.getState();
      const now = s.connections.find((x) => x.id === c.id)!;
      return { connection: now, complaint: s.complaints, lines: pageHistory(now, s.events) };
    };
    expect(page(a)).toEqual(page(b));
    // Made within the same few milliseconds, so only which lines there are is asserted.
    expect(
      page(a)
        .lines.map((line) => `${line.title}: ${line.detail ?? ''}`)
        .sort(),
    ).toEqual([
      'Added: ',
      'Complaint fixed: No internet. Fibre re-spliced. Cut near the pole',
      'Complaint logged: No internet. ചുവന്ന ലൈറ്റ്',
      'Deactivated: Moved house',
      'Details edited: Road: blank → Temple Road\nContact: blank → 98470 12345',
      'Pinned: At the gate, ±6 m',
      'Switched back on: ',
    ]);
    for (const p of [a, b]) expect(p.store.getState().events.filter((e) => e.pending)).toEqual([]);
  });

  test('an edit made while a pull is in flight stays on screen until the backend has it', async () => {
    const { p, office } = await officerPhone();
    const c = addConnections(office, 1)[0]!;
    await office.engine.sync();
    await p.engine.sync();
    // The office changes it meanwhile, so the officer's pull brings a copy without the edit.
    office.store.editConnection(c.id, { plan: 799 });
    await office.engine.sync();
    // The pass has no ops to push at this point, so it goes straight to the pull. The edit made
    // while that is held cannot be part of this pass.
    const held = p.net.holdNext('sync.pull');
    const pass = p.engine.sync();
    await held.reached;
    p.store.editConnection(c.id, { name: 'Anil K' });
    held.release();
    await pass;
    const shown = () => p.store.getState().connections.find((x) => x.id === c.id);
    // The pulled record has the office's plan and the old name. The queued edit has to be laid
    // over it again, or the person would see the new name disappear until the next pass.
    expect(shown()?.name).toBe('Anil K');
    expect(history(p, c.id).at(-1)).toMatchObject({ type: 'edited', pending: true });

    // This pass sends the edit, and its pull brings the backend's own line in place of the pending
    // one.
    await p.engine.sync();
    expect(shown()?.name).toBe('Anil K');
    expect(p.store.getState().outbox).toEqual([]);
    expect(history(p, c.id).filter((e) => e.pending)).toEqual([]);
  });
});

describe('the triggers', () => {
  let appState: ReturnType<typeof standInAppState>;
  beforeEach(() => {
    // New for each test, so the listeners counted at the end belong to that test's phone.
    appState = standInAppState();
  });

  async function running() {
    fakeClock();
    const { p } = await officerPhone();
    const stop = p.engine.runSync();
    // `runSync` starts a pass at once. Waiting for it here means that each test begins with one
    // pull already made, which is the 1 in the counts below.
    await p.net.idle();
    return { p, stop };
  }

  test('sync at once, and changes within 1500 ms of each other start one pass', async () => {
    const { p, stop } = await running();
    expect(p.net.names()).toEqual(['sync.pull']);
    const c = addConnections(p, 1)[0]!;
    jest.advanceTimersByTime(1000);
    p.store.editConnection(c.id, { plan: 799 });
    // The edit at 1000 ms starts the wait afresh, so the pass comes at 2500 ms and not at 1500. At
    // 2499 ms there is still one pull.
    jest.advanceTimersByTime(GROWTH_DELAY - 1);
    expect(pulls(p)).toBe(1);
    jest.advanceTimersByTime(1);
    await p.net.idle();
    expect(p.net.names().slice(1)).toEqual(['sync.push', 'sync.pull']);
    expect(pushed(p)[0]).toHaveLength(2);
    // The outbox shrank as the batch was acknowledged: that starts nothing.
    jest.advanceTimersByTime(GROWTH_DELAY);
    // The pull of the start, one push and one pull. If a shrinking outbox counted as a change,
    // each pass that sends something would start another.
    expect(p.net.calls).toHaveLength(3);
    stop();
  });

  // Reachability is null until it has been checked. That counts as worth a try, since waiting for
  // the check would hold back a pass that may well succeed.
  test.each([
    ['every 60000 ms', () => jest.advanceTimersByTime(SYNC_EVERY)],
    ['on return to the foreground', () => appState.emit('active')],
    [
      'on a report with internet',
      () => netinfo.report({ isConnected: true, isInternetReachable: true }),
    ],
    [
      'on a report before internet was checked',
      () => netinfo.report({ isConnected: true, isInternetReachable: null }),
    ],
  ])('a pass %s, which alone brings the status back online', async (_, trigger) => {
    const { p, stop } = await running();
    // Puts the status offline first, so that coming back online can be seen.
    netinfo.report({ isConnected: false, isInternetReachable: false });
    await p.net.idle();
    expect(p.engine.getStatus().online).toBe(false);
    trigger();
    expect(pulls(p)).toBe(2);
    // The trigger has started a pull but the status still says offline: a hopeful network report
    // is not proof, and a completed pass is.
    expect(p.engine.getStatus().online).toBe(false);
    await p.net.idle();
    expect(p.engine.getStatus().online).toBe(true);
    stop();
  });

  test.each([
    ['without a connection', { isConnected: false, isInternetReachable: null }],
    ['of a connection without internet', { isConnected: true, isInternetReachable: false }],
  ])('a report %s turns offline at once and starts no pass', async (_, report) => {
    const { p, stop } = await running();
    netinfo.report(report);
    // Checked before anything is awaited, so the change has to happen within the report itself and
    // not at the end of some failed pass.
    expect(p.engine.getStatus().online).toBe(false);
    await p.net.idle();
    expect(pulls(p)).toBe(1);
    stop();
  });

  test('stopped, nothing starts a pass any more', async () => {
    const { p, stop } = await running();
    stop();
    // From here each of the four triggers is given its chance: a growing outbox, a return to the
    // foreground, a report with internet and the clock.
    addConnections(p, 1);
    appState.emit('active');
    netinfo.report({ isConnected: true, isInternetReachable: true });
    // Two minutes cover two regular passes, and also the 1500 ms wait that the new connection
    // could have started.
    jest.advanceTimersByTime(SYNC_EVERY * 2);
    expect(p.net.names()).toEqual(['sync.pull']);
    // No listener stays behind on either module. One that did would keep the stopped engine in
    // memory and call into it later.
    expect([appState.listening, netinfo.listening]).toEqual([0, 0]);
  });
});
