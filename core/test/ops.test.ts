/*
 * Checks how changes to connections and complaints are applied, sent and refused. An op goes into
 * applyOp with a lookup of the current records, its author and the org, and comes out as applied
 * with the new record and often an event, as unchanged, or as refused with a reason. Applied ops
 * then pass through toOutbox, toServer and the wire schema, to show that the backend gets the same
 * op. The rest covers the difference between two versions of a connection, the limits on values
 * and the notice of a refusal. The records at the top are shared, so applyOp must not change them
 * in place.
 */
import { describe, expect, it } from 'vitest';
import {
  applyOp,
  changesBetween,
  detailLimits,
  LIMITS,
  noteLimit,
  refusedNotice,
  sayLimit,
  toOutbox,
  toServer,
  type Complaint,
  type Connection,
  type DetailChanges,
  type OpOutcome,
  type WireOp,
} from '../src';
import { wireOpSchema } from '../src/contract';
import { complaint, conn, org, pin, T0 } from './fixtures';

/**
 * Differs from 'p-a' in the records and 'p-someone-else' in the pin, so a stamp taken from the
 * wrong place shows.
 */
const AUTHOR = 'p-author';
/**
 * One minute after T0, so a time taken from the op can be told from one the records already had.
 */
const LATER = T0 + 60_000;

/**
 * Gives applyOp its view of the current records. An unknown id gives undefined, which is what the
 * refusals for a missing connection or complaint rest on.
 */
function records(connections: Connection[], complaints: Complaint[] = []) {
  return {
    connection: (id: string) => connections.find((c) => c.id === id),
    complaint: (id: string) => complaints.find((k) => k.id === id),
  };
}

const known = conn({ id: 'c-known', road: 'Mill Road', extra: { pole: 'PK 1' } });
const off = conn({ id: 'c-off', off: { at: T0, by: 'p-a', reason: 'Other' } });
const open = complaint({ id: 'k-open', connectionId: 'c-known', kind: 'Slow' });
const done = complaint({
  id: 'k-done',
  connectionId: 'c-known',
  done: { at: T0, by: 'p-a', fix: 'Other' },
});
const all = records([known, off], [open, done]);

/**
 * The pin names another author; in the results its by must be AUTHOR, the sender.
 */
const hand = { lat: 9.72, lng: 76.69, source: 'hand' as const, at: LATER, by: 'p-someone-else' };

