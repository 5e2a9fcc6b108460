// The spreadsheet workbook (.xlsx), written as text parts and zipped; no spreadsheet library.
// Parts are built a few hundred rows at a time and deflated as they come, with a pause between
// stretches, so that a big org's export never holds the thread for long.
import { Zip, ZipDeflate, strToU8 } from 'fflate';
import { breather, type SliceOptions } from '../slices';
import { escapeXml } from './xml';

/**
 * Builds an .xlsx package from sheet descriptions: cells become styled XML, each sheet becomes a
 * generator of XML pieces, and the pieces are fed through a streaming zip. Style numbers tie the
 * parts together, because the number computed for a cell must be the position of the matching
 * entry in the style part; the order of the kinds and tones is therefore fixed in two places.
 * Links are collected while rows are written, so a sheet has to be read to its end before its
 * relationships are. Filter ranges depend on sheet sizes alone, which lets the workbook part be
 * written first.
 */
export const KINDS = ['text', 'number', 'money', 'date', 'datetime'] as const;
export type ColumnKind = (typeof KINDS)[number];

export const CELL_TONES = ['text', 'good', 'warn', 'bad', 'muted', 'link'] as const;
export type CellTone = (typeof CELL_TONES)[number];

export interface ColumnSpec {
  header: string;
  /** In the spreadsheet's character units. */
  width: number;
  /**
   * Picks the number format, and for a Date whether the time of day is kept. The value's own type
   * decides how the cell is stored, so text in a money column is still written as text.
   */
  kind?: ColumnKind;
  center?: boolean;
}

export type PlainValue = string | number | Date | null | undefined;

/**
 * The object form adds a tone or a link to a plain value; when both are given, the link's tone
 * wins.
 */
export type CellValue = PlainValue | { value: PlainValue; tone?: CellTone; link?: string };

export interface SheetSpec {
  name: string;
  title: string;
  subtitle: string;
  columns: ColumnSpec[];
  /**
   * Cells match columns by position. A short row is filled up with empty styled cells, and cells
   * beyond the last column are not written.
   */
  rows: CellValue[][];
}

export interface WorkbookMeta {
  title: string;
  author: string;
}

