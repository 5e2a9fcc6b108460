// The files take the exporting person's language for their words, keep English file names,
// and a workbook exported in any language imports back.
import { strFromU8, unzipSync } from 'fflate';
import { XMLParser } from 'fast-xml-parser';
import { afterEach, describe, expect, it } from 'vitest';
import {
  excelMeta,
  excelSheets,
  findHeader,
  kmlDocument,
  pdfHtml,
  periodsOf,
  planImport,
  reportFigures,
  reportHtml,
  readSheet,
  report,
  setLanguage,
  SheetError,
  shownSheetLine,
  sheetRows,
  workbook,
  type Language,
  type StoreState,
} from '../src';
import { at, complaint, conn, org, pin } from './fixtures';

// The language set by setLanguage outlives the test that sets it, so it goes back to English after
// every test. The preview test that expects its lines unchanged in English sets no language first
// and relies on this.
afterEach(() => setLanguage('en'));

const build = { name: 'Testnet' };
/**
 * A fixed clock keeps the dates in file names stable and puts December last in the twelve-month
 * report. The month counts from 1 here: 12 gives 2026-12-24.
 */
const NOW = at(2026, 12, 24, 10, 30);
const fonts = { sans: 'url(a)', sansBold: 'url(b)', mono: 'url(c)', serif: 'url(d)' };

const MALAYALAM_NAME = 'ശ്രീക്കുട്ടി കൃഷ്ണൻ';
const HINDI_NAME = 'प्रियंका शर्मा';

/**
 * The one connection with a pin, so the map file holds a single placemark. Its values are also
 * what the import test expects back.
 */
const pinned = conn({
  name: MALAYALAM_NAME,
  house: 'പുത്തൻവീട്',
  area: 'Town',
  plan: 599,
  contact: '9847012345',
  connectedOn: '2024-02-01',
  pin: pin({ accuracy: 4 }),
});
/**
 * The empty area makes this the only connection matched when the export is limited to area ''.
 */
const off = conn({
  name: HINDI_NAME,
  area: '',
  off: { at: at(2026, 5, 1), by: 'p-a', reason: 'Moved house' },
});
const noPin = conn({ name: 'Anil', area: 'Town', road: 'MG Road' });

/**
 * Each call builds new arrays around the same three connection objects. The session's personId has
 * to match an entry in people, since the map description shows that person's name.
 */
function state(): StoreState {
  return {
    org,
    people: [{ id: 'p-a', name: 'Anjali Nair', mobile: '9847000001', role: 'admin', active: true }],
    connections: [pinned, off, noPin],
    complaints: [complaint({ connectionId: noPin.id })],
    events: [],
    outbox: [],
    refused: [],
    session: { personId: 'p-a', demo: false },
  };
}

/**
 * Sets the language before building the report and leaves it set, so sheets, HTML or KML made
 * afterwards are worded in it too. An area of '' is a real choice, connections without an area, so
 * only undefined means no area filter.
 */
function exported(language: Language, area?: string) {
  setLanguage(language);
  return report(state(), area === undefined ? {} : { area }, { build, now: NOW });
}

const parser = new XMLParser({ ignoreAttributes: false, cdataPropName: '#cdata' });

