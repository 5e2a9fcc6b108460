/*
 * Drives the store's changes one at a time and reads back what each leaves behind: the record, the
 * op in the outbox, the line in the history and the call to the listener. Every test builds its
 * own store through `setup`, so ids start again at 1 and time stands at T0 until `tick` moves it.
 * The tests go from changes that queue an op, through the same ones in the sample and changes that
 * must do nothing, to changes that queue no op and the listeners. The records below are shared
 * between tests, so they are spread into new ones and not altered.
 */
import type { Store } from '../store';
import { complaint, connection, DAY, MY_ID, omit, person, setup, signedIn, T0 } from './fixtures';

// Saving waits on a timer, so fake timers have to be in place before a store is made: they let a
// test count the saves that wait, or run one at once. They do not move the store's clock, which
// `setup` holds by itself; stamps change only through `tick`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pinned = connection({
  pin: { lat: 9.7116, lng: 76.6835, accuracy: 5, source: 'gps', at: T0 - DAY, by: MY_ID },
});
/**
 * Switched off by someone else, a day ago and for another reason, so a new off record differs from
 * this one in all three fields.
 */
const off = connection({ off: { at: T0 - DAY, by: 'p-office', reason: 'Not paying' } });
const open = complaint();
const fixed = complaint({ id: 'k-fixed', done: { at: T0 - 1000, by: MY_ID, fix: 'Other' } });

