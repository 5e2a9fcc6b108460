// The export files opened with the programs their users have: the workbook in LibreOffice and
// in an xlsx reader, the map pins in GDAL and an XML parser, the PDF list printed by Chromium
// and read by poppler. The files of a sample-org export stay in e2e/shots/export to look at.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { before, describe, it, type TestContext } from 'node:test';
import ExcelJS from 'exceljs';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { XMLParser } from 'fast-xml-parser';
import { SyntaxValidator } from 'fast-xml-validator';
import {
  SAMPLE_HOME,
  excelMeta,
  excelSheets,
  fontSource,
  kmlDocument,
  offset,
  pdfHtml,
  reconstruct,
  report,
  sampleData,
  workbook,
  type Connection,
  type PdfFonts,
  type StoreState,
} from '@tarnovell/core';
import { addOp } from './bench/seed';
import { launch } from './lib/browser';
import { shots } from './lib/page';
import { wrappedNumbers } from './lib/pdf-text';

const out = join(shots, 'export');
const build = { name: 'Tarnovell' };
/**
 * One moment for the sample, the hostile records and the reports, so ages, dates and file names
 * agree across the tests.
 */
const now = Date.now();

/** Whether a program is on PATH; under CI a missing one fails the test instead of skipping it. */
function need(t: TestContext, program: string, pkg: string): boolean {
  try {
    // `command` is built into the shell and is not a program of its own, hence the `sh -c`. It
    // exits with an error when the name is unknown, which `execFileSync` turns into an exception.
    execFileSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' });
    return true;
  } catch {
    const why = `${program} is missing: install Debian's "${pkg}"`;
    if (process.env.CI === 'true') assert.fail(why);
    // `assert.fail` throws, so under CI this is not reached. Skipping only marks the test and does
    // not stop it, which is why each caller must return when it gets false.
    t.skip(why);
    return false;
  }
}

// The control characters of the hostile records, which no file keeps.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0007\u000B]/g;

/**
 * Holds the characters that file systems refuse in names; the map test checks what becomes of them
 * in a file name.
 */
const HOSTILE_AREA = 'Ward 3/4 \\ A:B *?"<>|';
/**
 * 18 characters repeated 2,500 times make 45,000, more than the 32,767 that one Excel cell can
 * hold.
 */
const LONG = 'A very long note. '.repeat(2500);

/**
 * Builds a valid pinned connection and then lays `over` on top, so each record below differs from
 * a plain one only in the fields under test. The index gives each its own id, number and spot.
 */
function hostile(i: number, over: Partial<Connection>): Connection {
  const spot = offset(SAMPLE_HOME, 40 * i, -30 * i);
  return {
    id: `c-hostile-${i}`,
    number: `04822${String(100000 + i)}`,
    name: `Hostile ${i}`,
    house: 'House',
    area: HOSTILE_AREA,
    plan: 599,
    contact: '9847012345',
    extra: {},
    pin: { ...spot, accuracy: 5, source: 'gps', at: now, by: 'p-anjali' },
    createdAt: now,
    createdBy: 'p-anjali',
    updatedAt: now,
    ...over,
  };
}

/**
 * One record for each kind of trouble: markup and the end of a CDATA section, control characters
 * beside a tab, Malayalam and emoji, texts that look like formulas, and texts far too long for
 * their place.
 */
const hostiles: Connection[] = [
  hostile(1, { name: 'Tags <b> & "quotes" ]]> end', house: 'a < b > c & d' }),
  hostile(2, { name: 'Bell\u0007 and tab\there', road: 'Vertical\u000Btab road' }),
  hostile(3, { name: 'മലയാളം പേര് 📶🏠', house: 'വീട് 12' }),
  hostile(4, { name: '=SUM(1+1)', house: '=HYPERLINK("http://x.test")', extra: { pole: ']]>' } }),
  hostile(5, { name: 'Long Note', house: LONG, road: `${'x'.repeat(300)}` }),
];

