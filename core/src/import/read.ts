// Reading an old customer sheet, .xlsx or .csv, into a grid of cell values with the row numbers
// the spreadsheet program shows. An .xlsx file is a zip of XML parts: only the workbook, its
// links, the shared texts and the first visible sheet are read.
import { unzipSync } from 'fflate';
import { XMLParser } from 'fast-xml-parser';
import Papa from 'papaparse';
import { LIMITS } from '../contract/limits';
import { text as catalogueText } from '../i18n';

export type Cell = string | number;

export interface GridRow {
  /** The row's number as the spreadsheet program shows it, from 1. */
  n: number;
  cells: Cell[];
}

export interface Grid {
  /** The sheet's name, for .xlsx files. */
  sheet?: string;
  rows: GridRow[];
}

/** Rows past which a sheet is refused rather than read. */
export const MAX_SHEET_ROWS = LIMITS.sheetRows;
/** Bytes of one unpacked part of a workbook past which it is refused. */
const MAX_PART = 256 * 1024 * 1024;

/** A file that cannot be read as a customer sheet; the message says why, for a person. */
export class SheetError extends Error {}

/** The error with its message in the current language. */
function sheetError(key: string, values?: Record<string, unknown>): SheetError {
  return new SheetError(catalogueText(`files:sheet.${key}`, values));
}

/** Reads a .xlsx or .csv file, told apart by its first bytes rather than its name. */
export function readSheet(bytes: Uint8Array): Grid {
  if (bytes.length === 0) throw sheetError('empty');
  const zip = bytes[0] === 0x50 && bytes[1] === 0x4b;
  const grid = zip ? readXlsx(bytes) : readCsv(bytes);
  const rows = grid.rows.filter((row) => row.cells.some((cell) => cell !== ''));
  if (rows.length === 0) throw sheetError('noRows');
  if (rows.length > MAX_SHEET_ROWS) {
    throw sheetError('tooManyRows', { rows: rows.length, max: MAX_SHEET_ROWS });
  }
  return { ...grid, rows };
}

// ---- CSV ----

function readCsv(bytes: Uint8Array): Grid {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw sheetError('notUtf8');
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text.includes('\u0000')) {
    throw sheetError('notSheet');
  }
  const firstLines = text.slice(0, 4096);
  const count = (ch: string) => firstLines.split(ch).length - 1;
  const delimiter = count(';') > count(',') ? ';' : ',';
  const parsed = Papa.parse<string[]>(text, { delimiter, skipEmptyLines: false });
  // A quote left open swallows the rest of the file: that file is broken, not a sheet.
  const broken = parsed.errors.find((e) => e.type === 'Quotes');
  if (broken) {
    throw sheetError('openQuote', { row: (broken.row ?? 0) + 1 });
  }
  return {
    rows: parsed.data.map((cells, i) => ({ n: i + 1, cells: cells.map((c) => c.trim()) })),
  };
}

// ---- XLSX ----

const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: true,
  isArray: (name) => ['sheet', 'Relationship', 'si', 'r', 'row', 'c', 'mergeCell'].includes(name),
});

type Node = Record<string, unknown>;

function textOf(node: unknown): string {
  if (node === undefined || node === null) return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  const n = node as Node;
  if ('#text' in n) return textOf(n['#text']);
  return '';
}

/** The text of a shared or inline string: its runs joined, phonetic guides left out. */
function richText(si: Node): string {
  if (si.t !== undefined) return textOf(si.t);
  return ((si.r as Node[] | undefined) ?? []).map((run) => textOf(run.t)).join('');
}

function columnIndex(letters: string): number {
  let n = 0;
  for (const ch of letters) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
}

/** "C12" as [row 12, column 2]; undefined for a malformed reference. */
function cellRef(ref: unknown): [number, number] | undefined {
  const m = typeof ref === 'string' ? /^\$?([A-Z]{1,3})\$?(\d+)$/.exec(ref) : null;
  return m ? [Number(m[2]), columnIndex(m[1]!)] : undefined;
}