describe('files in Malayalam', () => {
  it('heads the workbook and words its statuses in Malayalam, with an English file name', async () => {
    const r = exported('ml');
    expect(r.fileName('xlsx')).toBe('Testnet connections 2026-12-24.xlsx');
    const [connections, complaints, history] = excelSheets(r);
    expect([connections!.name, complaints!.name, history!.name]).toEqual([
      'കണക്ഷനുകൾ',
      'പരാതികൾ',
      'ചരിത്രം',
    ]);
    const headers = connections!.columns.map((c) => c.header);
    expect(headers).toEqual(expect.arrayContaining(['പേര്', 'വീട്ടുപേര്', 'ഏരിയ', 'നില']));
    expect(headers).not.toContain('Name');
    // Of three connections one counts as active: off is disconnected, and noPin has a complaint.
    expect(connections!.subtitle).toMatch(/^3 കണക്ഷനുകൾ: 1 സജീവം, /);
    // The status column is found by its header, so the check holds if columns move.
    const statuses = connections!.rows.map((row) => row[headers.indexOf('നില')]);
    // Only the status word is translated; the reason stays as it was typed.
    expect(statuses).toContainEqual({ value: 'വിച്ഛേദിച്ചത്: Moved house', tone: 'muted' });
    // An .xlsx file is a zip of XML parts, so unzipping it shows what was really written. The name
    // is looked for in the sheet part itself, which means the text must be stored in the cells
    // there.
    const parts = unzipSync(await workbook(excelSheets(r), excelMeta(r, build), { now: NOW }));
    const texts = strFromU8(parts['xl/worksheets/sheet1.xml']!);
    expect(texts).toContain(MALAYALAM_NAME);
    expect(strFromU8(parts['xl/workbook.xml']!)).toContain('name="കണക്ഷനുകൾ"');
  });

  it('heads the PDF list in Malayalam and keeps names in both scripts', () => {
    // The file name says 'No area' in English while the page heading says the same in Malayalam.
    const r = exported('ml', '');
    expect(r.fileName('pdf')).toBe('Testnet connections No area 2026-12-24.pdf');
    const html = pdfHtml(r, {
      ...fonts,
      malayalam: 'url(ml)',
      devanagari: 'url(hi)',
    });
    expect(html).toContain('<h1>കണക്ഷനുകൾ: ഏരിയ ഇല്ല</h1>');
    expect(html).toContain('<th>കണക്ഷൻ</th>');
    expect(html).toContain(`<div class="name">${HINDI_NAME}</div>`);
    expect(html).toContain('വിച്ഛേദിച്ചത്</span>');
    // The script faces join 'Sans' for their own letters only.
    expect(html).toMatch(
      /font-family: 'Sans'; font-weight: 400; src: url\(ml\); unicode-range: U\+0D00-0D7F/,
    );
    expect(html).toMatch(
      /font-family: 'Sans'; font-weight: 700; src: url\(hi\); unicode-range: U\+0900-097F/,
    );
  });

  it('names and describes the map pins in Malayalam', () => {
    const r = exported('ml');
    expect(r.fileName('kml')).toBe('Testnet connections 2026-12-24.kml');
    const doc = parser.parse(kmlDocument(r)).kml.Document;
    expect(doc.name).toBe(`${org.fullName} കണക്ഷനുകൾ`);
    expect(doc.description).toMatch(/^പിൻ ചെയ്ത 1 വീട്\. 24 ഡിസം 2026-ന് Anjali Nair /);
    // With one placemark the parser gives an object; a second pinned connection would turn this
    // into an array and break the reads below.
    const mark = doc.Folder.Placemark;
    expect(mark.name).toBe(MALAYALAM_NAME);
    expect(mark.description['#cdata']).toContain('സജീവം. ഗേറ്റിൽ നിന്ന് പിൻ ചെയ്തത്, ±4 മീ.');
    // Wrapping and flattening gives a list whether the parser returned one Data element or
    // several.
    const names = [mark.ExtendedData.Data].flat().map((d: { '@_name': string }) => d['@_name']);
    expect(names).toEqual([org.idLabel, 'ഏരിയ', 'പ്ലാൻ', 'ബന്ധപ്പെടാനുള്ള നമ്പർ', 'നില']);
  });
});

describe('a workbook exported in any language imports back', () => {
  it.each(['en', 'ml', 'hi'] as const)('in %s', async (language) => {
    const r = exported(language);
    const bytes = await workbook(excelSheets(r), excelMeta(r, build), { now: NOW });
    // The file is read with the app back in English, so its headers and statuses must be
    // recognised whatever language is current.
    setLanguage('en');
    const grid = readSheet(bytes);
    const header = findHeader(grid, org);
    expect(header?.columns).toEqual(
      expect.arrayContaining(['number', 'name', 'house', 'road', 'area', 'plan', 'status']),
    );
    const rows = sheetRows(grid, header!.index, header!.columns);
    const plan = planImport(rows, {
      org,
      connections: [],
      now: NOW,
      newId: (p) => `${p}-${Math.random()}`,
    });
    expect(plan.preview.leftOut).toEqual([]);
    // Imported connections get new ids, so they are looked up by name.
    const byName = new Map(plan.connections.map((c) => [c.name, c]));
    expect(byName.get(MALAYALAM_NAME)).toMatchObject({
      number: pinned.number,
      house: 'പുത്തൻവീട്',
      area: 'Town',
      plan: 599,
      contact: '9847012345',
      connectedOn: '2024-02-01',
    });
    // From an English export the reason comes back with the status word in front; from the other
    // two it comes back alone.
    expect(byName.get(HINDI_NAME)?.off?.reason).toBe(
      language === 'en' ? 'Deactivated: Moved house' : 'Moved house',
    );
    expect(byName.get('Anil')?.off).toBeUndefined();
    expect(byName.get('Anil')?.road).toBe('MG Road');
  });
});

