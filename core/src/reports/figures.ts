// How the network and the team are doing, worked out from the records every phone holds. One
// pass over each list; records as they really are (wrong clocks, removed connections and people,
// unknown history types) give zero or a note, never a negative or missing figure.
import { firstName, formatMoment, rupees } from '../format';
import type { Complaint, Connection, HistoryEvent, Person, PersonRef, Time } from '../records';
import { text } from '../i18n';
import { periodIndex, periodsOf, type Period, type ReportSpan } from './periods';

export interface ReportRecords {
  connections: readonly Connection[];
  complaints: readonly Complaint[];
  events: readonly HistoryEvent[];
  people: readonly Person[];
}

export interface ReportChoice {
  span: ReportSpan;
  /** Absent: all areas; the empty text: connections without an area. */
  area?: string;
  now: Time;
  /** The signed-in person, named "You". */
  me?: string;
}

/** The middle and the slowest tenth of a set of durations; all zero for an empty set. */
export interface Spread {
  count: number;
  median: number;
  p90: number;
}

export interface SpreadRow extends Spread {
  key: string;
  label: string;
}

export type AgeBand = 'day' | 'days3' | 'week' | 'older';

/** A report's word in the current language. */
const word = (key: string, values?: Record<string, unknown>) => text(`files:report.${key}`, values);

/** An age band, its label in the current language. */
function band(b: AgeBand, from: number, to: number) {
  return {
    band: b,
    from,
    to,
    get label() {
      return word(`age.${b}`);
    },
  };
}

export const AGE_BANDS: readonly { band: AgeBand; label: string; from: number; to: number }[] = [
  band('day', 0, 1),
  band('days3', 1, 3),
  band('week', 3, 7),
  band('older', 7, Infinity),
];

const DAY = 86_400_000;

/** The band of an open complaint's age; a complaint logged "in the future" is under a day. */
export function ageBand(loggedAt: Time, now: Time): AgeBand {
  const days = Math.max(0, now - loggedAt) / DAY;
  return AGE_BANDS.find((b) => days < b.to)!.band;
}

export interface ComplaintPeriod {
  opened: number;
  fixed: number;
  /** Open at the period's end (at now, for the period that holds it). */
  openAtEnd: number;
}

export interface ConnectionPeriod {
  added: number;
  deactivated: number;
  activeAtEnd: number;
}

export interface Ranked {
  key: string;
  label: string;
  count: number;
}

export interface PlaceRow {
  key: string;
  label: string;
  active: number;
  open: number;
  /** Complaints logged in the span. */
  logged: number;
  /** Complaints logged in the span per 100 of the group's connections, one decimal. */
  per100: number;
}

export interface TeamRow {
  key: PersonRef;
  label: string;
  fixed: number;
  open: number;
}

/** A complaint whose times cannot be right: done before it was logged, or either later than now. */
export interface WrongTime {
  id: string;
  connectionId: string;
  /** The connection's name; absent when the connection is no longer on the phone. */
  name?: string;
  loggedAt: Time;
  doneAt?: Time;
}

export interface ReportFigures {
  span: ReportSpan;
  area?: string;
  now: Time;
  periods: Period[];
  complaints: ComplaintPeriod[];
  fixTimes: Spread[];
  /** Ages so far of the complaints open now. */
  stillOpen: Spread;
  fixByArea: SpreadRow[];
  fixByPerson: SpreadRow[];
  openByAge: { band: AgeBand; label: string; count: number }[];
  connections: ConnectionPeriod[];
  reasons: Ranked[];
  byArea: PlaceRow[];
  byPlan: PlaceRow[];
  team: TeamRow[];
  /** Complaints marked done before they were logged, counted as fixed at once; newest first. */
  wrongTimes: WrongTime[];
  /** Complaints in the span or open now whose connection is no longer on the phone. */
  onRemoved: number;
  /** Nothing logged, fixed, added or deactivated in the span, and nothing open. */
  empty: boolean;
}

