/*
 * Checks how connections become list rows: filtering, sorting, searching, and the status,
 * complaint and distance put on each row. Small cases have results written out by hand; larger
 * ones compare the cached calls with the slow reference on the same input. Those larger cases
 * carry a row cache, and often the list itself, from one step to the next, so the order of steps
 * is part of what is tested. Random fixtures come from seeded generators, where one extra draw
 * changes all later data. The last groups cover the index of open complaints, which rows and
 * filters read, and whose complaints a person sees.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFilter,
  connectionRowList,
  connectionRows,
  countsOf,
  createRowCache,
  myOpenComplaints,
  offLast,
  offset,
  openComplaintsBy,
  sortBy,
  sorts,
  toRow,
  type ComplaintIndex,
  type Connection,
  type ListFilter,
  type Person,
  type Point,
  type RowList,
  type SortKey,
} from '../src';
import { complaint, conn, HOME, pin, T0 } from './fixtures';
import * as reference from './oracle';

/**
 * One stamp shared by the deactivated fixtures; for status, filters and order it matters whether
 * off is set, not what it holds.
 */
const off = { at: T0, by: 'p-o', reason: 'Cancelled' };
/**
 * Cuts records down to their names, so that a failed order reads as a short list.
 */
const names = (list: readonly { name: string }[]) => list.map((c) => c.name);

// The reference versions are the oracle of the fast list below, so they meet the same cases.
describe.each([
  ['the list', { applyFilter, sortBy, offLast }],
  ['the reference', reference],
])('%s', (_which, impl) => {
  describe('filters', () => {
    const a = conn({ name: 'a', area: 'Town', plan: 399, pin: pin() });
    const b = conn({ name: 'b', area: 'East', plan: 599 });
    const c = conn({ name: 'c', area: 'Town', plan: 599, off });
    const d = conn({ name: 'd', area: 'East', plan: 399, pin: pin() });
    const e = conn({ name: 'e', area: 'Town' });
    const all = [a, b, c, d, e];
    // The complaint on c is there on purpose: c is deactivated, so the complaints filter has to
    // drop it even though the index has an entry for it.
    const index = openComplaintsBy([
      complaint({ connectionId: b.id }),
      complaint({ connectionId: c.id }),
      complaint({ connectionId: d.id }),
    ]);

    // One-letter names let a result be read as a word. The complaints are on b, c and d, and c is
    // off, so 'bd' is left. Without a pin are b, c and e, and c drops out again, so 'be'. A plan
    // filter does not match e, which has no plan.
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
      expect(names(impl.applyFilter(all, filter, index)).join('')).toBe(out);
    });
  });

  describe('sorting', () => {
    // The offset arguments are metres east and then north, so this is 100 m east of HOME and the
    // next one 2 km north.
    const near = offset(HOME, 100, 0);
    const far = offset(HOME, 0, 2000);
    // Bob and Eda share area, plan and createdAt, so by area and plan their names decide, and by
    // recent their order in this list. Émile has neither plan nor pin and shows where missing
    // values go.
    const list = [
      conn({ name: 'bob', area: 'East', plan: 599, createdAt: 3, pin: pin(far) }),
      conn({ name: 'Émile', area: 'Town', createdAt: 1 }),
      conn({ name: 'adam', area: 'Town', plan: 1499, createdAt: 5, pin: pin(near) }),
      conn({ name: 'Eda', area: 'East', plan: 599, createdAt: 3 }),
      conn({ name: 'Fred', area: 'Town', plan: 399, createdAt: 4, pin: pin(HOME) }),
    ];

    // A missing plan counts as 0 and comes last. Émile falls between Eda and Fred because names
    // compare by locale; by character code it would follow Fred. Seen from far, Fred is 2000 m
    // away and adam about 2002 m, so the two are close but not tied. With no position, nearest
    // gives the same order as recent.
    it.each([
      ['nearest', HOME, ['Fred', 'adam', 'bob', 'Émile', 'Eda']],
      ['nearest', far, ['bob', 'Fred', 'adam', 'Émile', 'Eda']],
      ['nearest', undefined, ['adam', 'Fred', 'bob', 'Eda', 'Émile']],
      ['recent', HOME, ['adam', 'Fred', 'bob', 'Eda', 'Émile']],
      ['name', undefined, ['adam', 'bob', 'Eda', 'Émile', 'Fred']],
      ['area', undefined, ['bob', 'Eda', 'adam', 'Émile', 'Fred']],
      ['plan', undefined, ['adam', 'bob', 'Eda', 'Fred', 'Émile']],
    ] as const)('by %s from %j', (key, position, out) => {
      expect(names(impl.sortBy(list, key, position))).toEqual(out);
    });

    it('keeps the previous order among equals', () => {
      const twins = [
        conn({ name: 'Anu', area: 'X', createdAt: 1 }),
        conn({ name: 'Anu', area: 'X', createdAt: 1 }),
        conn({ name: 'Anu', area: 'X', createdAt: 1 }),
      ];
      // Running the reversed list too rules out a hidden tie-break: an order by id, say, could
      // pass in one direction but not in both. The slice() is needed because reverse() changes an
      // array in place.
      for (const key of ['recent', 'name', 'area', 'plan', 'nearest'] as SortKey[]) {
        expect(impl.sortBy(twins, key, HOME)).toEqual(twins);
        expect(impl.sortBy(twins.slice().reverse(), key, HOME)).toEqual(twins.slice().reverse());
      }
      // The sort has to return a new array, as the cases above share this one list and count on
      // its order.
      expect(impl.sortBy(list, 'name')).not.toBe(list);
    });

    it('moves deactivated connections to the end, each part in order', () => {
      const [x, y, z] = [conn({ name: 'x', off }), conn({ name: 'y' }), conn({ name: 'z', off })];
      expect(names(impl.offLast([x, y, z]))).toEqual(['y', 'x', 'z']);
    });
  });
});

