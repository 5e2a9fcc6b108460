// Which column of an old sheet holds what: headers are matched by name, ignoring case, spaces
// and punctuation, against the usual ways people head these columns and the org's own labels.
import { fieldWord, LABELLED_FIELDS } from '../fields';
import { inLanguage } from '../format';
import { LANGUAGES } from '../i18n';
import type { OrgSettings } from '../records';
import type { Cell, Grid } from './read';

/** What a sheet's columns may hold: the number, and the fields with words of their own. */
export const SHEET_FIELDS = ['number', ...LABELLED_FIELDS] as const;
export type SheetField = (typeof SHEET_FIELDS)[number];

/** What a column holds: one of the fields, an extra field as "extra:<key>", or nothing. */
export type ColumnTarget = SheetField | `extra:${string}`;

/** One row of a sheet as read, by what its cells hold, with its row number in the sheet. */
export type SheetRow = { row: number; extra?: Record<string, Cell> } & Partial<
  Record<SheetField, Cell>
>;

const HEADERS: Record<SheetField, string[]> = {
  number: [
    'phoneno',
    'phonenumber',
    'phone',
    'landline',
    'landlineno',
    'landlinenumber',
    'telno',
    'telephone',
    'telephoneno',
    'telephonenumber',
    'tel',
    'connectionno',
    'connectionnumber',
    'number',
    'lineno',
    'stdno',
  ],
  name: ['name', 'customername', 'customer', 'subscriber', 'subscribername', 'consumername'],
  house: ['housename', 'house', 'houseno', 'housenameno', 'building', 'buildingname'],
  road: ['road', 'roadorlandmark', 'roadlandmark', 'landmark', 'street', 'address'],
  area: ['area', 'locality', 'place', 'village', 'ward', 'region', 'location'],
  plan: ['plan', 'tariff', 'tariffplan', 'planrs', 'rent', 'monthlyrent', 'amount', 'package'],
  contact: [
    'mobile',
    'mobileno',
    'mobilenumber',
    'contact',
    'contactno',
    'contactnumber',
    'cell',
    'cellno',
  ],
  whatsapp: ['whatsapp', 'whatsappno', 'whatsappnumber', 'wa', 'wano'],
  connectedOn: [
    'dateofconnection',
    'connectiondate',
    'connectedon',
    'dateconnected',
    'connecteddate',
    'installationdate',
    'installedon',
    'activationdate',
    'date',
  ],
  status: ['status', 'connectionstatus', 'state', 'active'],
  reason: ['remarks', 'remark', 'reason', 'note', 'notes', 'comments', 'comment'],
};

/**
 * The fields whose headers the workbook writes, each under its field's label: all but the number,
 * headed by the org's own label, and the reason, which the status cell carries.
 */
const EXPORTED_FIELDS = SHEET_FIELDS.filter((field) => field !== 'number' && field !== 'reason');

let exportHeaders: Map<string, SheetField> | undefined;

/** The headers the app writes, in every language, as compared. */
function exportedHeaders(): Map<string, SheetField> {
  if (exportHeaders) return exportHeaders;
  const found = new Map<string, SheetField>();
  for (const lng of LANGUAGES) {
    for (const field of EXPORTED_FIELDS) {
      const header = headerKey(fieldWord(field, 'label', inLanguage(lng)));
      if (header && !found.has(header)) found.set(header, field);
    }
  }
  exportHeaders = found;
  return found;
}

const MARKS = '\u2018\u2019\u201c\u201d\u2013\u2014\u2022\u2026\u00b7\u00a0\u20b9';

/**
 * A header as compared: small letters and digits only, letters of other scripts kept. Kept free
 * of Unicode regex classes, which not every JavaScript engine on phones parses.
 */
export function headerKey(text: Cell): string {
  let key = '';
  for (const ch of String(text).toLowerCase()) {
    const ascii = (ch >= 'a' && ch <= 'z') || (ch >= '0' && ch <= '9');
    if (ascii || (ch.charCodeAt(0) >= 0x80 && ch.trim() !== '' && !MARKS.includes(ch))) key += ch;
  }
  return key;
}

/** The target of each header; a target already taken by an earlier column is not given again. */
export function matchColumns(
  header: readonly Cell[],
  org: Pick<OrgSettings, 'idLabel' | 'fields'>,
): (ColumnTarget | null)[] {
  const known = new Map<string, ColumnTarget>();
  // The org's own labels first: an extra field labelled "Plan code" is that field.
  for (const field of org.fields) known.set(headerKey(field.label), `extra:${field.key}`);
  if (!known.has(headerKey(org.idLabel))) known.set(headerKey(org.idLabel), 'number');
  for (const field of SHEET_FIELDS) {
    for (const variant of HEADERS[field]) if (!known.has(variant)) known.set(variant, field);
  }
  for (const [variant, field] of exportedHeaders())
    if (!known.has(variant)) known.set(variant, field);
  const taken = new Set<ColumnTarget>();
  return header.map((cell) => {
    const target = known.get(headerKey(cell));
    if (!target || taken.has(target)) return null;
    taken.add(target);
    return target;
  });
}

/** Rows above the header that are looked through for it: titles and notes come first. */
const HEADER_SEARCH = 30;

/** The header row: the first of the top rows whose headers name the connection number. */
export function findHeader(
  grid: Grid,
  org: Pick<OrgSettings, 'idLabel' | 'fields'>,
): { index: number; columns: (ColumnTarget | null)[] } | undefined {
  for (let index = 0; index < Math.min(grid.rows.length, HEADER_SEARCH); index++) {
    const columns = matchColumns(grid.rows[index]!.cells, org);
    if (columns.includes('number') && columns.filter(Boolean).length >= 2) {
      return { index, columns };
    }
  }
  return undefined;
}

/** The rows below the header, by target; columns without one are left out. */
export function sheetRows(
  grid: Grid,
  headerIndex: number,
  columns: readonly (ColumnTarget | null)[],
): SheetRow[] {
  return grid.rows.slice(headerIndex + 1).map(({ n, cells }) => {
    const row: SheetRow = { row: n };
    columns.forEach((target, i) => {
      const cell = cells[i];
      if (!target || cell === undefined || cell === '') return;
      if (target.startsWith('extra:')) {
        (row.extra ??= {})[target.slice(6)] = cell;
      } else {
        row[target as SheetField] = cell;
      }
    });
    return row;
  });
}