/** Middle value (the mean of the two middle ones for an even count) and the nearest-rank 90th. */
export function spread(values: number[]): Spread {
  const n = values.length;
  if (n === 0) return { count: 0, median: 0, p90: 0 };
  const v = values.slice().sort((a, b) => a - b);
  const median = n % 2 === 1 ? v[(n - 1) / 2]! : (v[n / 2 - 1]! + v[n / 2]!) / 2;
  return { count: n, median, p90: v[Math.ceil(0.9 * n) - 1]! };
}

// The area key of fixes on connections no longer on the phone; no area name holds it.
const REMOVED = '\u0000';

/** A person reference as the report names it. */
export function personLabel(
  ref: PersonRef,
  people: ReadonlyMap<string, Person>,
  me?: string,
): string {
  if (ref === me) return word('you');
  if (ref === 'sheet') return text('files:oldSheet');
  if (ref === 'unknown') return word('nobody');
  const p = people.get(ref);
  if (!p) return word('gone');
  const name = firstName(p.name) || p.name;
  return p.removedAt !== undefined ? word('removedPerson', { name }) : name;
}

function areaLabel(area: string): string {
  return area === '' ? text('files:noArea') : area;
}

function tally<K>(map: Map<K, number>, key: K, by = 1) {
  map.set(key, (map.get(key) ?? 0) + by);
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function byLabel(a: { label: string }, b: { label: string }) {
  return a.label.localeCompare(b.label);
}

function spreadRows(groups: Map<string, number[]>, label: (key: string) => string): SpreadRow[] {
  return [...groups]
    .map(([key, values]) => ({ key, label: label(key), ...spread(values) }))
    .sort((a, b) => b.median - a.median || b.count - a.count || byLabel(a, b));
}

interface Toggle {
  at: Time;
  off: boolean;
  reason?: string;
}

/**
 * The effective deactivations and switch-ons of one connection, from its history lines and its
 * current record: repeated lines change nothing, and the record has the last word on its state.
 */
function togglesOf(c: Connection, lines: readonly HistoryEvent[] | undefined): Toggle[] {
  const raw: Toggle[] = (lines ?? []).map((e) => ({
    at: Math.max(e.at, c.createdAt),
    off: e.type === 'off',
    reason: e.type === 'off' ? e.detail?.split('\n')[0] : undefined,
  }));
  raw.sort((a, b) => a.at - b.at);
  const out: Toggle[] = [];
  let off = false;
  for (const t of raw) {
    if (t.off === off) continue;
    off = t.off;
    out.push(t);
  }
  const lastAt = out.length > 0 ? out[out.length - 1]!.at : c.createdAt;
  if (c.off && !off) {
    out.push({ at: Math.max(c.off.at, lastAt), off: true, reason: c.off.reason });
  } else if (!c.off && off) {
    out.push({ at: Math.max(c.updatedAt, lastAt), off: false });
  } else if (c.off && out.length > 0 && !out[out.length - 1]!.reason) {
    out[out.length - 1]!.reason = c.off.reason;
  }
  return out;
}

export function reportFigures(records: ReportRecords, choice: ReportChoice): ReportFigures {
  const { span, area, now, me } = choice;
  const periods = periodsOf(span, now);
  const n = periods.length;
  const from = periods[0]!.start;
  const to = periods[n - 1]!.end;
  // The last period ends at now: what is open "at its end" is what is open now.
  const cuts = periods.map((p, i) => (i === n - 1 ? Math.min(p.end, now + 1) : p.end));
  const people = new Map(records.people.map((p) => [p.id, p] as const));
  const inArea = (c: Connection) => area === undefined || c.area === area;

  const byId = new Map<string, Connection>();
  for (const c of records.connections) byId.set(c.id, c);

  // ---- Connections ----
  const toggleLines = new Map<string, HistoryEvent[]>();
  for (const e of records.events) {
    if (e.type === 'off' || e.type === 'on') push(toggleLines, e.connectionId, e);
  }
  const conn: ConnectionPeriod[] = periods.map(() => ({
    added: 0,
    deactivated: 0,
    activeAtEnd: 0,
  }));
  // Changes of the active count: [0] before the span, [i + 1] within period i.
  const delta = new Array<number>(n + 1).fill(0);
  const reasons = new Map<string, number>();
  const place = (key: string, label: string) => ({ key, label, active: 0, open: 0, logged: 0 });
  const plans = new Map<number, ReturnType<typeof place> & { total: number }>();
  const areaRows = new Map<string, ReturnType<typeof place> & { total: number }>();
  const areaRow = (c: Connection) => {
    const a = c.area;
    let row = areaRows.get(a);
    if (!row) areaRows.set(a, (row = { ...place(a, areaLabel(a)), total: 0 }));
    return row;
  };
  const planRow = (c: Connection) => {
    const plan = c.plan || 0;
    let row = plans.get(plan);
    if (!row) {
      const label = plan ? rupees(plan) : word('noPlan');
      plans.set(plan, (row = { ...place(plan ? String(plan) : '', label), total: 0 }));
    }
    return row;
  };

  // Where a time falls: 0 before the span, i + 1 in period i. A time past now is a wrong clock
  // and counts as now.
  const bucket = (t: Time) => {
    const at = Math.min(t, now);
    return at < from ? 0 : at < to ? periodIndex(periods, at) + 1 : -1;
  };
  const tick = (t: Time, by: number) => {
    const i = bucket(t);
    if (i >= 0) delta[i]! += by;
  };

  // The hottest loop of the report, once per connection: indexed, and nothing built per round.
  const list = records.connections;
  for (let j = 0; j < list.length; j++) {
    const c = list[j]!;
    if (!inArea(c)) continue;
    const ar = areaRow(c);
    const pr = planRow(c);
    ar.total += 1;
    pr.total += 1;
    if (!c.off) {
      ar.active += 1;
      pr.active += 1;
    }
    const added = bucket(c.createdAt);
    if (added >= 0) delta[added]! += 1;
    if (added > 0) conn[added - 1]!.added += 1;
    const lines = toggleLines.size > 0 ? toggleLines.get(c.id) : undefined;
    // Most connections were never switched off.
    if (!lines && !c.off) continue;
    for (const t of togglesOf(c, lines)) {
      tick(t.at, t.off ? -1 : 1);
      const i = bucket(t.at);
      if (t.off && i > 0) {
        conn[i - 1]!.deactivated += 1;
        tally(reasons, t.reason || word('noReason'));
      }
    }
  }
  let active = delta[0]!;
  for (let i = 0; i < n; i++) {
    active += delta[i + 1]!;
    conn[i]!.activeAtEnd = Math.max(0, active);
  }

  // ---- Complaints ----
  const comp: ComplaintPeriod[] = periods.map(() => ({ opened: 0, fixed: 0, openAtEnd: 0 }));
  const fixDurations = periods.map((): number[] => []);
  const openAges: number[] = [];
  const fixArea = new Map<string, number[]>();
  const fixPerson = new Map<string, number[]>();
  const ages = new Map<AgeBand, number>();
  const fixed = new Map<string, number>();
  const sent = new Map<string, number>();
  const wrongTimes: WrongTime[] = [];
  let onRemoved = 0;

  for (const k of records.complaints) {
    const c = byId.get(k.connectionId);
    if (area !== undefined && (!c || c.area !== area)) continue;
    // Times from phones with wrong clocks: nothing happens after now, nor is fixed before it
    // was logged.
    const logged = Math.min(k.loggedAt, now);
    const done = k.done ? Math.min(Math.max(k.done.at, logged), now) : undefined;
    const wrong = k.loggedAt > now || (k.done && (k.done.at < k.loggedAt || k.done.at > now));
    const loggedIn = bucket(logged);
    const doneIn = done === undefined ? -1 : bucket(done);
    const open = done === undefined;
    if (!c && (loggedIn > 0 || doneIn > 0 || open)) onRemoved += 1;
    if (loggedIn > 0) comp[loggedIn - 1]!.opened += 1;
    for (let i = 0; i < n; i++) {
      if (logged < cuts[i]! && (done === undefined || done >= cuts[i]!)) comp[i]!.openAtEnd += 1;
    }
    if (c && loggedIn > 0) {
      areaRow(c).logged += 1;
      planRow(c).logged += 1;
    }
    if (doneIn > 0 && done !== undefined) {
      const took = done - logged;
      comp[doneIn - 1]!.fixed += 1;
      fixDurations[doneIn - 1]!.push(took);
      push(fixArea, c ? c.area : REMOVED, took);
      push(fixPerson, k.done!.by, took);
      tally(fixed, k.done!.by);
    }
    if (wrong && (loggedIn > 0 || doneIn > 0 || open)) {
      wrongTimes.push({
        id: k.id,
        connectionId: k.connectionId,
        ...(c ? { name: c.name } : {}),
        loggedAt: k.loggedAt,
        ...(k.done ? { doneAt: k.done.at } : {}),
      });
    }
    if (open) {
      openAges.push(now - logged);
      tally(ages, ageBand(logged, now));
      tally(sent, k.assignee ?? '');
      if (c) {
        areaRow(c).open += 1;
        planRow(c).open += 1;
      }
    }
  }

  const areaName = (key: string) => (key === REMOVED ? word('connectionRemoved') : areaLabel(key));
  const anyone = word('anyone');
  const who = (key: string) => (key === '' ? anyone : personLabel(key, people, me));
  const teamKeys = new Set([...fixed.keys(), ...sent.keys()]);
  const team = [...teamKeys]
    .map((key) => ({ key, label: who(key), fixed: fixed.get(key) ?? 0, open: sent.get(key) ?? 0 }))
    .sort((a, b) => b.fixed - a.fixed || b.open - a.open || byLabel(a, b));

  const placeRows = (rows: Iterable<ReturnType<typeof place> & { total: number }>) =>
    [...rows]
      .map(({ total, ...r }) => ({
        ...r,
        per100: total > 0 ? Math.round((r.logged * 1000) / total) / 10 : 0,
      }))
      .sort((a, b) => b.per100 - a.per100 || b.open - a.open || byLabel(a, b));

  const activity =
    comp.some((p) => p.opened + p.fixed > 0) ||
    conn.some((p) => p.added + p.deactivated > 0) ||
    openAges.length > 0;

  return {
    span,
    area,
    now,
    periods,
    complaints: comp,
    fixTimes: fixDurations.map(spread),
    stillOpen: spread(openAges),
    fixByArea: spreadRows(fixArea, areaName),
    fixByPerson: spreadRows(fixPerson, who),
    openByAge: AGE_BANDS.map((b) => ({
      band: b.band,
      label: b.label,
      count: ages.get(b.band) ?? 0,
    })),
    connections: conn,
    reasons: [...reasons]
      .map(([key, times]) => ({ key, label: key, count: times }))
      .sort((a, b) => b.count - a.count || byLabel(a, b)),
    byArea: placeRows(areaRows.values()),
    byPlan: placeRows(plans.values()),
    team,
    wrongTimes: wrongTimes.sort((a, b) => b.loggedAt - a.loggedAt),
    onRemoved,
    empty: !activity,
  };
}

/** A duration in words a person reads at a glance: 40 min, 5.5 h, 3 days. */
export function formatDuration(ms: number): string {
  const minutes = Math.max(0, ms) / 60_000;
  if (minutes < 60) return word('duration.minutes', { n: Math.round(minutes) });
  const hours = minutes / 60;
  if (hours < 10) return word('duration.hours', { n: Math.round(hours * 10) / 10 });
  if (hours < 48) return word('duration.hours', { n: Math.round(hours) });
  const days = hours / 24;
  return word('duration.days', {
    count: days < 10 ? Math.round(days * 10) / 10 : Math.round(days),
  });
}

/** The note over the complaints whose times look wrong. */
export function wrongTimesNote(n: number): string {
  return word('wrongTimes', { count: n });
}

/** One complaint of that note, as its times were recorded. */
export function wrongTimeText(w: WrongTime, now: Time): string {
  const name = w.name ?? word('connectionRemoved');
  const logged = formatMoment(w.loggedAt, now);
  return w.doneAt === undefined
    ? word('wrongTime.open', { name, logged })
    : word('wrongTime.done', { name, logged, done: formatMoment(w.doneAt, now) });
}

/** The note under the complaint counts when some are on connections no longer on the phone. */
export function onRemovedNote(n: number): string {
  return word('onRemoved', { count: n });
}
