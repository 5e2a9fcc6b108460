// What every export holds: one gathering of the store for a scope, the status words, and the
// three tables of the workbook.
import { fieldWord, isLabelled } from '../fields';
import {
  dayToTime,
  formatDay,
  formatLandline,
  formatMobile,
  inLanguage,
  rupees,
  todayISO,
} from '../format';
import { eventLabel } from '../history';
import { currentLanguage, text, type Language } from '../i18n';
import type {
  Complaint,
  Connection,
  EventType,
  HistoryEvent,
  OrgBuild,
  OrgSettings,
  PersonRef,
  StoreState,
  Time,
} from '../records';
import { openComplaintsBy } from '../rows';
import { led, statusOf } from '../status';
import { runAtOnce, runSliced, type SliceOptions } from '../slices';
import type { CellTone, CellValue, ColumnSpec, SheetSpec, WorkbookMeta } from './workbook';

/** `area` absent: all areas; the empty text: connections without an area; else that area. */
export interface ExportScope {
  area?: string;
}

/** The export's own colour words. */
export type ExportTone = 'good' | 'warn' | 'bad' | 'muted';

/**
 * The words and colour for one connection. The status cells and the summary counts both come from
 * `describeStatus`, so they agree.
 */
export interface ExportStatus {
  label: string;
  tone: ExportTone;
}

export interface ExportReport {
  org: OrgSettings;
  /** The language of the file's headers and words: the app's at the time of the export. */
  language: Language;
  scope: ExportScope;
  /** Absent for all areas, "No area" in the file's language for the empty-area scope, else the area. */
  area?: string;
  connections: Connection[];
  complaints: Complaint[];
  events: HistoryEvent[];
  /**
   * By connection id, and made from the whole store, not just the scope; it is looked up only for
   * connections in scope, so further entries do no harm.
   */
  open: ReadonlyMap<string, Complaint>;
  summary: string;
  /**
   * Gives 'Old sheet' for the reference 'sheet' and an empty text for a person who is not in the
   * list.
   */
  who: (ref: PersonRef) => string;
  /**
   * Absent when nobody is signed in, or when the signed-in person has no name on record.
   */
  me?: string;
  stamp: string;
  fileName: (ext: string) => string;
}

/** The empty area's name in file names, which stay in English. */
export const NO_AREA = 'No area';

/** A text of the files' catalogue in a language. */
export function fileText(
  language: Language,
  key: string,
  values: Record<string, unknown> = {},
): string {
  return text(`files:${key}`, { ...values, lng: language });
}

/**
 * One of a key's three sentences for the scope: ".all" for all areas, ".none" for connections
 * with no area, ".in" with the area named.
 */
export function scopedText(
  r: Pick<ExportReport, 'language' | 'scope'>,
  key: string,
  values: Record<string, unknown> = {},
): string {
  const area = r.scope.area;
  const which = area === undefined ? 'all' : area === '' ? 'none' : 'in';
  return fileText(r.language, `${key}.${which}`, { ...values, area });
}

/**
 * Undefined and '' mean different things here: { area: '' } takes only connections without an
 * area, while an absent area takes them all. A truthiness test would merge the two.
 */
export function inScope(connection: Pick<Connection, 'area'>, scope: ExportScope): boolean {
  return scope.area === undefined || scope.area === connection.area;
}

/** The distinct areas in the locale's order, then "" when some connection has none. */
export function areasOf(connections: readonly Pick<Connection, 'area'>[]): string[] {
  const areas = new Set<string>();
  // The empty area is kept out of the set because sorting would put it first. Areas 'B', '', 'A',
  // 'B' give 'A', 'B', ''.
  let none = false;
  for (const c of connections) {
    if (c.area === '') none = true;
    else areas.add(c.area);
  }
  const sorted = [...areas].sort((a, b) => a.localeCompare(b));
  return none ? [...sorted, ''] : sorted;
}