describe('each op', () => {
  // The connection and complaint entries list just the fields to check, and undefined in a
  // connection means the key must be gone. The line is the expected event, on c-known unless it
  // says otherwise. The two forms of edit differ in what they leave out: with fields, the road
  // that is not named is dropped; with changes, the number that is not named stays and the road
  // goes through its null.
  const cases: {
    name: string;
    op: WireOp;
    connection?: Partial<Connection>;
    complaint?: Partial<Complaint>;
    line?: { type: string; at: number; detail?: string; connectionId?: string };
  }[] = [
    {
      name: 'connection.add stamps its author and tidies blanks away',
      op: {
        id: 'op-1',
        at: LATER,
        type: 'connection.add',
        connection: {
          id: 'c-new',
          number: '04822000001',
          name: 'Asha',
          house: 'Rose Villa',
          road: ' ',
          area: 'Town',
          extra: { pole: '', box: 'B4' },
          pin: hand,
          createdAt: LATER,
        },
      },
      connection: {
        id: 'c-new',
        extra: { box: 'B4' },
        pin: { ...hand, by: AUTHOR },
        createdBy: AUTHOR,
        createdAt: LATER,
        updatedAt: LATER,
      },
      line: {
        type: 'added',
        at: LATER,
        detail: 'Placed on the map by hand',
        connectionId: 'c-new',
      },
    },
    {
      name: 'connection.edit replaces all ten details and describes the change',
      op: {
        id: 'op-1',
        at: LATER,
        type: 'connection.edit',
        connection: 'c-known',
        fields: {
          number: known.number,
          name: 'Renamed',
          house: known.house,
          area: known.area,
          extra: { pole: 'PK 1' },
        },
      },
      connection: { name: 'Renamed', road: undefined, updatedAt: LATER, createdBy: 'p-a' },
      line: { type: 'edited', at: LATER },
    },
    {
      name: 'connection.edit with changes sets only those, null and blank clearing',
      op: {
        id: 'op-1',
        at: LATER,
        type: 'connection.edit',
        connection: 'c-known',
        changes: { name: 'Renamed', road: null, plan: 799, extra: { pole: null, box: 'B4' } },
      },
      connection: {
        name: 'Renamed',
        number: known.number,
        road: undefined,
        plan: 799,
        extra: { box: 'B4' },
        updatedAt: LATER,
      },
      line: {
        type: 'edited',
        at: LATER,
        detail:
          `Name: ${known.name} → Renamed\nRoad: Mill Road → blank\nPlan: blank → ₹799\n` +
          `KSEB pole: PK 1 → blank\nSplitter box: blank → B4`,
      },
    },
    {
      name: 'connection.pin takes the author from the sender, not from the pin',
      op: { id: 'op-1', at: LATER, type: 'connection.pin', connection: 'c-known', pin: hand },
      connection: { pin: { ...hand, by: AUTHOR }, updatedAt: LATER },
      line: { type: 'pinned', at: LATER, detail: 'Placed on the map by hand' },
    },
    {
      name: 'connection.off, again on a connection that is off',
      op: { id: 'op-1', at: LATER, type: 'connection.off', connection: 'c-off', reason: 'Moved' },
      connection: { off: { at: LATER, by: AUTHOR, reason: 'Moved' }, updatedAt: LATER },
      line: { type: 'off', at: LATER, detail: 'Moved', connectionId: 'c-off' },
    },
    {
      name: 'connection.on',
      op: { id: 'op-1', at: LATER, type: 'connection.on', connection: 'c-off' },
      connection: { off: undefined, updatedAt: LATER },
      line: { type: 'on', at: LATER, connectionId: 'c-off' },
    },
    {
      name: 'complaint.log trims the note',
      op: {
        id: 'op-1',
        at: LATER,
        type: 'complaint.log',
        complaint: {
          id: 'k-new',
          connectionId: 'c-known',
          kind: 'Slow',
          note: '  Red light  ',
          loggedAt: LATER,
        },
      },
      complaint: { id: 'k-new', note: 'Red light', loggedBy: AUTHOR, loggedAt: LATER },
      line: { type: 'complaint', at: LATER, detail: 'Slow. Red light' },
    },
    {
      name: 'complaint.done lines the fix on the complaint’s connection',
      op: { id: 'op-1', at: LATER, type: 'complaint.done', complaint: 'k-open', fix: 'Other' },
      complaint: { done: { at: LATER, by: AUTHOR, fix: 'Other' } },
      line: { type: 'fixed', at: LATER, detail: 'Slow. Other' },
    },
  ];

  it.each(cases)('$name', ({ op, connection, complaint: k, line }) => {
    const outcome = applyOp(op, all, AUTHOR, org);
    expect(outcome.status).toBe('applied');
    const applied = outcome as Extract<OpOutcome, { status: 'applied' }>;
    if (connection) {
      const result = applied.connection!;
      for (const [key, value] of Object.entries<unknown>(connection)) {
        // The key itself is looked for, since a record that still held it as undefined would not
        // be plain data.
        if (value === undefined) expect(result).not.toHaveProperty(key);
        else expect(result[key as keyof Connection]).toStrictEqual(value);
      }
      // Plain data: no key left standing for an absent value.
      expect(JSON.parse(JSON.stringify(result))).toStrictEqual(result);
    }
    if (k) expect(applied.complaint).toMatchObject(k);
    // The event takes the id of its op. Where a case gives no detail, as in the edit by fields,
    // the text is not checked.
    expect(applied.event).toMatchObject({
      id: op.id,
      connectionId: line!.connectionId ?? 'c-known',
      type: line!.type,
      at: line!.at,
      by: AUTHOR,
      ...(line!.detail !== undefined && { detail: line!.detail }),
    });

    // Queued on the phone and sent, the op does on the backend exactly what it did on the phone.
    const sent = wireOpSchema.parse(toServer(toOutbox(op, applied)));
    // This starts again from the same records, so the results match only if the first applyOp left
    // them alone and nothing that matters was lost on the way through the outbox and the schema.
    // toStrictEqual also tells an absent key from an undefined one.
    expect(applyOp(sent, all, AUTHOR, org)).toStrictEqual(applied);
  });

  it('an edit that changes no shown value has no line', () => {
    // The fields repeat what c-known holds. The outcome is still applied, unlike a second fix of a
    // complaint, which is unchanged; just the event is missing.
    const outcome = applyOp(
      {
        id: 'op-1',
        at: LATER,
        type: 'connection.edit',
        connection: 'c-known',
        fields: { ...known, road: 'Mill Road' },
      },
      all,
      AUTHOR,
      org,
    );
    expect(outcome).toMatchObject({ status: 'applied', event: undefined });
  });

  it('an edit leaves alone what a colleague changed meanwhile', () => {
    const opened = conn({ id: 'c-both', road: 'Mill Road', contact: '9847012345' });
    // The opened record stays as the officer's form saw it, while held moves on with each edit, as
    // the stored record does.
    let held = opened;
    const edit = (id: string, changes: DetailChanges) => {
      const outcome = applyOp(
        { id, at: LATER, type: 'connection.edit', connection: held.id, changes },
        records([held]),
        AUTHOR,
        org,
      ) as Extract<OpOutcome, { status: 'applied' }>;
      held = outcome.connection!;
      return outcome.event?.detail;
    };
    // The office changes the contact; the officer, who opened the form before, the road.
    expect(edit('op-office', { contact: '9847099999' })).toBe('Contact: 98470 12345 → 98470 99999');
    // Compared with what the officer opened, not with held, so the contact is no change of theirs.
    // Compared with held, the old 9847012345 would be listed and would undo the office's edit.
    const officer = changesBetween(opened, { ...opened, road: 'Temple Road' });
    expect(officer).toStrictEqual({ road: 'Temple Road' });
    expect(edit('op-officer', officer)).toBe('Road: Mill Road → Temple Road');
    expect(held).toMatchObject({ contact: '9847099999', road: 'Temple Road' });
  });

  it('a second pin is a move, described from the old one', () => {
    // The same op on c-known, which has no pin, gave a 'pinned' event; the pin already there is
    // what makes this one a move.
    const pinned = conn({ id: 'c-pinned', pin: pin() });
    const outcome = applyOp(
      { id: 'op-1', at: LATER, type: 'connection.pin', connection: 'c-pinned', pin: hand },
      records([pinned]),
      AUTHOR,
      org,
    );
    expect(outcome).toMatchObject({ event: { type: 'moved' } });
  });
});

