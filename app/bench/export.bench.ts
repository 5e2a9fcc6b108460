// How the exports hold up on a big org: 20,000 connections, 2,000 complaints and 40,000 history
// lines. Prints the median and the worst of a few runs of: the workbook's bytes, against ExcelJS
// writing the same three sheets with the same styles and against a bare deflate of the parts'
// text (the floor); the map pins and the PDF list's HTML, whole and in the browser's pieces of a
// few rows, with the longest piece; and the longest stretch that a whole export holds the
// thread. Goals: the workbook faster than ExcelJS and within 2x the floor, and no stretch over
// 100 ms. Printing that HTML in Chromium is measured by e2e/bench/export-pdf.ts.
//
//   npx tsx app/bench/export.bench.ts
import ExcelJS from 'exceljs';
import { deflateSync, strToU8 } from 'fflate';
import {
  KINDS,
  excelMeta,
  excelSheets,
  excelSheetsSliced,
  kmlDocument,
  kmlDocumentSliced,
  pdfHtml,
  pdfHtmlSliced,
  pdfPieces,
  report,
  reportSliced,
  sheetXml,
  stylesXml,
  workbook,
  type CellValue,
  type SheetSpec,
} from '@tarnovell/core';
import { PIECE_ROWS } from '@/export/print.web';
import { bigOrgState } from './bigOrg';

/**
 * Times the exports on one big state and prints each figure, with a verdict where there is a goal.
 * measure repeats a job and gives its median and worst time, while longestStretch runs a job once
 * and watches how long it keeps timers waiting. The workbook is made through the sliced export,
 * through ExcelJS and as a bare deflate of the same text, so that the first can be judged against
 * the other two. main runs the jobs one after another, since overlapping work would spoil the
 * timings.
 */
const RUNS = 5;
const STRETCH_GOAL = 100;
const build = { name: 'Tarnovell' };
const state = bigOrgState();
const fonts = { sans: 'url(a)', sansBold: 'url(b)', mono: 'url(c)', serif: 'url(d)' };

interface Figures {
  median: number;
  worst: number;
}

async function measure(run: () => unknown): Promise<Figures> {
  const times: number[] = [];
  for (let i = -1; i < RUNS; i++) {
    const start = performance.now();
    await run();
    if (i >= 0) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, worst: times[times.length - 1]! };
}

const ms = (t: number) => `${t.toFixed(1).padStart(8)} ms`;
function line(name: string, f: Figures, note = ''): void {
  console.log(`${name.padEnd(40)} median ${ms(f.median)}   worst ${ms(f.worst)}${note}`);
}

/**
 * The longest gap between turns of a timer chain while `work` runs: how long the thread was
 * held at a stretch, so how long the screen could not draw.
 */
async function longestStretch(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  // Each turn measures the time since the one before. If the work lets go after 40 ms and then
  // holds on for 120 ms, the second gap is the longest and the result is about 120.
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  // Queued before the work starts, with `last` already taken, so the work's first synchronous part
  // is counted too.
  setTimeout(tick, 0);
  await work();
  running = false;
  // Leaves time for the tick still waiting when the work ends. Without this pause, the last
  // stretch would never be measured.
  await new Promise((done) => setTimeout(done, 5));
  return longest;
}

// ---- The three ways of making the workbook ----

const gathered = () => report(state, {}, { build });
/** As the app gathers: a stretch at a time. */
const gatheredSliced = () => reportSliced(state, {}, { build });

async function ours(): Promise<Uint8Array> {
  const r = gathered();
  return workbook(await excelSheetsSliced(r), excelMeta(r, build));
}

/** The parts' text deflated in one call each, built beforehand: what compression alone costs. */
function floorParts(sheets: SheetSpec[]): Uint8Array[] {
  // One styles part, then for each sheet its XML and, when it has any, its links to other parts.
  const texts = [stylesXml()];
  for (const sheet of sheets) {
    const { xml, rels } = sheetXml(sheet);
    texts.push(xml, ...(rels ? [rels] : []));
  }
  // Encoded here, ahead of the timing, so that the floor measures compression alone.
  return texts.map((t) => strToU8(t));
}

const TONE_ARGB: Record<string, string> = {
  text: 'FF0F1A17',
  good: 'FF15803D',
  warn: 'FF8A5300',
  bad: 'FFB42318',
  muted: 'FF63706B',
  link: 'FF2F6FEB',
};
/**
 * A kind without a format leaves the cell's number format untouched.
 */
const FORMATS: Record<string, string | undefined> = {
  text: undefined,
  number: '0',
  money: '"₹"#,##0',
  date: 'd mmm yyyy',
  datetime: 'd mmm yyyy, h:mm AM/PM',
};