describe('rows and counts', () => {
  const pinned = conn({ pin: pin(offset(HOME, 0, 500)) });
  const offWithComplaint = conn({ off, pin: pin() });
  const bare = conn();
  const all = [pinned, offWithComplaint, bare];
  const open = complaint({ connectionId: offWithComplaint.id });
  const other = complaint({ connectionId: bare.id });
  // Both complaints are in the index, including the one on the deactivated connection, so leaving
  // that one out is up to toRow and countsOf.
  const index = openComplaintsBy([open, other]);

  it('gives a deactivated connection with an open complaint no row complaint', () => {
    // The strict comparison also fails on a key that is present but undefined, so the row must
    // leave the complaint out altogether. The comparisons of whole rows further down depend on
    // this as well.
    expect(toRow(offWithComplaint, index)).toStrictEqual({ c: offWithComplaint, status: 'off' });
  });

  it('measures to the pin only when the position is known', () => {
    expect(toRow(pinned, index, HOME)).toMatchObject({ status: 'ok', bearing: 0 });
    // The distance is computed in floating point, so it is compared to within half a millimetre
    // and not exactly.
    expect(toRow(pinned, index, HOME).metres).toBeCloseTo(500, 3);
    expect(toRow(pinned, index)).not.toHaveProperty('metres');
    // This connection has no pin either, but an open complaint takes precedence in the status.
    // Without a pin there is no distance, even with the position known.
    expect(toRow(bare, index, HOME)).toStrictEqual({
      c: bare,
      status: 'complaint',
      complaint: other,
    });
  });

  it('counts a deactivated connection in the total only', () => {
    // The bare connection counts under both complaints and nopin, although its row can show just
    // one status.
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
  // Leaving out the position, or passing undefined, means HOME here, and no cache is passed in.
  const rows = (query: string, key: SortKey, filter: ListFilter = {}, position = HOME) =>
    connectionRows(all, index, query, key, filter, position);

  it('sorts a blank query by the key and puts the deactivated last', () => {
    // By name alone Anil would come second, right after Ann Mary; being off moves it behind the
    // live ones.
    expect(names(rows('', 'name').map((r) => r.c))).toEqual([
      'Ann Mary',
      'Bindu',
      'Mary Ann',
      'Anil',
    ]);
    // A query of spaces counts as blank, so the sort key applies.
    expect(names(rows(' ', 'recent').map((r) => r.c))).toEqual([
      'Mary Ann',
      'Bindu',
      'Ann Mary',
      'Anil',
    ]);
  });

  it('keeps the search order whatever the sort, but still filters', () => {
    // By recent, Mary Ann would lead with its later createdAt. The search order puts Ann Mary
    // first, and the sort key has no say in it.
    expect(names(rows('ann', 'recent').map((r) => r.c))).toEqual(['Ann Mary', 'Mary Ann']);
    expect(names(rows('an', 'name', { area: 'Town' }).map((r) => r.c))).toEqual([
      'Ann Mary',
      'Mary Ann',
    ]);
  });

  it('carries the search hit and the status into each row', () => {
    // The match in 04822111222 starts at index 5, counted from zero, and is 3 long.
    expect(rows('111', 'name')).toStrictEqual([
      { c: mary, status: 'nopin', hit: { field: 'number', start: 5, length: 3 } },
    ]);
    // A blank query gives rows without a hit key, which the strict comparison would notice.
    expect(rows('', 'name', { complaints: true })).toStrictEqual([
      { c: bindu, status: 'complaint', complaint: index.get(bindu.id) },
    ]);
  });

  it('puts unpinned connections after pinned ones by nearest, and follows the position', () => {
    // From HOME this pin is 3000 m away; from the second position below it is just 100 m away and
    // takes the lead. The third call goes back to HOME, to show that the order follows the
    // position given and not the one before.
    const east = conn({ name: 'East', createdAt: 0, pin: pin(offset(HOME, 3000, 0)) });
    const list = [ann, bindu, east];
    const order = (position: typeof HOME) =>
      names(connectionRows(list, index, '', 'nearest', {}, position).map((r) => r.c));
    expect(order(HOME)).toEqual(['Ann Mary', 'East', 'Bindu']);
    expect(order(offset(HOME, 2900, 0))).toEqual(['East', 'Ann Mary', 'Bindu']);
    expect(order(HOME)).toEqual(['Ann Mary', 'East', 'Bindu']);
  });

  it('sorts a changed list afresh', () => {
    // Copies the one changed record and keeps the other objects, as an edit does. The old list is
    // asked again first and must still begin with Ann Mary.
    const renamed: Connection[] = all.map((c) => (c === mary ? { ...c, name: 'Aarav' } : c));
    expect(rows('', 'name')[0]!.c).toBe(ann);
    expect(connectionRows(renamed, index, '', 'name', {}).map((r) => r.c.name)[0]).toBe('Aarav');
  });
});

describe('the list against the reference, with one cache kept over many changes', () => {
  // Seeded, so that a failure repeats.
  let seed = 7;
  const random = () => {
    // The seed stays below 2 ** 31, so the result lies from 0 up to but not including 1: a seed of
    // 7 becomes 1282168116, which gives about 0.597. The product may exceed what a double holds
    // exactly, but it is rounded alike on each run, so the sequence still repeats.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  // The index stays in range because random() is below 1. The list must not be empty, or the
  // result is undefined despite the assertion.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // Texts that collate equal without being the same, that differ only in case or accent, and
  // that repeat.
  const NAMES = ['Anu', 'anu', 'Ánu', 'José', 'Jose\u0301', 'jose', 'Émile', 'Emile', 'Mathew'];
  // The two spellings of Élur collate equal and share a place in the sort, yet an area filter
  // compares exactly and tells them apart, as it does East and east.
  const AREAS = ['Town', 'East', 'east', 'Élur', 'E\u0301lur'];
  // Gives ten digits: a short draw such as 1234 makes 941234, filled up with sevens to 9412347777.
  const phone = () => `94${Math.floor(random() * 1e8)}`.padEnd(10, '7');
  // The draws are made in the order of these fields, so adding or moving one changes all fixtures
  // after it. With 20 values of createdAt for 200 people, ties are certain.
  const person = (over: Partial<Connection> = {}) =>
    conn({
      name: random() < 0.5 ? pick(NAMES) : `${pick(NAMES)} ${Math.floor(random() * 4)}`,
      contact: random() < 0.6 ? phone() : undefined,
      whatsapp: random() < 0.4 ? phone() : undefined,
      area: pick(AREAS),
      plan: pick([undefined, 399, 599, 1499]),
      createdAt: Math.floor(random() * 20),
      pin: random() < 0.7 ? pin(offset(HOME, random() * 4000 - 2000, random() * 4000)) : undefined,
      off: random() < 0.1 ? off : undefined,
      ...over,
    });
  const org = (n: number) => Array.from({ length: n }, () => person());
  // Gives about one in seven connections an open complaint, deactivated ones included. It draws
  // once per connection, so the length of the list affects later draws.
  const complaintsOn = (list: readonly Connection[]) =>
    openComplaintsBy(
      list.filter(() => random() < 0.15).map((c) => complaint({ connectionId: c.id })),
    );

  // All that a list depends on apart from key, filter and query. Steps return a new state instead
  // of changing the old one, which lets the last step go back to the first.
  interface State {
    list: Connection[];
    index: ComplaintIndex;
    position?: Point;
  }
  // Replaces one record and keeps the identity of the others, so a cache can recognise what did
  // not change. The index and position are carried over as they are.
  const edit = (s: State, at: number, over: Partial<Connection>): State => ({
    ...s,
    list: s.list.map((c, i) => (i === at ? { ...c, ...over } : c)),
  });
  // The index begins empty because complaintsOn needs the finished list; the next line fills it
  // in.
  const first: State = { list: org(200), index: new Map(), position: HOME };
  first.index = complaintsOn(first.list);
  const other: State = { list: org(150), index: new Map(), position: HOME };
  // Each step starts from the state the previous one left, so their order matters: the one
  // switched back on at place 9 was deactivated earlier, and the move east needs a position. The
  // last two ignore the state they get and swap in another list altogether.
  const steps: [string, (s: State) => State][] = [
    ['the first list', (s) => s],
    ['the same list again', (s) => s],
    ['one renamed', (s) => edit(s, 3, { name: 'Aaron' })],
    ['one renamed to a text that collates equal', (s) => edit(s, 4, { name: 'Jose\u0301' })],
    ['one edited outside every sort key', (s) => edit(s, 5, { house: 'New house' })],
    ['one moved to another area and plan', (s) => edit(s, 6, { area: 'Élur', plan: 599 })],
    ['one pinned afresh', (s) => edit(s, 8, { pin: pin(offset(HOME, 10, 10)) })],
    ['one deactivated', (s) => edit(s, 9, { off })],
    [
      'two renamed at once, one to the front and one to the back',
      (s) => edit(edit(s, 10, { name: 'Zoe' }), 11, { name: 'Aadi', createdAt: 40 }),
    ],
    ['one switched back on and moved', (s) => edit(s, 9, { off: undefined, name: 'Aaron' })],
    [
      'forty renamed in one pull',
      (s) => ({
        ...s,
        list: s.list.map((c, i) => (i % 5 === 0 && i < 200 ? { ...c, name: `Pulled ${i}` } : c)),
      }),
    ],
    ['one renamed at the end of the list', (s) => edit(s, s.list.length - 1, { name: 'Last' })],
    ['a new connection first', (s) => ({ ...s, list: [person(), ...s.list] })],
    ['one removed', (s) => ({ ...s, list: s.list.filter((_, i) => i !== 7) })],
    [
      'a hundred new names at the end',
      (s) => ({ ...s, list: s.list.concat(org(100).map((c, i) => ({ ...c, name: `Nova ${i}` }))) }),
    ],
    ['the complaints changed', (s) => ({ ...s, index: complaintsOn(s.list) })],
    ['the phone moved north', (s) => ({ ...s, position: { ...HOME, lat: HOME.lat + 0.01 } })],
    [
      'the phone moved east',
      (s) => ({ ...s, position: { ...(s.position as Point), lng: HOME.lng + 0.01 } }),
    ],
    ['no position', (s) => ({ ...s, position: undefined })],
    ['the position back', (s) => ({ ...s, position: HOME })],
    ['the list of another store', () => other],
    ['the first list again', () => first],
  ];
  const filters: ListFilter[] = [{}, { complaints: true }, { area: 'East', nopin: true }];

  it('gives the same rows and orders after every change', () => {
    // One cache for all keys, filters and queries, so that anything kept for one combination and
    // wrongly used for another shows up as a difference.
    const cache = createRowCache();
    // Also one cache for each filter, as a screen keeps its filter while the list changes.
    const own = filters.map(() => createRowCache());
    let state = first;
    const keys = sorts.map((s) => s.key);
    for (const [n, [change, next]] of steps.entries()) {
      state = next(state);
      const { list, index, position } = state;
      // Each step starts from another key, so that each key meets changes first.
      for (const key of [...keys.slice(n % 5), ...keys.slice(0, n % 5)]) {
        // The message names the step and key, without which a failure deep in these loops could
        // not be placed.
        const at = `${change}, by ${key}`;
        expect(sortBy(list, key, position, cache), at).toStrictEqual(
          reference.sortBy(list, key, position),
        );
        for (const [f, filter] of filters.entries()) {
          // Worked out once without a cache, then compared with both the shared cache and the
          // filter's own.
          const expected = reference.blankQueryRows(list, index, key, filter, position);
          const where = `${at}, filter ${JSON.stringify(filter)}`;
          expect(
            connectionRows(list, index, '', key, filter, position, cache),
            where,
          ).toStrictEqual(expected);
          expect(
            connectionRows(list, index, '', key, filter, position, own[f]),
            `${where}, its own cache`,
          ).toStrictEqual(expected);
        }
        // These cover accents typed and left out, a spelling close to Mathew, spaces before and
        // inside digits, and an accent given as a separate mark. The reference takes no key, since
        // the order of a search does not depend on it.
        for (const query of ['jose', 'an 2', 'matthew', ' 944', '77 7', 'e\u0301']) {
          for (const filter of [{}, filters[1]!]) {
            expect(
              connectionRows(list, index, query, key, filter, position, cache),
              `${at}, query ${query}, filter ${JSON.stringify(filter)}`,
            ).toStrictEqual(reference.queryRows(list, index, query, filter, position));
          }
        }
      }
    }
  });

  it('follows a long run of single edits, and each list keeps its own rows', () => {
    // A cache for each filter, as the list kept is one per sort.
    const caches = filters.map(() => createRowCache());
    // Id and name together show both which record was visited and whether it was the edited
    // version.
    const mark = (c: Connection): [string, string] => [c.id, c.name];
    let { list } = first;
    const { index } = first;
    const kept: [readonly Connection[], ListFilter, SortKey, RowList][] = [];
    // Past the moves a list reads through before it takes an order of its own.
    for (let n = 0; n < 160; n++) {
      // 37 and the list's length of 200 share no factor, so the 160 edits hit 160 different
      // places, spread far apart: 0, 37, 74 and so on.
      const at = (n * 37) % list.length;
      // One edit in seven turns a connection off or back on; the rest rename. The names run
      // through 50 values and then repeat, so edits 0 and 50 both give 'Step 0' and ties arise.
      const over: Partial<Connection> =
        n % 7 === 3 ? { off: list[at]!.off ? undefined : off } : { name: `Step ${(n * 13) % 50}` };
      list = list.map((c, i) => (i === at ? { ...c, ...over } : c));
      for (const key of ['name', 'plan'] as const) {
        for (const [f, filter] of filters.entries()) {
          const rows = connectionRowList(list, index, '', key, filter, HOME, caches[f]);
          const expected = reference.blankQueryRows(list, index, key, filter, HOME);
          expect(rows.all(), `edit ${n}, by ${key}`).toStrictEqual(expected);
          const seen: [string, string][] = [];
          rows.each((c) => seen.push(mark(c)));
          // Both sides are sorted first, so this checks which records each() visits and not in
          // what order.
          expect(seen.sort()).toEqual(expected.map((r) => mark(r.c)).sort());
          // Keeps the lists of edits 0, 40, 80 and 120, which makes 24 over two keys and three
          // filters, to be read again once the cache has moved on.
          if (n % 40 === 0) kept.push([list, filter, key, rows]);
        }
      }
    }
    for (const [l, filter, key, rows] of kept) {
      const expected = reference.blankQueryRows(l, index, key, filter, HOME);
      // Reads the connections by position after all the edits. A list that looked up its order in
      // the cache at this point would give a later list's records.
      expect(Array.from({ length: rows.length }, (_, k) => rows.connection(k))).toStrictEqual(
        expected.map((r) => r.c),
      );
    }
  });
});

describe('rows built when asked for', () => {
  const list = Array.from({ length: 30 }, (_, i) =>
    conn({
      name: `Name ${i}`,
      createdAt: i,
      pin: i % 3 ? pin(offset(HOME, i * 50, 0)) : undefined,
    }),
  );
  const index = openComplaintsBy([complaint({ connectionId: list[4]!.id })]);
  // A new array with one copied record; the other 29 objects are the same, as the row identity
  // test below relies on.
  const renamed = list.map((c, i) => (i === 7 ? { ...c, name: 'Aaron' } : c));

  it.each([
    ['blank, by name', '', 'name' as const],
    ['blank, nearest', '', 'nearest' as const],
    ['a query', 'name 1', 'recent' as const],
  ])('%s: a list asked for its rows after the cache moved on gives its own', (_, query, key) => {
    const cache = createRowCache();
    const before = connectionRowList(list, index, query, key, {}, HOME, cache);
    // Building a single row first leaves the old list partly built when the cache moves on, so the
    // remaining rows have to be made afterwards.
    before.row(0);
    // The list and the position both change, so a row taken from the wrong side would differ in
    // its name or its metres.
    const after = connectionRowList(renamed, index, query, key, {}, offset(HOME, 5, 5), cache);
    after.all();
    expect(before.all()).toStrictEqual(reference.queryOrBlank(list, index, query, key, HOME));
    expect(after.all()).toStrictEqual(
      reference.queryOrBlank(renamed, index, query, key, offset(HOME, 5, 5)),
    );
  });

  it("keeps an unchanged record's row from one list to the next, and gives each status", () => {
    const cache = createRowCache();
    const before = connectionRowList(list, index, '', 'name', {}, HOME, cache);
    const rows = before.all();
    const after = connectionRowList(renamed, index, '', 'name', {}, HOME, cache).all();
    const byId = new Map(rows.map((r) => [r.c.id, r]));
    // Compares by identity, not content: 29 rows must be the very same objects as before, and the
    // renamed one a new object. List, position and index must otherwise stay equal for this to
    // hold.
    for (const row of after) {
      if (row.c === renamed[7]) expect(row).not.toBe(byId.get(row.c.id));
      else expect(row).toBe(byId.get(row.c.id));
    }
    const seen: [Connection, string][] = [];
    before.each((c, status) => seen.push([c, status]));
    // Unlike the long run of edits above, this also checks the order in which each() visits, along
    // with the status it passes.
    expect(seen).toEqual(rows.map((r) => [r.c, r.status]));
    // One past the last row must throw and not return undefined.
    expect(() => before.row(rows.length)).toThrow(RangeError);
  });
});

describe('the nearest list of a phone on the move', () => {
  // Long enough for the head of a moved list to be sorted alone; seeded, so that a failure repeats.
  let seed = 11;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const list = Array.from({ length: 3000 }, (_, i) =>
    conn({
      name: `Name ${i}`,
      createdAt: i,
      // Some share a pin, so that ties fall to the list's order.
      pin:
        i % 9 === 0
          ? undefined
          : pin(
              offset(HOME, Math.round(random() * 80) * 50 - 2000, Math.round(random() * 80) * 50),
            ),
      off: i % 13 === 0 ? off : undefined,
    }),
  );
  const index = openComplaintsBy([complaint({ connectionId: list[1]!.id })]);
  // Record 10 is live and pinned, and its pin moves to about 4 m from HOME, so this one edit has
  // to show near the front of the list.
  const edited = list.map((c, i) => (i === 10 ? { ...c, pin: pin(offset(HOME, 3, 3)) } : c));
  // The position first moves by 1 m, then by some 46 m, then by well over a kilometre, and
  // returns. After that the list changes while the position stands still, and last the position
  // moves again on the edited list.
  const steps: [string, readonly Connection[], Point][] = [
    ['still', list, HOME],
    ['a step', list, offset(HOME, 1, 0)],
    ['on, along a road', list, offset(HOME, 40, 25)],
    ['across the town', list, offset(HOME, -900, 1500)],
    ['back home', list, HOME],
    ['a pin moved', edited, HOME],
    ['another step', edited, offset(HOME, 0, 7)],
  ];

  it('lists its first screens and then the rest as the whole list sorts them', () => {
    const cache = createRowCache();
    for (const [step, l, here] of steps) {
      const expected = reference.blankQueryRows(l, index, 'nearest', {}, here);
      const rows = connectionRowList(l, index, '', 'nearest', {}, here, cache);
      // The length has to be right before any row has been asked for.
      expect(rows.length, step).toBe(expected.length);
      // The first 300 rows are read one at a time before all() is called. The other way round, the
      // whole list would already be in order and the head would not be tested by itself.
      const head = Array.from({ length: 300 }, (_, k) => rows.row(k));
      expect(head, step).toStrictEqual(expected.slice(0, 300));
      expect(rows.all(), step).toStrictEqual(expected);
      const seen = new Set<string>();
      rows.each((c, status) => {
        seen.add(c.id);
        // Looks the record up by identity, so each() may visit in any order but has to pass the
        // status that the record's row shows.
        expect(status).toBe(expected.find((r) => r.c === c)!.status);
      });
      expect(seen.size, step).toBe(expected.length);
    }
  });
});

describe('a search on a long list, edited in far-apart places', () => {
  // Long enough that its texts are joined in several blocks; some texts hold line breaks, which
  // the joined texts use between records.
  const list = Array.from({ length: 700 }, (_, i) =>
    conn({
      name: i % 50 === 7 ? `Rose\nMary ${i}` : `Name ${i} ${i % 3 ? 'Rose' : 'Lily'}`,
      contact: i % 4 ? `9447${String(i).padStart(6, '0')}` : undefined,
      whatsapp: i % 5 ? `8${String(i * 7).padStart(9, '0')}` : undefined,
    }),
  );
  const index = openComplaintsBy([]);
  // One query reaches across the line break in 'Rose\nMary', and the last has letters that occur
  // there in that order but not side by side. The digit queries aim at the contact and whatsapp
  // numbers.
  const queries = ['rose', 'mary 5', 'e\nm', '9447 0003', '0000', 'lily', 'rsmr 1'];
  // Changes the name and the contact at the given places, so that old digits must stop matching as
  // well as old text. The other records keep their identity.
  const rename = (l: readonly Connection[], at: number[], name: string) =>
    l.map((c, i) => (at.includes(i) ? { ...c, name, contact: '9447999999' } : c));

  it('finds what the plain search finds, after each edit', () => {
    const cache = createRowCache();
    // Each list is made from the original, not from the one before it, so moving to the next also
    // undoes the previous edits. The last one puts a line break into names, two of them in
    // neighbouring records.
    const lists = [
      list,
      rename(list, [0], 'Rose First'),
      rename(list, [0, 300, 699], 'Lily Again'),
      rename(list, [256, 511, 512], 'Mary\nRose'),
    ];
    for (const [n, l] of lists.entries()) {
      for (const query of queries) {
        expect(
          connectionRows(l, index, query, 'name', {}, HOME, cache),
          `list ${n}, query ${JSON.stringify(query)}`,
        ).toStrictEqual(reference.queryRows(l, index, query, {}, HOME));
      }
    }
  });
});

describe('open complaint index', () => {
  it('lets the newest open complaint stand for a connection, the first of equals', () => {
    // The fourth complaint is the newest on c-1 but is done, so it does not count. The second and
    // third tie at 30, and the earlier in the list stays.
    const k = [
      complaint({ connectionId: 'c-1', loggedAt: 10 }),
      complaint({ connectionId: 'c-1', loggedAt: 30 }),
      complaint({ connectionId: 'c-1', loggedAt: 30 }),
      complaint({ connectionId: 'c-1', loggedAt: 50, done: { at: 60, by: 'p', fix: 'Other' } }),
      complaint({ connectionId: 'c-2', loggedAt: 5 }),
    ];
    const index = openComplaintsBy(k);
    // Checks identity, since the two tied complaints could otherwise pass for each other.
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
  // The last one belongs to p-off1 but is done, so it appears in none of the results below.
  const k = [
    complaint({ connectionId: 'c-1', assignee: 'p-off1' }),
    complaint({ connectionId: 'c-2' }),
    complaint({ connectionId: 'c-3', assignee: 'p-off2' }),
    complaint({ connectionId: 'c-4', assignee: 'p-off1', done: { at: 1, by: 'p', fix: 'Other' } }),
  ];

  // For p-off1 the first is their own and the second has no assignee, while the third belongs to
  // another officer. An id that is missing or matches nobody is not treated as an officer's, so
  // nothing is held back.
  it.each([
    ['an officer: theirs and anyone’s', 'p-off1', [0, 1]],
    ['an admin: all open', 'p-admin', [0, 1, 2]],
    ['a person not on the staff: all open', 'p-gone', [0, 1, 2]],
    ['nobody signed in: all open', undefined, [0, 1, 2]],
  ])('for %s', (_, personId, picked) => {
    // The picked indices are in ascending order, so this also expects the complaints in the order
    // they were given.
    expect(myOpenComplaints(k, people, personId)).toEqual(picked.map((i) => k[i]));
  });
});