describe('an op that does not apply', () => {
  // Refused means the op cannot be applied, and the reason says why; unchanged means the record is
  // already as the op would leave it, or the complaint is already done. In the case of too many
  // extra values the edit itself brings just LIMITS.extraCount of them, but c-known already has a
  // pole: with a limit of n the record would end up with n + 1.
  it.each<[string, WireOp, OpOutcome]>([
    [
      'a new connection under a taken id',
      {
        id: 'op-1',
        at: LATER,
        type: 'connection.add',
        connection: { ...known, createdAt: LATER },
      },
      { status: 'refused', reason: 'id-taken' },
    ],
    [
      'an edit of an unknown connection',
      { id: 'op-1', at: LATER, type: 'connection.edit', connection: 'c-x', fields: known },
      { status: 'refused', reason: 'no-connection' },
    ],
    [
      'an edit that would hold more extra values than one edit may carry',
      {
        id: 'op-1',
        at: LATER,
        type: 'connection.edit',
        connection: 'c-known',
        changes: {
          extra: Object.fromEntries(
            Array.from({ length: LIMITS.extraCount }, (_, i) => [`k${i}`, 'v']),
          ),
        },
      },
      { status: 'refused', reason: 'bad-op' },
    ],
    [
      'a pin of an unknown connection',
      { id: 'op-1', at: LATER, type: 'connection.pin', connection: 'c-x', pin: hand },
      { status: 'refused', reason: 'no-connection' },
    ],
    [
      'a complaint on an unknown connection',
      {
        id: 'op-1',
        at: LATER,
        type: 'complaint.log',
        complaint: { id: 'k-new', connectionId: 'c-x', kind: 'Slow', loggedAt: LATER },
      },
      { status: 'refused', reason: 'no-connection' },
    ],
    [
      'a complaint under a taken id',
      {
        id: 'op-1',
        at: LATER,
        type: 'complaint.log',
        complaint: { id: 'k-open', connectionId: 'c-known', kind: 'Slow', loggedAt: LATER },
      },
      { status: 'refused', reason: 'id-taken' },
    ],
    [
      'a fix of an unknown complaint',
      { id: 'op-1', at: LATER, type: 'complaint.done', complaint: 'k-x', fix: 'Other' },
      { status: 'refused', reason: 'no-complaint' },
    ],
    [
      'switching on a connection that is on',
      { id: 'op-1', at: LATER, type: 'connection.on', connection: 'c-known' },
      { status: 'unchanged' },
    ],
    [
      'fixing a complaint that is fixed',
      { id: 'op-1', at: LATER, type: 'complaint.done', complaint: 'k-done', fix: 'Other' },
      { status: 'unchanged' },
    ],
    [
      'sending an unknown complaint to someone',
      { id: 'op-1', at: LATER, type: 'complaint.assign', complaint: 'k-x', assignee: 'p-b' },
      { status: 'refused', reason: 'no-complaint' },
    ],
    [
      'sending a fixed complaint to someone else',
      { id: 'op-1', at: LATER, type: 'complaint.assign', complaint: 'k-done', assignee: 'p-b' },
      { status: 'unchanged' },
    ],
    [
      'sending a complaint for anyone to anyone',
      { id: 'op-1', at: LATER, type: 'complaint.assign', complaint: 'k-open' },
      { status: 'unchanged' },
    ],
  ])('%s', (_, op, outcome) => {
    expect(applyOp(op, all, AUTHOR, org)).toStrictEqual(outcome);
  });
});