describe('the import preview in the language shown', () => {
  // One row for each way a row is left out or read in part.
  const rows = [
    { number: '0494 23', name: 'A' },
    { name: 'No number' },
    { number: '04942000002' },
    { number: '04942000003', name: 'A', contact: '98765' },
    { number: '04942000005', name: 'A', plan: 'five hundred' },
    { number: '04942000006', name: 'x'.repeat(201) },
    { number: '04942000007', name: 'A', contact: '9847012345 9847012346 9847012347' },
    { number: '04942000008', name: 'A', contact: '9847012345 9847012346' },
    { number: '04942000009', name: 'A', connectedOn: 'someday' },
    { number: '04942000009', name: 'B' },
  ].map((row, i) => ({ row: i + 2, ...row }));
  // Left-out reasons come first and notes after, so the lines are not in row order. Row numbers
  // start at 2, below a header row: the last entry is row 11 and repeats the number of row 10.
  const lines = () => {
    const { preview } = planImport(rows, {
      org,
      connections: [],
      now: NOW,
      newId: (p) => `${p}-${Math.random()}`,
    });
    return [...preview.leftOut.map((l) => l.reason), ...preview.notes.map((n) => n.note)];
  };

  it('reads every line the preview writes: unchanged in English, none left English in Malayalam', () => {
    const english = lines();
    // Ten rows must give ten lines in total, so a row that falls silent or starts giving two
    // changes the count.
    expect(english).toHaveLength(rows.length);
    expect(english.map(shownSheetLine)).toEqual(english);
    setLanguage('ml');
    const shown = english.map(shownSheetLine);
    // Compares by position and keeps the lines that did not change, so a failure prints the
    // untranslated ones.
    expect(shown.filter((line, i) => line === english[i])).toEqual([]);
  });

  // Values inside a line, such as row 4 or "98765", carry over into the translation, and a line
  // that matches no known wording is shown as it came.
  it.each([
    ['Add their name', 'hi', 'नाम जोड़ें'],
    [
      'Same BSNL number as row 4; the first one is taken',
      'hi',
      'पंक्ति 4 वाला ही BSNL number; पहला लिया गया',
    ],
    [
      'Mobile "98765": A mobile number has 10 digits',
      'ml',
      'മൊബൈൽ "98765": മൊബൈൽ നമ്പറിന് 10 അക്കം വേണം',
    ],
    ['KSEB pole is longer than 100 characters', 'ml', 'KSEB pole 100 അക്ഷരത്തിൽ കൂടുതലാണ്'],
    ['A line of a newer backend', 'ml', 'A line of a newer backend'],
  ] as const)('%p', (line, language, shown) => {
    setLanguage(language);
    expect(shownSheetLine(line)).toBe(shown);
  });
});

describe('a sheet that cannot be read', () => {
  it.each([
    ['en', 'The file is empty.'],
    ['ml', 'ഫയൽ ശൂന്യമാണ്.'],
    ['hi', 'फ़ाइल खाली है।'],
  ] as const)('says why in %s', (language, message) => {
    // The error is worded when the sheet is read, so the language has to be set before that call.
    setLanguage(language);
    expect(() => readSheet(new Uint8Array())).toThrow(new SheetError(message));
  });
});

describe('the report in Malayalam', () => {
  it('heads its tables and names its months in Malayalam, digits and rupees as they are', () => {
    setLanguage('ml');
    const records = { ...state(), events: [] };
    const f = reportFigures(records, { span: 'months12', now: NOW });
    expect(f.periods.at(-1)!.label).toBe('ഡിസം');
    // Sorting leaves the order of byPlan unchecked. The Malayalam label sorts first because its
    // letters have lower code units than the rupee sign.
    expect(f.byPlan.map((r) => r.label).sort()).toEqual(['പ്ലാൻ ഇല്ല', '₹599']);
    const html = reportHtml(f, { orgName: org.fullName, buildName: 'Testnet', fonts, made: NOW });
    expect(html).toContain('<html lang="ml">');
    expect(html).toContain('<h1>റിപ്പോർട്ട്: കഴിഞ്ഞ 12 മാസം, എല്ലാ ഏരിയകളും</h1>');
    expect(html).toContain('<th>മാസം</th><th>വന്നത്</th>');
    // Labels are worded when the periods are built, so they must be built again after the switch
    // to read 'Dec'.
    setLanguage('en');
    expect(periodsOf('months12', NOW).at(-1)!.label).toBe('Dec');
  });
});