/**
 * The sample org with the hostile records added, as one state that every report here is made from.
 * The extra complaint hangs on the first hostile connection, so the Complaints sheet can be
 * searched by that name.
 */
function sampleState(): StoreState {
  const sample = sampleData(SAMPLE_HOME, now);
  const connections = [...sample.connections, ...hostiles];
  const complaints = [
    ...sample.complaints,
    {
      id: 'k-hostile',
      connectionId: 'c-hostile-1',
      kind: 'Slow',
      note: 'Note with <, &, ", ]]> and\na line feed',
      loggedAt: now - 3600000,
      loggedBy: 'p-bindu',
    },
  ];
  // The history is rebuilt from both lists, so they must be complete first; a connection added
  // later would have no events. The session makes Anjali the person the export is signed by.
  return {
    org: sample.org,
    people: sample.people,
    connections,
    complaints,
    events: connections.flatMap((c) => reconstruct(c, complaints)),
    outbox: [],
    refused: [],
    session: { personId: 'p-anjali', demo: true },
  };
}

const state = sampleState();
/**
 * No filter, so the whole org is in it. The tests share this one report and only read from it.
 */
const everything = report(state, {}, { build, now });
/**
 * The connections that can have a placemark; one without a pin is not expected in the map file.
 */
const pinned = state.connections.filter((c) => c.pin);

const FACES = resolve(__dirname, '..', 'node_modules', '@expo-google-fonts');
/**
 * The font goes into the HTML as text, so the printing page has no files to fetch for its letters.
 */
function face(pkg: string, file: string): string {
  return fontSource(readFileSync(join(FACES, pkg, file)).toString('base64'));
}
const fonts: PdfFonts = {
  sans: face('atkinson-hyperlegible-next', '400Regular/AtkinsonHyperlegibleNext_400Regular.ttf'),
  sansBold: face('atkinson-hyperlegible-next', '700Bold/AtkinsonHyperlegibleNext_700Bold.ttf'),
  mono: face('atkinson-hyperlegible-mono', '400Regular/AtkinsonHyperlegibleMono_400Regular.ttf'),
  serif: face('instrument-serif', '400Regular/InstrumentSerif_400Regular.ttf'),
};

/** A small CSV reader: quoted fields, doubled quotes, line feeds inside quotes. */
function csv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  // Whether the reader is inside quotes, where commas and line feeds belong to the field and do
  // not end it.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Two quotes in a row stand for one, and the extra step of `i` passes over the second. The
      // field "a,""b""" is read as a,"b": the comma is kept, each pair gives one quote, and the
      // last quote ends the quoted part.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else if (ch !== '\r') field += ch;
  }
  // Takes in a last line that has no line feed. After a text that ends with one, both are empty
  // and no blank row is added.
  if (field || row.length) rows.push([...row, field]);
  return rows;
}

