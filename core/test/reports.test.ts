// The report's figures over small fixtures, each worked out by hand below.
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatDuration,
  reportFileName,
  reportHtml,
  periodsOf,
  reportFigures,
  spread,
  wrongTimeText,
  type Complaint,
  type Connection,
  type HistoryEvent,
  type Person,
} from '../src';
import { at, complaint, conn } from './fixtures';

/**
 * Times are in milliseconds throughout, so the expected figures below are written as multiples of
 * this, such as 5 * H for a five-hour median.
 */
const H = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day. Over a clock change the two differ, which is why the
 * London test expects a week of 7 * DAY - H.
 */
const DAY = 24 * H;

// Wednesday 18 March 2026, noon. The last four weeks start on Mondays 23 Feb, 2, 9 and 16 Mar.
const NOW = at(2026, 3, 18, 12);

/**
 * The sole person in records(), so a fix by 'p-gone' finds no name and is reported as 'No longer
 * on the team'. The figures label him by his first name alone.
 */
const RAVI: Person = {
  id: 'p-o',
  name: 'Ravi Kumar',
  mobile: '9847000001',
  role: 'officer',
  active: true,
};

// A: in Town since January, on ₹449.
const A = conn({ id: 'c-a', area: 'Town', plan: 449, createdAt: at(2026, 1, 5) });
// B: added and deactivated in the same week (2 Mar), on ₹599 in Hill.
const B = conn({
  id: 'c-b',
  area: 'Hill',
  plan: 599,
  createdAt: at(2026, 3, 3, 10),
  off: { at: at(2026, 3, 5), by: 'p-o', reason: 'Moved house' },
});
// C: in Hill since January, deactivated on 10 Mar with no history line for it.
const C = conn({
  id: 'c-c',
  area: 'Hill',
  plan: 449,
  createdAt: at(2026, 1, 10),
  off: { at: at(2026, 3, 10), by: 'p-o', reason: 'Not paying' },
});

/**
 * Builds the stamp of a fix, by Ravi unless another id is given. Nothing checks that t comes after
 * the complaint's loggedAt, which the backwards complaint below makes use of.
 */
const done = (t: number, by = 'p-o') => ({ at: t, by, fix: 'Reset' });
/**
 * Four of the six are fixed, in 4 h, 2 h, 6 h and 0 h, and two are open, at 27 h and 156 h; the
 * time figures below come from these six numbers. The satisfies clause checks the values while
 * keeping the keys as written.
 */
const K = {
  // Logged on Sunday night, fixed early on Monday: across a week boundary, 4 h.
  acrossWeeks: complaint({
    id: 'k-across',
    connectionId: 'c-a',
    loggedAt: at(2026, 3, 8, 22),
    done: done(at(2026, 3, 9, 2)),
  }),
  // Still open, sent to Ravi, 27 h old at noon on the 18th.
  open: complaint({
    id: 'k-open',
    connectionId: 'c-a',
    loggedAt: at(2026, 3, 17, 9),
    assignee: 'p-o',
  }),
  // On B, deactivated since: fixed in 2 h.
  onDeactivated: complaint({
    id: 'k-b',
    connectionId: 'c-b',
    loggedAt: at(2026, 3, 4, 10),
    done: done(at(2026, 3, 4, 12)),
  }),
  // Fixed in 6 h by someone no longer among the people.
  byRemoved: complaint({
    id: 'k-gone',
    connectionId: 'c-a',
    loggedAt: at(2026, 3, 10, 8),
    done: done(at(2026, 3, 10, 14), 'p-gone'),
  }),
  // On a connection since removed, open and sent to anyone: 6.5 days old.
  onRemoved: complaint({ id: 'k-removed', connectionId: 'c-x', loggedAt: at(2026, 3, 12) }),
  // Marked done an hour before it was logged: counts as fixed at once.
  backwards: complaint({
    id: 'k-backwards',
    connectionId: 'c-c',
    loggedAt: at(2026, 3, 16, 10),
    done: done(at(2026, 3, 16, 9)),
  }),
} satisfies Record<string, Complaint>;

/**
 * Builds a history line. The over fields are spread last and so win over the defaults, and
 * connectionId has no default, so the type demands it. The random id is harmless because no
 * expectation reads it.
 */
const line = (over: Partial<HistoryEvent> & Pick<HistoryEvent, 'connectionId'>): HistoryEvent => ({
  id: `ev-${Math.random()}`,
  type: 'edited',
  at: at(2026, 3, 1),
  by: 'p-o',
  ...over,
});