/** The same three sheets, styles, panes, filters, links and print titles, through ExcelJS. */
async function withExcelJS(): Promise<Uint8Array> {
  const r = gathered();
  const sheets = excelSheets(r);
  const meta = excelMeta(r, build);
  const book = new ExcelJS.Workbook();
  book.title = meta.title;
  book.creator = meta.author;
  const border = { bottom: { style: 'thin' as const, color: { argb: 'FFDDE3E0' } } };
  const band: ExcelJS.Fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFF4F7F6' } };
  const head: ExcelJS.Fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF0B4F48' } };
  for (const spec of sheets) {
    const ws = book.addWorksheet(spec.name === 'History' ? 'History ' : spec.name, {
      properties: { tabColor: { argb: 'FF0B4F48' }, defaultRowHeight: 18 },
      views: [{ state: 'frozen', ySplit: 3, topLeftCell: 'A4', showGridLines: false }],
      pageSetup: {
        orientation: 'landscape',
        fitToPage: true,
        fitToWidth: 1,
        fitToHeight: 0,
        printTitlesRow: '3:3',
        margins: { left: 0.5, right: 0.5, top: 0.6, bottom: 0.6, header: 0.3, footer: 0.3 },
      },
    });
    ws.columns = spec.columns.map((c) => ({ width: c.width }));
    const title = ws.getRow(1);
    title.height = 30;
    title.getCell(1).value = spec.title;
    title.getCell(1).font = { bold: true, size: 16, color: { argb: 'FF0B4F48' }, name: 'Calibri' };
    const sub = ws.getRow(2);
    sub.height = 20;
    sub.getCell(1).value = spec.subtitle;
    sub.getCell(1).font = { color: { argb: 'FF63706B' }, name: 'Calibri', size: 11 };
    const header = ws.getRow(3);
    header.height = 30;
    spec.columns.forEach((c, i) => {
      const cell = header.getCell(i + 1);
      cell.value = c.header;
      cell.font = { bold: true, color: { argb: 'FFFFFFFF' }, name: 'Calibri', size: 11 };
      cell.fill = head;
      cell.alignment = c.center
        ? { horizontal: 'center', vertical: 'middle', wrapText: true }
        : { vertical: 'middle', wrapText: true, indent: 1 };
    });
    spec.rows.forEach((cells, i) => {
      const row = ws.getRow(4 + i);
      row.height = 22;
      cells.forEach((cell: CellValue, c) => {
        const column = spec.columns[c]!;
        const rec =
          cell !== null && typeof cell === 'object' && !(cell instanceof Date) ? cell : null;
        const value = rec ? rec.value : (cell as string | number | Date | null | undefined);
        const tone = rec?.link ? 'link' : (rec?.tone ?? 'text');
        const target = row.getCell(c + 1);
        if (rec?.link && typeof value === 'string') {
          target.value = { text: value, hyperlink: rec.link };
        } else if (value !== null && value !== undefined && value !== '') target.value = value;
        target.font = {
          name: 'Calibri',
          size: 11,
          color: { argb: TONE_ARGB[tone] },
          bold: tone === 'bad',
          underline: tone === 'link',
        };
        if (i % 2 === 1) target.fill = band;
        target.border = border;
        const fmt = FORMATS[column.kind ?? 'text'];
        if (fmt) target.numFmt = fmt;
        target.alignment = column.center
          ? { horizontal: 'center', vertical: 'middle' }
          : { vertical: 'middle', indent: 1 };
      });
    });
    const last = ws.getColumn(spec.columns.length).letter;
    ws.autoFilter = `A3:${last}${Math.max(3 + spec.rows.length, 4)}`;
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

async function main() {
  console.log(
    `${state.connections.length} connections, ${state.complaints.length} complaints, ` +
      `${state.events.length} history lines; ${RUNS} runs after one to warm up`,
  );
  const r = gathered();
  const sheets = excelSheets(r);
  const bytes = await ours();
  const parts = floorParts(sheets);
  const text = parts.reduce((n, p) => n + p.length, 0);
  console.log(
    `workbook ${(bytes.length / 1e6).toFixed(2)} MB from ${(text / 1e6).toFixed(1)} MB of XML; ` +
      `${KINDS.length} kinds of column`,
  );

  const report_ = await measure(() => gathered());
  line('report (gathering, sorting)', report_);
  const tables = await measure(() => excelSheets(r));
  line('the three tables', tables);
  const workbookOnly = await measure(() => workbook(sheets, excelMeta(r, build)));
  line('workbook bytes from the tables', workbookOnly);
  const whole = await measure(ours);
  const floor = await measure(() => parts.map((p) => deflateSync(p, { level: 6 })));
  const exceljs = await measure(withExcelJS);
  line('workbook, report to bytes', whole);
  line('  ExcelJS, same sheets and styles', exceljs);
  line('  bare deflate of the parts (floor)', floor);
  console.log(
    `  workbook vs ExcelJS ${(whole.median / exceljs.median).toFixed(2)}x` +
      `${whole.median < exceljs.median ? '  ok' : '  OVER'}; ` +
      `vs the floor ${(workbookOnly.median / floor.median).toFixed(2)}x for the bytes from the tables` +
      `${workbookOnly.median <= 2 * floor.median ? '  ok' : '  OVER'}, ` +
      `${(whole.median / floor.median).toFixed(2)}x for the whole export`,
  );
  line('map pins (KML)', await measure(() => kmlDocument(gathered())));
  line('PDF list HTML', await measure(() => pdfHtml(gathered(), fonts)));
  let longestPiece = 0;
  const pieces = await measure(() => {
    const all = gathered();
    let at = performance.now();
    for (const piece of pdfPieces(all, fonts, { rows: PIECE_ROWS })) {
      void piece;
      const t = performance.now();
      longestPiece = Math.max(longestPiece, t - at);
      at = t;
    }
  });
  line(`  in pieces of ${PIECE_ROWS} rows`, pieces, `   longest piece ${ms(longestPiece)}`);
  console.log(`PDF list HTML ${(pdfHtml(gathered(), fonts).length / 1e6).toFixed(2)} MB`);

  const stretches = {
    workbook: await longestStretch(async () => {
      const got = await gatheredSliced();
      return workbook(await excelSheetsSliced(got), excelMeta(got, build));
    }),
    kml: await longestStretch(async () => kmlDocumentSliced(await gatheredSliced())),
    pdf: await longestStretch(async () => pdfHtmlSliced(await gatheredSliced(), fonts)),
  };
  for (const [name, t] of Object.entries(stretches)) {
    console.log(
      `longest stretch on the thread, ${name.padEnd(10)} ${ms(t)}${t <= STRETCH_GOAL ? '  ok' : '  OVER'}`,
    );
  }
}

void main();
