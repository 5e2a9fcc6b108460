// Connection history: line titles, the detail texts of each change, rebuilding a history from
// the records, and the lines of the connection page. The phone and the backend both write
// details through these functions, so a pending line reads the same as the one that replaces it.
import type {
  Complaint,
  Connection,
  ConnectionDetails,
  EventType,
  HistoryEvent,
  OrgSettings,
  Pin,
  PersonRef,
  Time,
} from './records';
import {
  dayToTime,
  distance,
  formatDay,
  formatDistance,
  formatLandline,
  formatMobile,
  formatMoment,
  isoDay,
  rupees,
} from './format';

/** An event's title; a type from a newer version, which has no label here, as it is. */
function labelOf(type: EventType): string {
  return (eventLabel as Readonly<Record<string, string | undefined>>)[type] ?? type;
}

export const eventLabel: Readonly<Record<EventType, string>> = {
  added: 'Added',
  edited: 'Details edited',
  pinned: 'Pinned',
  moved: 'Pin moved',
  off: 'Deactivated',
  on: 'Switched back on',
  complaint: 'Complaint logged',
  fixed: 'Complaint fixed',
};

/** One line of a connection's history as the connection page shows it. */
export interface HistoryLine {
  key: string;
  at: Time;
  title: string;
  detail?: string;
  when?: string;
  by?: PersonRef;
}

type PinLike = Pick<Pin, 'lat' | 'lng' | 'accuracy' | 'source'>;

function pinSource(pin: PinLike): string {
  if (pin.source === 'hand') return 'Placed on the map by hand';
  if (pin.accuracy == null) return 'At the gate';
  return `At the gate, ±${Math.round(pin.accuracy)} m`;
}

/** Detail of a "pinned" line, or of a "moved" one when the replaced pin is given. */
export function describePin(pin: PinLike, old?: PinLike): string {
  if (!old) return pinSource(pin);
  const d = distance(old, pin);
  const moved = d < 10 ? 'Within 10 m of where it was' : `${formatDistance(d)} from where it was`;
  return `${moved}. ${pinSource(pin)}`;
}

export function describeAdded(pin?: PinLike): string | undefined {
  if (!pin) return undefined;
  if (pin.source === 'hand') return pinSource(pin);
  return `Pinned ${pinSource(pin).toLowerCase()}`;
}

function sentences(...parts: (string | undefined)[]): string {
  return parts.filter((part) => part).join('. ');
}

export function describeComplaint(kind: string, note?: string): string {
  return sentences(kind, note);
}

export function describeFix(kind: string, fix: string, note?: string): string {
  return sentences(kind, fix, note);
}

/**
 * Shown values of the detail fields that an edit compares, label first, in display order.
 * Partial: the records come from storage and the backend, which may leave a field out.
 */
function shownRows(details: Partial<ConnectionDetails>, org: OrgSettings, extraKeys: string[]) {
  const extra = details.extra ?? {};
  const rows: [string, string][] = [
    [org.idLabel, formatLandline(details.number ?? '')],
    ['Name', details.name ?? ''],
    ['House', details.house ?? ''],
    ['Road', details.road ?? ''],
    ['Area', details.area ?? ''],
    ['Plan', details.plan ? rupees(details.plan) : ''],
    ['Contact', details.contact ? formatMobile(details.contact) : ''],
    ['WhatsApp', details.whatsapp ? formatMobile(details.whatsapp) : ''],
    ['Connected on', details.connectedOn ? formatDay(details.connectedOn, true) : ''],
  ];
  for (const key of extraKeys) {
    const label = org.fields.find((field) => field.key === key)?.label ?? key;
    rows.push([label, extra[key] ?? '']);
  }
  return rows;
}

/**
 * Detail of an "edited" line: one "Label: old → new" line per shown value that changed, or
 * nothing when every shown value is the same.
 */
