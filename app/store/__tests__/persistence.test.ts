/*
 * Starts stores on storage seeded with chosen texts and checks what they load, what they set aside
 * and what they write. The first `getState` does the loading, so tests prepare the storage before
 * it and look for moved records after it. A record that fails its check goes to ASIDE_KEY, a text
 * that is no state at all goes whole to UNREADABLE_KEY, and ops found under OUTBOX_KEY are joined
 * to the loaded outbox. Saves wait on a timer, so a test has to advance the fake clock or call
 * `flush` before it looks at the writes.
 */
import type { OutboxOp, StoreState } from '@tarnovell/core';
// The saved copy of the state: how it is read at start and how changes are written back.
import { ASIDE_KEY, OUTBOX_KEY } from '../persist';
import { memoryStorage, type KeyValueStorage } from '../storage';
import { createStore, emptyState, STATE_KEY, UNREADABLE_KEY } from '../store';
import { complaint, connection, DAY, MY_ID, omit, person, setup, signedIn, T0 } from './fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('load', () => {
  test('with nothing stored starts signed out on the sample org', () => {
    const { store } = setup();
    expect(store.getState()).toStrictEqual(emptyState());
  });

  test('gives the saved state, missing fields taking their empty values', () => {
    // Has no complaints, people, org or outbox; the expected state takes these from `emptyState`
    // and the rest from here.
    const saved = {
      connections: [connection()],
      events: [],
      session: { personId: MY_ID, demo: false },
      cursor: 7,
    };
    const { store } = setup(JSON.stringify(saved));
    expect(store.getState()).toStrictEqual({ ...emptyState(), ...saved });
  });

  test('reads the storage only when first used', () => {
    const storage: KeyValueStorage = { read: jest.fn(), write: jest.fn() };
    const store = createStore(storage);
    expect(storage.read).not.toHaveBeenCalled();
    store.getState();
    store.getState();
    expect(storage.read).toHaveBeenCalledWith(STATE_KEY);
    // As many calls as distinct keys means no key was read twice, though `getState` ran twice. The
    // number of keys is left open on purpose, as loading looks under more than STATE_KEY.
    expect((storage.read as jest.Mock).mock.calls).toHaveLength(
      new Set((storage.read as jest.Mock).mock.calls.map(([key]) => key as string)).size,
    );
  });

  test('rebuilds the history of a state saved without one, all pending, and drops the cursor', () => {
    // Made by "sheet" and pinned by hand, so its rebuilt history has a pinned line but no added
    // line, unlike c-rose.
    const sheet = connection({
      id: 'c-sheet',
      createdBy: 'sheet',
      pin: { lat: 9.7, lng: 76.6, source: 'hand', at: T0, by: 'p-x' },
    });
    const saved = {
      connections: [connection(), sheet],
      complaints: [
        complaint({ connectionId: 'c-sheet' }),
        complaint({ id: 'k-2', done: { at: T0, by: 'p-x', fix: 'Other' } }),
      ],
      cursor: 99,
    };
    const { store } = setup(JSON.stringify(saved));
    const s = store.getState();
    expect(s).not.toHaveProperty('cursor');
    // A complaint marked done gives two lines, complaint and fixed; an open one gives only the
    // first. Lines stand together by connection, so k-slow, first among the complaints but on
    // c-sheet, comes last.
    expect(s.events.map((e) => [e.id, e.connectionId, e.pending])).toEqual([
      ['ev-c-rose-added', 'c-rose', true],
      ['ev-k-2-complaint', 'c-rose', true],
      ['ev-k-2-fixed', 'c-rose', true],
      ['ev-c-sheet-pinned', 'c-sheet', true],
      ['ev-k-slow-complaint', 'c-sheet', true],
    ]);
  });

  test('without connections or complaints the rebuilt history is empty', () => {
    // Neither list is present, nor a history, so there is nothing to rebuild from; the session
    // must load all the same.
    const { store } = setup('{"session":{"personId":"p-me","demo":false}}');
    expect(store.getState().events).toEqual([]);
    expect(store.getState().session?.personId).toBe(MY_ID);
  });

  test.each([
    ['text that is not JSON', '{"connections": [{'],
    ['JSON that is not a state', '[1, 2]'],
    ['JSON null', 'null'],
    ['a list that is not a list', '{"connections": {}, "events": []}'],
    ['an org that is not a record', '{"org": "tarnovell", "events": []}'],
  ])('keeps %s aside before starting empty, so the first save does not destroy it', (_, text) => {
    const { store, storage, saved } = setup(text);
    // This first read both loads and sets the text aside, so the copy exists before any save can
    // replace STATE_KEY.
    expect(store.getState()).toStrictEqual(emptyState());
    expect(storage.data.get(UNREADABLE_KEY)).toBe(text);
    store.startDemo({ lat: 10, lng: 77 });
    jest.advanceTimersByTime(250);
    expect(saved()?.session?.demo).toBe(true);
    // Checked again after the save, which has now overwritten the only other copy of the text.
    expect(storage.data.get(UNREADABLE_KEY)).toBe(text);
  });

  test('starts empty when the storage cannot be read at all', () => {
    const storage: KeyValueStorage = {
      // Throws for whichever key is asked, so the error must be caught on every read made while
      // loading.
      read: () => {
        throw new Error('locked');
      },
      write: jest.fn(async () => undefined),
    };
    expect(createStore(storage).getState()).toStrictEqual(emptyState());
    // No text came back, so there is nothing to set aside, and loading must not write over a state
    // that may still be there.
    expect(storage.write).not.toHaveBeenCalled();
  });

  describe('the new-connection draft', () => {
    // A complete draft, blank texts included. The blanks must come back as blanks, since the draft
    // is compared strictly. Most of the damaged drafts below are this one with a wrong value put
    // in.
    const values = {
      name: 'Mary',
      house: 'Rose Villa',
      road: '',
      area: 'Feroke',
      number: '0494223',
      contact: '',
      whatsappSame: true,
      whatsapp: '',
      extra: { pole: 'P1' },
      pin: { lat: 9.7, lng: 76.6, source: 'hand' as const },
    };

    test('comes back from the saved state as it was kept', () => {
      const first = setup(signedIn());
      first.store.keepDraft({ values, open: true });
      jest.advanceTimersByTime(250);
      // A second store given the first one's saved text stands for the app being started again.
      expect(setup(first.storage.data.get(STATE_KEY)).store.getState().draft).toStrictEqual({
        values,
        open: true,
      });
    });

    test.each([
      ['not a record', 'half'],
      ['without its values', { open: true }],
      ['with a number that is not a text', { values: { ...values, number: 494 }, open: true }],
      ['with a pin from nowhere', { values: { ...values, pin: { lat: 'x', lng: 1 } }, open: true }],
      ['with extra values that are not texts', { values: { ...values, extra: { a: 1 } }, open: 1 }],
    ])('%s is dropped, and the rest of the state kept', (_, draft) => {
      const kept = signedIn();
      const { store, storage } = setup(JSON.stringify({ ...kept, draft }));
      // `kept` is the state before a draft was added, so equality shows both that the draft is
      // gone and that nothing else went with it.
      expect(store.getState()).toStrictEqual(kept);
      expect(storage.data.has(UNREADABLE_KEY)).toBe(false);
    });
  });

  test('a saved state comes back as it was left, without blank fields', () => {
    const first = setup(signedIn({ complaints: [complaint()] }));
    // Undefined here means "clear the field". The state then drops the key, but the queued edit
    // must say null: JSON leaves out undefined, so `{ road: undefined }` would be saved as `{}`
    // and the clearing lost.
    first.store.editConnection('c-rose', { road: undefined });
    first.store.markDone('k-slow', 'Other');
    jest.advanceTimersByTime(250);
    const saved = JSON.parse(first.storage.data.get(STATE_KEY)!);
    expect(saved.connections[0]).not.toHaveProperty('road');
    // The queued edit says the road was cleared.
    expect(saved.outbox[0].payload).toStrictEqual({ id: 'c-rose', changes: { road: null } });
    const second = setup(first.storage.data.get(STATE_KEY));
    // A strict comparison also sees keys that hold undefined. Had the first store kept `road:
    // undefined`, the saved text would lack it and the two states would differ.
    expect(second.store.getState()).toStrictEqual(first.store.getState());
  });
});

