// Connection history: line titles, the detail texts of each change, rebuilding a history from
// the records, and the lines of the connection page. The phone and the backend both write
// details through these functions, so a pending line reads the same as the one that replaces it.
// Details are written in English and put into the language shown when the page shows them.
import { currentLanguage } from './i18n';
import { DETAIL_FIELDS } from './records';
import type {
  Complaint,
  Connection,
  ConnectionDetails,
  DetailField,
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
  englishTemplate,
  formatDay,
  formatDistance,
  formatLandline,
  formatMobile,
  formatMoment,
  inEnglish,
  isoDay,
  MONTHS,
  monthName,
  rupees,
  shown,
  shownTexts,
} from './format';
import { fieldWord } from './fields';

/** An event's title; a type from a newer version, which has no label here, as it is. */
function labelOf(type: EventType): string {
  return Object.hasOwn(eventLabel, type) ? eventLabel[type] : type;
}

/** Titles of the event types, in the language shown. */
export const eventLabel: Readonly<Record<EventType, string>> = shownTexts(
  ['added', 'edited', 'pinned', 'moved', 'off', 'on', 'complaint', 'fixed'],
  (type) => `history.event.${type}`,
);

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

// How a pin was placed: the same words in "pinned", "moved" and "added" lines, under their own
// keys for the "added" line ("Pinned at the gate").
function pinSource(pin: PinLike, under: 'pin' | 'added' = 'pin'): string {
  if (pin.source === 'hand') return inEnglish('history.pin.hand');
  if (pin.accuracy == null) return inEnglish(`history.${under}.gate`);
  return inEnglish(`history.${under}.gateWithin`, { metres: Math.round(pin.accuracy) });
}

/** Detail of a "pinned" line, or of a "moved" one when the replaced pin is given. */
export function describePin(pin: PinLike, old?: PinLike): string {
  if (!old) return pinSource(pin);
  const d = distance(old, pin);
  const moved =
    d < 10
      ? inEnglish('history.moved.near')
      : inEnglish('history.moved.far', { distance: formatDistance(d, inEnglish) });
  return inEnglish('history.moved.then', { moved, source: pinSource(pin) });
}

export function describeAdded(pin?: PinLike): string | undefined {
  if (!pin) return undefined;
  return pinSource(pin, 'added');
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

/** The detail fields an edit compares under a label of their own. */
type Field = Exclude<DetailField, 'number' | 'extra'>;
const FIELDS = DETAIL_FIELDS.filter((f): f is Field => f !== 'number' && f !== 'extra');

function fieldLabel(key: Field): string {
  return fieldWord(key, 'history', inEnglish);
}

function storedDay(day: string): string {
  return formatDay(day, true, Date.now(), inEnglish);
}

/**
 * Shown values of the detail fields that an edit compares, label first, in display order.
 * Partial: the records come from storage and the backend, which may leave a field out.
 */
function shownRows(details: Partial<ConnectionDetails>, org: OrgSettings, extraKeys: string[]) {
  const extra = details.extra ?? {};
  const rows: [string, string][] = [
    [org.idLabel, formatLandline(details.number ?? '')],
    [fieldLabel('name'), details.name ?? ''],
    [fieldLabel('house'), details.house ?? ''],
    [fieldLabel('road'), details.road ?? ''],
    [fieldLabel('area'), details.area ?? ''],
    [fieldLabel('plan'), details.plan ? rupees(details.plan) : ''],
    [fieldLabel('contact'), details.contact ? formatMobile(details.contact) : ''],
    [fieldLabel('whatsapp'), details.whatsapp ? formatMobile(details.whatsapp) : ''],
    [fieldLabel('connectedOn'), details.connectedOn ? storedDay(details.connectedOn) : ''],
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
    if (was !== is) {
      const blank = inEnglish('history.edit.blank');
      lines.push(inEnglish('history.edit.line', { label, was: was || blank, is: is || blank }));
    }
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
    if (e.detail !== undefined) line.detail = shownDetail(e.type, e.detail);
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
      title: shown('history.connected'),
      when: formatDay(day, true),
    };
    if (fromSheet) line.by = 'sheet';
    lines.push(line);
  } else if (!added) {
    lines.push({
      key: 'connected',
      at: 0,
      title: shown('history.connected'),
      when: shown(fromSheet ? 'history.noDateInSheet' : 'history.noDate'),
    });
  }
  // Stable: lines with equal times keep their order.
  return lines.sort((a, b) => b.at - a.at);
}

