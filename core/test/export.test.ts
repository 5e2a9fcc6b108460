/*
 * Checks what a store's connections look like once exported as an Excel workbook, as KML map pins
 * and as the HTML of a PDF list. The workbook tests start from small hand-made sheets and read the
 * XML back by pattern or from the unzipped package. The content tests send a made-up state through
 * `gathered`, which calls `report` at a fixed time, and hand that one result to the builder of
 * each format. Builders that work in stretches are held to the output of those that work at once.
 * Expected texts depend on the fixed names, the clock below and the defaults of the fixtures.
 */
import { strFromU8, unzipSync } from 'fflate';
import { XMLParser } from 'fast-xml-parser';
import { SyntaxValidator } from 'fast-xml-validator';
import { afterEach, describe, expect, it } from 'vitest';
import {
  areasOf,
  cdataText,
  columnLetters,
  describeStatus,
  escapeXml,
  excelMeta,
  formatLandline,
  excelSheets,
  excelSheetsSliced,
  exportFileName,
  inScope,
  kmlDocument,
  kmlDocumentSliced,
  partNames,
  pdfHtml,
  pdfHtmlSliced,
  pdfPieces,
  report,
  reportSliced,
  serialDay,
  sheetXml,
  styleIndex,
  workbook,
  type CellValue,
  type Complaint,
  type Connection,
  type HistoryEvent,
  type SheetSpec,
  type StoreState,
} from '../src';
import { at, complaint, conn, org, pin, T0 } from './fixtures';

/**
 * The build's name starts the export file names and is the workbook's author, while document
 * titles take the organisation's name from `org`.
 */
const build = { name: 'Testnet' };
/**
 * `at` counts months from 1, so this is 24 December, the date seen in the stamps and file names
 * below. Date.UTC, used elsewhere here, counts them from 0.
 */
const NOW = at(2026, 12, 24, 10, 30);

/**
 * `over` replaces whole fields and merges nothing: a test that passes `session` or `org` must give
 * all of it. The session belongs to the first person in the list, whose name therefore ends the
 * usual stamp.
 */
function state(over: Partial<StoreState> = {}): StoreState {
  return {
    org,
    people: [
      { id: 'p-a', name: 'Anjali Nair', mobile: '9847000001', role: 'admin', active: true },
      { id: 'p-o', name: 'Rajesh K', mobile: '9847000002', role: 'officer', active: true },
    ],
    connections: [],
    complaints: [],
    events: [],
    outbox: [],
    refused: [],
    session: { personId: 'p-a', demo: false },
    ...over,
  };
}

/**
 * The title, the subtitle and the headers take rows 1 to 3 of the worksheet, so the first entry of
 * `rows` lands in row 4.
 */
function sheet(over: Partial<SheetSpec> = {}): SheetSpec {
  return {
    name: 'S',
    title: 'T',
    subtitle: 'Sub',
    columns: [{ header: 'A', width: 10 }],
    rows: [],
    ...over,
  };
}

/** The cells of a worksheet part, by reference: style, type and text or value. */
function cells(xml: string): Map<string, { s: number; t?: string; v?: string }> {
  const out = new Map<string, { s: number; t?: string; v?: string }>();
  // Takes both forms of a cell: closed at once when it is empty, or with content. The Map keeps
  // the order of the document, which the empty-sheet test relies on.
  for (const m of xml.matchAll(
    /<c r="([A-Z]+\d+)" s="(\d+)"(?: t="(\w+)")?(?:\/>|>([\s\S]*?)<\/c>)/g,
  )) {
    const inner = m[4] ?? '';
    // Inline text sits in a `t` element and numbers and dates in a `v` element, so at most one is
    // expected. Text is returned as written, with its XML escapes still in place. An empty cell
    // gets undefined for both, which `toEqual` treats as if the key were not there.
    const text = /<t xml:space="preserve">([\s\S]*?)<\/t>/.exec(inner)?.[1];
    const value = /<v>(.*?)<\/v>/.exec(inner)?.[1];
    out.set(m[1]!, { s: Number(m[2]), t: m[3], v: text ?? value });
  }
  return out;
}