describe('a saved record that fails its check', () => {
  const other = connection({ id: 'c-other', number: '04822999999' });
  const line = { id: 'ev-1', connectionId: 'c-rose', type: 'added', at: T0, by: MY_ID } as const;
  // Every record here passes its check and the cursor is set, so whatever is set aside or dropped
  // below comes from the one damage made.
  const good = signedIn({
    connections: [connection(), other],
    complaints: [complaint()],
    events: [line],
    cursor: T0,
  });

  // Each row gives the part of the state to damage, the damage as a change to `good`, and the
  // record expected aside. The `never` casts let wrong types past the compiler.
  test.each<[string, keyof StoreState, (kept: StoreState) => Partial<StoreState>, unknown]>([
    [
      'a connection without its id',
      'connections',
      (k) => ({ connections: [omit(connection(), 'id') as never, ...k.connections] }),
      omit(connection(), 'id'),
    ],
    [
      'a connection whose plan is a text',
      'connections',
      (k) => ({ connections: [...k.connections, connection({ id: 'c-3', plan: '599' as never })] }),
      connection({ id: 'c-3', plan: '599' as never }),
    ],
    [
      'a connection added on a date text',
      'connections',
      (k) => ({
        connections: [...k.connections, connection({ id: 'c-3', createdAt: 'today' as never })],
      }),
      connection({ id: 'c-3', createdAt: 'today' as never }),
    ],
    [
      'a complaint whose note is a number',
      'complaints',
      (k) => ({ complaints: [...k.complaints, { ...complaint({ id: 'k-2' }), note: 7 as never }] }),
      { ...complaint({ id: 'k-2' }), note: 7 },
    ],
    [
      'a history line of an unknown type',
      'events',
      (k) => ({ events: [...k.events, { ...line, id: 'ev-2', type: 'deleted' as never }] }),
      { ...line, id: 'ev-2', type: 'deleted' },
    ],
    [
      'a person of an unknown role',
      'people',
      (k) => ({ people: [...k.people, person({ id: 'p-2', role: 'owner' as never })] }),
      person({ id: 'p-2', role: 'owner' as never }),
    ],
    [
      'an org whose areas are not texts',
      'org',
      () => ({ org: { ...good.org, areas: [7] as never } }),
      { ...good.org, areas: [7] },
    ],
    [
      'a refusal of an op that is not one',
      'refused',
      () => ({ refused: [{ op: { id: 'op-9' } as never, reason: 'bad-op', at: T0 }] }),
      { op: { id: 'op-9' }, reason: 'bad-op', at: T0 },
    ],
  ])('%s is kept aside, and the rest of the state loaded', (_, part, damage, record) => {
    const { store, storage } = setup(JSON.stringify({ ...good, ...damage(good) }));
    const loaded = store.getState();
    // Pulled records set aside come back only with a pull of everything.
    const pulled = part !== 'refused';
    // For a pulled part the expected state is `good` without its cursor. The org is copied from
    // the loaded state here because the next two lines check it: the empty org if it was the
    // damaged part, else the good one.
    expect(loaded).toStrictEqual(pulled ? { ...omit(good, 'cursor'), org: loaded.org } : good);
    if (part === 'org') expect(loaded.org).toStrictEqual(emptyState().org);
    if (part !== 'org') expect(loaded.org).toStrictEqual(good.org);
    // The record is kept exactly as found and in a list, even for the org, which is a single
    // record in the state. No other part may appear beside it.
    expect(JSON.parse(storage.data.get(ASIDE_KEY)!)).toStrictEqual({ [part]: [record] });
    expect(storage.data.has(UNREADABLE_KEY)).toBe(false);
  });

  test('a damaged session is kept aside, and the state loads signed out', () => {
    // The person's id is a number where a text is needed, so the whole session is refused, not
    // just the field.
    const session = { personId: 7, demo: false };
    const { store, storage } = setup(JSON.stringify({ ...good, session }));
    expect(store.getState().session).toBeUndefined();
    expect(store.getState().connections).toStrictEqual(good.connections);
    expect(JSON.parse(storage.data.get(ASIDE_KEY)!)).toStrictEqual({ session: [session] });
  });

  test('a record set aside again by a later load is kept once, beside the earlier ones', () => {
    const bad = { ...complaint({ id: 'k-2' }), loggedAt: 'then' };
    const text = JSON.stringify({ ...good, complaints: [complaint(), bad] });
    const first = setup(text);
    first.store.getState();
    // Puts the same text in place so that the next store meets the same bad record, as happens
    // when the app is closed before a save.
    first.storage.data.set(STATE_KEY, text);
    const again = createStore(first.storage);
    expect(again.getState().complaints).toStrictEqual([complaint()]);
    expect(JSON.parse(first.storage.data.get(ASIDE_KEY)!)).toStrictEqual({ complaints: [bad] });
    // Now the damage is in another list and the complaints are good, so the earlier bad complaint
    // can only come from what ASIDE_KEY already held.
    first.storage.data.set(STATE_KEY, JSON.stringify({ ...good, people: [{ id: 'p-x' }] }));
    createStore(first.storage).getState();
    expect(JSON.parse(first.storage.data.get(ASIDE_KEY)!)).toStrictEqual({
      complaints: [bad],
      people: [{ id: 'p-x' }],
    });
  });

  describe('in the outbox', () => {
    // The op's id is made from the record's id, which lets the rows below name ops by text:
    // add('c-1') is op-add-c-1.
    const add = (id: string, c = connection({ id })): OutboxOp => ({
      id: `op-add-${id}`,
      at: T0,
      type: 'connection.add',
      payload: c,
    });
    const edit = (id: string): OutboxOp => ({
      id: `op-edit-${id}`,
      at: T0,
      type: 'connection.edit',
      payload: { id, changes: { road: 'New Road' } },
    });
    // The complaint's id comes from its connection, so log('c-new') creates k-c-new, the id that
    // done('k-c-new') refers to.
    const log = (connectionId: string): OutboxOp => ({
      id: `op-log-${connectionId}`,
      at: T0,
      type: 'complaint.log',
      payload: complaint({ id: `k-${connectionId}`, connectionId }),
    });
    // Names only the complaint, never its connection. It is held back when the op that logged the
    // complaint was: c-new holds log('c-new'), and that in turn holds k-c-new.
    const done = (id: string): OutboxOp => ({
      id: `op-done-${id}`,
      at: T0,
      type: 'complaint.done',
      payload: { id, done: { at: T0, by: MY_ID, fix: 'Other' } },
    });
    // The name is a number, so the op fails its check, but its payload still has an id and later
    // ops on c-new can be recognised.
    const broken = add('c-new', { ...connection({ id: 'c-new' }), name: 5 as never });

    // The columns are the saved outbox, the ids still to send, and the ids set aside.
    test.each<[string, unknown[], string[], string[]]>([
      [
        'an unreadable op goes aside whole, and the ops on other records still go',
        [add('c-1'), broken, add('c-2'), edit('c-1')],
        ['op-add-c-1', 'op-add-c-2', 'op-edit-c-1'],
        ['op-add-c-new'],
      ],
      [
        'the later ops on the record of an unreadable op go aside with it, in order',
        [broken, edit('c-new'), add('c-2'), log('c-new'), done('k-c-new'), edit('c-2')],
        ['op-add-c-2', 'op-edit-c-2'],
        ['op-add-c-new', 'op-edit-c-new', 'op-log-c-new', 'op-done-k-c-new'],
      ],
      [
        'an op whose record cannot be told holds nothing back',
        [add('c-1'), { id: 'op-x', type: 'connection.edit' }, edit('c-1')],
        ['op-add-c-1', 'op-edit-c-1'],
        ['op-x'],
      ],
      [
        'an op of an unknown type holds back the later ops on any record of its id',
        [{ id: 'op-x', type: 'x', payload: { id: 'c-1' } }, log('c-1'), done('k-c-1'), add('c-2')],
        ['op-add-c-2'],
        ['op-x', 'op-log-c-1', 'op-done-k-c-1'],
      ],
    ])('%s', (_, outbox, sent, aside) => {
      // The two ops called op-x differ in what they hold back. The one without a payload names no
      // record, so edit('c-1') still goes; the one of unknown type names c-1, so log('c-1') and
      // then done('k-c-1') go aside.
      const { store, storage } = setup(JSON.stringify({ ...good, outbox }));
      expect(store.getState().outbox.map((op) => op.id)).toEqual(sent);
      const kept = JSON.parse(storage.data.get(ASIDE_KEY)!) as { outbox: OutboxOp[] };
      // Filtering the saved outbox gives the expected ops in their first order and unaltered,
      // including those that are good in themselves but were held back.
      expect(kept.outbox).toStrictEqual(outbox.filter((op) => aside.includes((op as OutboxOp).id)));
      // The cursor stays: the outbox is the phone's own, and a pull brings none of it.
      expect(store.getState().cursor).toBe(T0);
    });
  });
});

