// A big org's saved state, drawn from a fixed seed: by default 20,000 connections, 2,000
// complaints and 40,000 history lines (other sizes keep those proportions), with a few hundred
// unsent changes. Phone numbers, positions and times are random, as in the field, so the text
// compresses about as well as a real one.
import {
  mulberry32,
  type Complaint,
  type Connection,
  type HistoryEvent,
  type OutboxOp,
  type StoreState,
} from '@tarnovell/core';
import { emptyState } from '@/store/store';

const FIRST = ['Anil', 'Bindu', 'Suresh', 'Latha', 'Rajesh', 'Mini', 'Joseph', 'Sreeja', 'Thomas'];
const MORE = ['Ravi', 'Deepa', 'Mohan', 'Asha', 'Varghese', 'Lissy', 'Gopal', 'Ammini', 'Shaji'];
const LAST = ['Kumar', 'Nair', 'Menon', 'Pillai', 'Mathew', 'George', 'Varma', 'Kurian', 'Das'];
const FAMILY = ['Chacko', 'Antony', 'Panicker', 'Warrier', 'Abraham', 'Philip', 'Jacob'];
const INITIALS = [...'ABCDEGJKMNPRSTV'];
const HOUSES = ['Rose Villa', 'Sreenilayam', 'Puthenveedu', 'Kottaram', 'Thekkethil', 'Mangalath'];
const ROADS = ['Church Road', 'Temple Road', 'Market Junction', 'School Lane', 'Canal Bank'];
const NOTES = [
  'No signal since the rain last night.',
  'Line dead after the road work near the junction.',
  'Slow in the evenings, fine in the morning.',
  'Router lights blinking red; customer restarted twice.',
  'Cable cut by the coconut climber.',
];
const PEOPLE = ['p-1', 'p-2', 'p-3', 'p-4', 'sheet'];
const DAY = 86_400_000;
const START = Date.UTC(2022, 0, 1);
/**
 * Four times 365 days falls one day short of four calendar years, because 2024 is a leap year: the
 * span ends as 31 December 2025 begins, in UTC.
 */
const SPAN = 4 * 365 * DAY;
const HOME = { lat: 9.7116, lng: 76.6835 };

/** Unsent changes, whatever the size: they follow the day's work, not the org. */
const UNSENT = 300;