export function describeEdit(
  before: Partial<ConnectionDetails>,
  after: Partial<ConnectionDetails>,
  org: OrgSettings,
): string | undefined {
  // Org fields first, then any keys only the records know, each once.
  const keys = new Set(org.fields.map((field) => field.key));
  for (const key of Object.keys(before.extra ?? {})) keys.add(key);
  for (const key of Object.keys(after.extra ?? {})) keys.add(key);
  const extraKeys = [...keys];
  const old = shownRows(before, org, extraKeys);
  const now = shownRows(after, org, extraKeys);
  const lines: string[] = [];
  old.forEach(([label, was], i) => {
    const is = now[i]![1];
    if (was !== is) lines.push(`${label}: ${was || 'blank'} → ${is || 'blank'}`);
  });
  return lines.length > 0 ? lines.join('\n') : undefined;
}

/** A history line; a detail that is not given has no key. */
export function historyEvent(
  id: string,
  connectionId: string,
  type: EventType,
  at: Time,
  by: PersonRef,
  detail: string | undefined,
): HistoryEvent {
  return detail === undefined
    ? { id, connectionId, type, at, by }
    : { id, connectionId, type, at, by, detail };
}

/**
 * The events that a connection's records imply, for data kept without a history. Edits, moved
 * pins and switching back on leave no trace in the records, so they are not rebuilt.
 */
export function reconstruct(
  connection: Connection,
  complaints: readonly Complaint[],
): HistoryEvent[] {
  const { id, pin, off } = connection;
  const fromSheet = connection.createdBy === 'sheet';
  const pinnedWhenAdded = !fromSheet && pin !== undefined && pin.at === connection.createdAt;
  const events: HistoryEvent[] = [];
  if (!fromSheet) {
    const detail = pinnedWhenAdded ? describeAdded(pin) : undefined;
    events.push(
      historyEvent(
        `ev-${id}-added`,
        id,
        'added',
        connection.createdAt,
        connection.createdBy,
        detail,
      ),
    );
  }
  if (pin && !pinnedWhenAdded) {
    events.push(historyEvent(`ev-${id}-pinned`, id, 'pinned', pin.at, pin.by, describePin(pin)));
  }
  if (off) events.push(historyEvent(`ev-${id}-off`, id, 'off', off.at, off.by, off.reason));
  for (const k of complaints) {
    if (k.connectionId !== id) continue;
    const logged = describeComplaint(k.kind, k.note);
    events.push(
      historyEvent(`ev-${k.id}-complaint`, id, 'complaint', k.loggedAt, k.loggedBy, logged),
    );
    if (k.done) {
      const fixed = describeFix(k.kind, k.done.fix, k.done.note);
      events.push(historyEvent(`ev-${k.id}-fixed`, id, 'fixed', k.done.at, k.done.by, fixed));
    }
  }
  return events;
}

/** The connection page's history, newest first, with the "Connected" line where it belongs. */
export function history(
  connection: Connection,
  events: readonly HistoryEvent[],
  now: Time = Date.now(),
): HistoryLine[] {
  const lines: HistoryLine[] = [];
  let added: HistoryEvent | undefined;
  for (const e of events) {
    if (e.connectionId !== connection.id) continue;
    if (!added && e.type === 'added') added = e;
    const line: HistoryLine = { key: e.id, at: e.at, title: labelOf(e.type) };
    if (e.detail !== undefined) line.detail = e.detail;
    // Lines from the old sheet have no real time of their own to show.
    if (e.by !== 'sheet') line.when = formatMoment(e.at, now);
    line.by = e.by;
    lines.push(line);
  }
  const fromSheet = connection.createdBy === 'sheet';
  const day = connection.connectedOn;
  if (day && (!added || isoDay(added.at) !== day)) {
    const line: HistoryLine = {
      key: 'connected',
      at: dayToTime(day),
      title: 'Connected',
      when: formatDay(day, true),
    };
    if (fromSheet) line.by = 'sheet';
    lines.push(line);
  } else if (!added) {
    lines.push({
      key: 'connected',
      at: 0,
      title: 'Connected',
      when: fromSheet ? 'No date in the old sheet' : 'Date not given',
    });
  }
  // Stable: lines with equal times keep their order.
  return lines.sort((a, b) => b.at - a.at);
}