describe('the outbox copy a failed save leaves', () => {
  const op = (id: string): OutboxOp => ({
    id,
    at: T0,
    type: 'connection.edit',
    payload: { id: 'c-rose', changes: { road: 'New Road' } },
  });
  const me = { personId: MY_ID, demo: false };
  // The whole state as last saved: signed in, with op-1 still to send. Most rows set a newer or
  // damaged outbox copy beside it.
  const saved = signedIn({ outbox: [op('op-1')] });

  // The columns are the saved state, the outbox copy, the ids expected in the outbox, and the
  // expected session. A session given as undefined is left out of the JSON, so that state loads
  // signed out unless the copy supplies one.
  test.each([
    [
      'adds the ops the state lacks, in order',
      saved,
      { session: me, outbox: [op('op-1'), op('op-2')] },
      ['op-1', 'op-2'],
      me,
    ],
    [
      'takes ops and session into a state saved without one',
      { ...saved, session: undefined, outbox: [] },
      { session: me, outbox: [op('op-2')] },
      ['op-2'],
      me,
    ],
    [
      "leaves another person's ops out",
      saved,
      { session: { personId: 'p-other', demo: false }, outbox: [op('op-2')] },
      ['op-1'],
      me,
    ],
    [
      'takes no session without ops to send',
      { ...saved, session: undefined, outbox: [] },
      { session: me, outbox: [] },
      [],
      undefined,
    ],
    [
      'takes the session of a sign-in whose first whole save had not landed',
      { ...saved, session: undefined, outbox: [] },
      { session: me, outbox: [], signIn: true },
      [],
      me,
    ],
    [
      "leaves a sign-in's session out when the state has its own",
      { ...saved, outbox: [], session: { personId: 'p-other', demo: false } },
      { session: me, outbox: [], signIn: true },
      [],
      { personId: 'p-other', demo: false },
    ],
    [
      'keeps an op that is not one aside',
      saved,
      { session: me, outbox: [{ id: 'op-2' }, 'op-3', op('op-4')] },
      ['op-1', 'op-4'],
      me,
    ],
    ['reads a damaged copy as none', saved, '{"outbox": [', ['op-1'], me],
  ])('%s', (_, state, copy, ids, session) => {
    // A copy given as a text is stored as it is, which lets one row hold broken JSON; the others
    // are turned into JSON first.
    const storage = memoryStorage({
      [STATE_KEY]: JSON.stringify(state),
      [OUTBOX_KEY]: typeof copy === 'string' ? copy : JSON.stringify(copy),
    });
    const loaded = createStore(storage).getState();
    // Ops are matched by id: a state with op-1 and a copy with op-1 and op-2 give op-1, op-2, with
    // op-1 not doubled.
    expect(loaded.outbox.map((o) => o.id)).toEqual(ids);
    // With an empty outbox in the copy, its session is taken only when `signIn` is set and the
    // state has none of its own.
    expect(loaded.session).toEqual(session);
  });
});