const TONE_OF = { ok: 'good', warn: 'warn', bad: 'bad', off: 'muted' } as const;

export function describeStatus(
  connection: Connection,
  complaint?: Complaint | null,
  language: Language = currentLanguage(),
): ExportStatus {
  const status = statusOf(connection, complaint);
  const tone: ExportTone = TONE_OF[led[status]];
  const word = (key: string, values?: Record<string, unknown>) =>
    fileText(language, `status.${key}`, values);
  switch (status) {
    case 'off':
      return { label: word('deactivatedFor', { reason: connection.off?.reason ?? '' }), tone };
    case 'complaint':
      return { label: word('openComplaint'), tone };
    case 'nopin':
      return { label: word('noPin'), tone };
    default:
      return { label: word('active'), tone };
  }
}

/**
 * The plan as every export writes it: any plan that is set, a free ₹0 one included, in rupees;
 * the empty text only when there is none. The workbook keeps the same number as a money cell.
 */
export function planText(connection: Pick<Connection, 'plan'>): string {
  return connection.plan === undefined ? '' : rupees(connection.plan);
}

/** The status counts as text, the parts that are not zero joined by ", ". */
export function summaryOf(
  connections: readonly Connection[],
  open: ReadonlyMap<string, Complaint>,
  language: Language = currentLanguage(),
): string {
  const n: Record<ExportTone, number> = { good: 0, warn: 0, bad: 0, muted: 0 };
  for (const c of connections) n[TONE_OF[led[statusOf(c, open.get(c.id))]]] += 1;
  const parts: string[] = [];
  const part = (key: string, value: number) => {
    if (value) parts.push(fileText(language, `summary.${key}`, { count: value }));
  };
  part('active', n.good);
  part('noPin', n.warn);
  part('complaints', n.bad);
  part('deactivated', n.muted);
  return parts.join(', ');
}

/**
 * The characters that Windows refuses in file names, slashes among them; the g flag replaces each
 * one, not just the first.
 */