describe('workbook cells', () => {
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
  ])('column %i is %s', (n, letters) => {
    // Counting starts at 1 and there is no letter for zero, which is why the steps after Z and ZZ
    // are the telling ones: 702 is 26 × 26 + 26, ZZ, and 703 is 1 × 676 + 1 × 26 + 1, AAA.
    expect(columnLetters(n)).toBe(letters);
  });

  it.each([
    ['text', 'text', false, false, 5],
    ['text', 'text', true, true, 8],
    ['money', 'text', false, false, 53],
    ['money', 'text', false, true, 54],
    ['datetime', 'good', false, false, 105],
    ['datetime', 'link', true, true, 124],
  ] as const)('a %s cell in tone %s (band %s, centred %s) uses entry %i', (k, t, b, c, n) => {
    // The cases fit 5 + 24 × kind + 4 × tone + 2 × band + centred. Money is kind 2, so 5 + 48
    // gives 53, and centring it gives 54. A date-time is kind 4 and a link tone 5, so a centred
    // one on a band is 5 + 96 + 20 + 2 + 1 = 124.
    expect(styleIndex(k, t, b, c)).toBe(n);
  });

  it.each([
    ['a < b & "c" > d', 'a &lt; b &amp; &quot;c&quot; &gt; d'],
    ['&amp;', '&amp;amp;'],
    ['bell\u0007 vt\u000B ff\u000C nul\u0000 esc\u001B', 'bell vt ff nul esc'],
    ['tab\tlf\ncr\r', 'tab\tlf\ncr\r'],
    ['മലയാളം 📶', 'മലയാളം 📶'],
    ['=SUM(A1)', '=SUM(A1)'],
  ])('escapes %j', (text, xml) => {
    // Control characters that XML 1.0 forbids are dropped, while tab, line feed and carriage
    // return stay. An ampersand is escaped even where it already begins an entity, so a typed
    // `&amp;` reads back as typed. A leading equals sign gets no prefix.
    expect(escapeXml(text)).toBe(xml);
  });

  describe('serial days', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    // London moves its clocks on 29 March 2026 at 01:00 GMT, to BST (GMT+1).
    it.each([
      ['28 Mar 00:00 GMT', Date.UTC(2026, 2, 28, 0), false, 46109],
      ['29 Mar 00:00 GMT', Date.UTC(2026, 2, 29, 0), false, 46110],
      ['30 Mar 00:00 BST', Date.UTC(2026, 2, 29, 23), false, 46111],
      ['29 Mar 23:59 BST', Date.UTC(2026, 2, 29, 22, 59), false, 46110],
      ['28 Mar 12:00 GMT', Date.UTC(2026, 2, 28, 12), true, 46109.5],
      ['29 Mar 12:00 BST', Date.UTC(2026, 2, 29, 11), true, 46110.5],
      ['30 Mar 06:00 BST', Date.UTC(2026, 2, 30, 5), true, 46111.25],
    ])('in London, %s gives %d', (_, time, withTime, serial) => {
      // Set before the call, since the serial is worked out from the local calendar of the
      // process.
      process.env.TZ = 'Europe/London';
      // The day is the one on the local calendar: 23:00 UTC on 29 March is already midnight of the
      // 30th in London, so 46111 and not 46110. That Sunday has only 23 hours, yet noon is still
      // exactly .5, because the fraction is the clock time over 24 hours and not the time gone by
      // since midnight.
      expect(serialDay(time, withTime)).toBeCloseTo(serial, 9);
    });
  });

  it('writes every kind of value with its style', () => {
    // A column without a `kind` is written as text, as the last two are.
    const columns = [
      { header: 'n', width: 6, kind: 'number' as const, center: true },
      { header: 'd', width: 15, kind: 'date' as const },
      { header: 'dt', width: 22, kind: 'datetime' as const },
      { header: 't', width: 20 },
      { header: 'l', width: 12, center: true },
    ];
    // These become rows 4 and 5. A cell is either a bare value or an object that adds a tone or a
    // link to it, and both forms are mixed here on purpose of covering each path.
    const rows: CellValue[][] = [
      [1, new Date(at(2026, 3, 14)), new Date(at(2026, 3, 14, 18)), 'line one\nline two', null],
      [
        0.1,
        null,
        { value: new Date(at(2026, 3, 14, 6)), tone: 'good' },
        { value: '', tone: 'bad' },
        { value: 'Open map', tone: 'bad', link: 'https://x.test/?q=1,2&z=3' },
      ],
    ];
    const out = sheetXml(sheet({ columns, rows }));
    const c = cells(out.xml);
    expect(c.get('A4')).toEqual({ s: styleIndex('number', 'text', false, true), v: '1' });
    expect(c.get('B4')?.v).toBe('46095');
    // Six in the evening is 18/24 of a day, hence .75. The check allows for rounding because the
    // fraction is a floating-point number.
    expect(Number(c.get('C4')?.v)).toBeCloseTo(46095.75, 9);
    expect(c.get('D4')).toMatchObject({ t: 'inlineStr', v: 'line one\nline two' });
    // A null still gives a cell, with its style but neither type nor value, so borders and fills
    // run on without gaps. The empty string in D5 below is written the same way.
    expect(c.get('E4')).toEqual({ s: styleIndex('text', 'text', false, true) });
    // The second data row is filled.
    expect(c.get('A5')).toEqual({ s: styleIndex('number', 'text', true, true), v: '0.1' });
    expect(c.get('B5')).toEqual({ s: styleIndex('date', 'text', true, false) });
    expect(c.get('C5')?.s).toBe(styleIndex('datetime', 'good', true, false));
    expect(c.get('D5')).toEqual({ s: styleIndex('text', 'bad', true, false) });
    // The cell asks for the tone `bad`, but a link takes the link tone whatever tone it was given.
    expect(c.get('E5')?.s).toBe(styleIndex('text', 'link', true, true));
    expect(out.xml).toContain('<hyperlink ref="E5" r:id="rLink1"/>');
    expect(out.rels).toContain('Id="rLink1"');
    expect(out.rels).toContain('Target="https://x.test/?q=1,2&amp;z=3" TargetMode="External"');
    // The filter starts at the header row, 3, and ends at the last data row: two rows of data and
    // five columns give A3:E5.
    expect(out.filter).toBe('A3:E5');
  });

  it('lays out an empty sheet: title, stamp, headers, and a filter of one row', () => {
    const out = sheetXml(
      sheet({
        columns: [
          { header: 'a', width: 5 },
          { header: 'b', width: 9 },
        ],
      }),
    );
    // The dimension covers only what is written, up to row 3, while the filter reaches one row
    // further, to row 4, so that it spans a data row even when there is none.
    expect(out.xml).toContain('<dimension ref="A1:B3"/>');
    expect(out.xml).toContain('<autoFilter ref="A3:B4"/>');
    expect(out.xml).toContain(
      '<pane ySplit="3" topLeftCell="A4" activePane="bottomLeft" state="frozen"/>',
    );
    expect(out.xml).not.toContain('<hyperlinks>');
    // No relations at all, rather than an empty part: the package then holds no rels file for this
    // sheet, as the part counts further down show.
    expect(out.rels).toBeUndefined();
    expect(out.filter).toBe('A3:B4');
    const c = cells(out.xml);
    expect([...c.keys()]).toEqual(['A1', 'A2', 'A3', 'B3']);
  });

  it('puts the 27th column in AA and clips texts no program would open', () => {
    const columns = Array.from({ length: 27 }, (_, i) => ({ header: `h${i}`, width: 5 }));
    const long = 'x'.repeat(40000);
    // 26 empty cells push the long text into the 27th column, the first with two letters.
    const out = sheetXml(sheet({ columns, rows: [[...Array(26).fill(null), long]] }));
    const c = cells(out.xml);
    expect(c.get('AA3')?.v).toBe('h26');
    // 32,767 characters is the most Excel takes in one cell, so 40,000 are cut to that.
    expect(c.get('AA4')?.v).toHaveLength(32767);
    expect(out.xml).toContain('<dimension ref="A1:AA4"/>');
  });
});

