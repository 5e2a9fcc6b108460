import { describe, expect, it } from 'vitest';
import {
  applyFilter,
  connectionRows,
  countsOf,
  myOpenComplaints,
  offLast,
  offset,
  openComplaintsBy,
  sortBy,
  toRow,
  type Connection,
  type ListFilter,
  type Person,
  type SortKey,
} from '../src';
import { complaint, conn, HOME, pin, T0 } from './fixtures';

const off = { at: T0, by: 'p-o', reason: 'Cancelled' };
const names = (list: readonly { name: string }[]) => list.map((c) => c.name);

describe('filters', () => {
  const a = conn({ name: 'a', area: 'Town', plan: 399, pin: pin() });
  const b = conn({ name: 'b', area: 'East', plan: 599 });
  const c = conn({ name: 'c', area: 'Town', plan: 599, off });
  const d = conn({ name: 'd', area: 'East', plan: 399, pin: pin() });
  const e = conn({ name: 'e', area: 'Town' });
  const all = [a, b, c, d, e];
  const index = openComplaintsBy([
    complaint({ connectionId: b.id }),
    complaint({ connectionId: c.id }),
    complaint({ connectionId: d.id }),
  ]);

  it.each([
    ['nothing', {}, 'abcde'],
    ['an area', { area: 'Town' }, 'ace'],
    ['a plan', { plan: 599 }, 'bc'],
    ['open complaints, leaving out deactivated ones', { complaints: true }, 'bd'],
    ['no pin, leaving out deactivated ones', { nopin: true }, 'be'],
    ['both complaints and no pin', { complaints: true, nopin: true }, 'b'],
    ['an area and a plan', { area: 'East', plan: 399 }, 'd'],
    ['fields set to false', { complaints: false, nopin: false }, 'abcde'],
  ])('by %s', (_, filter: ListFilter, out) => {
    expect(names(applyFilter(all, filter, index)).join('')).toBe(out);
  });
});

describe('sorting', () => {
  const near = offset(HOME, 100, 0);
  const far = offset(HOME, 0, 2000);
  const list = [
    conn({ name: 'bob', area: 'East', plan: 599, createdAt: 3, pin: pin(far) }),
    conn({ name: 'Émile', area: 'Town', createdAt: 1 }),
    conn({ name: 'adam', area: 'Town', plan: 1499, createdAt: 5, pin: pin(near) }),
    conn({ name: 'Eda', area: 'East', plan: 599, createdAt: 3 }),
    conn({ name: 'Fred', area: 'Town', plan: 399, createdAt: 4, pin: pin(HOME) }),
  ];

  it.each([
    ['nearest', HOME, ['Fred', 'adam', 'bob', 'Émile', 'Eda']],
    ['nearest', far, ['bob', 'Fred', 'adam', 'Émile', 'Eda']],
    ['nearest', undefined, ['adam', 'Fred', 'bob', 'Eda', 'Émile']],
    ['recent', HOME, ['adam', 'Fred', 'bob', 'Eda', 'Émile']],
    ['name', undefined, ['adam', 'bob', 'Eda', 'Émile', 'Fred']],
    ['area', undefined, ['bob', 'Eda', 'adam', 'Émile', 'Fred']],
    ['plan', undefined, ['adam', 'bob', 'Eda', 'Fred', 'Émile']],
  ] as const)('by %s from %j', (key, position, out) => {
    expect(names(sortBy(list, key, position))).toEqual(out);
  });

  it('keeps the previous order among equals', () => {
    const twins = [
      conn({ name: 'Anu', area: 'X', createdAt: 1 }),
      conn({ name: 'Anu', area: 'X', createdAt: 1 }),
      conn({ name: 'Anu', area: 'X', createdAt: 1 }),
    ];
    for (const key of ['recent', 'name', 'area', 'plan', 'nearest'] as SortKey[]) {
      expect(sortBy(twins, key, HOME)).toEqual(twins);
      expect(sortBy(twins.slice().reverse(), key, HOME)).toEqual(twins.slice().reverse());
    }
    expect(sortBy(list, 'name')).not.toBe(list);
  });

  it('moves deactivated connections to the end, each part in order', () => {
    const [x, y, z] = [conn({ name: 'x', off }), conn({ name: 'y' }), conn({ name: 'z', off })];
    expect(names(offLast([x, y, z]))).toEqual(['y', 'x', 'z']);
  });
});

describe('rows and counts', () => {
  const pinned = conn({ pin: pin(offset(HOME, 0, 500)) });
  const offWithComplaint = conn({ off, pin: pin() });
  const bare = conn();
  const all = [pinned, offWithComplaint, bare];
  const open = complaint({ connectionId: offWithComplaint.id });
  const other = complaint({ connectionId: bare.id });
  const index = openComplaintsBy([open, other]);

  it('gives a deactivated connection with an open complaint no row complaint', () => {
    expect(toRow(offWithComplaint, index)).toStrictEqual({ c: offWithComplaint, status: 'off' });
  });

  it('measures to the pin only when the position is known', () => {
    expect(toRow(pinned, index, HOME)).toMatchObject({ status: 'ok', bearing: 0 });
    expect(toRow(pinned, index, HOME).metres).toBeCloseTo(500, 3);
    expect(toRow(pinned, index)).not.toHaveProperty('metres');
    expect(toRow(bare, index, HOME)).toStrictEqual({
      c: bare,
      status: 'complaint',
      complaint: other,
    });
  });

  it('counts a deactivated connection in the total only', () => {
    expect(countsOf(all, index)).toEqual({ total: 3, live: 2, complaints: 1, nopin: 1 });
  });
});

