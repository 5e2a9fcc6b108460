/*
 * Checks that the sample data set comes out the same on each run, so that tests and screens can
 * rely on particular rows. One call to sampleData at a fixed moment supplies the connections,
 * complaints, people and org that the tests share and only read. The tests pin down places first,
 * then records and the links between them, then the org and its people. Times are checked as
 * offsets from the fixed moment or from dates held in the rows.
 */
import { describe, expect, it } from 'vitest';
import {
  bearing,
  distance,
  history,
  ME,
  mulberry32,
  myOpenComplaints,
  openComplaintsBy,
  reconstruct,
  SAMPLE_HOME,
  sampleData,
  sampleOrg,
  samplePeople,
} from '../src';
import { at } from './fixtures';

const now = at(2026, 12, 22, 10);
const { connections, complaints, people, org } = sampleData(SAMPLE_HOME, now);

describe('the generator', () => {
  it('draws the known first fractions from state 7', () => {
    // The returned function keeps its own state, so these three calls must stay in this order. A
    // change in the sequence would move whatever sample values are drawn from it.
    const draw = mulberry32(7);
    expect(draw()).toBeCloseTo(0.011705, 6);
    expect(draw()).toBeCloseTo(0.061958, 6);
    expect(draw()).toBeCloseTo(0.976908, 6);
  });
});

describe('sample places', () => {
  it('puts row 0 about 102 m east and 50 m north of the centre, at 10 m', () => {
    const pin = connections[0]!.pin!;
    const metres = distance(SAMPLE_HOME, pin);
    // Bearing runs clockwise from north, so the sine of the angle gives the eastward part of the
    // distance and the cosine the northward part. With 0 decimal places, toBeCloseTo accepts less
    // than half a metre of difference.
    const degrees = (bearing(SAMPLE_HOME, pin) * Math.PI) / 180;
    expect(metres * Math.sin(degrees)).toBeCloseTo(101.9, 0);
    expect(metres * Math.cos(degrees)).toBeCloseTo(49.9, 0);
    expect(pin.accuracy).toBe(10);
  });

  it('gives the same places and accuracies on every call', () => {
    // Moving the clock on by one day must not move a pin. Unpinned rows map to undefined on both
    // sides, so a pin gained or lost also fails.
    const again = sampleData(SAMPLE_HOME, now + 86_400_000);
    expect(again.connections.map((c) => c.pin && [c.pin.lat, c.pin.lng, c.pin.accuracy])).toEqual(
      connections.map((c) => c.pin && [c.pin.lat, c.pin.lng, c.pin.accuracy]),
    );
  });

  it('lies around the centre it is given', () => {
    const elsewhere = { lat: 10.5, lng: 76.2 };
    for (const { pin } of sampleData(elsewhere, now).connections) {
      if (pin) expect(distance(elsewhere, pin)).toBeLessThan(3500);
    }
  });

  it('pins every row but six, at the gate within 4 to 10 m', () => {
    // These numbers count from one, unlike the row numbers in the other tests: 6 here means
    // connections[5].
    const unpinned = connections.flatMap((c, i) => (c.pin ? [] : [i + 1]));
    expect(unpinned).toEqual([6, 10, 14, 16, 19, 20]);
    for (const { pin, createdAt } of connections.filter((c) => c.pin)) {
      expect(pin).toMatchObject({ source: 'gps', at: createdAt });
      expect(pin!.accuracy).toBeGreaterThanOrEqual(4);
      expect(pin!.accuracy).toBeLessThanOrEqual(10);
    }
  });
});