describe('save', () => {
  // Reading gives the same signed-in state whatever the key, and writes are only recorded, so
  // nothing a test saves is ever read back.
  function counting() {
    const writes: [string, string][] = [];
    const storage: KeyValueStorage = {
      read: () => JSON.stringify(signedIn()),
      write: jest.fn(async (key: string, text: string) => {
        // Recorded as soon as the write is called, so a test can look at `writes` right after
        // moving the clock, without waiting for the promise.
        writes.push([key, text]);
      }),
    };
    return { store: createStore(storage, { now: () => T0 }), writes, storage };
  }

  test('changes within 250 ms of the first unsaved one give one write, of the last state', () => {
    const { store, writes } = counting();
    store.deactivate('c-rose', 'a');
    jest.advanceTimersByTime(100);
    store.reactivate('c-rose');
    jest.advanceTimersByTime(100);
    store.deactivate('c-rose', 'b');
    // 100 + 100 + 49 = 249 ms after the first change, so nothing is written yet; the next
    // millisecond completes the 250. Had later changes restarted the wait, the write would come at
    // 450.
    jest.advanceTimersByTime(49);
    expect(writes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(writes).toHaveLength(1);
    expect(writes[0]![0]).toBe(STATE_KEY);
    expect(JSON.parse(writes[0]![1])).toEqual(store.getState());
    // No second timer may be left from the two later changes.
    jest.advanceTimersByTime(10_000);
    expect(writes).toHaveLength(1);
  });

  test('a change is saved within 250 ms however many changes follow it', () => {
    const { store, writes } = counting();
    store.deactivate('c-rose', 'a');
    const first = store.getState().outbox[0]!;
    // The sync engine's own changes keep coming, each less than 250 ms after the last.
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(100);
      // No op has this id, so the outbox keeps its one op; the call is here only as another change
      // from the sync engine.
      store.acknowledge(['op-none']);
      store.applyPull({ people: [], connections: [], complaints: [], now: T0 + i, me: MY_ID });
    }
    const saved = writes.map(([, text]) => JSON.parse(text) as StoreState);
    expect(saved).toHaveLength(1);
    expect(saved[0]!.outbox.map((op) => op.id)).toEqual([first.id]);
    // The pulls come at 100, 200, 300, 400 and 500 ms with now = T0 to T0 + 4. The write at 250 ms
    // falls after the second, hence T0 + 1. The change at 300 ms starts a new wait that ends at
    // 550, after the loop, hence a single write.
    expect(saved[0]!.cursor).toBe(T0 + 1);
  });

  test('writes the state as it is when the timer fires', () => {
    const { store, writes } = counting();
    store.deactivate('c-rose', 'a');
    jest.advanceTimersByTime(250);
    store.reactivate('c-rose');
    jest.advanceTimersByTime(250);
    // Two waits, each complete before the next change, give two writes: the first holds one op,
    // the second both.
    expect(writes.map(([, text]) => JSON.parse(text).outbox.length)).toEqual([1, 2]);
  });

  // A storage may return a promise that rejects or throw before it returns one; the store has to
  // survive either.
  test.each([
    ['fails later', () => Promise.reject(new Error('disk full'))],
    [
      'fails at once',
      () => {
        throw new Error('disk full');
      },
    ],
  ])(
    'a write that %s is ignored and the next change writes the whole state again',
    async (_, fail) => {
      const { store, storage, writes } = counting();
      // Replaces the recording write for one call only, so the failed write does not appear in
      // `writes` and the later ones do.
      (storage.write as jest.Mock).mockImplementationOnce(fail);
      store.deactivate('c-rose', 'a');
      jest.advanceTimersByTime(250);
      await Promise.resolve();
      // Fake timers do not run promise callbacks. The failure has to pass through several of them
      // before the outbox copy is written, so the test yields a few turns.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      // Meanwhile the outbox went alone into a copy of its own.
      const copy = writes.find(([key]) => key === OUTBOX_KEY);
      expect(JSON.parse(copy![1]).outbox).toHaveLength(1);
      store.reactivate('c-rose');
      jest.advanceTimersByTime(250);
      const states = writes.filter(([key]) => key === STATE_KEY);
      expect(states).toHaveLength(1);
      // Both ops are there: the one from the failed save was still in memory and went with the
      // next whole write.
      expect(JSON.parse(states[0]![1]).outbox).toHaveLength(2);
    },
  );

  test('flush writes a pending save at once, and the timer then writes nothing more', async () => {
    const { store, writes } = counting();
    store.deactivate('c-rose', 'a');
    await store.flush();
    expect(writes).toHaveLength(1);
    // Well past the 250 ms of the first change, so a timer that flush had left active would have
    // fired.
    jest.advanceTimersByTime(1000);
    expect(writes).toHaveLength(1);
  });

  test('flush with nothing pending writes nothing', async () => {
    const { store, writes } = counting();
    // Called before any change; together with the flush after a finished save it covers both ways
    // of having nothing to write.
    await store.flush();
    store.deactivate('c-rose', 'a');
    jest.advanceTimersByTime(250);
    await store.flush();
    expect(writes).toHaveLength(1);
  });

  test('signing out saves the empty state', () => {
    const { store, writes } = counting();
    store.signOut();
    jest.advanceTimersByTime(250);
    expect(JSON.parse(writes[0]![1])).toEqual(emptyState());
  });

  test('one change has one time throughout, and ids from the same clock', () => {
    let time = T0;
    // Each reading is a day later than the last, so two readings within one change would show as
    // different times.
    const now = () => (time += DAY);
    const store = createStore(
      { read: () => JSON.stringify(signedIn()), write: async () => undefined },
      { now },
    );
    store.deactivate('c-rose', 'a');
    const c = store.getState().connections[0]!;
    const op = store.getState().outbox[0]!;
    const line = store.getState().events[0]!;
    // All four equal T0 + DAY, the first reading, so the clock was read once and loading did not
    // read it at all. A second reading would have given T0 + 2 * DAY.
    expect([c.updatedAt, c.off?.at, op.at, line.at]).toEqual(Array(4).fill(T0 + DAY));
    // No `newId` was passed, so the store made this id itself: the prefix and then only digits and
    // small letters.
    expect(op.id).toMatch(/^op-[0-9a-z]+$/);
  });
});