describe('operations that queue a change', () => {
  test('addConnection puts the new connection first, stamped with one time and me', () => {
    const { store } = setup(signedIn());
    // `connection()` already brings an id and stamps of its own, and the spread after it sets them
    // to values that would show up if they were kept. The blank road and the empty note test the
    // other rule: a blank text is the same as none.
    const added = store.addConnection({
      ...connection(),
      // What the caller says about these is not the store's to take.
      ...{ id: 'x', createdAt: 1, createdBy: 'x', updatedAt: 1 },
      road: '  ',
      extra: { pole: 'PK 1/2', note: '' },
      pin: { lat: 9.7, lng: 76.6, accuracy: 5.6, source: 'gps' },
    });

    // The strict comparison tells a missing key from one set to undefined, so the blank road must
    // be gone as a key. The pin keeps its accuracy of 5.6 as given and gets its own time and
    // maker.
    expect(added).toStrictEqual({
      ...omit(connection(), 'road'),
      id: 'c-1',
      extra: { pole: 'PK 1/2' },
      pin: { lat: 9.7, lng: 76.6, accuracy: 5.6, source: 'gps', at: T0, by: MY_ID },
      createdAt: T0,
      createdBy: MY_ID,
      updatedAt: T0,
    });
    const s = store.getState();
    expect(s.connections.map((c) => c.id)).toEqual(['c-1', 'c-rose']);
    // The payload is the whole record as returned, with the id made on the phone.
    expect(s.outbox).toEqual([{ id: 'op-1', at: T0, type: 'connection.add', payload: added }]);
    // The line carries the id of its op, which ties the two together. Its text rounds the
    // accuracy, 5.6 to ±6 m, while the record does not.
    expect(s.events).toEqual([
      {
        id: 'op-1',
        connectionId: 'c-1',
        type: 'added',
        at: T0,
        by: MY_ID,
        detail: 'Pinned at the gate, ±6 m',
        pending: true,
      },
    ]);
  });

  test('addConnection without a pin has an added line without detail', () => {
    const { store } = setup(signedIn());
    // Takes the pin out as a key instead of setting it to undefined.
    const { pin: _pin, ...details } = pinned;
    const added = store.addConnection(details);
    expect(added).not.toHaveProperty('pin');
    expect(store.getState().events[0]).not.toHaveProperty('detail');
  });

  // Each row spoils one field of an otherwise good connection, so the message can only come from
  // that field.
  test.each([
    ['no name', { name: '  ' }, 'it has no name'],
    ['no number', { number: '' }, 'it has no number'],
    ['a number the backend refuses', { number: '0494-22' }, 'the backend would refuse its number'],
    ['a house past the limit', { house: 'x'.repeat(201) }, 'the backend would refuse its house'],
  ])('addConnection refuses one with %s and changes nothing', (_, fields, why) => {
    const { store, listener } = setup(signedIn());
    const before = store.getState();
    expect(() => store.addConnection({ ...connection(), ...fields })).toThrow(
      `not a connection: ${why}`,
    );
    // The same object, not an equal one: the refusal comes before any new state is put in place.
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  test('editConnection makes and queues only the changes, a blank or undefined clearing', () => {
    const { store, tick } = setup(signedIn());
    tick(1000);
    // Three ways to clear a value are mixed in here: undefined, a blank text, and an empty text
    // inside `extra`. A key that is present with undefined counts as a change; a field left out,
    // such as the house, stays as it was.
    store.editConnection('c-rose', {
      road: undefined,
      name: 'Anil K',
      plan: 799,
      contact: ' ',
      extra: { pole: '' },
    });

    const after = store.getState().connections[0];
    expect(after).toStrictEqual({
      ...omit(connection(), 'road', 'contact'),
      name: 'Anil K',
      plan: 799,
      extra: {},
      updatedAt: T0 + 1000,
    });
    const [op] = store.getState().outbox;
    // On the phone a cleared field loses its key, but in the op it is null: JSON drops keys that
    // are undefined, so the clearing would be lost once the op is written as text.
    expect(op).toStrictEqual({
      id: 'op-1',
      at: T0 + 1000,
      type: 'connection.edit',
      payload: {
        id: 'c-rose',
        changes: { name: 'Anil K', road: null, plan: 799, contact: null, extra: { pole: null } },
      },
    });
    // One row of text for each changed value, with the name first although the call gave the road
    // first: the order is not the caller's. The contact is grouped for reading, 98765 43210, while
    // the record holds plain digits.
    expect(store.getState().events[0]!.detail).toBe(
      'Name: Anil Kumar → Anil K\nRoad: Mill Road → blank\nPlan: ₹599 → ₹799\n' +
        'Contact: 98765 43210 → blank\nKSEB pole: PK 12/345 → blank',
    );
  });

  test('editConnection keeps the extra values it does not name', () => {
    const { store } = setup(
      signedIn({ connections: [connection({ extra: { pole: 'PK 1', box: 'B4' } })] }),
    );
    // Extra values merge key by key. Were the object replaced whole, an edit of the box would wipe
    // the pole.
    store.editConnection('c-rose', { extra: { box: 'B5' } });
    expect(store.getState().connections[0]!.extra).toStrictEqual({ pole: 'PK 1', box: 'B5' });
  });

  test.each([
    ['the same values', { name: 'Anil Kumar', plan: 599 }],
    ['a blank text for an absent one', { road: '  ' }],
    ['a field that is not a detail', { createdBy: 'x' }],
  ])('editConnection with %s queues the edit but adds no line', (_, fields) => {
    // The saved state passes through JSON, which drops the undefined road, so the store starts
    // with no road at all and a blank one is no change. The cast in the next step lets `createdBy`
    // past the type checker, to show that it is ignored even then.
    const { store } = setup(signedIn({ connections: [connection({ road: undefined })] }));
    store.editConnection('c-rose', fields as never);
    expect(store.getState().outbox.map((op) => op.type)).toEqual(['connection.edit']);
    expect(store.getState().events).toEqual([]);
    expect(store.getState().connections[0]!.createdBy).toBe(MY_ID);
  });

  // The type of the line depends on whether the connection had a pin before. In the second row the
  // latitude grows by 4/111195 of a degree, about 4 m on the ground, which the text gives as
  // within 10 m.
  test.each([
    [
      'pinned',
      connection(),
      { lat: 9.7, lng: 76.6, source: 'hand' } as const,
      'Placed on the map by hand',
    ],
    [
      'moved',
      pinned,
      { lat: 9.7116 + 4 / 111195, lng: 76.6835, accuracy: 5, source: 'gps' } as const,
      'Within 10 m of where it was. At the gate, ±5 m',
    ],
  ])('setPin on a connection gives a %s line', (type, c, pin, detail) => {
    const { store, tick } = setup(signedIn({ connections: [c] }));
    tick(5);
    store.setPin('c-rose', pin);
    const stamped = { ...pin, at: T0 + 5, by: MY_ID };
    expect(store.getState().connections[0]).toStrictEqual({
      ...c,
      pin: stamped,
      updatedAt: T0 + 5,
    });
    // The op is the same for a first pin and a moved one; only the history tells them apart.
    expect(store.getState().outbox[0]).toEqual({
      id: 'op-1',
      at: T0 + 5,
      type: 'connection.pin',
      payload: { id: 'c-rose', pin: stamped },
    });
    expect(store.getState().events[0]).toMatchObject({ type, at: T0 + 5, detail });
  });

  test('deactivate sets a new off record, also on a connection that is already off', () => {
    const { store } = setup(signedIn({ connections: [off] }));
    store.deactivate('c-rose', 'Moved house');
    const record = { at: T0, by: MY_ID, reason: 'Moved house' };
    expect(store.getState().connections[0]).toEqual({ ...off, off: record, updatedAt: T0 });
    expect(store.getState().outbox[0]!.payload).toEqual({ id: 'c-rose', off: record });
    expect(store.getState().events[0]).toMatchObject({ type: 'off', detail: 'Moved house' });
  });

  test('reactivate removes the off record', () => {
    const { store } = setup(signedIn({ connections: [off] }));
    store.reactivate('c-rose');
    // Strict again: `off` has to be gone as a key, not left there as undefined.
    expect(store.getState().connections[0]).toStrictEqual({ ...connection(), updatedAt: T0 });
    expect(store.getState().outbox[0]).toEqual({
      id: 'op-1',
      at: T0,
      type: 'connection.on',
      payload: { id: 'c-rose' },
    });
    expect(store.getState().events[0]).toStrictEqual({
      id: 'op-1',
      connectionId: 'c-rose',
      type: 'on',
      at: T0,
      by: MY_ID,
      pending: true,
    });
  });

  test('logComplaint puts the new complaint first and lines it on its connection', () => {
    const { store } = setup(signedIn({ complaints: [open] }));
    const k = store.logComplaint({
      connectionId: 'c-rose',
      kind: 'No internet',
      note: '  Red light since morning ',
      assignee: 'p-officer',
    });
    expect(k).toStrictEqual({
      id: 'k-1',
      connectionId: 'c-rose',
      kind: 'No internet',
      note: 'Red light since morning',
      assignee: 'p-officer',
      loggedAt: T0,
      loggedBy: MY_ID,
    });
    // A complaint still open on the same connection does not stop a new one, and the newest stands
    // first.
    expect(store.getState().complaints).toEqual([k, open]);
    expect(store.getState().outbox[0]).toEqual({
      id: 'op-1',
      at: T0,
      type: 'complaint.log',
      payload: k,
    });
    expect(store.getState().events[0]).toMatchObject({
      connectionId: 'c-rose',
      type: 'complaint',
      detail: 'No internet. Red light since morning',
    });
  });

  test('logComplaint without a note or an assignee leaves both out', () => {
    const { store } = setup(signedIn());
    const k = store.logComplaint({ connectionId: 'c-rose', kind: 'Slow', note: ' ' });
    expect(Object.keys(k!)).toEqual(['id', 'connectionId', 'kind', 'loggedAt', 'loggedBy']);
    expect(store.getState().events[0]!.detail).toBe('Slow');
  });

  test('markDone sets the done record and lines the fix on the connection', () => {
    const { store } = setup(signedIn({ complaints: [fixed, open] }));
    // The complaint is the second in the list, so the check after this also shows that it is
    // changed in place and its neighbour left alone. The line hangs on the complaint's connection,
    // not on the complaint, and is put together from kind, fix and note.
    store.markDone('k-slow', 'Connector cleaned', 'Loose at the pole');
    const done = { at: T0, by: MY_ID, fix: 'Connector cleaned', note: 'Loose at the pole' };
    expect(store.getState().complaints).toEqual([fixed, { ...open, done }]);
    expect(store.getState().outbox[0]!.payload).toEqual({ id: 'k-slow', done });
    expect(store.getState().events[0]).toMatchObject({
      connectionId: 'c-rose',
      type: 'fixed',
      detail: 'Slow. Connector cleaned. Loose at the pole',
    });
  });

  test('ops and their lines keep the order in which they were made, one each', () => {
    const { store, tick } = setup(signedIn({ complaints: [open] }));
    store.editConnection('c-rose', { name: 'Anil K' });
    tick(1);
    store.setPin('c-rose', { lat: 9.7, lng: 76.6, source: 'hand' });
    tick(1);
    store.markDone('k-slow', 'Other');
    // Both lists run from oldest to newest, unlike connections and complaints, where a new record
    // goes to the front. The ids match pair by pair.
    const { outbox, events } = store.getState();
    expect(outbox.map((op) => [op.id, op.type, op.at])).toEqual([
      ['op-1', 'connection.edit', T0],
      ['op-2', 'connection.pin', T0 + 1],
      ['op-3', 'complaint.done', T0 + 2],
    ]);
    expect(events.map((e) => [e.id, e.type])).toEqual([
      ['op-1', 'edited'],
      ['op-2', 'pinned'],
      ['op-3', 'fixed'],
    ]);
  });

  test('with nobody signed in the change is queued and made by "unknown"', () => {
    // Having no session is not the same as running the sample: the op is still queued, and only
    // the maker's name is lost.
    const { store } = setup(signedIn({ session: undefined }));
    store.deactivate('c-rose', 'Other');
    expect(store.getState().outbox).toHaveLength(1);
    expect(store.getState().events[0]!.by).toBe('unknown');
    expect(store.getState().connections[0]!.off?.by).toBe('unknown');
  });
});

/**
 * Each call must reach a record that the next test sets up, such as `c-off` for `reactivate`; on
 * an unknown id it would do nothing and the test would fail for want of a line.
 */
const queued: [string, (store: Store) => void][] = [
  ['addConnection', (s) => s.addConnection({ ...connection(), number: '04822000001' })],
  ['editConnection', (s) => s.editConnection('c-rose', { name: 'Anil K' })],
  ['setPin', (s) => s.setPin('c-rose', { lat: 9.7, lng: 76.6, source: 'hand' })],
  ['deactivate', (s) => s.deactivate('c-rose', 'Cancelled')],
  ['reactivate', (s) => s.reactivate('c-off')],
  ['logComplaint', (s) => s.logComplaint({ connectionId: 'c-rose', kind: 'Slow' })],
  ['markDone', (s) => s.markDone('k-slow', 'Other')],
];

test.each(queued)('in the sample, %s adds a pending line but queues nothing', (_, act) => {
  const { store, listener } = setup(
    signedIn({
      connections: [connection(), { ...off, id: 'c-off' }],
      complaints: [open],
      session: { personId: MY_ID, demo: true },
    }),
  );
  const { outbox } = store.getState();
  act(store);
  // The very same array as before the change, so the outbox is not even copied. The line stays
  // pending, as there is no op to send.
  expect(store.getState().outbox).toBe(outbox);
  expect(store.getState().events).toEqual([expect.objectContaining({ pending: true })]);
  expect(listener).toHaveBeenCalledTimes(1);
});

describe('changes that do nothing', () => {
  test.each<[string, (store: Store) => void]>([
    ['editConnection of an unknown id', (s) => s.editConnection('c-none', { name: 'X' })],
    ['setPin of an unknown id', (s) => s.setPin('c-none', { lat: 1, lng: 2, source: 'hand' })],
    ['deactivate of an unknown id', (s) => s.deactivate('c-none', 'Other')],
    ['reactivate of an unknown id', (s) => s.reactivate('c-none')],
    ['reactivate of a connection that is not off', (s) => s.reactivate('c-rose')],
    ['markDone of an unknown id', (s) => s.markDone('k-none', 'Other')],
    ['markDone of a fixed complaint', (s) => s.markDone('k-fixed', 'Other')],
    ['patchPerson of an unknown id', (s) => s.patchPerson('p-none', { active: false })],
    ['acknowledge of ids that are not queued', (s) => s.acknowledge(['op-none'])],
  ])('%s changes nothing, tells nobody and saves nothing', (_, act) => {
    // `k-fixed` is there for the row that marks it done again: the first fix stands and is not
    // written over.
    const { store, listener } = setup(signedIn({ complaints: [open, fixed] }));
    const before = store.getState();
    act(store);
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    // No timer waiting means that no save was set up. This holds only while the fake timers are
    // on.
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['nobody is signed in', undefined],
    ['the sample is running', { personId: MY_ID, demo: true }],
    ['the sign-in has already lapsed', { personId: MY_ID, demo: false, reauth: true as const }],
  ])('needSignIn when %s', (_, session) => {
    // A lapsed sign-in is asked for only on a real session that has not lapsed yet, so a repeated
    // call does not redraw the screens.
    const { store, listener } = setup(signedIn({ session }));
    const before = store.getState();
    store.needSignIn();
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('changes that stay on the phone', () => {
  test('putPerson merges into the person with that id in place, or adds at the end', () => {
    const other = person({ id: 'p-other', mobile: '9447000002' });
    const { store } = setup(signedIn({ people: [person({ lastSeenAt: 5 }), other] }));
    // The record given has no `lastSeenAt`, and the 5 already held survives: a missing field is
    // kept, not cleared.
    store.putPerson(person({ name: 'Meera N', role: 'office' }));
    store.putPerson(person({ id: 'p-new' }));
    expect(store.getState().people).toEqual([
      person({ name: 'Meera N', role: 'office', lastSeenAt: 5 }),
      other,
      person({ id: 'p-new' }),
    ]);
    expect(store.getState().outbox).toEqual([]);
  });

  test('patchPerson merges the fields; one given as undefined is cleared', () => {
    const { store, listener } = setup(signedIn({ people: [person({ active: false, offAt: 5 })] }));
    // Here the key is present with undefined, and that does clear it: the strict comparison with
    // `person()` fails if `offAt` remains as a key.
    store.patchPerson(MY_ID, { active: true, offAt: undefined });
    expect(store.getState().people[0]).toStrictEqual(person());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The mobile number finds the person, but only one with `removedAt` is taken up again: the old
  // id and `lastSeenAt` stay, the name and role are the new ones, and both off stamps go. Someone
  // with that number who was not removed is left alone, and a second record is added with a new
  // id.
  test.each([
    [
      'brings back a removed person with that number under the old id',
      [person({ id: 'p-old', active: false, offAt: 1, removedAt: 2, lastSeenAt: 3 })],
      [
        {
          id: 'p-old',
          name: 'Ravi',
          mobile: '9447000001',
          role: 'office',
          active: true,
          lastSeenAt: 3,
        },
      ],
    ],
    [
      'adds a new person when the one with that number was not removed',
      [person({ id: 'p-old' })],
      [
        person({ id: 'p-old' }),
        { id: 'p-1', name: 'Ravi', mobile: '9447000001', role: 'office', active: true },
      ],
    ],
  ])('addPersonLocally %s', (_, people, expected) => {
    const { store } = setup(signedIn({ people }));
    const made = store.addPersonLocally({ name: 'Ravi', mobile: '9447000001', role: 'office' });
    expect(store.getState().people).toStrictEqual(expected);
    // What comes back has no `lastSeenAt`, even where the stored record keeps one. In both rows
    // the person made is the last of the expected list.
    expect(made).toStrictEqual({
      id: expected[expected.length - 1]!.id,
      name: 'Ravi',
      mobile: '9447000001',
      role: 'office',
      active: true,
    });
  });

  test('setLists replaces the two lists and keeps the rest of the org', () => {
    const { store } = setup(signedIn());
    const { org } = store.getState();
    store.setLists([100], ['Town']);
    expect(store.getState().org).toEqual({ ...org, plans: [100], areas: ['Town'] });
  });

  test('needSignIn marks a real session as waiting for sign-in', () => {
    const { store, listener } = setup(signedIn());
    store.needSignIn();
    expect(store.getState().session).toEqual({ personId: MY_ID, demo: false, reauth: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('signOut drops everything, unsent changes included', () => {
    const { store } = setup(signedIn({ cursor: 5 }));
    store.deactivate('c-rose', 'Other');
    store.signOut();
    // Neither `session` nor `cursor` may remain as a key, and the op queued just before is dropped
    // without being sent.
    expect(store.getState()).toStrictEqual({
      org: signedIn().org,
      people: [],
      connections: [],
      complaints: [],
      events: [],
      outbox: [],
      refused: [],
    });
  });
});

describe('listeners', () => {
  test('are called in the order they were added, after the state is in place', () => {
    const { store } = setup(signedIn());
    const seen: string[] = [];
    // Each listener reads the outbox while it is being called, so "a:1" proves that the new state
    // is in place before anyone hears of it. Once b has stopped, the second change reaches a and c
    // only, in the same order.
    const stop = ['a', 'b', 'c'].map((name) =>
      store.subscribe(() => seen.push(`${name}:${store.getState().outbox.length}`)),
    );
    store.deactivate('c-rose', 'Other');
    stop[1]!();
    store.reactivate('c-rose');
    expect(seen).toEqual(['a:1', 'b:1', 'c:1', 'a:2', 'c:2']);
  });

  test('a failing listener does not keep the others from hearing, nor the save', () => {
    const { store, listener, saved } = setup(signedIn());
    const after = jest.fn();
    // The failing listener sits between two good ones: the one `setup` added first and `after`,
    // added last. Both must be called.
    store.subscribe(() => {
      throw new Error('view failed');
    });
    store.subscribe(after);
    // The error still reaches the caller, but only after the others have heard, and the change is
    // not taken back.
    expect(() => store.deactivate('c-rose', 'Other')).toThrow('view failed');
    expect([listener, after].map((l) => l.mock.calls.length)).toEqual([1, 1]);
    // Long enough for the waiting save to run. The op in the saved text shows that a listener's
    // error does not cost the user the change.
    jest.advanceTimersByTime(250);
    expect(saved()?.outbox).toHaveLength(1);
  });
});