/**
 * B has both a history line and an off stamp on its own record, yet must count as one
 * deactivation. C has the stamp alone and must still count.
 */
const EVENTS: HistoryEvent[] = [
  line({ connectionId: 'c-b', type: 'off', at: at(2026, 3, 5), detail: 'Moved house' }),
  // A type this phone does not know, a switch-on of a line that was never off, and a
  // deactivation of a connection no longer on the phone: none of them counts.
  line({ connectionId: 'c-a', type: 'exploded' as HistoryEvent['type'] }),
  line({ connectionId: 'c-a', type: 'on', at: at(2026, 3, 6) }),
  line({ connectionId: 'c-x', type: 'off', at: at(2026, 3, 6), detail: 'Cancelled' }),
];

/**
 * Wraps the shared fixtures in a new object, but the records inside are the same ones for every
 * test, so a test that changed one would alter the figures of the next.
 */
const records = (connections: Connection[] = [A, B, C]) => ({
  connections,
  complaints: Object.values(K),
  events: EVENTS,
  people: [RAVI],
});

/**
 * Collects the numbers at any depth, walking arrays and objects alike through Object.values. Text,
 * booleans and null give an empty list. NaN has the type number, so it is collected too and then
 * fails the finite check. A value that contained itself would recurse without end.
 */
function numbersIn(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(numbersIn);
  return [];
}

