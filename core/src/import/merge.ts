// Merging the rows of an old sheet into the org's connections, by connection number. A number
// not yet in the org makes a new connection by "sheet"; a known one only has its empty fields
// filled, since what staff entered in the app is never overwritten. The same rows against the
// same records always give the same plan, so importing a sheet again changes nothing.
import { LIMITS } from '../contract/limits';
import { LANGUAGES, text as catalogueText } from '../i18n';
import { fieldWord, type LabelledField } from '../fields';
import { digits, formatDay, formatMobile, inEnglish, mobileDigits, rupees } from '../format';
import { describeEdit, historyEvent } from '../history';
import { detailsOf, tidyConnection } from '../ops';
import type { Connection, ConnectionDetails, Day, HistoryEvent, OrgSettings } from '../records';
import type { SheetField, SheetRow } from './columns';
import type { Cell } from './read';

export interface ImportConflict {
  row: number;
  number: string;
  /** The field's label, as the history names it. */
  field: string;
  sheet: string;
  app: string;
}

export interface ImportPreview {
  /** Rows read below the header. */
  rows: number;
  /** New connections. */
  new: number;
  /** Connections already in the org that get empty fields filled or are switched off. */
  filled: number;
  /** Rows of connections already in the org that change nothing. */
  unchanged: number;
  conflicts: ImportConflict[];
  /** Rows left out, with the reason, by their row number in the sheet. */
  leftOut: { row: number; reason: string }[];
  /** Rows taken with a cell read only in part or left empty: which cell, and what was taken. */
  notes: { row: number; note: string }[];
  /** Plans in the sheet that are not in the org's list. */
  newPlans: number[];
}

export interface ImportPlan {
  preview: ImportPreview;
  /** Connections to write, new and changed. */
  connections: Connection[];
  events: HistoryEvent[];
  /** The org's plans after the import, when plans are to be added and there are new ones. */
  plans?: number[];
}

export interface ImportContext {
  org: OrgSettings;
  connections: readonly Connection[];
  now: number;
  newId: (prefix: string) => string;
  /** Add the sheet's plans that the org's list lacks. */
  addPlans?: boolean;
}

/** The time of an off line by the sheet, which has no date: just after its other lines. */
const SHEET_OFF_AT = 1;

/** Status words that mean the line is off. */
const OFF_WORDS = new Set([
  'disconnected',
  'disconnect',
  'disconnection',
  'cut',
  'cutoff',
  'deactivated',
  'deactivate',
  'inactive',
  'off',
  'closed',
  'terminated',
  'surrendered',
  'removed',
  'dc',
  'no',
]);

/** An "active" or "working" said not to be: "Not active", "In-active", "Non working". */
const NOT_ACTIVE = /\b(?:not|non|in)[\s-]*(?:active|working|live|in use)\b/;

/** The word the app's workbook writes for an off line in Malayalam and Hindi. */
const OFF_WRITTEN = LANGUAGES.filter((lng) => lng !== 'en').map((lng) =>
  catalogueText('files:status.deactivated', { lng }),
);

/** Whether a status cell says the line is off. */
export function isOffStatus(status: string): boolean {
  const lower = status.toLowerCase();
  return (
    lower.split(/[^a-z]+/).some((w) => OFF_WORDS.has(w)) ||
    /^dis/.test(lower) ||
    NOT_ACTIVE.test(lower) ||
    OFF_WRITTEN.some((word) => status.trim().startsWith(word))
  );
}

/**
 * The reason in a status cell the app wrote in Malayalam or Hindi ("<deactivated>: <reason>"):
 * the reason alone, as the line's record keeps reasons in the words they were given.
 */
function offReason(status: string): string {
  const trimmed = status.trim();
  for (const word of OFF_WRITTEN) {
    if (trimmed.startsWith(`${word}:`)) return trimmed.slice(word.length + 1).trim() || trimmed;
  }
  return trimmed;
}