// ---- Stored details as shown ----
//
// Details are stored in English. To show one in another language it is read back against the
// English texts it was written from; what the org typed (kinds, fixes, notes, reasons, names,
// values) stays as it is, and a detail of a shape not read here is shown as stored.

const readers = new Map<string, { pattern: RegExp; names: string[] }>();

/** The values of the placeholders of an English text, when `stored` was written from it. */
function readBack(key: string, stored: string): Record<string, string> | undefined {
  let reader = readers.get(key);
  if (!reader) {
    const template = englishTemplate(key);
    const names: string[] = [];
    const source = template
      .split(/\{\{(\w+)\}\}/)
      .map((part, i) => {
        if (i % 2 === 0) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(part);
        return '(.+?)';
      })
      .join('');
    reader = { pattern: new RegExp(`^${source}$`), names };
    readers.set(key, reader);
  }
  const found = reader.pattern.exec(stored);
  if (!found) return undefined;
  const values: Record<string, string> = {};
  reader.names.forEach((name, i) => (values[name] = found[i + 1] ?? ''));
  return values;
}

const WHOLE = /^\d+$/;
const METRES = /^\d+(\.\d)?$/;

function showDistance(stored: string): string | undefined {
  for (const unit of ['m', 'km'] as const) {
    const n = readBack(`distance.${unit}`, stored)?.n;
    if (n !== undefined && METRES.test(n)) return shown(`distance.${unit}`, { n });
  }
  return undefined;
}

function showSource(stored: string, under: 'pin' | 'added' = 'pin'): string | undefined {
  if (stored === englishTemplate('history.pin.hand')) return shown('history.pin.hand');
  if (stored === englishTemplate(`history.${under}.gate`)) return shown(`history.${under}.gate`);
  const metres = readBack(`history.${under}.gateWithin`, stored)?.metres;
  if (metres === undefined || !WHOLE.test(metres)) return undefined;
  return shown(`history.${under}.gateWithin`, { metres });
}

function showMoved(stored: string): string | undefined {
  const parts = readBack('history.moved.then', stored);
  if (!parts) return undefined;
  const source = showSource(parts.source ?? '');
  let moved: string | undefined;
  if (parts.moved === englishTemplate('history.moved.near')) moved = shown('history.moved.near');
  else {
    const far = readBack('history.moved.far', parts.moved ?? '')?.distance;
    const d = far === undefined ? undefined : showDistance(far);
    if (d !== undefined) moved = shown('history.moved.far', { distance: d });
  }
  return moved === undefined || source === undefined
    ? undefined
    : shown('history.moved.then', { moved, source });
}

/** A stored "14 Mar 2025" in the language shown. */
function showDay(stored: string): string | undefined {
  const parts = readBack('day.withYear', stored);
  const month = MONTHS.findIndex((m) => m === parts?.month);
  if (!parts || month < 0 || !WHOLE.test(parts.day ?? '') || !WHOLE.test(parts.year ?? '')) {
    return undefined;
  }
  return shown('day.withYear', { day: parts.day, month: monthName(month), year: parts.year });
}

function showValue(value: string, key: Field | undefined): string {
  if (value === englishTemplate('history.edit.blank')) return shown('history.edit.blank');
  if (key === 'connectedOn') return showDay(value) ?? value;
  return value;
}

/** One "Label: old → new" line; the org's own labels and values as they are. */
function showEditLine(stored: string): string {
  const parts = readBack('history.edit.line', stored);
  // A value holding an arrow of its own cannot be told apart from the next value.
  if (!parts || stored.split(' → ').length !== 2) return stored;
  const key = FIELDS.find((f) => fieldLabel(f) === parts.label);
  return shown('history.edit.line', {
    label: key ? fieldWord(key, 'history') : parts.label,
    was: showValue(parts.was ?? '', key),
    is: showValue(parts.is ?? '', key),
  });
}

const SHOWN_DETAIL: Partial<Record<EventType, (stored: string) => string | undefined>> = {
  pinned: (stored) => showSource(stored),
  moved: showMoved,
  added: (stored) => showSource(stored, 'added'),
  edited: (stored) => stored.split('\n').map(showEditLine).join('\n'),
};

/** A stored detail in the language shown; one that cannot be read back as it is stored. */
export function shownDetail(type: EventType, stored: string): string {
  if (currentLanguage() === 'en') return stored;
  const show = Object.hasOwn(SHOWN_DETAIL, type) ? SHOWN_DETAIL[type] : undefined;
  return show?.(stored) ?? stored;
}