describe('workbook package', () => {
  // A link gives its sheet a relations part of its own. The package has seven fixed parts, one for
  // each sheet and one more for each sheet with links: one plain sheet makes 8, and a linked sheet
  // beside a plain one makes 7 + 2 + 1 = 10.
  const withLink = sheet({ name: 'L', rows: [[{ value: 'go', link: 'https://x.test' }]] });
  const plain = sheet({ name: 'P', rows: [['x']] });

  it.each([
    [[plain], 8],
    [[plain, plain, plain], 10],
    [[withLink, plain], 10],
  ])('holds the parts in order (%#)', async (sheets, n) => {
    const bytes = await workbook(sheets, { title: 't', author: 'a' });
    const names = Object.keys(unzipSync(bytes));
    // `unzipSync` fills its object in the order of the archive, and none of the names is a bare
    // number, so the keys compare order as well as content.
    expect(names).toEqual(partNames(sheets));
    expect(names).toHaveLength(n);
  });

  it('names the parts of linked sheets after their worksheets', async () => {
    // The relations part takes the number of its worksheet, not a count of its own: only the
    // second sheet has a link, so there is a sheet2 rels and no sheet1 rels.
    expect(partNames([plain, withLink])).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'docProps/core.xml',
      'docProps/app.xml',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
      'xl/worksheets/_rels/sheet2.xml.rels',
    ]);
  });

  it('gives the same parts when built in many short stretches', async () => {
    const rows = Array.from({ length: 3000 }, (_, i) => [`row ${i}`]);
    const sheets = [sheet({ rows })];
    let pauses = 0;
    const bytes = await workbook(
      sheets,
      { title: 't', author: 'a' },
      {
        slice: 0,
        // Only counts and returns at once, so the test shows that the work is broken up without
        // spending time on waiting.
        pause: async () => {
          pauses += 1;
        },
      },
    );
    expect(pauses).toBeGreaterThan(5);
    expect(strFromU8(part(unzipSync(bytes), 'xl/worksheets/sheet1.xml'))).toBe(
      sheetXml(sheets[0]!).xml,
    );
  });

  it('writes the workbook part with filters and print titles, and the properties', async () => {
    // The apostrophe is there for the two ways it is written: as it is in the sheet's name
    // attribute, but doubled inside the quoted sheet reference of a defined name. Two rows under
    // the header in row 3 make the filter end at row 5.
    const sheets = [sheet({ name: "Bob's", rows: [['a'], ['b']] }), sheet({ name: 'Two' })];
    const parts = unzipSync(
      await workbook(
        sheets,
        { title: 'A & B', author: '<me>' },
        { now: Date.UTC(2026, 0, 2, 3, 4, 5, 678) },
      ),
    );
    const wb = strFromU8(part(parts, 'xl/workbook.xml'));
    expect(wb).toContain('<sheet name="Bob\'s" sheetId="1" r:id="rId1"/>');
    expect(wb).toContain(
      '<definedName name="_xlnm._FilterDatabase" localSheetId="0" hidden="1">\'Bob\'\'s\'!$A$3:$A$5</definedName>',
    );
    expect(wb).toContain(
      '<definedName name="_xlnm.Print_Titles" localSheetId="1">\'Two\'!$3:$3</definedName>',
    );
    // Defined names are grouped by name and not by sheet: the filter of the second sheet still
    // comes before the print titles of the first.
    expect(wb.indexOf('_FilterDatabase" localSheetId="1"')).toBeLessThan(
      wb.indexOf('Print_Titles'),
    );
    const core = strFromU8(part(parts, 'docProps/core.xml'));
    expect(core).toContain('<dc:title>A &amp; B</dc:title><dc:creator>&lt;me&gt;</dc:creator>');
    // The milliseconds given, 678, are cut off and not rounded into the next second.
    expect(core).toContain('>2026-01-02T03:04:05Z</dcterms:created>');
    expect(strFromU8(part(parts, 'docProps/app.xml'))).toContain(
      '<Application>quillstream</Application>',
    );
    // The sheets take rId1 and rId2, so the styles follow as rId3. That id moves with the number
    // of sheets.
    const rels = strFromU8(part(parts, 'xl/_rels/workbook.xml.rels'));
    expect(rels).toContain(
      'Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles"',
    );
    // Every part is well-formed XML.
    for (const [name, data] of Object.entries(parts)) {
      expect(() => SyntaxValidator.validate(strFromU8(data)), name).not.toThrow();
    }
  });

  it('writes 125 cell styles, the last a centred date-time link on a filled row', async () => {
    const parts = unzipSync(await workbook([plain], { title: 't', author: 'a' }));
    const styles = strFromU8(part(parts, 'xl/styles.xml'));
    // The count in the attribute and the number of entries are checked apart, since the one is
    // only a claim about the other.
    const xfs = /<cellXfs count="(\d+)">(.*)<\/cellXfs>/.exec(styles)!;
    expect(xfs[1]).toBe('125');
    const entries = xfs[2]!.match(/<xf [^>]*>/g)!;
    expect(entries).toHaveLength(125);
    // Ties the written list to `styleIndex`: entry 124 is what it returns for a centred date-time
    // link on a band, and 53 below for plain money. The two have to change together, or cells pick
    // up the style of another kind.
    expect(entries[124]).toContain('numFmtId="166" fontId="9" fillId="3" borderId="1"');
    expect(entries[53]).toContain('numFmtId="164" fontId="4" fillId="0" borderId="1"');
    expect(styles).toContain('formatCode="&quot;₹&quot;#,##0"');
  });
});