describe('export files in real programs', () => {
  let xlsx: Uint8Array;
  let xlsxPath: string;

  // Starts from an empty folder, so a file left by an earlier run cannot satisfy a check. The
  // workbook is built once: LibreOffice opens it from the path, the xlsx reader from the bytes.
  before(async () => {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    xlsx = await workbook(excelSheets(everything), excelMeta(everything, build), { now });
    xlsxPath = join(out, everything.fileName('xlsx'));
    writeFileSync(xlsxPath, xlsx);
  });

  it('the workbook converts in LibreOffice, every sheet, with hostile texts as typed', (t) => {
    if (!need(t, 'soffice', 'libreoffice-calc-nogui')) return;
    // The process id keeps two runs apart. LibreOffice's profile goes in here as well, so an
    // instance already open under the user's own profile does not get in the way, and the profile
    // is removed with the folder.
    const dir = join(tmpdir(), `export-csv-${process.pid}`);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    // UTF-8, comma separated, cells as shown, every sheet into a file of its own (-1).
    execFileSync(
      'soffice',
      [
        `-env:UserInstallation=file://${dir}/profile`,
        '--headless',
        '--convert-to',
        'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1',
        '--outdir',
        dir,
        xlsxPath,
      ],
      { stdio: 'pipe', timeout: 120_000 },
    );
    // The folder also holds the profile, so only the CSV files are taken.
    const files = readdirSync(dir).filter((f) => f.endsWith('.csv'));
    const sheet = (name: string) => {
      // With every sheet exported, LibreOffice adds a dash and the sheet's name to the workbook's
      // name.
      const file = files.find((f) => f.endsWith(`-${name}.csv`));
      assert.ok(file, `no CSV for the sheet ${name} among ${files.join(', ')}`);
      return csv(readFileSync(join(dir, file), 'utf8'));
    };
    // Each sheet opens with three rows before its data: the title, a summary and the column names.
    // The `slice(3)` and the `- 3` further down rest on that.
    const connections = sheet('Connections');
    assert.equal(connections[0]![0], 'Tarnovell Communications');
    // The 33 counts the five hostile records too, so it changes when one is added or when the
    // sample does.
    assert.match(connections[1]![0]!, /^33 connections: .*\. Exported .* by Anjali /);
    assert.deepEqual(connections[2]!.slice(0, 3), ['No', 'BSNL number', 'Name']);
    const body = connections.slice(3);
    assert.equal(body.length, everything.connections.length);
    // Compared in order, which also proves that the sheet keeps the report's order. Only the two
    // control characters may be missing: the bell goes, the tab in the same name stays.
    assert.deepEqual(
      body.map((r) => r[2]),
      everything.connections.map((c) => c.name.replace(CONTROLS, '')),
    );
    const byName = new Map(body.map((r) => [r[2], r]));
    // A text that starts with "=" is a text, never a formula.
    assert.equal(byName.get('=SUM(1+1)')?.[3], '=HYPERLINK("http://x.test")');
    assert.equal(byName.get('Tags <b> & "quotes" ]]> end')?.[3], 'a < b > c & d');
    assert.equal(byName.get('മലയാളം പേര് 📶🏠')?.[5], HOSTILE_AREA);
    assert.equal(byName.get('Bell and tab\there')?.[4], 'Verticaltab road');
    // The text is cut at the most a cell can hold, so the last 12,233 of its 45,000 characters are
    // gone.
    assert.equal(byName.get('Long Note')?.[3], LONG.slice(0, 32767));
    // Plans read back as rupees, days as days.
    assert.equal(byName.get('Long Note')?.[6], '₹599');
    const sampleRow = body.find((r) => r[2] === everything.connections[0]!.name)!;
    // The date as a reader sees it, day, short month and year, and not the serial number that
    // Excel stores.
    assert.match(sampleRow[9]!, /^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    const complaints = sheet('Complaints');
    assert.equal(complaints.length - 3, state.complaints.length);
    // The complaint of the first hostile connection, found by the name in the first column. Its
    // note holds a line feed, so the row spans two lines of the file.
    const note = complaints.find((r) => r[0]!.startsWith('Tags'))?.[4];
    assert.equal(note, 'Note with <, &, ", ]]> and\na line feed');
    const history = sheet('History');
    assert.equal(history.length - 3, everything.events.length);
    rmSync(dir, { recursive: true, force: true });
  });

  it('the workbook reads back in an xlsx reader with its styles, panes, filters and links', async () => {
    // The reader refuses a sheet named "History", a name Excel keeps for its change log when
    // a sheet is renamed in Excel; Excel itself opens workbooks made with it. The reader gets a
    // copy with that one name changed.
    const parts = unzipSync(xlsx);
    const wbXml = strFromU8(parts['xl/workbook.xml']!);
    // Asserted before the change, because `replaceAll` does nothing when the text is not found,
    // and the reader would then refuse the file for a reason harder to see.
    assert.ok(wbXml.includes('<sheet name="History" sheetId="3" r:id="rId3"/>'));
    // Every mention in the workbook part is renamed, so anything there that refers to the sheet by
    // name still fits.
    parts['xl/workbook.xml'] = strToU8(wbXml.replaceAll('History', 'History of changes'));
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(zipSync(parts)) as unknown as ArrayBuffer);
    assert.deepEqual(
      book.worksheets.map((w) => w.name),
      ['Connections', 'Complaints', 'History of changes'],
    );
    assert.equal(book.title, 'Tarnovell Communications connections');
    assert.equal(book.creator, everything.me);
    const ws = book.getWorksheet('Connections')!;
    const a1 = ws.getCell('A1');
    assert.equal(a1.font.bold, true);
    assert.equal(a1.font.size, 16);
    assert.equal(a1.font.color?.argb, 'FF0B4F48');
    // Row 3 is the header and row 4 the first connection, as in the CSV; G is the plan and J the
    // date.
    const header = ws.getCell('C3');
    assert.equal(header.value, 'Name');
    assert.equal(header.font.color?.argb, 'FFFFFFFF');
    assert.equal((header.fill as ExcelJS.FillPattern).fgColor?.argb, 'FF0B4F48');
    const plan = ws.getCell('G4');
    assert.equal(plan.numFmt, '"₹"#,##0');
    assert.equal(plan.alignment.horizontal, 'center');
    assert.equal(ws.getCell('J4').numFmt, 'd mmm yyyy');
    // A real date and not a text that looks like one, so Excel can sort and filter by it.
    assert.ok(ws.getCell('J4').value instanceof Date);
    // The second data row carries the band fill, the first does not.
    assert.equal((ws.getCell('C5').fill as ExcelJS.FillPattern).fgColor?.argb, 'FFF4F7F6');
    assert.equal((ws.getCell('C4').fill as ExcelJS.FillPattern | undefined)?.fgColor, undefined);
    assert.equal(ws.getCell('C4').border.bottom?.color?.argb, 'FFDDE3E0');
    const view = ws.views[0] as ExcelJS.WorksheetViewFrozen;
    assert.equal(view.state, 'frozen');
    // Three rows stay in place while scrolling, the title, the summary and the column names, so
    // the moving part starts at A4.
    assert.equal(view.ySplit, 3);
    assert.equal(view.topLeftCell, 'A4');
    assert.equal((view as { showGridLines?: boolean }).showGridLines, false);
    // With 33 connections this is 36, so the filter covers A3:Q36: the header and every data row,
    // but not the title.
    const last = 3 + everything.connections.length;
    assert.equal(ws.autoFilter, `A3:Q${last}`);
    assert.equal(ws.pageSetup.printTitlesRow, '3:3');
    assert.equal(ws.pageSetup.orientation, 'landscape');
    assert.equal(ws.pageSetup.fitToWidth, 1);
    assert.equal(ws.properties.tabColor.argb, 'FF0B4F48');
    const location = ws.getColumn(14);
    assert.equal(ws.getCell(3, 14).value, 'Location');
    assert.equal(location.width, 12);
    // Row 4 holds the report's first connection, which must have a pin for this link to exist.
    const link = ws.getCell(4, 14);
    const first = everything.connections[0]!;
    assert.deepEqual(link.value, {
      text: 'Open map',
      hyperlink: `https://maps.google.com/?q=${first.pin!.lat},${first.pin!.lng}`,
    });
    assert.equal(link.font.underline, true);
    assert.equal(link.font.color?.argb, 'FF2F6FEB');
    const status = ws.getCell(3, 12);
    assert.equal(status.value, 'Status');
    const complaints = book.getWorksheet('Complaints')!;
    assert.equal(complaints.getCell('F4').numFmt, 'd mmm yyyy, h:mm AM/PM');
  });

  it('the map pins read in GDAL, one layer per area, and parse as XML', (t) => {
    const kml = kmlDocument(everything);
    const path = join(out, everything.fileName('kml'));
    writeFileSync(path, kml);
    assert.doesNotThrow(() => SyntaxValidator.validate(kml));
    const doc = new XMLParser().parse(kml).kml.Document;
    // The parser gives a lone child as an object and several as an array. Wrapping and flattening
    // turns both into an array, for the folders and for the placemarks in each.
    const marks = [doc.Folder].flat().flatMap((f: { Placemark: unknown }) => [f.Placemark].flat());
    assert.equal(marks.length, pinned.length);
    // Asked for only here, so the checks of the XML above run even where GDAL is not installed.
    if (!need(t, 'ogrinfo', 'gdal-bin')) return;
    const info = execFileSync('ogrinfo', ['-ro', '-al', '-q', path], { encoding: 'utf8' });
    const layers = [...info.matchAll(/^Layer name: (.*)$/gm)].map((m) => m[1]);
    // Only areas with at least one pin, since an area without any has no layer to show.
    const areas = [...new Set(everything.connections.filter((c) => c.pin).map((c) => c.area))];
    // Both lists are sorted, so the order of the layers in the file is not tested.
    assert.deepEqual(layers.sort(), areas.sort());
    const features = info.match(/^OGRFeature\(/gm) ?? [];
    assert.equal(features.length, pinned.length);
    for (const c of pinned) {
      const name = c.name.replace(CONTROLS, '');
      assert.ok(info.includes(`Name (String) = ${name}`), `no placemark named ${name}`);
    }
    // KML writes the longitude first, so the 76 comes before the 9; the last number is the height.
    assert.match(info, /POINT Z \(76\.\d+ 9\.\d+ 0\)/);
    // One area whose name no file system takes as it is: the file still lands, and reads.
    const ward = report(state, { area: HOSTILE_AREA }, { build, now });
    const wardPath = join(out, ward.fileName('kml'));
    // Each forbidden character becomes one dash: the slash, the backslash and the colon one
    // apiece, and the six at the end a run of six.
    assert.match(
      ward.fileName('kml'),
      /^Tarnovell connections Ward 3-4 - A-B ------ \d{4}-\d\d-\d\d\.kml$/,
    );
    writeFileSync(wardPath, kmlDocument(ward));
    const wardInfo = execFileSync('ogrinfo', ['-ro', '-al', '-q', wardPath], { encoding: 'utf8' });
    // Only the five hostile connections carry this area, so any other number means the filter let
    // in too many or lost some.
    assert.equal((wardInfo.match(/^OGRFeature\(/gm) ?? []).length, hostiles.length);
  });

  it('the PDF list prints to A4 with every connection and the header row on every page', async (t) => {
    // The package brings `pdfinfo` and `pdftoppm` along, so looking for one of its programs is
    // enough.
    if (!need(t, 'pdftotext', 'poppler-utils')) return;
    const html = pdfHtml(everything, fonts);
    const browser = await launch();
    try {
      const page = await browser.newPage();
      await page.setContent(html, { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      const path = join(out, everything.fileName('pdf'));
      // The paper size comes from the page's own CSS, and backgrounds, which printing leaves out
      // by default, are kept.
      await page.pdf({ path, preferCSSPageSize: true, printBackground: true });
      const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
      const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
      assert.ok(size, info);
      // A4 is about 595.28 by 841.89 points; the margin of one point allows for rounding.
      assert.ok(Math.abs(Number(size[1]) - 595) < 1 && Math.abs(Number(size[2]) - 842) < 1, info);
      const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
      assert.ok(pages >= 2, `expected several pages, got ${pages}`);
      const text = execFileSync('pdftotext', ['-raw', path, '-'], { encoding: 'utf8' });
      // `pdftotext` ends each page with a form feed, so the split leaves an empty piece at the
      // end. As blank pieces are dropped, the count below also fails if a printed page has no
      // text.
      const sheets = text.split('\f').filter((p) => p.trim());
      assert.equal(sheets.length, pages);
      sheets.forEach((p, i) => {
        assert.match(
          p,
          /NO\s+CONNECTION\s+BSNL NUMBER\s+PLAN\s+CONNECTED\s+STATUS/,
          `page ${i + 1}`,
        );
      });
      // A name may break over two lines in its column, so every run of white space is made one
      // space before searching.
      const flat = text.replace(/\s+/g, ' ');
      for (const c of everything.connections) {
        // Names in Malayalam script are passed over, because letters that were shaped and joined
        // for print need not come back from a PDF in the order they were typed.
        if (c.name === 'Long Note' || /[\u0D00-\u0D7F]/.test(c.name)) continue;
        const name = c.name.replace(CONTROLS, '').replace(/\s+/g, ' ');
        assert.ok(flat.includes(name), `no ${name} in the PDF`);
      }
      assert.ok(flat.includes('Tarnovell connections'), 'no file name in the footer');
      assert.ok(flat.includes(`Connections`));
      // Draws the first page at 80 dots per inch, to look at. The program adds the page number to
      // the given name, hence the check by its start.
      execFileSync('pdftoppm', [
        '-f',
        '1',
        '-l',
        '1',
        '-r',
        '80',
        '-png',
        path,
        join(out, 'pdf-page'),
      ]);
      assert.ok(readdirSync(out).some((f) => f.startsWith('pdf-page') && f.endsWith('.png')));
    } finally {
      await browser.close();
    }
  });

  it('the PDF list of an org with five-digit row numbers prints each on one line', async (t) => {
    if (!need(t, 'pdftotext', 'poppler-utils')) return;
    // The fewest connections that reach a five-digit number.
    const n = 10_000;
    // Keeps the org and people of the shared state but empties the complaints and events, which
    // belong to connections that are not in this list.
    const big = report(
      {
        ...state,
        connections: Array.from({ length: n }, (_, j) => addOp(j).payload as Connection),
        complaints: [],
        events: [],
      },
      {},
      { build, now },
    );
    const browser = await launch();
    try {
      const page = await browser.newPage();
      // A timeout of 0 switches the limit off, since loading ten thousand rows may take longer
      // than the default allows.
      await page.setContent(pdfHtml(big, fonts), { waitUntil: 'load', timeout: 0 });
      await page.evaluate(() => document.fonts.ready);
      // The ending keeps this file from overwriting the sample org's list, which stays in the
      // folder to look at.
      const path = join(out, big.fileName('pdf').replace(/\.pdf$/, ' big.pdf'));
      const started = Date.now();
      await page.pdf({ path, preferCSSPageSize: true, printBackground: true });
      const seconds = (Date.now() - started) / 1000;
      const pages = Number(
        /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1],
      );
      // Pages, size and time are only reported; no limit is set on them, so a slow machine does
      // not fail the test.
      t.diagnostic(
        `${n} connections: ${pages} pages, ${(statSync(path).size / 1e6).toFixed(2)} MB, printed in ${seconds.toFixed(1)} s`,
      );
      // At most ten are compared, which keeps a failure readable when thousands of numbers wrap.
      assert.deepEqual(wrappedNumbers(path, n).slice(0, 10), []);
      // The four faces, each once and cut down to the letters used; no system font stands in
      // for a glyph the faces lack (the dot, the rupee sign in figures).
      const listed = execFileSync('pdffonts', [path], { encoding: 'utf8' }).split('\n').slice(2);
      // The first two lines of the listing are its heading and a rule, dropped above; the font's
      // name is the first word of each line that follows.
      const names = listed.filter((l) => l.trim()).map((l) => l.split(/\s+/)[0]!);
      // A font cut down to the letters used is named with six capitals and a plus sign in front,
      // as in ABCDEF+InstrumentSerif-Regular.
      assert.ok(
        names.every((f) => /^[A-Z]{6}\+/.test(f)),
        names.join(', '),
      );
      // The whole list is compared, so a face embedded twice or a system font among them fails it
      // as surely as a missing one.
      assert.deepEqual(names.map((f) => f.replace(/^[A-Z]{6}\+/, '')).sort(), [
        'AtkinsonHyperlegibleMono-Regular',
        'AtkinsonHyperlegibleNext-Bold',
        'AtkinsonHyperlegibleNext-Regular',
        'InstrumentSerif-Regular',
      ]);
    } finally {
      await browser.close();
    }
  });
});