function readXlsx(bytes: Uint8Array): Grid {
  let parts: Record<string, Uint8Array>;
  const wanted = (name: string) =>
    name === 'xl/workbook.xml' ||
    name === 'xl/_rels/workbook.xml.rels' ||
    name === 'xl/sharedStrings.xml' ||
    name.startsWith('xl/worksheets/');
  try {
    parts = unzipSync(bytes, {
      filter: (file) => {
        if (file.originalSize > MAX_PART) throw sheetError('tooBig');
        return wanted(file.name);
      },
    });
  } catch (error) {
    if (error instanceof SheetError) throw error;
    throw sheetError('badZip');
  }
  const decode = (name: string) => {
    const part = parts[name];
    return part ? new TextDecoder().decode(part) : undefined;
  };
  const parse = (name: string): Node | undefined => {
    const body = decode(name);
    if (body === undefined) return undefined;
    try {
      return xml.parse(body) as Node;
    } catch {
      throw sheetError('badPart');
    }
  };
  const workbook = parse('xl/workbook.xml');
  if (!workbook) throw sheetError('notWorkbook');
  const sheets =
    (((workbook.workbook as Node | undefined)?.sheets as Node | undefined)?.sheet as
      Node[] | undefined) ?? [];
  // Hidden sheets hold lookups and old copies; the customers are on the first visible one.
  const sheet = sheets.find((s) => s['@state'] !== 'hidden' && s['@state'] !== 'veryHidden');
  if (!sheet) throw sheetError('noVisibleSheet');
  const relsPart = parse('xl/_rels/workbook.xml.rels')?.Relationships as Node | undefined;
  const rels = (relsPart?.Relationship as Node[] | undefined) ?? [];
  const target = rels.find((r) => r['@Id'] === sheet['@id'])?.['@Target'];
  const path =
    typeof target === 'string'
      ? target.startsWith('/')
        ? target.slice(1)
        : `xl/${target}`
      : 'xl/worksheets/sheet1.xml';
  const data = parse(path);
  if (!data) throw sheetError('noSheetPart');
  const shared =
    ((parse('xl/sharedStrings.xml')?.sst as Node | undefined)?.si as Node[] | undefined) ?? [];
  const strings = shared.map(richText);

  const worksheet = (data.worksheet as Node | undefined) ?? {};
  const rowNodes = ((worksheet.sheetData as Node | undefined)?.row as Node[] | undefined) ?? [];
  const byNumber = new Map<number, Cell[]>();
  let lastRow = 0;
  for (const rowNode of rowNodes) {
    const n = Number(rowNode['@r']) || lastRow + 1;
    lastRow = n;
    const cells: Cell[] = byNumber.get(n) ?? [];
    let col = -1;
    for (const c of (rowNode.c as Node[] | undefined) ?? []) {
      const ref = cellRef(c['@r']);
      col = ref ? ref[1] : col + 1;
      while (cells.length < col) cells.push('');
      cells[col] = cellValue(c, strings);
    }
    byNumber.set(n, cells);
  }
  // A merged block shows its first cell's value across the whole block.
  const merges =
    ((worksheet.mergeCells as Node | undefined)?.mergeCell as Node[] | undefined) ?? [];
  for (const merge of merges) {
    const [from, to] = String(merge['@ref'] ?? '').split(':');
    const a = cellRef(from);
    const b = cellRef(to);
    if (!a || !b) continue;
    const value = byNumber.get(a[0])?.[a[1]] ?? '';
    if (b[0] - a[0] > MAX_SHEET_ROWS) continue;
    for (let r = a[0]; r <= b[0]; r++) {
      const cells = byNumber.get(r) ?? [];
      for (let c = a[1]; c <= b[1] && c < 200; c++) {
        while (cells.length < c) cells.push('');
        cells[c] = value;
      }
      byNumber.set(r, cells);
    }
  }
  const rows = [...byNumber.entries()]
    .sort(([x], [y]) => x - y)
    .map(([n, cells]) => ({ n, cells: Array.from(cells as (Cell | undefined)[], (c) => c ?? '') }));
  return { sheet: String(sheet['@name'] ?? ''), rows };
}

/** A cell's value; a formula cell gives the value last worked out, kept with the formula. */
function cellValue(c: Node, strings: string[]): Cell {
  const v = textOf(c.v);
  switch (c['@t']) {
    case 's':
      return (strings[Number(v)] ?? '').trim();
    case 'inlineStr':
      return richText((c.is as Node | undefined) ?? {}).trim();
    case 'str':
    case 'd':
      return v.trim();
    case 'b':
      return v === '1' ? 'TRUE' : v === '0' ? 'FALSE' : '';
    case 'e':
      return '';
    default: {
      if (v.trim() === '') return '';
      const n = Number(v);
      return Number.isFinite(n) ? n : v.trim();
    }
  }
}