// ---- Content ----

function gathered(connections: Connection[], more: Partial<StoreState> = {}, area?: string) {
  // An undefined area means every connection, while an empty string means those without an area.
  // The test is against undefined for that reason: a check for a falsy value would turn the second
  // into the first.
  return report(state({ connections, ...more }), area === undefined ? {} : { area }, {
    build,
    now: NOW,
  });
}

describe('scope', () => {
  it.each([
    [undefined, 'Town', true],
    [undefined, '', true],
    ['', '', true],
    ['', 'Town', false],
    ['Town', 'Town', true],
    ['Town', 'town', false],
    ['Town', '', false],
  ])('scope %j holds an area %j: %s', (area, connectionArea, held) => {
    // Areas are compared exactly, capitals included, and the empty scope holds only connections
    // whose area is empty.
    expect(inScope({ area: connectionArea }, area === undefined ? {} : { area })).toBe(held);
  });

  it.each([
    [[], []],
    [
      ['Town', 'East', 'Town'],
      ['East', 'Town'],
    ],
    [
      ['', 'Town', '', 'Apple'],
      ['Apple', 'Town', ''],
    ],
    [[''], ['']],
  ])('areas of %j are %j', (areas, expected) => {
    // Each area comes once and in alphabetical order, except that the empty one goes last,
    // although an empty string would sort first.
    expect(areasOf(areas.map((area) => ({ area })))).toEqual(expected);
  });

  it.each([
    [undefined, 'Testnet connections 2026-12-24.xlsx'],
    ['', 'Testnet connections No area 2026-12-24.xlsx'],
    ['East', 'Testnet connections East 2026-12-24.xlsx'],
    ['a/b\\c:d*e?f"g<h>i|j', 'Testnet connections a-b-c-d-e-f-g-h-i-j 2026-12-24.xlsx'],
  ])('the file name for scope %j is %s', (area, name) => {
    // Each of the nine characters between the letters a to j, such as a slash, colon or question
    // mark, becomes one hyphen. The report turns an empty area into the words "No area" itself,
    // whereas `exportFileName`, called below, has to be given them.
    expect(gathered([], {}, area).fileName('xlsx')).toBe(name);
    expect(exportFileName('Testnet', area === '' ? 'No area' : area, 'xlsx', NOW)).toBe(name);
  });

  it('sorts by area then name, connections without an area last', () => {
    const list = [
      conn({ name: 'Zed', area: '' }),
      conn({ name: 'beta', area: 'Town' }),
      conn({ name: 'Alpha', area: 'Town' }),
      conn({ name: 'Ann', area: '' }),
      conn({ name: 'Yam', area: 'East' }),
    ];
    // The area outranks the name: the only connection in East comes first although its name is
    // late in the alphabet, and the two without an area follow Town although one of their names
    // starts with A.
    expect(gathered(list).connections.map((c) => c.name)).toEqual([
      'Yam',
      'Alpha',
      'beta',
      'Ann',
      'Zed',
    ]);
    const none = gathered(list, {}, '');
    expect(none.connections.map((c) => c.name)).toEqual(['Ann', 'Zed']);
    expect(excelSheets(none)[0]!.subtitle).toMatch(/^2 connections with no area: /);
    expect(none.area).toBe('No area');
  });
});