describe('sample records', () => {
  it('groups 28 rows by area in the fixed order', () => {
    const runs: [string, number][] = [];
    for (const { area } of connections) {
      // Only neighbouring rows are counted together. An area that came back later would open a
      // second run and fail, so this checks the order as well as the sizes. On the first row there
      // is no last run, and the else branch starts one.
      const last = runs.at(-1);
      if (last?.[0] === area) last[1]++;
      else runs.push([area, 1]);
    }
    // The second area comes last in the rows, so their order is not that of org.areas. The counts
    // add up to 28.
    const a = org.areas;
    expect(runs).toEqual([
      [a[0], 6],
      [a[2], 4],
      [a[3], 4],
      [a[4], 2],
      [a[5], 3],
      [a[6], 2],
      [a[7], 2],
      [a[8], 2],
      [a[1], 3],
    ]);
  });

  it('gives each connection a unique number of the town and an id from it', () => {
    const lastSix = connections.map((c) => c.number.slice(-6));
    expect(new Set(lastSix).size).toBe(28);
    for (const c of connections) {
      expect(c.number).toMatch(/^0\d{10}$/);
      // All eleven-digit numbers share their first five digits, which leaves the last six to tell
      // rows apart. The ids are built from those six, so a repeated ending would also give two
      // connections one id.
      expect(c.number.slice(0, 5)).toBe(connections[0]!.number.slice(0, 5));
      expect(c.id).toBe(`c-${c.number.slice(-6)}`);
      expect(c.contact).toMatch(/^\d{10}$/);
      expect(org.plans).toContain(c.plan);
      expect(c.connectedOn).toMatch(/^2026-0[1-9]-\d\d$/);
      expect(c.extra.pole).toMatch(/^[A-Z]{2} \d+\/\d+$/);
      // A row is created at hour 11 of its connection date: '2026-03-07' would need at(2026, 3, 7,
      // 11).
      expect(c.createdAt).toBe(at(2026, +c.connectedOn!.slice(5, 7), +c.connectedOn!.slice(8), 11));
    }
    // This counts rows that have the key at all, so a road set to undefined would be counted too.
    expect(connections.filter((c) => 'road' in c)).toHaveLength(7);
  });

  it('leaves WhatsApp out on rows 3, 8, 13, 18 and 23', () => {
    const without = connections.flatMap((c, i) => (c.whatsapp ? [] : [i]));
    expect(without).toEqual([3, 8, 13, 18, 23]);
    expect(connections.every((c) => !c.whatsapp || c.whatsapp === c.contact)).toBe(true);
  });

  it('deactivates row 25 only, 20 hours ago by the office', () => {
    expect(connections.flatMap((c, i) => (c.off ? [i] : []))).toEqual([25]);
    expect(connections[25]!.off).toEqual({
      at: now - 20 * 3_600_000,
      by: 'p-bindu',
      reason: 'Moved house',
    });
  });

  it('has three open complaints, two sent to the sample user, all shown to that admin', () => {
    const open = complaints.filter((k) => !k.done);
    expect(open.map((k) => k.id)).toEqual(['k-1', 'k-2', 'k-3']);
    expect(open.filter((k) => k.assignee === ME)).toHaveLength(2);
    // Two of the three are assigned to ME, but an admin's list also takes in the one assigned to
    // somebody else.
    expect(myOpenComplaints(complaints, people, ME)).toHaveLength(3);
    // 7,920,000 ms is 2 hours 12 minutes before now.
    expect(openComplaintsBy(complaints).get(connections[0]!.id)?.loggedAt).toBe(now - 7_920_000);
  });

  it('closes the fixed complaints by their officer, five hours after logging', () => {
    const done = complaints.filter((k) => k.done);
    expect(
      done.map((k) => [k.id, k.done!.at, k.done!.by === k.assignee, k.done!.at - k.loggedAt]),
    ).toEqual(
      [105, 2, 3, 4, 5, 6].map((days, i) => [
        `k-done-${i}`,
        now - days * 86_400_000,
        true,
        5 * 3_600_000,
      ]),
    );
    // Complaints refer to connections by id alone, so a changed number on a sample row must not
    // leave one pointing nowhere.
    expect(complaints.every((k) => connections.some((c) => c.id === k.connectionId))).toBe(true);
    expect(complaints.every((k) => k.loggedBy === 'p-bindu')).toBe(true);
  });

  it('shows the deactivated connection’s deactivation above its "added" line', () => {
    const c = connections[25]!;
    // The two expected lines depend on this: a complaint on the row would add history of its own.
    expect(complaints.some((k) => k.connectionId === c.id)).toBe(false);
    const lines = history(c, reconstruct(c, complaints), now);
    expect(lines.map((l) => [l.title, l.detail])).toEqual([
      ['Deactivated', 'Moved house'],
      ['Added', `Pinned at the gate, ±${c.pin!.accuracy} m`],
    ]);
  });
});

describe('sample org and people', () => {
  it('names six people with ids from their first names, the sample user an admin', () => {
    // toBe checks identity: sampleData hands out the shared array itself, so a test that changed a
    // person would change it for later tests too.
    expect(people).toBe(samplePeople);
    for (const p of people) {
      expect(p.id).toBe(`p-${p.name.split(' ')[0]!.toLowerCase()}`);
      expect(p.mobile).toMatch(/^\d{10}$/);
    }
    expect(people.map((p) => [p.role, p.active])).toEqual([
      ['admin', true],
      ['admin', true],
      ['office', true],
      ['officer', true],
      ['officer', true],
      ['officer', false],
    ]);
    expect(people[1]!.id).toBe(ME);
    expect(people[5]).toMatchObject({ offAt: at(2026, 8, 12, 10) });
    expect(people[5]).not.toHaveProperty('lastSeenAt');
  });

  it('counts last-seen times back from one moment', () => {
    // The sample user's own time is the base because the people array is shared and does not
    // follow the now passed to sampleData. The sixth person is inactive and has no last-seen time,
    // hence the slice.
    const base = people[1]!.lastSeenAt!;
    expect(people.slice(0, 5).map((p) => base - p.lastSeenAt!)).toEqual([
      3 * 3_600_000,
      0,
      5 * 60_000,
      10 * 60_000,
      26 * 3_600_000,
    ]);
  });

  it('offers a pole field whose placeholder has the form of a pole code', () => {
    expect(org).toBe(sampleOrg);
    expect(org.areas).toHaveLength(9);
    expect(org.fields).toEqual([expect.objectContaining({ key: 'pole', mono: true })]);
    // The same pattern is applied to each row's extra.pole, so the hint and the stored codes keep
    // one form.
    expect(org.fields[0]!.placeholder).toMatch(/^[A-Z]{2} \d+\/\d+$/);
    expect(org).not.toHaveProperty('release');
  });
});