/** The saved state of a big org of `size` connections, the same on every call. */
export function bigOrgState(size = 20_000): StoreState {
  // One generator feeds every random value below, in order, and starts afresh on each call.
  // Adding, dropping or moving a single draw changes everything drawn after it, and so the figures
  // of the benches that use this state.
  const draw = mulberry32(2024);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(draw() * list.length)]!;
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(draw() * 10)).join('');
  const { org } = emptyState();

  // Takes four to six draws, depending on the two optional initials. 18 first names by 16 last
  // names give only 288 bare pairs, and about a fifth of the names are bare, so names repeat in a
  // big org and only the id tells records apart.
  const someName = () => {
    const initial = draw() < 0.6 ? `${pick(INITIALS)}. ` : '';
    const suffix = draw() < 0.5 ? ` ${pick(INITIALS)}` : '';
    return `${initial}${pick([...FIRST, ...MORE])} ${pick([...LAST, ...FAMILY])}${suffix}`;
  };

  const connections = Array.from({ length: size }, (_, i): Connection => {
    const createdAt = START + Math.floor(draw() * SPAN);
    const createdBy = pick(PEOPLE);
    const contact = `9${digits(9)}`;
    // The number's last six digits step by 37 from 100000. They wrap past 999999 (at i = 24,325
    // the sum is 1,000,025, kept as 000025) but stay distinct up to a million connections, since
    // 37 shares no factor with a million.
    const c: Connection = {
      id: `c-${i.toString(36)}`,
      number: `04822${String(100000 + i * 37).slice(-6)}`,
      name: someName(),
      house: `${pick(HOUSES)}${draw() < 0.4 ? ` ${Math.floor(draw() * 400)}` : ''}`,
      area: pick(org.areas),
      plan: pick(org.plans),
      contact,
      whatsapp: draw() < 0.7 ? contact : `8${digits(9)}`,
      connectedOn: new Date(createdAt).toISOString().slice(0, 10),
      extra: { pole: `PK ${Math.floor(draw() * 90 + 10)}/${digits(3)}` },
      createdAt,
      createdBy,
      updatedAt: createdAt + Math.floor(draw() * 90) * DAY,
    };
    if (draw() < 0.3) c.road = pick(ROADS);
    // About 15% stay without a pin, which gives the no-pin filter something to find. The others
    // lie within 0.1 degree of HOME each way, roughly 11 km.
    if (draw() < 0.85) {
      c.pin = {
        lat: HOME.lat + (draw() - 0.5) * 0.2,
        lng: HOME.lng + (draw() - 0.5) * 0.2,
        accuracy: Math.round(4 + draw() * 8),
        source: draw() < 0.8 ? 'gps' : 'hand',
        at: createdAt,
        by: createdBy,
      };
    }
    if (draw() < 0.03) c.off = { at: createdAt + DAY, by: 'p-1', reason: 'Moved house' };
    return c;
  });

  // A size that isn't a multiple of ten rounds down: 25 connections give 2 complaints. One
  // connection can be picked several times.
  const complaints = Array.from({ length: size / 10 }, (_, i): Complaint => {
    const c = pick(connections);
    const loggedAt = c.createdAt + Math.floor(draw() * DAY * 30);
    // The index keeps ids distinct when two complaints fall on the same millisecond.
    const k: Complaint = {
      id: `k-${loggedAt.toString(36)}-${i}`,
      connectionId: c.id,
      kind: pick(org.complaintKinds),
      loggedAt,
      loggedBy: pick(PEOPLE),
    };
    if (draw() < 0.5) k.note = pick(NOTES);
    if (draw() < 0.3) k.assignee = pick(['p-3', 'p-4']);
    if (draw() < 0.5) k.done = { at: loggedAt + 3_600_000, by: 'p-3', fix: pick(org.fixes) };
    return k;
  });

  const events = Array.from({ length: 2 * size }, (_, i): HistoryEvent => {
    const c = connections[i % connections.length]!;
    const added = i < connections.length;
    const at = c.createdAt + (added ? 0 : Math.floor(draw() * 60 * DAY));
    const e: HistoryEvent = {
      id: `ev-${i.toString(36)}`,
      connectionId: c.id,
      type: added ? 'added' : 'edited',
      at,
      by: c.createdBy,
      detail: added
        ? `Pinned at the gate, ±${Math.round(4 + draw() * 8)} m`
        : `Name: ${c.name} → ${someName()}`,
    };
    // Must mark the same lines that the outbox slices off below. From 300 connections up these are
    // all edits; a smaller org has additions among them too.
    if (i >= 2 * size - UNSENT) e.pending = true;
    return e;
  });

  // The last lines are edits not yet sent.
  const byId = new Map(connections.map((c) => [c.id, c]));
  const outbox = events.slice(-UNSENT).map((e): OutboxOp => {
    const { number, name, house, road, area, plan, contact, whatsapp, connectedOn, extra } =
      byId.get(e.connectionId)!;
    const fields = { number, name, house, area, plan, contact, whatsapp, connectedOn, extra };
    // Set only when present, so that the payload never carries an undefined road.
    if (road !== undefined) Object.assign(fields, { road });
    return { id: e.id, at: e.at, type: 'connection.edit', payload: { id: e.connectionId, fields } };
  });

  return {
    ...emptyState(),
    connections,
    complaints,
    events,
    outbox,
    session: { personId: 'p-2', demo: false },
    cursor: START + SPAN,
  };
}