describe('status and summary', () => {
  const off = { at: T0, by: 'p-a', reason: 'Moved house' };
  it.each([
    [conn({ pin: pin() }), undefined, 'Active', 'good'],
    [conn(), undefined, 'No pin yet', 'warn'],
    [conn({ pin: pin() }), 'open', 'Open complaint', 'bad'],
    [conn({ off }), 'open', 'Deactivated: Moved house', 'muted'],
  ] as const)('%#: %s', (c, open, label, tone) => {
    // The connection is made in the table, so its id is there to tie the complaint to. The cases
    // show the ranking: a deactivation hides an open complaint, and an open complaint hides the
    // fact that there is a good pin.
    const k = open ? complaint({ connectionId: c.id }) : undefined;
    expect(describeStatus(c, k)).toEqual({ label, tone });
  });

  // Makes the given number of connections in each status. The deactivated ones have no pin either,
  // yet are expected to count only as deactivated: each connection falls in one group, so the
  // groups add up to the total.
  function mix(good: number, warn: number, bad: number, muted: number) {
    const list: Connection[] = [];
    const complaints: Complaint[] = [];
    for (let i = 0; i < good; i++) list.push(conn({ pin: pin() }));
    for (let i = 0; i < warn; i++) list.push(conn());
    for (let i = 0; i < bad; i++) {
      const c = conn({ pin: pin() });
      list.push(c);
      complaints.push(complaint({ connectionId: c.id }));
    }
    for (let i = 0; i < muted; i++) list.push(conn({ off }));
    return { list, complaints };
  }

  it.each([
    [0, 0, 0, 0, '', '0 connections. Exported 24 Dec 2026 by Anjali Nair.'],
    [3, 0, 0, 0, '3 active', '3 connections: 3 active. Exported 24 Dec 2026 by Anjali Nair.'],
    [
      2,
      1,
      1,
      1,
      '2 active, 1 without a pin, 1 open complaint, 1 deactivated',
      '5 connections: 2 active, 1 without a pin, 1 open complaint, 1 deactivated. Exported 24 Dec 2026 by Anjali Nair.',
    ],
    [
      0,
      0,
      2,
      0,
      '2 open complaints',
      '2 connections: 2 open complaints. Exported 24 Dec 2026 by Anjali Nair.',
    ],
    [1, 0, 0, 0, '1 active', '1 connection: 1 active. Exported 24 Dec 2026 by Anjali Nair.'],
  ])('%i %i %i %i: %j', (g, w, b, m, summary, subtitle) => {
    const { list, complaints } = mix(g, w, b, m);
    const r = gathered(list, { complaints });
    // Groups with nobody in them are left out, and only "open complaint" takes a plural. With no
    // connections the summary is empty, and the subtitle then drops its colon as well: "0
    // connections." and not "0 connections: .".
    expect(r.summary).toBe(summary);
    expect(excelSheets(r)[0]!.subtitle).toBe(subtitle);
  });

  it('words the subtitles for a scope, and the stamp without a known person', () => {
    const c = conn({ area: 'East' });
    const complaints = [
      complaint({ connectionId: c.id }),
      complaint({ connectionId: c.id, done: { at: T0, by: 'p-o', fix: 'Other' } }),
    ];
    // The session's person is not among the people of the state, so the stamp ends after the date
    // and names nobody.
    const r = report(
      state({ connections: [c], complaints, session: { personId: 'p-x', demo: false } }),
      { area: 'East' },
      { build, now: NOW },
    );
    const [, ks, hs] = take(excelSheets(r), 3);
    expect(r.stamp).toBe('Exported 24 Dec 2026.');
    // Both complaints count towards the total, but the one with `done` is not open, which leaves 1
    // of 2.
    expect(ks.subtitle).toBe('2 complaints in East, 1 still open. Exported 24 Dec 2026.');
    expect(hs.subtitle).toBe(
      'Everything that happened to a connection in East, newest first. Exported 24 Dec 2026.',
    );
    expect(excelMeta(r, build)).toEqual({ title: 'Test Org connections', author: 'Testnet' });
  });
});