describe('the figures of four weeks over every area', () => {
  // Worked out once, while the tests are being collected, and then only read by them. With no area
  // given, the complaint on the removed connection takes part as well.
  const f = reportFigures(records(), { span: 'weeks4', now: NOW });

  it('counts per week the complaints opened, fixed and open at the end', () => {
    expect(f.periods.map((p) => p.label)).toEqual(['23 Feb', '2 Mar', '9 Mar', '16 Mar']);
    // The open count carries over: the previous one plus opened minus fixed. That gives 0 + 2 - 1
    // = 1, then 1 + 2 - 2 = 1, then 1 + 2 - 1 = 2.
    expect(f.complaints).toEqual([
      { opened: 0, fixed: 0, openAtEnd: 0 },
      // across-weeks (Sunday) and on-deactivated; the former still open at midnight.
      { opened: 2, fixed: 1, openAtEnd: 1 },
      // by-removed and on-removed; across-weeks and by-removed fixed; on-removed left.
      { opened: 2, fixed: 2, openAtEnd: 1 },
      // open and backwards; open and on-removed at noon today.
      { opened: 2, fixed: 1, openAtEnd: 2 },
    ]);
  });

  it('gives the time to fix per week, still open, per area and per person', () => {
    // A fix belongs to the week it was done in, not the week it was logged in, so the 4 h one
    // joins the 6 h one in the third week: median 5 h, p90 6 h. The last week differs from the
    // empty first one by its count alone, as its single fix took no time.
    expect(f.fixTimes).toEqual([
      { count: 0, median: 0, p90: 0 },
      { count: 1, median: 2 * H, p90: 2 * H },
      { count: 2, median: 5 * H, p90: 6 * H },
      { count: 1, median: 0, p90: 0 },
    ]);
    // 27 h and 156 h.
    expect(f.stillOpen).toEqual({ count: 2, median: 91.5 * H, p90: 156 * H });
    // Hill has fixes of 2 h and 0 h, hence a median of 1 h. The slower median comes first, both
    // here and per person.
    expect(f.fixByArea).toEqual([
      { key: 'Town', label: 'Town', count: 2, median: 5 * H, p90: 6 * H },
      { key: 'Hill', label: 'Hill', count: 2, median: 1 * H, p90: 2 * H },
    ]);
    // Ravi's fixes took 0, 2 and 4 h: the middle one is the median, and the p90 rank, 0.9 * 3 =
    // 2.7 rounded up, picks the third.
    expect(f.fixByPerson.map((r) => [r.label, r.count, r.median, r.p90])).toEqual([
      ['No longer on the team', 1, 6 * H, 6 * H],
      ['Ravi', 3, 2 * H, 4 * H],
    ]);
  });

  it('bands the open complaints by age', () => {
    // 27 h falls in the second band and 156 h, or 6.5 days, in the third. Bands with nothing in
    // them stay in the list with a zero.
    expect(f.openByAge.map((b) => [b.label, b.count])).toEqual([
      ['Under a day', 0],
      ['1–3 days', 1],
      ['3–7 days', 1],
      ['Over a week', 0],
    ]);
  });

  it('counts connections added, deactivated and active, with the reasons', () => {
    // A and C are there from the start, so 2. B comes and goes within the second week, 2 + 1 - 1 =
    // 2, and C leaves in the third, 2 - 1 = 1.
    expect(f.connections).toEqual([
      { added: 0, deactivated: 0, activeAtEnd: 2 },
      { added: 1, deactivated: 1, activeAtEnd: 2 },
      { added: 0, deactivated: 1, activeAtEnd: 1 },
      { added: 0, deactivated: 0, activeAtEnd: 1 },
    ]);
    // The first reason is B's, counted once although both its line and its stamp give it; the
    // second is read from C's stamp. 'Cancelled' is absent because its connection is gone.
    expect(f.reasons.map((r) => [r.label, r.count])).toEqual([
      ['Moved house', 1],
      ['Not paying', 1],
    ]);
  });

  it('ranks areas and plans by complaints per 100 connections', () => {
    // Hill has nobody active at the end, yet its rate is no division by zero: two complaints over
    // B and C, both active at some time in the span, make 100. The logged counts add up to 5, not
    // 6, as a removed connection has no area.
    expect(f.byArea).toEqual([
      { key: 'Town', label: 'Town', active: 1, open: 1, logged: 3, per100: 300 },
      { key: 'Hill', label: 'Hill', active: 0, open: 0, logged: 2, per100: 100 },
    ]);
    // By plan the same five complaints split differently: A's three and C's one over two
    // connections on 449 give 200, and B's one over itself gives 100.
    expect(f.byPlan).toEqual([
      { key: '449', label: '₹449', active: 1, open: 1, logged: 4, per100: 200 },
      { key: '599', label: '₹599', active: 0, open: 0, logged: 1, per100: 100 },
    ]);
  });

  it('lists the team, the wrong times and the complaints on removed connections', () => {
    // The columns add up to the four fixed and two open complaints of the fixtures. An open one
    // goes to its assignee, or to Anyone when it has none.
    expect(f.team).toEqual([
      { key: 'p-o', label: 'Ravi', fixed: 3, open: 1 },
      { key: 'p-gone', label: 'No longer on the team', fixed: 1, open: 0 },
      { key: '', label: 'Anyone', fixed: 0, open: 1 },
    ]);
    // The raw times are kept here, with the fix before the logging, although the same complaint
    // counts as 0 h in the fix times.
    expect(f.wrongTimes).toEqual([
      {
        id: 'k-backwards',
        connectionId: 'c-c',
        name: C.name,
        loggedAt: at(2026, 3, 16, 10),
        doneAt: at(2026, 3, 16, 9),
      },
    ]);
    expect(wrongTimeText(f.wrongTimes[0]!, NOW)).toBe(
      `${C.name}: logged 16 Mar, 10:00 AM, done 16 Mar, 9:00 AM`,
    );
    expect(f.onRemoved).toBe(1);
    expect(f.empty).toBe(false);
  });

  it('has no negative or missing figure', () => {
    // Walks the whole result, so a figure added later is covered too. Without the clamp to zero,
    // the backwards complaint would show up here as minus one hour.
    const all = numbersIn(f);
    expect(all.every((x) => Number.isFinite(x) && x >= 0)).toBe(true);
  });
});

describe('one area', () => {
  it('keeps only its connections and their complaints', () => {
    // Hill keeps the complaint on B, in the second week, and the backwards one on C, in the
    // fourth.
    const f = reportFigures(records(), { span: 'weeks4', area: 'Hill', now: NOW });
    expect(f.complaints.map((p) => p.opened)).toEqual([0, 1, 0, 1]);
    expect(f.connections.map((p) => p.activeAtEnd)).toEqual([1, 1, 0, 0]);
    // Anyone has no row now: the one unassigned complaint sits on a removed connection, which
    // matches no area.
    expect(f.team).toEqual([{ key: 'p-o', label: 'Ravi', fixed: 2, open: 0 }]);
    expect(f.byArea.map((r) => r.key)).toEqual(['Hill']);
    expect(f.onRemoved).toBe(0);
  });

  it('is empty, with zeros for every period, when the area has nothing', () => {
    // No fixture lies in this area. The arrays must still hold one entry for each of the twelve
    // weeks, with zeros rather than NaN for the median of nothing.
    const f = reportFigures(records(), { span: 'weeks12', area: 'Coast', now: NOW });
    expect(f.empty).toBe(true);
    expect(f.complaints).toHaveLength(12);
    expect(f.complaints.every((p) => p.opened === 0 && p.fixed === 0)).toBe(true);
    expect(f.fixTimes.every((s) => s.count === 0 && s.median === 0)).toBe(true);
  });
});