describe('connectionRows', () => {
  const ann = conn({ name: 'Ann Mary', area: 'Town', createdAt: 1, pin: pin() });
  const anil = conn({ name: 'Anil', area: 'East', createdAt: 2, off });
  const bindu = conn({ name: 'Bindu', area: 'Town', createdAt: 3 });
  const mary = conn({ name: 'Mary Ann', area: 'Town', createdAt: 4, number: '04822111222' });
  const all = [ann, anil, bindu, mary];
  const index = openComplaintsBy([complaint({ connectionId: bindu.id })]);
  const rows = (query: string, key: SortKey, filter: ListFilter = {}, position = HOME) =>
    connectionRows(all, index, query, key, filter, position);

  it('sorts a blank query by the key and puts the deactivated last', () => {
    expect(names(rows('', 'name').map((r) => r.c))).toEqual([
      'Ann Mary',
      'Bindu',
      'Mary Ann',
      'Anil',
    ]);
    expect(names(rows(' ', 'recent').map((r) => r.c))).toEqual([
      'Mary Ann',
      'Bindu',
      'Ann Mary',
      'Anil',
    ]);
  });

  it('keeps the search order whatever the sort, but still filters', () => {
    expect(names(rows('ann', 'recent').map((r) => r.c))).toEqual(['Ann Mary', 'Mary Ann']);
    expect(names(rows('an', 'name', { area: 'Town' }).map((r) => r.c))).toEqual([
      'Ann Mary',
      'Mary Ann',
    ]);
  });

  it('carries the search hit and the status into each row', () => {
    expect(rows('111', 'name')).toStrictEqual([
      { c: mary, status: 'nopin', hit: { field: 'number', start: 5, length: 3 } },
    ]);
    expect(rows('', 'name', { complaints: true })).toStrictEqual([
      { c: bindu, status: 'complaint', complaint: index.get(bindu.id) },
    ]);
  });

  it('puts unpinned connections after pinned ones by nearest, and follows the position', () => {
    const east = conn({ name: 'East', createdAt: 0, pin: pin(offset(HOME, 3000, 0)) });
    const list = [ann, bindu, east];
    const order = (position: typeof HOME) =>
      names(connectionRows(list, index, '', 'nearest', {}, position).map((r) => r.c));
    expect(order(HOME)).toEqual(['Ann Mary', 'East', 'Bindu']);
    expect(order(offset(HOME, 2900, 0))).toEqual(['East', 'Ann Mary', 'Bindu']);
    expect(order(HOME)).toEqual(['Ann Mary', 'East', 'Bindu']);
  });

  it('sorts a changed list afresh', () => {
    const renamed: Connection[] = all.map((c) => (c === mary ? { ...c, name: 'Aarav' } : c));
    expect(rows('', 'name')[0].c).toBe(ann);
    expect(connectionRows(renamed, index, '', 'name', {}).map((r) => r.c.name)[0]).toBe('Aarav');
  });
});

describe('open complaint index', () => {
  it('lets the newest open complaint stand for a connection, the first of equals', () => {
    const k = [
      complaint({ connectionId: 'c-1', loggedAt: 10 }),
      complaint({ connectionId: 'c-1', loggedAt: 30 }),
      complaint({ connectionId: 'c-1', loggedAt: 30 }),
      complaint({ connectionId: 'c-1', loggedAt: 50, done: { at: 60, by: 'p', fix: 'Other' } }),
      complaint({ connectionId: 'c-2', loggedAt: 5 }),
    ];
    const index = openComplaintsBy(k);
    expect(index.get('c-1')).toBe(k[1]);
    expect(index.get('c-2')).toBe(k[4]);
    expect(index.size).toBe(2);
  });
});

describe('myOpenComplaints', () => {
  const people: Person[] = [
    { id: 'p-admin', name: 'A', mobile: '9000000001', role: 'admin', active: true },
    { id: 'p-off1', name: 'B', mobile: '9000000002', role: 'officer', active: true },
    { id: 'p-off2', name: 'C', mobile: '9000000003', role: 'officer', active: true },
  ];
  const k = [
    complaint({ connectionId: 'c-1', assignee: 'p-off1' }),
    complaint({ connectionId: 'c-2' }),
    complaint({ connectionId: 'c-3', assignee: 'p-off2' }),
    complaint({ connectionId: 'c-4', assignee: 'p-off1', done: { at: 1, by: 'p', fix: 'Other' } }),
  ];

  it.each([
    ['an officer: theirs and anyone’s', 'p-off1', [0, 1]],
    ['an admin: all open', 'p-admin', [0, 1, 2]],
    ['a person not on the staff: all open', 'p-gone', [0, 1, 2]],
    ['nobody signed in: all open', undefined, [0, 1, 2]],
  ])('for %s', (_, personId, picked) => {
    expect(myOpenComplaints(k, people, personId)).toEqual(picked.map((i) => k[i]));
  });
});