const MONTH_WORDS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
];

/** The number as the org's key: digits with the trunk zeros dropped, as 0494… and 494… match. */
export const numberKey = (number: string) => digits(number).replace(/^0+/, '');

const pad = (n: number) => String(n).padStart(2, '0');

function makeDay(y: number, m: number, d: number): Day | undefined {
  if (y < 1900 || y > 2200 || m < 1 || m > 12 || d < 1) return undefined;
  if (d > new Date(Date.UTC(y, m, 0)).getUTCDate()) return undefined;
  return `${y}-${pad(m)}-${pad(d)}`;
}

/** A spreadsheet date serial (days since 30 Dec 1899) as a day. */
function serialDay(serial: number): Day | undefined {
  if (!Number.isFinite(serial) || serial < 1 || serial > 2958465) return undefined;
  const date = new Date(Date.UTC(1899, 11, 30) + Math.floor(serial) * 86_400_000);
  return makeDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** A day from a serial or from the common day-first forms: 5/3/2019, 05-03-19, 5 Mar 2019. */
export function readDay(cell: Cell, now: number): Day | undefined {
  if (typeof cell === 'number') return serialDay(cell);
  const text = cell.trim().toLowerCase();
  const year = (y: string) => {
    if (y.length !== 2) return Number(y);
    const century = new Date(now).getFullYear() % 100;
    return Number(y) <= century ? 2000 + Number(y) : 1900 + Number(y);
  };
  let m = /^(\d{1,2})[/.\- ](\d{1,2})[/.\- ](\d{4}|\d{2})$/.exec(text);
  if (m) return makeDay(year(m[3]!), Number(m[2]), Number(m[1]));
  m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ t].*)?$/.exec(text);
  if (m) return makeDay(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})(?:st|nd|rd|th)?[\s\-/.,]*([a-z]{3,9})[\s\-/.,]*(\d{4}|\d{2})$/.exec(text);
  if (m) {
    const month = MONTH_WORDS.indexOf(m[2]!.slice(0, 3)) + 1;
    return month ? makeDay(year(m[3]!), month, Number(m[1])) : undefined;
  }
  if (/^\d{5}(\.\d+)?$/.test(text)) return serialDay(Number(text));
  return undefined;
}

/** A plan in whole rupees from 499, "499.00", "Rs. 499" or "₹499/-". */
function readPlan(cell: Cell): number | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) ? Math.round(cell) : undefined;
  const m = /^(?:rs\.?|inr|₹)?\s*(\d{1,8}(?:\.\d{1,2})?)\s*(?:\/-|rs\.?)?$/i.exec(cell.trim());
  return m ? Math.round(Number(m[1])) : undefined;
}