describe('wrong clocks', () => {
  it('counts a complaint logged and fixed in the future as fixed at once, now', () => {
    // The raw gap between logging and fixing is one day, but both times are brought back to now,
    // so the expected fix time is 0 and not DAY.
    const ahead = complaint({
      id: 'k-ahead',
      connectionId: 'c-a',
      loggedAt: NOW + 2 * DAY,
      done: done(NOW + 3 * DAY),
    });
    const f = reportFigures(
      { connections: [A], complaints: [ahead], events: [], people: [] },
      { span: 'weeks4', now: NOW },
    );
    expect(f.complaints[3]).toEqual({ opened: 1, fixed: 1, openAtEnd: 0 });
    expect(f.fixTimes[3]).toEqual({ count: 1, median: 0, p90: 0 });
    // Here the fix does come after the logging; lying in the future is enough to be listed.
    expect(f.wrongTimes.map((w) => w.id)).toEqual(['k-ahead']);
  });

  it('names the complaints newest first, an open one from the future and one on a removed connection', () => {
    const ahead = complaint({ id: 'k-ahead', connectionId: 'c-a', loggedAt: NOW + DAY });
    const gone = complaint({
      id: 'k-gone',
      connectionId: 'c-x',
      loggedAt: at(2026, 3, 16, 10),
      done: done(at(2026, 3, 15)),
    });
    // The complaints go in with the older first, so the expected order cannot come from the input.
    const f = reportFigures(
      { connections: [A], complaints: [gone, ahead], events: [], people: [] },
      { span: 'weeks4', now: NOW },
    );
    expect(f.wrongTimes.map((w) => wrongTimeText(w, NOW))).toEqual([
      `${A.name}: logged 19 Mar, 12:00 PM, still open`,
      'Connection removed: logged 16 Mar, 10:00 AM, done 15 Mar, 12:00 AM',
    ]);
    // The one from the future is open now, under a day old.
    expect(f.openByAge[0]!.count).toBe(1);
  });
});

describe('weeks across a clock change', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('keeps weeks on Mondays and measures fixes in real hours', () => {
    // Must come before the first at() below, so that fixtures and periods are worked out in one
    // zone. For the same reason this test builds its own now and connection instead of using NOW
    // and A.
    process.env.TZ = 'Europe/London';
    // Clocks go forward at 1:00 on Sunday 29 March 2026: that week is an hour short.
    const now = at(2026, 4, 1, 12);
    const a = conn({ id: 'c-l', area: 'Town', createdAt: at(2026, 1, 5) });
    // From 22:00 to 22:00 by the clock, but the skipped hour leaves 23 real hours, the median
    // expected for the third week.
    const overChange = complaint({
      connectionId: 'c-l',
      loggedAt: at(2026, 3, 28, 22),
      done: done(at(2026, 3, 29, 22)),
    });
    // One hour long, and over midnight from Sunday to Monday: opened in the third week, fixed in
    // the fourth.
    const overMidnight = complaint({
      connectionId: 'c-l',
      loggedAt: at(2026, 3, 29, 23, 30),
      done: done(at(2026, 3, 30, 0, 30)),
    });
    const f = reportFigures(
      { connections: [a], complaints: [overChange, overMidnight], events: [], people: [] },
      { span: 'weeks4', now },
    );
    expect(f.periods.map((p) => p.label)).toEqual(['9 Mar', '16 Mar', '23 Mar', '30 Mar']);
    expect(f.periods[2]!.end - f.periods[2]!.start).toBe(7 * DAY - H);
    // Local midnight. Adding 7 * DAY to the previous start would land on 1:00 instead.
    expect(f.periods[3]!.start).toBe(at(2026, 3, 30));
    expect(f.complaints.map((p) => [p.opened, p.fixed, p.openAtEnd])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [2, 1, 1],
      [0, 1, 0],
    ]);
    expect(f.fixTimes[2]!.median).toBe(23 * H);
    expect(f.fixTimes[3]!.median).toBe(1 * H);
  });
});