describe('the changes of an edit', () => {
  const before = conn({ road: 'Mill Road', plan: 599, extra: { pole: 'PK 1', box: 'B4' } });
  // Each case lays its second entry over the record and expects the third as the changes. There
  // null means cleared and a key not listed means untouched; a blank for a value that was absent,
  // such as tv, is no change.
  it.each<[string, Partial<Connection>, Record<string, unknown>]>([
    ['nothing for the same values', {}, {}],
    ['nothing for a blank road that was absent', { connectedOn: '' }, {}],
    ['null for a cleared field', { road: undefined, plan: undefined }, { road: null, plan: null }],
    [
      'only the extra values that changed',
      { extra: { pole: 'PK 2', box: 'B4', tv: ' ' } },
      { extra: { pole: 'PK 2' } },
    ],
    ['null for a cleared extra value', { extra: { pole: 'PK 1' } }, { extra: { box: null } }],
  ])('%s', (_, after, changes) => {
    expect(changesBetween(before, { ...before, ...after })).toStrictEqual(changes);
  });

  it('clears an extra value kept under a name every object has', () => {
    // Even an empty object gives a function for toString, inherited from its prototype. Unless the
    // comparison looks at own keys, the cleared value would seem to be still there.
    const odd = { ...before, extra: { toString: 'T1' } };
    expect(changesBetween(odd, { ...odd, extra: {} })).toStrictEqual({ extra: { toString: null } });
  });
});

describe('the wire form of an edit', () => {
  const edit = { id: 'op-1', at: LATER, type: 'connection.edit', connection: 'c-known' };
  // An undefined third entry means the schema must refuse the op. Parsing itself turns a blank
  // text into null, so the parsed op has one form of clearing, and a name cannot be cleared at
  // all.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'takes a blank as clearing',
      { changes: { road: '', extra: { pole: ' ' } } },
      {
        road: null,
        extra: { pole: null },
      },
    ],
    ['refuses an edit with neither changes nor fields', {}, undefined],
    [
      'refuses an edit with both',
      { changes: { road: null }, fields: { ...known, road: undefined } },
      undefined,
    ],
    ['refuses clearing a field every connection has', { changes: { name: null } }, undefined],
  ])('%s', (_, body, changes) => {
    const parsed = wireOpSchema.safeParse({ ...edit, ...body });
    if (changes === undefined) expect(parsed.success).toBe(false);
    else expect(parsed.data).toMatchObject({ changes });
  });
});

describe('limits', () => {
  it('names each detail past its limit, and nothing for values within', () => {
    const long = 'x'.repeat(LIMITS.label + 1);
    // Values within their limits get no entry. The number '04822' has none either, short as it is,
    // so this does not check for a complete number; contact '12' fails with two digits where 5 to
    // 15 are allowed. An extra value is named by 'extra.' and its key.
    expect(
      detailLimits({
        number: '04822',
        name: long,
        house: 'Rose Villa',
        plan: LIMITS.plan + 1,
        contact: '12',
        whatsapp: '9847012345',
        extra: { pole: 'y'.repeat(LIMITS.extraValue + 1), box: 'B4' },
      }),
    ).toStrictEqual({
      name: { kind: 'too-long', max: LIMITS.label },
      plan: { kind: 'too-big', max: LIMITS.plan },
      contact: { kind: 'digits', min: 5, max: 15 },
      'extra.pole': { kind: 'too-long', max: LIMITS.extraValue },
    });
    // The blanks at both ends do not count: the text is LIMITS.note + 2 characters long and still
    // passes.
    expect(noteLimit(` ${'n'.repeat(LIMITS.note)} `)).toBeUndefined();
    expect(sayLimit(noteLimit('n'.repeat(LIMITS.note + 1))!)).toBe('Keep it to 2000 characters.');
  });

  it('agree with what the backend refuses', () => {
    const base: WireOp = {
      id: 'op-1',
      at: LATER,
      type: 'complaint.done',
      complaint: 'k-open',
      fix: 'Other',
    };
    // A note of exactly the limit fits and one character more is refused, the same border as
    // noteLimit has above.
    expect(wireOpSchema.safeParse({ ...base, note: 'n'.repeat(LIMITS.note) }).success).toBe(true);
    expect(wireOpSchema.safeParse({ ...base, note: 'n'.repeat(LIMITS.note + 1) }).success).toBe(
      false,
    );
  });
});