export interface WorkbookOptions extends SliceOptions {
  /** The time of writing, for the document properties. */
  now?: number;
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
/**
 * Serves both as the namespace of the r: prefix and as the stem of the relationship types; the
 * relationships parts themselves are declared in the package namespace below.
 */
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/**
 * Colours are written alpha first, so the leading FF means opaque.
 */
const COLOUR = {
  text: 'FF0F1A17',
  title: 'FF0B4F48',
  stamp: 'FF63706B',
  header: 'FFFFFFFF',
  border: 'FFDDE3E0',
  band: 'FFF4F7F6',
} as const;

const TONE_COLOUR: Readonly<Record<CellTone, string>> = {
  text: 'FF0F1A17',
  good: 'FF15803D',
  warn: 'FF8A5300',
  bad: 'FFB42318',
  muted: 'FF63706B',
  link: 'FF2F6FEB',
};

/**
 * Ids 0 and 1 are built into the format, while 164 to 166 refer to the numFmt entries in
 * buildStyles and must change together with them.
 */
const KIND_FORMAT: Readonly<Record<ColumnKind, number>> = {
  text: 0,
  number: 1,
  money: 164,
  date: 165,
  datetime: 166,
};

/** The longest text a cell may hold; longer ones make spreadsheet programs refuse the file. */
export const CELL_TEXT_MAX = 32767;

const DAY_MS = 86400000;
/**
 * The serial day of 1 January 1970, which moves a count of Unix days onto the spreadsheet's scale.
 */
const EPOCH_SERIAL = 25569;
/**
 * Rows 1 and 2 hold the title and subtitle. The frozen pane, the A4 selection, the header row's
 * number and the print titles spell out 3 or 4 as literals, so a change here has to be made there
 * too.
 */
const HEADER_ROW = 3;
// Rows of one sheet built between two checks of the clock.
const ROWS_PER_CHUNK = 100;
const LINKS_PER_CHUNK = 1000;

// ---- Values ----

/** Bijective base 26: 1 is A, 26 Z, 27 AA. */
export function columnLetters(n: number): string {
  // For 28, (28 - 1) % 26 is 1, which gives B, and the rest becomes floor(27 / 26) = 1, which puts
  // A in front: AB. Taking 1 off first is what makes 26 end as Z instead of carrying. Zero gives
  // an empty string.
  let letters = '';
  let rest = n;
  while (rest > 0) {
    letters = String.fromCharCode(65 + ((rest - 1) % 26)) + letters;
    rest = Math.floor((rest - 1) / 26);
  }
  return letters;
}

/** The cell style entry of a data cell. */
export function styleIndex(
  kind: ColumnKind,
  tone: CellTone,
  band: boolean,
  center: boolean,
): number {
  // Five fixed styles come first, then four entries, band by centring, for each of the 6 tones of
  // each kind. A banded, uncentred money cell with the tone bad is 5 + 4 * (6 * 2 + 3) + 2 = 67.
  // The 6 is the length of CELL_TONES and must follow it.
  return (
    5 +
    4 * (6 * KINDS.indexOf(kind) + CELL_TONES.indexOf(tone)) +
    2 * (band ? 1 : 0) +
    (center ? 1 : 0)
  );
}

/** The spreadsheet's serial day of a moment, in the phone's local time; whole for dates. */
export function serialDay(time: number, withTime: boolean): number {
  // The offset is taken at the moment itself, so daylight saving counts as it stood then. It is
  // negative east of Greenwich: at UTC+5:30 it is -330 minutes, so time 0 becomes about 25569.229,
  // or 25569 as a date.
  const offset = new Date(time).getTimezoneOffset() * 60000;
  const serial = (time - offset) / DAY_MS + EPOCH_SERIAL;
  return withTime ? serial : Math.floor(serial);
}

function clip(text: string): string {
  if (text.length <= CELL_TEXT_MAX) return text;
  let end = CELL_TEXT_MAX;
  // Never leave half of a surrogate pair behind.
  const last = text.charCodeAt(end - 1);
  // A high surrogate in the last kept place has lost its partner to the cut, so the text ends one
  // unit earlier, at 32766.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * Clipping comes before escaping, so the limit counts the text's own UTF-16 units and no entity is
 * cut in half. The space attribute keeps leading and trailing blanks.
 */
function inline(ref: string, style: number, text: string): string {
  return `<c r="${ref}" s="${style}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(clip(text))}</t></is></c>`;
}

// ---- Styles ----

function font(colour: string, opts: { bold?: boolean; underline?: boolean; size?: number } = {}) {
  return (
    '<font>' +
    (opts.bold ? '<b/>' : '') +
    (opts.underline ? '<u/>' : '') +
    `<sz val="${opts.size ?? 11}"/><color rgb="${colour}"/><name val="Calibri"/><family val="2"/></font>`
  );
}

/**
 * The arguments are positions in the lists that buildStyles writes, except the format, which is an
 * id. The xfId of 0 points at the single cellStyleXfs entry.
 */
function xf(format: number, fontId: number, fill: number, border: number, alignment: string) {
  return (
    `<xf numFmtId="${format}" fontId="${fontId}" fillId="${fill}" borderId="${border}" xfId="0"` +
    ' applyNumberFormat="1" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1">' +
    `<alignment ${alignment}/></xf>`
  );
}

const MIDDLE = 'vertical="center"';
const MIDDLE_INDENT = 'vertical="center" indent="1"';
const CENTRE = 'horizontal="center" vertical="center"';

function buildStyles(): string {
  // A font's id is its place in this list: 0 to 3 are the default, title, subtitle and header
  // fonts, and the tone fonts start at 4, the offset added in the loop below.
  const fonts = [
    font(COLOUR.text),
    font(COLOUR.title, { bold: true, size: 16 }),
    font(COLOUR.stamp),
    font(COLOUR.header, { bold: true }),
    ...CELL_TONES.map((tone) =>
      font(TONE_COLOUR[tone], { bold: tone === 'bad', underline: tone === 'link' }),
    ),
  ];
  const solid = (rgb: string) =>
    `<fill><patternFill patternType="solid"><fgColor rgb="${rgb}"/><bgColor indexed="64"/></patternFill></fill>`;
  // Places 0 to 4 are the default, title, subtitle, plain header and centred header. buildSheet
  // uses 1 to 4 as literal numbers, so a new entry here would shift them and the 5 in styleIndex.
  const xfs = [
    xf(0, 0, 0, 0, MIDDLE),
    xf(0, 1, 0, 0, MIDDLE),
    xf(0, 2, 0, 0, MIDDLE),
    xf(0, 3, 2, 0, 'vertical="center" wrapText="1" indent="1"'),
    xf(0, 3, 2, 0, 'horizontal="center" vertical="center" wrapText="1"'),
  ];
  // The nesting mirrors styleIndex: centring changes fastest, then band, tone and kind. It adds 5
  // * 6 * 2 * 2 = 120 entries, 125 with the fixed ones.
  for (const kind of KINDS) {
    for (const tone of CELL_TONES) {
      for (const band of [false, true]) {
        for (const center of [false, true]) {
          xfs.push(
            xf(
              KIND_FORMAT[kind],
              4 + CELL_TONES.indexOf(tone),
              band ? 3 : 0,
              1,
              center ? CENTRE : MIDDLE_INDENT,
            ),
          );
        }
      }
    }
  }
  // Spreadsheet programs reserve the first two fills, none and gray125, so the header's fill has
  // id 2 and the band's id 3, the numbers passed to xf above.
  return (
    DECL +
    `<styleSheet xmlns="${MAIN_NS}">` +
    '<numFmts count="3">' +
    '<numFmt numFmtId="164" formatCode="&quot;₹&quot;#,##0"/>' +
    '<numFmt numFmtId="165" formatCode="d mmm yyyy"/>' +
    '<numFmt numFmtId="166" formatCode="d mmm yyyy, h:mm AM/PM"/>' +
    '</numFmts>' +
    `<fonts count="${fonts.length}">${fonts.join('')}</fonts>` +
    '<fills count="4">' +
    '<fill><patternFill patternType="none"/></fill>' +
    '<fill><patternFill patternType="gray125"/></fill>' +
    solid(COLOUR.title) +
    solid(COLOUR.band) +
    '</fills>' +
    '<borders count="2">' +
    '<border><left/><right/><top/><bottom/><diagonal/></border>' +
    `<border><left/><right/><top/><bottom style="thin"><color rgb="${COLOUR.border}"/></bottom><diagonal/></border>` +
    '</borders>' +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    `<cellXfs count="${xfs.length}">${xfs.join('')}</cellXfs>` +
    '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
    '</styleSheet>'
  );
}

let styles: string | undefined;

/** The style part; the same for every workbook. */
export function stylesXml(): string {
  // Built on the first call and then reused, which works because nothing in it depends on a sheet.
  styles ??= buildStyles();
  return styles;
}

// ---- Worksheets ----

export interface SheetLink {
  ref: string;
  target: string;
}

interface SheetBuild {
  /** The worksheet part, piece by piece. */
  chunks: Iterable<string>;
  /** Filled in while the chunks are read. */
  links: SheetLink[];
  /** The filter range, e.g. A3:Q40. */
  filter: string;
}

/**
 * Writes one cell and, as a side effect, appends its link to the shared list, where its position
 * becomes its relationship number. Null, undefined, an empty string, a non-finite number or an
 * invalid date gives a cell with only a style, so band and border still run across the row.
 */
function dataCell(
  ref: string,
  cell: CellValue,
  column: ColumnSpec,
  band: boolean,
  links: SheetLink[],
) {
  // A Date is an object as well, so it must be ruled out before the cell is taken for the record
  // form.
  const record = cell !== null && typeof cell === 'object' && !(cell instanceof Date) ? cell : null;
  const value = record ? record.value : (cell as PlainValue);
  const link = record?.link;
  // An empty link string counts as no link, and the given tone then stays in use.
  const tone: CellTone = link ? 'link' : (record?.tone ?? 'text');
  const kind = column.kind ?? 'text';
  const style = styleIndex(kind, tone, band, !!column.center);
  if (link) links.push({ ref, target: link });
  if (typeof value === 'number') {
    return Number.isFinite(value)
      ? `<c r="${ref}" s="${style}"><v>${String(value)}</v></c>`
      : `<c r="${ref}" s="${style}"/>`;
  }
  if (value instanceof Date) {
    const time = value.getTime();
    if (!Number.isFinite(time)) return `<c r="${ref}" s="${style}"/>`;
    // Only the datetime kind keeps the fraction of the day; a Date in a column of another kind is
    // cut to its whole day.
    return `<c r="${ref}" s="${style}"><v>${String(serialDay(time, kind === 'datetime'))}</v></c>`;
  }
  if (typeof value === 'string' && value !== '') return inline(ref, style, value);
  return `<c r="${ref}" s="${style}"/>`;
}

function buildSheet(sheet: SheetSpec): SheetBuild {
  const columns = sheet.columns;
  const letters = columns.map((_, i) => columnLetters(i + 1));
  const last = letters[letters.length - 1] ?? 'A';
  const lastRow = HEADER_ROW + sheet.rows.length;
  // The range reaches at least one row below the header: three columns give A3:C4 with no rows and
  // A3:C43 with 40.
  const filter = `A${HEADER_ROW}:${last}${Math.max(lastRow, HEADER_ROW + 1)}`;
  const links: SheetLink[] = [];

  // Nothing here runs until the pieces are read, and they can be read only once. Each row piece
  // adds its links just before it is yielded.
  function* chunks(): Generator<string> {
    const cols = columns
      .map((c, i) => `<col min="${i + 1}" max="${i + 1}" width="${c.width}" customWidth="1"/>`)
      .join('');
    const headers = columns
      .map((c, i) => inline(`${letters[i]}${HEADER_ROW}`, c.center ? 4 : 3, c.header))
      .join('');
    // The worksheet schema fixes the order of these elements, through to the filter, hyperlinks
    // and page setup at the end, so they cannot be moved about. The cols element is left out when
    // there are no columns, as it may not be empty.
    yield (
      DECL +
      `<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">` +
      '<sheetPr><tabColor rgb="FF0B4F48"/><pageSetUpPr fitToPage="1"/></sheetPr>' +
      `<dimension ref="A1:${last}${lastRow}"/>` +
      '<sheetViews><sheetView showGridLines="0" workbookViewId="0">' +
      '<pane ySplit="3" topLeftCell="A4" activePane="bottomLeft" state="frozen"/>' +
      '<selection pane="bottomLeft" activeCell="A4" sqref="A4"/>' +
      '</sheetView></sheetViews>' +
      '<sheetFormatPr defaultRowHeight="18"/>' +
      (cols ? `<cols>${cols}</cols>` : '') +
      '<sheetData>' +
      `<row r="1" ht="30" customHeight="1">${inline('A1', 1, sheet.title)}</row>` +
      `<row r="2" ht="20" customHeight="1">${inline('A2', 2, sheet.subtitle)}</row>` +
      `<row r="3" ht="30" customHeight="1">${headers}</row>`
    );
    // 250 rows come out as pieces of 100, 100 and 50; with no rows the loop yields nothing.
    for (let start = 0; start < sheet.rows.length; start += ROWS_PER_CHUNK) {
      let out = '';
      const end = Math.min(start + ROWS_PER_CHUNK, sheet.rows.length);
      for (let i = start; i < end; i++) {
        // Index 0 lands on row 4. Odd indexes are banded, so the shading starts at row 5.
        const r = HEADER_ROW + 1 + i;
        const row = sheet.rows[i]!;
        const band = i % 2 === 1;
        out += `<row r="${r}" ht="22" customHeight="1">`;
        for (let c = 0; c < columns.length; c++) {
          out += dataCell(`${letters[c]}${r}`, row[c], columns[c]!, band, links);
        }
        out += '</row>';
      }
      yield out;
    }
    let tail = `</sheetData><autoFilter ref="${filter}"/>`;
    // The row loop has finished by now, so the list is complete. Without links the whole element
    // is skipped, since an empty one is not valid.
    if (links.length > 0) {
      yield tail + '<hyperlinks>';
      tail = '';
      for (let start = 0; start < links.length; start += LINKS_PER_CHUNK) {
        let out = '';
        const end = Math.min(start + LINKS_PER_CHUNK, links.length);
        for (let i = start; i < end; i++) {
          // The id comes from the link's index and must match the one sheetRelsChunks writes for
          // the same index.
          out += `<hyperlink ref="${links[i]!.ref}" r:id="rLink${i + 1}"/>`;
        }
        yield out;
      }
      tail = '</hyperlinks>';
    }
    // A fitToHeight of 0 leaves the number of pages down open while the width is fitted to one
    // page; fitToPage in the sheet's properties switches this on.
    tail +=
      '<pageMargins left="0.5" right="0.5" top="0.6" bottom="0.6" header="0.3" footer="0.3"/>' +
      '<pageSetup orientation="landscape" fitToWidth="1" fitToHeight="0"/>' +
      '</worksheet>';
    yield tail;
  }

  // The links array is handed over live and still empty; it fills as the caller reads the chunks.
  return { chunks: chunks(), links, filter };
}

/**
 * Call this only after the sheet's chunks have been read to the end, or links would be missing
 * from it.
 */
function* sheetRelsChunks(links: readonly SheetLink[]): Generator<string> {
  yield DECL + `<Relationships xmlns="${PKG_REL_NS}">`;
  for (let start = 0; start < links.length; start += LINKS_PER_CHUNK) {
    let out = '';
    const end = Math.min(start + LINKS_PER_CHUNK, links.length);
    for (let i = start; i < end; i++) {
      out += `<Relationship Id="rLink${i + 1}" Type="${REL_NS}/hyperlink" Target="${escapeXml(links[i]!.target)}" TargetMode="External"/>`;
    }
    yield out;
  }
  yield '</Relationships>';
}

function sheetRels(links: readonly SheetLink[]): string {
  return [...sheetRelsChunks(links)].join('');
}

export interface SheetXml {
  xml: string;
  /** The worksheet's relationships part, only when the sheet has links. */
  rels?: string;
  filter: string;
}

/** The worksheet part of a sheet, its relationships when it has links, and its filter range. */
export function sheetXml(sheet: SheetSpec): SheetXml {
  const built = buildSheet(sheet);
  // The pieces must be joined before the links are tested below, because reading them is what
  // fills the list.
  const xml = [...built.chunks].join('');
  return {
    xml,
    ...(built.links.length > 0 ? { rels: sheetRels(built.links) } : {}),
    filter: built.filter,
  };
}

// ---- Package ----

function quoteSheet(name: string): string {
  // Quotes within the name are doubled, as formulas require: North's becomes 'North''s'.
  return `'${name.replace(/'/g, "''")}'`;
}

function absolute(range: string): string {
  // In a replacement string $$ stands for one dollar sign, so A3:Q40 becomes $A$3:$Q$40.
  return range.replace(/([A-Z]+)(\d+)/g, '$$$1$$$2');
}

function workbookXml(sheets: readonly SheetSpec[], filters: readonly string[]): string {
  const entries = sheets
    .map((s, i) => `<sheet name="${escapeXml(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
    .join('');
  // Each name is tied to its sheet by localSheetId, which counts from 0 where sheetId counts from
  // 1. The hidden one repeats the sheet's filter range in absolute form; the other repeats row 3
  // on each printed page.
  const names =
    sheets
      .map(
        (s, i) =>
          `<definedName name="_xlnm._FilterDatabase" localSheetId="${i}" hidden="1">${escapeXml(
            `${quoteSheet(s.name)}!${absolute(filters[i]!)}`,
          )}</definedName>`,
      )
      .join('') +
    sheets
      .map(
        (s, i) =>
          `<definedName name="_xlnm.Print_Titles" localSheetId="${i}">${escapeXml(
            `${quoteSheet(s.name)}!$3:$3`,
          )}</definedName>`,
      )
      .join('');
  return (
    DECL +
    `<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">` +
    '<bookViews><workbookView activeTab="0"/></bookViews>' +
    `<sheets>${entries}</sheets>` +
    `<definedNames>${names}</definedNames>` +
    '</workbook>'
  );
}

function workbookRels(count: number): string {
  let rels = '';
  for (let n = 1; n <= count; n++) {
    rels += `<Relationship Id="rId${n}" Type="${REL_NS}/worksheet" Target="worksheets/sheet${n}.xml"/>`;
  }
  // Sheets take rId1 up to the count, as workbookXml refers to them, so the styles get the next
  // free number.
  rels += `<Relationship Id="rId${count + 1}" Type="${REL_NS}/styles" Target="styles.xml"/>`;
  return DECL + `<Relationships xmlns="${PKG_REL_NS}">${rels}</Relationships>`;
}

function contentTypes(count: number): string {
  const ct = 'application/vnd.openxmlformats-officedocument.spreadsheetml';
  let sheets = '';
  for (let n = 1; n <= count; n++) {
    // Without its own override a sheet would fall under the plain XML default and not be
    // recognised as a worksheet.
    sheets += `<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="${ct}.worksheet+xml"/>`;
  }
  return (
    DECL +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    `<Override PartName="/xl/workbook.xml" ContentType="${ct}.sheet.main+xml"/>` +
    sheets +
    `<Override PartName="/xl/styles.xml" ContentType="${ct}.styles+xml"/>` +
    '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
    '<Override PartName="/docProps/app.xml" ContentType="application/vnd.openxmlformats-officedocument.extended-properties+xml"/>' +
    '</Types>'
  );
}

const PACKAGE_RELS =
  DECL +
  `<Relationships xmlns="${PKG_REL_NS}">` +
  `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/>` +
  `<Relationship Id="rId2" Type="${PKG_REL_NS}/metadata/core-properties" Target="docProps/core.xml"/>` +
  `<Relationship Id="rId3" Type="${REL_NS}/extended-properties" Target="docProps/app.xml"/>` +
  '</Relationships>';

function coreXml(meta: WorkbookMeta, now: number): string {
  // Rounding down to the second makes the text end in .000Z, which the replace then shortens to Z;
  // 1999 ms counts as 1 second. A time that is not a valid date makes toISOString throw.
  const stamp = new Date(Math.floor(now / 1000) * 1000).toISOString().replace('.000Z', 'Z');
  return (
    DECL +
    '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties"' +
    ' xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/"' +
    ' xmlns:dcmitype="http://purl.org/dc/dcmitype/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
    `<dc:title>${escapeXml(meta.title)}</dc:title>` +
    `<dc:creator>${escapeXml(meta.author)}</dc:creator>` +
    `<dcterms:created xsi:type="dcterms:W3CDTF">${stamp}</dcterms:created>` +
    `<dcterms:modified xsi:type="dcterms:W3CDTF">${stamp}</dcterms:modified>` +
    '</cp:coreProperties>'
  );
}

const APP_XML =
  DECL +
  '<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties"' +
  ' xmlns:vt="http://schemas.openxmlformats.org/officeDocument/2006/docPropsVTypes">' +
  '<Application>quillstream</Application></Properties>';

/** The part names of a workbook, in the order the archive holds them. */
export function partNames(sheets: readonly SheetSpec[]): string[] {
  // This order repeats the one in which workbook adds its parts, so a change to either belongs in
  // both. Links are found by scanning the cells, as no sheet is built here.
  const names = [
    '[Content_Types].xml',
    '_rels/.rels',
    'docProps/core.xml',
    'docProps/app.xml',
    'xl/workbook.xml',
    'xl/_rels/workbook.xml.rels',
    'xl/styles.xml',
  ];
  sheets.forEach((sheet, i) => {
    names.push(`xl/worksheets/sheet${i + 1}.xml`);
    if (sheet.rows.some((row) => row.some((cell) => isLinked(cell)))) {
      names.push(`xl/worksheets/_rels/sheet${i + 1}.xml.rels`);
    }
  });
  return names;
}

function isLinked(cell: CellValue): boolean {
  // The same test for the record form as in dataCell; an empty link does not count.
  return cell !== null && typeof cell === 'object' && !(cell instanceof Date) && !!cell.link;
}

/** The workbook's bytes. */
export async function workbook(
  sheets: readonly SheetSpec[],
  meta: WorkbookMeta,
  options: WorkbookOptions = {},
): Promise<Uint8Array> {
  const breathe = breather(options);
  const out: Uint8Array[] = [];
  // Set by the zip's callback, which the type narrowing does not see.
  let failure = null as Error | null;
  // Compressed bytes arrive here in archive order. An error is only noted, and it is thrown once
  // the zip has been ended.
  const zip = new Zip((err, chunk) => {
    if (err) failure = err;
    else out.push(chunk);
  });

  function part(name: string): ZipDeflate {
    const file = new ZipDeflate(name, { level: 6 });
    // The file has to join the zip before data is pushed, since that is what connects its output.
    zip.add(file);
    return file;
  }
  function whole(name: string, text: string) {
    part(name).push(strToU8(text), true);
  }
  /** A part written and deflated piece by piece, pausing between pieces. */
  async function streamed(name: string, chunks: Iterable<string>) {
    const file = part(name);
    // One piece is held back because the last must be pushed with the final flag, and the loop
    // cannot tell which is last until the source ends. A source with no pieces still closes its
    // file, with empty data.
    let pending: string | null = null;
    for (const chunk of chunks) {
      if (pending !== null) {
        file.push(strToU8(pending));
        await breathe();
      }
      pending = chunk;
    }
    file.push(strToU8(pending ?? ''), true);
    await breathe();
  }

  // The workbook part names every sheet's filter range, which the sheets give as they are built;
  // the ranges follow from the sizes alone, so they are known before the sheets are written.
  const builds = sheets.map(buildSheet);
  whole('[Content_Types].xml', contentTypes(sheets.length));
  whole('_rels/.rels', PACKAGE_RELS);
  whole('docProps/core.xml', coreXml(meta, options.now ?? Date.now()));
  whole('docProps/app.xml', APP_XML);
  whole(
    'xl/workbook.xml',
    workbookXml(
      sheets,
      builds.map((b) => b.filter),
    ),
  );
  whole('xl/_rels/workbook.xml.rels', workbookRels(sheets.length));
  whole('xl/styles.xml', stylesXml());
  for (let i = 0; i < builds.length; i++) {
    await streamed(`xl/worksheets/sheet${i + 1}.xml`, builds[i]!.chunks);
    // This test has meaning only after the sheet above has been streamed; before that the list is
    // empty.
    if (builds[i]!.links.length > 0) {
      await streamed(
        `xl/worksheets/_rels/sheet${i + 1}.xml.rels`,
        sheetRelsChunks(builds[i]!.links),
      );
    }
  }
  zip.end();
  // ZipDeflate compresses on the calling thread, so all output and any error have arrived by the
  // time end returns.
  if (failure) throw failure;
  let size = 0;
  for (const c of out) size += c.length;
  const bytes = new Uint8Array(size);
  // Marks where the next chunk goes: chunks of 10 and 5 bytes land at 0 and 10 in an array of 15.
  let at = 0;
  for (const c of out) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}