const UNSAFE_IN_NAMES = /[\\/:*?"<>|]/g;

/** "<org> connections[ <area>] YYYY-MM-DD.<ext>", the area made safe for any file system. */
export function exportFileName(orgName: string, area: string | undefined, ext: string, now: Time) {
  // The area 'North/East' becomes ' North-East'; the leading space belongs to the scope, so a name
  // for all areas has no double space.
  const scope = area === undefined ? '' : ` ${area.replace(UNSAFE_IN_NAMES, '-')}`;
  return `${orgName} connections${scope} ${todayISO(now)}.${ext}`;
}

export function stampOf(now: Time, me?: string, language: Language = currentLanguage()): string {
  const day = formatDay(now, true, now);
  return me
    ? fileText(language, 'stamp.by', { day, name: me })
    : fileText(language, 'stamp.plain', { day });
}

/** Areas in alphabetical order, no area last. */
function byArea(a: string, b: string): number {
  if (a === '' || b === '') return a === b ? 0 : a === '' ? 1 : -1;
  return a.localeCompare(b);
}

const byName = (a: Connection, b: Connection) => a.name.localeCompare(b.name);

export interface ReportContext {
  /** The build's org; its short name heads file names. */
  build: Pick<OrgBuild, 'name'>;
  now?: Time;
}

/** The scope's connections by area (alphabetical, no area last), then by name. */
function* sortedInScope(
  connections: readonly Connection[],
  scope: ExportScope,
): Generator<undefined, Connection[]> {
  // Sorted one area at a time: the same order as one sort of the whole list, with a chance to
  // pause between areas, and each sort a short one.
  const groups = new Map<string, Connection[]>();
  for (const c of connections) {
    if (!inScope(c, scope)) continue;
    const list = groups.get(c.area);
    if (list) list.push(c);
    else groups.set(c.area, [c]);
  }
  yield;
  const areas = [...groups.keys()].sort(byArea);
  const sorted: Connection[] = [];
  for (const area of areas) {
    const list = groups.get(area)!.sort(byName);
    for (const c of list) sorted.push(c);
    yield;
  }
  return sorted;
}

function* gathering(
  state: StoreState,
  scope: ExportScope,
  { build, now = Date.now() }: ReportContext,
): Generator<undefined, ExportReport> {
  const language = currentLanguage();
  const connections = yield* sortedInScope(state.connections, scope);
  const ids = new Set(connections.map((c) => c.id));
  const open = openComplaintsBy(state.complaints);
  yield;
  const complaints = state.complaints.filter((k) => ids.has(k.connectionId));
  const events = state.events.filter((e) => ids.has(e.connectionId));
  yield;
  const summary = summaryOf(connections, open, language);
  const names = new Map(state.people.map((p) => [p.id, p.name] as const));
  const oldSheet = fileText(language, 'oldSheet');
  const who = (ref: PersonRef) => (ref === 'sheet' ? oldSheet : (names.get(ref) ?? ''));
  const me = state.session ? names.get(state.session.personId) || undefined : undefined;
  const area =
    scope.area === undefined
      ? undefined
      : scope.area === ''
        ? fileText(language, 'noArea')
        : scope.area;
  const fileArea = scope.area === '' ? NO_AREA : scope.area;
  return {
    org: state.org,
    language,
    scope: scope.area === undefined ? {} : { area: scope.area },
    ...(area !== undefined ? { area } : {}),
    connections,
    complaints,
    events,
    open,
    summary,
    who,
    ...(me ? { me } : {}),
    stamp: stampOf(now, me, language),
    fileName: (ext) => exportFileName(build.name, fileArea, ext, now),
  };
}

/** The gathering for a scope, from one state; later changes are not followed. */
export function report(
  state: StoreState,
  scope: ExportScope,
  context: ReportContext,
): ExportReport {
  return runAtOnce(gathering(state, scope, context));
}

/** The same gathering, a stretch at a time. */
export function reportSliced(
  state: StoreState,
  scope: ExportScope,
  context: ReportContext,
  options?: SliceOptions,
): Promise<ExportReport> {
  return runSliced(gathering(state, scope, context), options);
}

// ---- The workbook's tables ----

/** Where the "Open map" links point; only the q= query is fixed. */
export const MAPS_URL = 'https://maps.google.com/?q=';

/**
 * Event types not listed here fall back to the plain 'text' tone in `historySheet`.
 */
const EVENT_TONE: Partial<Record<EventType, CellTone>> = {
  off: 'muted',
  on: 'good',
  complaint: 'bad',
  fixed: 'good',
};

function col(header: string, width: number, more: Partial<ColumnSpec> = {}): ColumnSpec {
  return { header, width, ...more };
}

/** The workbook's words in the report's language: column headers, and the words in cells. */
function wordsOf(r: Pick<ExportReport, 'language'>) {
  return {
    h: (key: string) =>
      isLabelled(key)
        ? fieldWord(key, 'label', inLanguage(r.language))
        : fileText(r.language, `workbook.columns.${key}`),
    cell: (key: string, values?: Record<string, unknown>) =>
      fileText(r.language, `workbook.cells.${key}`, values),
  };
}

function pinnedText(c: Connection, cell: ReturnType<typeof wordsOf>['cell']): CellValue {
  const pin = c.pin;
  if (!pin) return null;
  if (pin.source === 'gps') {
    const acc = pin.accuracy == null ? '?' : String(Math.round(pin.accuracy));
    return cell('atGate', { metres: acc });
  }
  return { value: cell('byHand'), tone: 'muted' };
}

function* connectionsSheet(r: ExportReport): Generator<undefined, SheetSpec> {
  const { org } = r;
  const { h, cell } = wordsOf(r);
  const columns = [
    col(h('no'), 6, { kind: 'number', center: true }),
    col(org.idLabel, 17),
    col(h('name'), 26),
    col(h('house'), 30),
    col(h('road'), 22),
    col(h('area'), 17),
    col(h('plan'), 10, { kind: 'money', center: true }),
    col(h('contact'), 15),
    col(h('whatsapp'), 15),
    col(h('connectedOn'), 15, { kind: 'date' }),
    ...org.fields.map((f) => col(f.label, 13)),
    col(h('status'), 24),
    col(h('deactivatedOn'), 22, { kind: 'datetime' }),
    col(h('location'), 12, { center: true }),
    col(h('pinned'), 20),
    col(h('pinnedBy'), 16),
    col(h('openComplaint'), 40),
  ];
  const rows = yield* mapRows(r.connections, (c, i): CellValue[] => {
    const complaint = r.open.get(c.id);
    const status = describeStatus(c, complaint, r.language);
    return [
      i + 1,
      formatLandline(c.number),
      c.name,
      c.house,
      c.road,
      c.area,
      c.plan,
      c.contact ? formatMobile(c.contact) : null,
      c.whatsapp ? formatMobile(c.whatsapp) : null,
      c.connectedOn ? new Date(dayToTime(c.connectedOn)) : null,
      ...org.fields.map((f) => c.extra[f.key]),
      { value: status.label, tone: status.tone },
      c.off
        ? c.off.by === 'sheet'
          ? { value: cell('noOffDate'), tone: 'muted' }
          : new Date(c.off.at)
        : null,
      c.pin ? { value: cell('openMap'), link: `${MAPS_URL}${c.pin.lat},${c.pin.lng}` } : null,
      pinnedText(c, cell),
      c.pin ? r.who(c.pin.by) : null,
      complaint
        ? {
            value: complaint.note ? `${complaint.kind}: ${complaint.note}` : complaint.kind,
            tone: 'bad',
          }
        : null,
    ];
  });
  const summary = r.summary ? `: ${r.summary}` : '';
  const counted = scopedText(r, 'workbook.connections', { count: r.connections.length });
  return {
    name: fileText(r.language, 'workbook.sheets.connections'),
    title: org.fullName,
    subtitle: `${counted}${summary}. ${r.stamp}`,
    columns,
    rows,
  };
}

// Rows built between two chances to pause.
const ROWS_PER_STRETCH = 500;

function* mapRows<T>(
  items: readonly T[],
  toRow: (item: T, i: number) => CellValue[],
): Generator<undefined, CellValue[][]> {
  const rows: CellValue[][] = [];
  for (let i = 0; i < items.length; i++) {
    rows.push(toRow(items[i]!, i));
    if (i % ROWS_PER_STRETCH === ROWS_PER_STRETCH - 1) yield;
  }
  return rows;
}

/** Newest first; equal keys keep their order (Array sort is stable). */
function newestFirst<T>(items: readonly T[], time: (item: T) => number): T[] {
  // Sorts a copy, since the report's lists are shared by whoever holds the report.
  return [...items].sort((a, b) => time(b) - time(a));
}

function* complaintsSheet(
  r: ExportReport,
  byId: ReadonlyMap<string, Connection>,
): Generator<undefined, SheetSpec> {
  const { org } = r;
  const { h, cell } = wordsOf(r);
  const columns = [
    col(h('connection'), 26),
    col(org.idLabel, 17),
    col(h('area'), 17),
    col(h('what'), 16),
    col(h('note'), 40),
    col(h('logged'), 22, { kind: 'datetime' }),
    col(h('loggedBy'), 16),
    col(h('sentTo'), 16),
    col(h('fixed'), 22, { kind: 'datetime' }),
    col(h('fix'), 34),
    col(h('fixedBy'), 16),
  ];
  let stillOpen = 0;
  const rows = yield* mapRows(
    newestFirst(r.complaints, (k) => k.loggedAt),
    (k): CellValue[] => {
      const c = byId.get(k.connectionId);
      if (!k.done) stillOpen += 1;
      return [
        c?.name,
        c ? formatLandline(c.number) : null,
        c?.area,
        { value: k.kind, tone: k.done ? 'text' : 'bad' },
        k.note,
        new Date(k.loggedAt),
        r.who(k.loggedBy),
        k.assignee ? r.who(k.assignee) : cell('anyone'),
        k.done
          ? { value: new Date(k.done.at), tone: 'good' }
          : { value: cell('stillOpen'), tone: 'bad' },
        k.done ? [k.done.fix, k.done.note].filter((part) => part).join('. ') : null,
        k.done ? r.who(k.done.by) : null,
      ];
    },
  );
  return {
    name: fileText(r.language, 'workbook.sheets.complaints'),
    title: org.fullName,
    subtitle: `${scopedText(r, 'workbook.complaints', { count: r.complaints.length, open: stillOpen })} ${r.stamp}`,
    columns,
    rows,
  };
}

/**
 * A detail of several lines becomes one line in its cell, the parts set off by "; ".
 */
const LINE_FEEDS = /\n/g;

function* historySheet(
  r: ExportReport,
  byId: ReadonlyMap<string, Connection>,
): Generator<undefined, SheetSpec> {
  const { org } = r;
  const { h, cell } = wordsOf(r);
  const columns = [
    col(h('when'), 22, { kind: 'datetime' }),
    col(h('connection'), 26),
    col(org.idLabel, 17),
    col(h('area'), 17),
    col(h('what'), 18),
    col(h('detail'), 60),
    col(h('by'), 16),
  ];
  const rows = yield* mapRows(
    newestFirst(r.events, (e) => (e.by === 'sheet' ? 0 : e.at)),
    (e): CellValue[] => {
      const c = byId.get(e.connectionId);
      return [
        e.by === 'sheet' ? { value: cell('beforeApp'), tone: 'muted' } : new Date(e.at),
        c?.name,
        c ? formatLandline(c.number) : null,
        c?.area,
        { value: eventLabel[e.type], tone: EVENT_TONE[e.type] ?? 'text' },
        e.detail?.replace(LINE_FEEDS, '; '),
        r.who(e.by),
      ];
    },
  );
  return {
    name: fileText(r.language, 'workbook.sheets.history'),
    title: org.fullName,
    subtitle: `${scopedText(r, 'workbook.history')} ${r.stamp}`,
    columns,
    rows,
  };
}

/**
 * Builds the sheets one after another, in the order they have in the workbook. Nothing runs until
 * a caller steps through the generator, and `byId` is made once for the two tables that look up
 * connections.
 */
function* sheetsOf(r: ExportReport): Generator<undefined, SheetSpec[]> {
  const byId = new Map(r.connections.map((c) => [c.id, c] as const));
  return [
    yield* connectionsSheet(r),
    yield* complaintsSheet(r, byId),
    yield* historySheet(r, byId),
  ];
}

/** The three sheets of the workbook: connections, complaints and history. */
export function excelSheets(r: ExportReport): SheetSpec[] {
  // Runs the generator to its end without pausing, so the caller waits for all rows.
  return runAtOnce(sheetsOf(r));
}

/** The same sheets, built a stretch at a time. */
export function excelSheetsSliced(r: ExportReport, options?: SliceOptions): Promise<SheetSpec[]> {
  // The report's lists are its own copies, so rows added to the store during a pause do not appear
  // halfway through a workbook.
  return runSliced(sheetsOf(r), options);
}

/** The workbook's document title and author. */
export function excelMeta(r: ExportReport, build: Pick<OrgBuild, 'name'>): WorkbookMeta {
  return {
    title: fileText(r.language, 'workbook.title', { org: r.org.fullName }),
    author: r.me ?? build.name,
  };
}