describe('the three tables', () => {
  const pinned = conn({
    name: 'Mini',
    area: 'Town',
    plan: 599,
    contact: '9847012345',
    connectedOn: '2024-02-01',
    extra: { pole: 'PK 1/2' },
    pin: pin({ lat: 9.5, lng: 76.25, accuracy: 5.6, by: 'p-o' }),
  });
  // Covers records carried over from the old sheet: a time of 0 by `sheet` stands for a date
  // nobody knows, and the pin was placed by an id that is not in the list of people.
  const sheetOff = conn({
    name: 'Old',
    area: 'Town',
    whatsapp: '9847099999',
    off: { at: 0, by: 'sheet', reason: 'Cancelled' },
    pin: pin({ source: 'hand', by: 'p-gone' }),
  });
  const offWithComplaint = conn({
    name: 'Pat',
    area: 'Town',
    off: { at: T0, by: 'p-a', reason: 'Not paying' },
    pin: pin({ accuracy: undefined }),
  });
  const complaints: Complaint[] = [
    complaint({ connectionId: offWithComplaint.id, kind: 'Slow', note: 'Evenings', loggedAt: T0 }),
    complaint({
      connectionId: pinned.id,
      kind: 'Wire cut',
      loggedAt: T0 + 1000,
      assignee: 'p-o',
      done: { at: T0 + 5000, by: 'p-o', fix: 'Fibre re-spliced', note: 'New drop' },
    }),
  ];
  // Deliberately not in order of time. The events e2 and e4 share the time T0 and are expected in
  // the order they are given here, after e3, which is five seconds later.
  const events: HistoryEvent[] = [
    { id: 'e1', connectionId: sheetOff.id, type: 'added', at: 5, by: 'sheet' },
    {
      id: 'e2',
      connectionId: pinned.id,
      type: 'edited',
      at: T0,
      by: 'p-a',
      detail: 'Name: a → b\nPlan: x → y',
    },
    { id: 'e3', connectionId: pinned.id, type: 'fixed', at: T0 + 5000, by: 'p-o' },
    { id: 'e4', connectionId: offWithComplaint.id, type: 'off', at: T0, by: 'p-a', pending: true },
  ];
  const r = gathered([sheetOff, offWithComplaint, pinned], { complaints, events });
  const [cs, ks, hs] = take(excelSheets(r), 3);
  // Returns a reader for one column, found by its header, so most checks below don't depend on
  // where a column stands. For a header that doesn't exist the reader gives undefined.
  const row = (s: SheetSpec, name: string) => {
    const i = s.columns.findIndex((c) => c.header === name);
    return (values: CellValue[]) => values[i];
  };

  it('gives 18 connection columns with two org fields, between "Connected on" and "Status"', () => {
    expect(cs.columns.map((c) => c.header)).toEqual([
      'No',
      'BSNL number',
      'Name',
      'House',
      'Road',
      'Area',
      'Plan',
      'Contact',
      'WhatsApp',
      'Connected on',
      'KSEB pole',
      'Splitter box',
      'Status',
      'Deactivated on',
      'Location',
      'Pinned',
      'Pinned by',
      'Open complaint',
    ]);
    // The two extra columns come from the organisation's own fields: with an empty list of them,
    // 18 falls to 16.
    const without = excelSheets(
      report(state({ org: { ...org, fields: [] } }), {}, { build, now: NOW }),
    );
    expect(without[0]!.columns).toHaveLength(16);
  });

  it('fills the connection rows', () => {
    const [mini, old, pat] = take(cs.rows, 3);
    expect(cs.rows.map((values) => values[2])).toEqual(['Mini', 'Old', 'Pat']);
    // The first eleven columns, up to the first of the organisation's own. A missing road stays
    // undefined and a missing WhatsApp number is null, the plan stays a number that can be added
    // up, and the date typed as text becomes local midnight of that day.
    expect(mini.slice(0, 11)).toEqual([
      1,
      formatLandline(pinned.number),
      'Mini',
      'House',
      undefined,
      'Town',
      599,
      '98470 12345',
      null,
      new Date(at(2024, 2, 1)),
      'PK 1/2',
    ]);
    const col = (name: string) => row(cs, name);
    expect(col('Status')(mini)).toEqual({ value: 'Active', tone: 'good' });
    expect(col('Location')(mini)).toEqual({
      value: 'Open map',
      link: 'https://maps.google.com/?q=9.5,76.25',
    });
    // The accuracy of 5.6 is rounded to whole metres. Where it isn't known, as further down, a
    // question mark takes its place.
    expect(col('Pinned')(mini)).toBe('At the gate, ±6 m');
    expect(col('Pinned by')(mini)).toBe('Rajesh K');
    // A time of 0 has to be caught before it is made into a date, or the cell would show the start
    // of 1970.
    expect(col('Deactivated on')(old)).toEqual({
      value: 'No date in the old sheet',
      tone: 'muted',
    });
    expect(col('Pinned')(old)).toEqual({ value: 'Placed by hand', tone: 'muted' });
    expect(col('Pinned by')(old)).toBe('');
    expect(col('WhatsApp')(old)).toBe('98470 99999');
    expect(col('Status')(pat)).toEqual({ value: 'Deactivated: Not paying', tone: 'muted' });
    expect(col('Deactivated on')(pat)).toEqual(new Date(T0));
    expect(col('Pinned')(pat)).toBe('At the gate, ±? m');
    // The status column says only that the connection is deactivated, so this column is where its
    // open complaint still shows.
    expect(col('Open complaint')(pat)).toEqual({ value: 'Slow: Evenings', tone: 'bad' });
  });

  it('fills the complaint rows, newest first', () => {
    const col = (name: string) => row(ks, name);
    // Sorted by the time of logging and not by state: the fixed complaint was logged a second
    // after the open one, so it leads.
    const [done, open] = take(ks.rows, 2);
    expect(col('Connection')(done)).toBe('Mini');
    expect(col('What')(done)).toEqual({ value: 'Wire cut', tone: 'text' });
    expect(col('Sent to')(done)).toBe('Rajesh K');
    expect(col('Fixed')(done)).toEqual({ value: new Date(T0 + 5000), tone: 'good' });
    // The fix and its note share one cell, joined by a full stop and a space.
    expect(col('Fix')(done)).toBe('Fibre re-spliced. New drop');
    expect(col('Fixed by')(done)).toBe('Rajesh K');
    expect(col('What')(open)).toEqual({ value: 'Slow', tone: 'bad' });
    expect(col('Sent to')(open)).toBe('Anyone');
    expect(col('Fixed')(open)).toEqual({ value: 'Still open', tone: 'bad' });
    expect(col('Fix')(open)).toBeNull();
  });

  it('fills the history rows, newest first, the old sheet last', () => {
    const col = (name: string) => row(hs, name);
    expect(hs.rows.map((values) => col('What')(values))).toEqual([
      { value: 'Complaint fixed', tone: 'good' },
      { value: 'Details edited', tone: 'text' },
      { value: 'Deactivated', tone: 'muted' },
      { value: 'Added', tone: 'text' },
    ]);
    // Each line break in the detail becomes a semicolon and a space, which keeps a history entry
    // on one line.
    expect(col('Detail')(hs.rows[1]!)).toBe('Name: a → b; Plan: x → y');
    expect(col('When')(hs.rows[3]!)).toEqual({ value: 'Before the app', tone: 'muted' });
    expect(col('By')(hs.rows[3]!)).toBe('Old sheet');
  });
});

// ---- Map pins ----

const parser = new XMLParser({ ignoreAttributes: false, cdataPropName: '#cdata' });