/** Text as the records keep it: one line, spaces run together, no control characters. */
function cleanText(cell: Cell): string {
  return (
    String(cell)
      // eslint-disable-next-line no-control-regex -- control characters are what is dropped
      .replace(/[\u0000-\u001f\u007f]/g, ' ')
      .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/**
 * A cell as its digits were meant: a whole number kept as a number, or written out the way a
 * spreadsheet writes one ("4822250002.0", "4.822250002E+09"), is its digits alone, not the
 * digits of its decimals. Undefined for a number that is not whole, or one shown with fewer
 * digits than it has, whose last digits the spreadsheet has lost.
 */
function numeral(cell: Cell): string | undefined {
  if (typeof cell === 'number') return Number.isSafeInteger(cell) ? String(cell) : undefined;
  const text = cell.trim();
  const point = /^(\d+)\.0*$/.exec(text);
  if (point) return point[1];
  const e = /^(\d)(?:\.(\d*))?e\+?(\d{1,2})$/i.exec(text);
  if (e) {
    const written = e[1] + (e[2] ?? '');
    return written.length === Number(e[3]) + 1 ? written : undefined;
  }
  return text;
}

/** The mobiles of a cell, in order, and the parts of it that are none. */
function readMobiles(cell: Cell): { mobiles: string[]; unread: string[] } {
  const whole = numeral(cell) ?? String(cell);
  if (mobileDigits(whole).length === 10) return { mobiles: [mobileDigits(whole)], unread: [] };
  const mobiles: string[] = [];
  const unread: string[] = [];
  for (const part of whole.split(/[/,;&|\n]|\b(?:or|and)\b/i)) {
    if (mobileDigits(part).length === 10) {
      mobiles.push(mobileDigits(part));
      continue;
    }
    // Numbers side by side with only spaces between: each ends where ten digits are read.
    let run = '';
    for (const word of part.trim().split(/\s+/)) {
      if (!word) continue;
      run = run ? `${run} ${word}` : word;
      if (mobileDigits(run).length === 10) {
        mobiles.push(mobileDigits(run));
        run = '';
      }
    }
    if (run) unread.push(run);
  }
  return { mobiles, unread };
}

/** A connection's details as read from one row, or why the row is left out. */
type RowDetails = ConnectionDetails & { off?: string; notes: string[] };

const TEXT_FIELDS = ['name', 'house', 'road', 'area'] as const;
/** A field's label in a line of the preview: English, as the preview is, and shown translated. */
const fieldName = (field: LabelledField) => fieldWord(field, 'label', inEnglish);

/** What the sheet's numbers are checked against: the org's label and its usual exchange code. */
interface NumberRule {
  idLabel: string;
  /** The first four digits that most of the org's numbers share, when most share any. */
  exchange?: string;
}

/** The connection number of a row, as the org keeps it, or why it is none. */
function readNumber(cell: Cell, rule: NumberRule): string | { wrong: string } {
  const written = numeral(cell);
  const wrong = () => {
    const starting = rule.exchange ? `, starting ${rule.exchange}` : '';
    return { wrong: `The ${rule.idLabel} has 11 digits${starting} ("${cleanText(cell)}")` };
  };
  if (written === undefined) return wrong();
  const number = digits(written);
  // Ten digits are the number without its trunk 0, lost when the sheet held it as a number,
  // whether or not it was turned back into text since.
  if (number.length === 10 && number[0] !== '0') return `0${number}`;
  return number.length === 10 || number.length === 11 ? number : wrong();
}

/** The org's usual exchange code, from its numbers and the sheet's: held by at least half. */
function usualExchange(connections: readonly Connection[], rows: readonly SheetRow[]) {
  const counts = new Map<string, number>();
  let all = 0;
  const count = (number: string) => {
    if (number.length !== 11 || number[0] !== '0') return;
    const code = number.slice(0, 4);
    counts.set(code, (counts.get(code) ?? 0) + 1);
    all++;
  };
  for (const c of connections) count(c.number);
  for (const row of rows) {
    const read = row.number === undefined ? undefined : readNumber(row.number, { idLabel: '' });
    if (typeof read === 'string') count(read);
  }
  let best: string | undefined;
  for (const [code, n] of counts) if (n * 2 >= all && n > (counts.get(best!) ?? 0)) best = code;
  return best;
}

function readRow(
  row: SheetRow,
  org: OrgSettings,
  rule: NumberRule,
  now: number,
): RowDetails | string {
  const present = (field: SheetField) => row[field] !== undefined && String(row[field]) !== '';
  if (!present('number')) return `No ${org.idLabel}`;
  const number = readNumber(row.number!, rule);
  if (typeof number !== 'string') return number.wrong;
  const details: RowDetails = { number, name: '', house: '', area: '', extra: {}, notes: [] };
  for (const field of TEXT_FIELDS) {
    if (!present(field)) continue;
    const value = cleanText(row[field]!);
    if (value.length > LIMITS.label) {
      return `${fieldName(field)} is longer than ${LIMITS.label} characters`;
    }
    if (value) details[field] = value;
  }
  if (details.area) {
    const listed = org.areas.find((a) => a.toLowerCase() === details.area.toLowerCase());
    if (listed) details.area = listed;
  }
  if (present('plan')) {
    const plan = readPlan(row.plan!);
    if (plan === undefined || plan > LIMITS.plan) {
      return `Plan "${cleanText(row.plan!)}" is not an amount in rupees`;
    }
    if (plan > 0) details.plan = plan;
  }
  // WhatsApp first: a second mobile in the contact cell goes there only when it is empty.
  for (const [field, label] of [
    ['whatsapp', 'WhatsApp'],
    ['contact', 'Mobile'],
  ] as const) {
    if (!present(field)) continue;
    const cell = `${label} "${cleanText(row[field]!)}"`;
    const { mobiles, unread } = readMobiles(row[field]!);
    if (mobiles.length === 0) return `${cell}: A mobile number has 10 digits`;
    details[field] = mobiles[0];
    const rest = mobiles.slice(1);
    const toWhatsapp = field === 'contact' && rest.length > 0 && !details.whatsapp;
    if (toWhatsapp) details.whatsapp = rest.shift();
    if (rest.length > 0 || unread.length > 0) {
      const also = toWhatsapp ? `, ${formatMobile(details.whatsapp!)} as WhatsApp` : '';
      details.notes.push(
        `${cell}: ${formatMobile(mobiles[0]!)} is taken${also}; the rest is left out`,
      );
    } else if (toWhatsapp) {
      details.notes.push(`${cell}: the second number is taken as WhatsApp`);
    }
  }
  if (present('connectedOn')) {
    const day = readDay(row.connectedOn!, now);
    if (day) details.connectedOn = day;
    else {
      details.notes.push(
        `Date of connection "${cleanText(row.connectedOn!)}" can't be read; left empty`,
      );
    }
  }
  for (const [key, cell] of Object.entries(row.extra ?? {})) {
    const value = cleanText(cell);
    if (value.length > LIMITS.extraValue) {
      const label = org.fields.find((f) => f.key === key)?.label ?? key;
      return `${label} is longer than ${LIMITS.extraValue} characters`;
    }
    if (value) details.extra[key] = value;
  }
  if (present('status')) {
    const status = cleanText(row.status!);
    if (isOffStatus(status)) {
      const reason = present('reason') ? cleanText(row.reason!) : '';
      details.off = (reason || offReason(status)).slice(0, LIMITS.choice);
    }
  }
  return details;
}

/** A field's value as shown in a conflict. */
function shown(field: string, value: unknown): string {
  if (value === undefined) return '';
  if (field === 'plan') return rupees(value as number);
  if (field === 'contact' || field === 'whatsapp') return formatMobile(value as string);
  if (field === 'connectedOn') return formatDay(value as Day, true);
  return String(value);
}

const FILLABLE = [
  'name',
  'house',
  'road',
  'area',
  'plan',
  'contact',
  'whatsapp',
  'connectedOn',
] as const;

const isBlank = (value: unknown) => value === undefined || value === '' || value === 0;

/** What importing `rows` would do; nothing is changed. */
export function planImport(rows: readonly SheetRow[], ctx: ImportContext): ImportPlan {
  const { org, now } = ctx;
  const byKey = new Map<string, Connection>();
  for (const c of ctx.connections)
    if (!byKey.has(numberKey(c.number))) byKey.set(numberKey(c.number), c);
  const rule = { idLabel: org.idLabel, exchange: usualExchange(ctx.connections, rows) };
  const preview: ImportPreview = {
    rows: rows.length,
    new: 0,
    filled: 0,
    unchanged: 0,
    conflicts: [],
    leftOut: [],
    notes: [],
    newPlans: [],
  };
  const connections: Connection[] = [];
  const events: HistoryEvent[] = [];
  const firstRow = new Map<string, number>();
  const plans = new Set(org.plans);
  const newPlans = new Set<number>();

  for (const row of rows) {
    const read = readRow(row, org, rule, now);
    if (typeof read === 'string') {
      preview.leftOut.push({ row: row.row, reason: read });
      continue;
    }
    const key = numberKey(read.number);
    const first = firstRow.get(key);
    if (first !== undefined) {
      preview.leftOut.push({
        row: row.row,
        reason: `Same ${org.idLabel} as row ${first}; the first one is taken`,
      });
      continue;
    }
    const existing = byKey.get(key);
    if (!existing && !read.name) {
      preview.leftOut.push({ row: row.row, reason: 'Add their name' });
      continue;
    }
    firstRow.set(key, row.row);
    for (const note of read.notes) preview.notes.push({ row: row.row, note });
    if (read.plan !== undefined && !plans.has(read.plan)) newPlans.add(read.plan);

    if (!existing) {
      const id = ctx.newId('c');
      const connection = tidyConnection({
        id,
        number: read.number,
        name: read.name,
        house: read.house,
        road: read.road,
        area: read.area,
        plan: read.plan,
        contact: read.contact,
        whatsapp: read.whatsapp,
        connectedOn: read.connectedOn,
        extra: read.extra,
        createdAt: now,
        createdBy: 'sheet',
        updatedAt: now,
      });
      // Lines by the sheet have no date: they sort before anything done in the app. Its off
      // line stands a moment after the others, so that newest first it reads above them
      // whatever order the lines arrive in.
      if (read.off) {
        connection.off = { at: 0, by: 'sheet', reason: read.off };
        events.push(historyEvent(`ev-${id}-sheet-off`, id, 'off', SHEET_OFF_AT, 'sheet', read.off));
      }
      events.push(historyEvent(`ev-${id}-sheet-added`, id, 'added', 0, 'sheet', undefined));
      connections.push(connection);
      preview.new++;
      continue;
    }

    const next: Connection = { ...existing, extra: { ...existing.extra } };
    const conflict = (field: string, sheet: string, app: string) =>
      preview.conflicts.push({ row: row.row, number: existing.number, field, sheet, app });
    for (const field of FILLABLE) {
      const value = read[field];
      if (isBlank(value)) continue;
      const app = existing[field];
      if (isBlank(app)) (next as unknown as Record<string, unknown>)[field] = value;
      else if (app !== value) conflict(fieldName(field), shown(field, value), shown(field, app));
    }
    for (const [k, value] of Object.entries(read.extra)) {
      const app = existing.extra[k];
      if (isBlank(app)) next.extra[k] = value;
      else if (app !== value) {
        conflict(org.fields.find((f) => f.key === k)?.label ?? k, value, app);
      }
    }
    const edit = describeEdit(detailsOf(existing), detailsOf(next), org);
    if (edit) {
      events.push(
        historyEvent(
          `ev-${existing.id}-sheet-${now.toString(36)}`,
          existing.id,
          'edited',
          0,
          'sheet',
          edit,
        ),
      );
    }
    let changed = edit !== undefined;
    if (read.off && !existing.off) {
      next.off = { at: 0, by: 'sheet', reason: read.off };
      events.push(
        historyEvent(
          `ev-${existing.id}-sheet-off`,
          existing.id,
          'off',
          SHEET_OFF_AT,
          'sheet',
          read.off,
        ),
      );
      changed = true;
    }
    if (changed) {
      connections.push(tidyConnection({ ...next, updatedAt: now }));
      preview.filled++;
    } else {
      preview.unchanged++;
    }
  }

  preview.newPlans = [...newPlans].sort((a, b) => a - b);
  const plan: ImportPlan = { preview, connections, events };
  if (ctx.addPlans && preview.newPlans.length > 0) {
    plan.plans = [...org.plans, ...preview.newPlans].sort((a, b) => a - b);
  }
  return plan;
}