describe('periods', () => {
  it.each([
    ['weeks4', ['23 Feb', '2 Mar', '9 Mar', '16 Mar']],
    [
      'months12',
      [
        'Apr 2025',
        'May 2025',
        'Jun 2025',
        'Jul 2025',
        'Aug 2025',
        'Sep 2025',
        'Oct 2025',
        'Nov 2025',
        'Dec 2025',
        'Jan',
        'Feb',
        'Mar',
      ],
    ],
  ] as const)('%s ends with the period that holds now', (span, labels) => {
    const periods = periodsOf(span, NOW);
    expect(periods.map((p) => p.label)).toEqual(labels);
    // Because of slice(1), periods[i] is the one before p. Each period must start exactly where
    // the previous one ends, so no moment is lost or counted twice.
    periods.slice(1).forEach((p, i) => expect(p.start).toBe(periods[i]!.end));
    expect(periods[periods.length - 1]!.end).toBeGreaterThan(NOW);
  });

  it('starts the year-end week on its Monday in the old year', () => {
    // The year is put on a label when it is not the year of now, so all four weeks carry it here.
    const periods = periodsOf('weeks4', at(2026, 1, 2, 9));
    expect(periods.map((p) => p.label)).toEqual([
      '8 Dec 2025',
      '15 Dec 2025',
      '22 Dec 2025',
      '29 Dec 2025',
    ]);
  });
});

describe('spread and durations', () => {
  // The median of an even count is the mean of the middle two, (2 + 3) / 2 = 2.5. The p90 is the
  // value at rank 0.9 * n rounded up: the 4th of 4, the 9th of 10, the 10th of 11. The unsorted
  // rows also need a numeric sort, since text order would put 10 before 2.
  it.each([
    [[], { count: 0, median: 0, p90: 0 }],
    [[5], { count: 1, median: 5, p90: 5 }],
    [[4, 1, 3, 2], { count: 4, median: 2.5, p90: 4 }],
    [[10, 9, 8, 7, 6, 5, 4, 3, 2, 1], { count: 10, median: 5.5, p90: 9 }],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], { count: 11, median: 6, p90: 10 }],
  ])('spread of %j', (values, out) => {
    expect(spread(values)).toEqual(out);
  });

  // 30 h still reads in hours while 48 h reads in days. Days are rounded to whole ones, so 25.2
  // gives 25.
  it.each([
    [0, '0 min'],
    [40 * 60_000, '40 min'],
    [5.54 * H, '5.5 h'],
    [30 * H, '30 h'],
    [3 * DAY, '3 days'],
    [25.2 * DAY, '25 days'],
    [48 * H, '2 days'],
  ])('duration %d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('the printed report', () => {
  const fonts = { sans: 'url(a)', sansBold: 'url(b)', mono: 'url(c)', serif: 'url(d)' };

  it('carries every figure as text, escapes names, and notes the wrong times', () => {
    // The area holds all the characters that the title must escape, and the same text is used
    // again for the file name below.
    const hostile = conn({
      id: 'c-h',
      area: 'Ward <3> & "east"',
      plan: 449,
      createdAt: at(2026, 1, 5),
    });
    const k = complaint({
      id: 'k-h',
      connectionId: 'c-h',
      loggedAt: at(2026, 3, 16, 10),
      done: done(at(2026, 3, 16, 9)),
    });
    const f = reportFigures(
      { connections: [hostile], complaints: [k], events: [], people: [RAVI] },
      { span: 'weeks4', area: hostile.area, now: NOW },
    );
    const html = reportHtml(f, { orgName: 'Test Org', buildName: 'Tarnovell', fonts, me: 'Asha' });
    expect(html).toContain('Report: last 4 weeks, Ward &lt;3&gt; &amp; &quot;east&quot;');
    expect(html).not.toContain('<3>');
    // The bar of the opened count sits beside it, not beside the open count.
    expect(html).toMatch(
      /<td>16 Mar<\/td><td>1<\/td><td class="bar">.*?<\/td><td>1<\/td><td>0<\/td><\/tr>/,
    );
    expect(html).toContain('Times that look wrong: 1 complaint');
    expect(html).toContain(
      `<li>${hostile.name}: logged 16 Mar, 10:00 AM, done 16 Mar, 9:00 AM</li>`,
    );
    expect(html).toContain('Made 18 Mar 2026 by Asha');
    // In the file name the angle brackets and quotes become hyphens while the ampersand stays,
    // unlike the HTML, where all of them are escaped.
    expect(reportFileName('Tarnovell', hostile.area, NOW)).toBe(
      'Tarnovell report Ward -3- & -east- 2026-03-18.pdf',
    );
  });
});