describe('map pins', () => {
  it.each([
    ['a]]>b', 'a]]]]><![CDATA[>b'],
    [']]>]]>', ']]]]><![CDATA[>]]]]><![CDATA[>'],
    ['no end', 'no end'],
  ])('splits %j across character-data sections', (text, written) => {
    // "]]>" would end the section early, so it is cut in two: "]]" closes one section and ">"
    // opens the next. For `a]]>b` that gives the sections `a]]` and `>b`, and neither holds the
    // ending.
    expect(written).toBe(cdataText(text));
    // The parser gives a string for one section and a list for several. Wrapping and flattening
    // takes both, and the joined text has to be the one that went in.
    const back = [parser.parse(`<d><![CDATA[${written}]]></d>`).d['#cdata']].flat().join('');
    expect(back).toBe(text);
  });

  it('writes an empty scope as a named document with four styles and no folder', () => {
    // The one connection in East has no pin, so it is in scope but counts as no pinned house and
    // makes no folder.
    const kml = kmlDocument(gathered([conn({ area: 'East' })], {}, 'East'));
    expect(kml).toContain('<name>Test Org connections, East</name>');
    expect(kml).toContain(
      '<description>0 pinned houses in East. Exported 24 Dec 2026 by Anjali Nair.</description>',
    );
    expect(kml.match(/<Style id=/g)).toHaveLength(4);
    expect(kml).not.toContain('<Folder>');
    expect(kml.endsWith('</Document>\n</kml>\n')).toBe(true);
  });

  it('groups by area, "No area" last, and escapes names and character data', () => {
    const hostile = conn({
      name: 'A <b> & "c"',
      area: '',
      extra: { pole: 'x]]>y' },
      contact: '9847012345',
      plan: 399,
      pin: pin({ lat: 9.1, lng: 76.2, accuracy: undefined }),
    });
    const east = conn({
      name: 'E',
      area: 'East',
      road: 'Rd',
      pin: pin({ source: 'hand', accuracy: 3 }),
    });
    const off = conn({
      name: 'O',
      area: 'East',
      off: { at: T0, by: 'p-a', reason: 'Cancelled' },
      pin: pin(),
    });
    // Four connections go in, but the last has no pin and gets no placemark, which is why three
    // are counted at the end.
    const kml = kmlDocument(gathered([hostile, east, off, conn({ area: 'East' })]));
    const doc = parser.parse(kml).kml.Document;
    const folders = doc.Folder;
    expect(folders.map((f: { name: string }) => f.name)).toEqual(['East', 'No area']);
    // East has two placemarks, which the parser gives as a list. "No area" has one, which it gives
    // as a bare object, so `folders[1].Placemark` is read without an index.
    const [e, o] = folders[0].Placemark;
    expect(e.styleUrl).toBe('#good');
    // This pin has an accuracy of 3, but for one placed by hand the text leaves it out, since the
    // figure belongs to a measured position.
    expect(e.description['#cdata']).toBe(
      `House, Rd<br>East<br>BSNL number ${formatLandline(east.number)}<br>Active. Placed on the map by hand.`,
    );
    expect(o.styleUrl).toBe('#muted');
    expect(o.ExtendedData.Data.at(-1).value).toBe('Deactivated: Cancelled');
    const h = folders[1].Placemark;
    expect(h.name).toBe('A <b> & "c"');
    const text = [h.description['#cdata']].flat().join('');
    expect(text.split('<br>')).toEqual([
      'House',
      // Escaped as text first, so the section never holds "]]>" and a viewer shows it as typed.
      'KSEB pole x]]&gt;y',
      `BSNL number ${formatLandline(hostile.number)} · Plan ₹399`,
      'Contact 98470 12345',
      'Active. Pinned at the gate.',
    ]);
    // KML puts longitude before latitude, the reverse of the order in the map link of the
    // workbook: 76.2 is the longitude here.
    expect(h.Point.coordinates).toBe('76.2,9.1,0');
    expect(h.ExtendedData.Data.map((d: { '@_name': string }) => d['@_name'])).toEqual([
      'BSNL number',
      'Plan',
      'Contact',
      'Status',
    ]);
    // Seven lines to a placemark.
    expect(kml.split('\n').filter((l) => l === '<Placemark>')).toHaveLength(3);
  });
});

// ---- PDF list ----

const fonts = { sans: 'url(a)', sansBold: 'url(b)', mono: 'url(c)', serif: 'url(d)' };

describe('built a stretch at a time', () => {
  it('gives the same sheets, map pins and PDF list as built at once', async () => {
    // 1203 divides into 401 connections in East and 802 in Town. Every fourth has no pin, which is
    // 301 of them, so both statuses occur in both areas.
    const list = Array.from({ length: 1203 }, (_, i) =>
      conn({ name: `N${i}`, area: i % 3 ? 'Town' : 'East', ...(i % 4 ? { pin: pin() } : {}) }),
    );
    const r = gathered(list);
    let pauses = 0;
    const options = {
      slice: 0,
      pause: async () => {
        pauses += 1;
      },
    };
    // The gathering too: same order, same tables, pausing between areas.
    const sliced = await reportSliced(
      state({ connections: list }),
      {},
      { build, now: NOW },
      options,
    );
    expect(sliced.connections).toEqual(r.connections);
    // `fileName` is a function made anew by each report, and two functions are equal only if they
    // are the same one. It and `who` are set to 0 on both sides so that the rest can be compared.
    expect({ ...sliced, who: 0, fileName: 0 }).toEqual({ ...r, who: 0, fileName: 0 });
    expect(pauses).toBeGreaterThanOrEqual(3);
    // Starts the count again, so that the figure below holds the pauses of the three builders and
    // not those of the gathering.
    pauses = 0;
    expect(await excelSheetsSliced(r, options)).toEqual(excelSheets(r));
    expect(await kmlDocumentSliced(r, options)).toBe(kmlDocument(r));
    expect(await pdfHtmlSliced(r, fonts, options)).toBe(pdfHtml(r, fonts));
    // An exact total over sheets, map pins and PDF list together: it changes as soon as one of
    // them divides its work differently.
    expect(pauses).toBe(5);
    // Pieces of a few rows, across the sections' ends, make up the same document.
    const pieces = [...pdfPieces(r, fonts, { rows: 7 })];
    expect(pieces.join('')).toBe(pdfHtml(r, fonts));
    // Each row has one cell with this class, for its number, so splitting on it and taking one
    // away counts the rows of a piece. At 7 rows at most, the 1203 rows need 172 pieces or more.
    expect(
      Math.max(...pieces.map((p) => p.split('<td class="r faint">').length - 1)),
    ).toBeLessThanOrEqual(7);
  });
});