describe('the notice of a refused change', () => {
  // Knows c-known alone. For the new connection it finds nothing, so that title must take number
  // and name from the op.
  const find = (id: string) => (id === 'c-known' ? { number: '04822123456' } : undefined);
  it.each<[string, WireOp, string]>([
    [
      'names a new connection by its own number and name',
      {
        id: 'op-1',
        at: LATER,
        type: 'connection.add',
        connection: { ...conn({ number: '04822654321', name: 'Asha' }), id: 'c-new' },
      },
      'Not saved: New connection 0482 265 4321, Asha',
    ],
    [
      'names the connection a change was about',
      { id: 'op-1', at: LATER, type: 'connection.on', connection: 'c-known' },
      'Not saved: Switching on 0482 212 3456',
    ],
  ])('%s', (_, op, title) => {
    // The connection is off here because switching on one that is on comes out as unchanged, which
    // would leave toOutbox without an applied outcome.
    const applied = applyOp(
      op,
      records([conn({ id: 'c-known', off: { at: 1, by: 'p', reason: 'x' } })]),
      AUTHOR,
      org,
    );
    const change = {
      op: toOutbox(op, applied as Extract<OpOutcome, { status: 'applied' }>),
      reason: 'no-connection',
      at: LATER,
    };
    expect(refusedNotice(change, find)).toStrictEqual({
      title,
      why: 'The server has no such connection.',
    });
  });

  it('says the word of a reason it does not know', () => {
    // Written straight in the outbox form, with the id inside payload. The lookup does not know
    // c-gone, so the title falls back to 'a connection'.
    const change = {
      op: { id: 'op-1', at: 1, type: 'connection.on' as const, payload: { id: 'c-gone' } },
      reason: 'over-quota',
      at: 1,
    };
    expect(refusedNotice(change, find)).toStrictEqual({
      title: 'Not saved: Switching on a connection',
      why: 'The server refused it (over-quota).',
    });
  });
});

describe('sending a complaint to someone else', () => {
  const sent = complaint({ id: 'k-sent', connectionId: 'c-known', assignee: 'p-a' });
  const held = records([known], [open, sent]);
  // The third entry is the assignee sent, the fourth the one the complaint must have afterwards.
  // Both undefined and a blank mean anyone.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['to an officer', 'k-open', 'p-b', 'p-b'],
    ['from one officer to another', 'k-sent', 'p-b', 'p-b'],
    ['back to anyone', 'k-sent', undefined, undefined],
    ['back to anyone, by a blank one', 'k-sent', ' ', undefined],
  ])('%s', (_, id, assignee, after) => {
    const op: WireOp = { id: 'op-1', at: LATER, type: 'complaint.assign', complaint: id, assignee };
    const outcome = applyOp(op, held, AUTHOR, org);
    expect(outcome.status).toBe('applied');
    const applied = outcome as Extract<OpOutcome, { status: 'applied' }>;
    expect(applied.complaint?.assignee).toBe(after);
    // Only the assignee moves: the rest is the complaint as it was, with no key left for anyone.
    expect(JSON.parse(JSON.stringify(applied.complaint))).toStrictEqual(applied.complaint);
    // Unlike logging or fixing, passing a complaint on leaves no event.
    expect(applied.event).toBeUndefined();
    // The phone's queued op goes to the backend as the same wire op.
    const back = toServer(toOutbox(op, applied));
    // toStrictEqual takes a key set to undefined for a difference, so an op to anyone must go out
    // without assignee, also when it came in as ' '.
    expect(back).toStrictEqual(
      after === undefined
        ? { id: 'op-1', at: LATER, type: 'complaint.assign', complaint: id }
        : { id: 'op-1', at: LATER, type: 'complaint.assign', complaint: id, assignee: after },
    );
    // The schema must accept the op without an assignee as well, or a complaint could not be given
    // back to anyone.
    expect(wireOpSchema.safeParse(back).success).toBe(true);
  });
});