describe('PDF list', () => {
  const list = [
    conn({ name: 'T1', area: 'Town' }),
    conn({ name: 'N1', area: '', house: '', road: undefined }),
    conn({ name: 'E1', area: 'East', contact: '9847012345', extra: { box: 'B4' } }),
    conn({ name: 'E2', area: 'East', off: { at: T0, by: 'p-a', reason: 'Moved <away>' } }),
  ];

  it('has a section per area, "No area" last, numbers running on', () => {
    const html = pdfHtml(gathered(list), fonts);
    const headings = [
      ...html.matchAll(/<h2><span>(.*?)<\/span><span class="count">(\d+)<\/span>/g),
    ];
    expect(headings.map((m) => [m[1], m[2]])).toEqual([
      ['East', '2'],
      ['Town', '1'],
      ['No area', '1'],
    ]);
    // The numbers run on from one section to the next and don't start again at 1, so the last one
    // equals the total.
    expect([...html.matchAll(/<td class="r faint">(\d+)<\/td>/g)].map((m) => m[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(html).toContain('<h1>Connections</h1>');
    // None of the four has a pin, but the deactivated one counts only as deactivated, which leaves
    // 3.
    expect(html).toContain('<div class="sub">4 connections: 3 without a pin, 1 deactivated.</div>');
    expect(html).toContain('src: url(b)');
    expect(html).toContain('<span>Testnet connections 2026-12-24</span>');
  });

  it('shows one area without headings, the reason of a deactivation, and no empty lines', () => {
    const html = pdfHtml(gathered(list, {}, 'East'), fonts);
    expect(html).not.toContain('<h2>');
    expect(html).toContain('<h1>Connections in East</h1>');
    // Numbering follows the scope: with East alone its second connection is number 2, and the rows
    // of other areas take up no numbers.
    expect(html).toContain(
      '<tr class="off"><td class="r faint">2</td><td><div class="name">E2</div><div class="house">House</div></td>',
    );
    expect(html).toContain('Deactivated</span><div class="meta">Moved &lt;away&gt;</div>');
    expect(html).toContain(
      '<div class="meta"><span class="mono">98470 12345</span> · Splitter box B4</div>',
    );
    const none = pdfHtml(gathered(list, {}, ''), fonts);
    // An empty house and a missing road leave out the whole line under the name, not just its
    // text.
    expect(none).toContain('<td><div class="name">N1</div></td>');
  });
});

describe('the plan, alike in every format', () => {
  it.each([
    ['a free plan', 0, '₹0'],
    ['a paid plan', 599, '₹599'],
    ['no plan', undefined, ''],
  ])('%s', (_, plan, text) => {
    const c = conn({ plan, pin: pin() });
    const r = gathered([c]);
    const [connections] = take(excelSheets(r), 1);
    const planColumn = connections.columns.findIndex((col) => col.header === 'Plan');
    // The workbook keeps the bare number, or undefined, and leaves the rupee sign to the cell's
    // format. A free plan is 0, which must not be taken for having no plan.
    expect(connections.rows[0]![planColumn]).toBe(plan);
    // Finds the first two number cells that stand side by side and takes the text of the second,
    // which is the plan.
    expect(
      /<td class="num">[^<]*<\/td><td class="num">([^<]*)<\/td>/.exec(pdfHtml(r, fonts))?.[1],
    ).toBe(text);
    const mark = parser.parse(kmlDocument(r)).kml.Document.Folder.Placemark;
    const data = [mark.ExtendedData.Data].flat() as { '@_name': string; value: string }[];
    // Without a plan there is no such entry at all, so its absence is read as an empty text to
    // match the other formats.
    expect(data.find((d) => d['@_name'] === 'Plan')?.value ?? '').toBe(text);
    expect(mark.description['#cdata']).toContain(
      `${formatLandline(c.number)}${text ? ` · Plan ${text}` : ''}<br>`,
    );
  });
});

/** The list's first n items, the test failing where it is shorter. */
function take<T>(list: readonly T[], n: 1): [T];
function take<T>(list: readonly T[], n: 2): [T, T];
function take<T>(list: readonly T[], n: 3): [T, T, T];
/**
 * The overloads above return tuples of exact length, so a test can unpack the items without
 * checking each for undefined. This last signature can't be called itself: a count other than 1, 2
 * or 3 doesn't compile.
 */
function take<T>(list: readonly T[], n: number): T[] {
  expect(list.length).toBeGreaterThanOrEqual(n);
  return list.slice(0, n);
}

/** One file of an unzipped package, the test failing where it is missing. */
function part(parts: Record<string, Uint8Array>, name: string): Uint8Array {
  const data = parts[name];
  // Throwing also tells the compiler that `data` is present from here on, and it names the missing
  // part in the failure.
  if (!data) throw new Error(`The package has no ${name}`);
  return data;
}
