/*
 * Checks the import of customer sheets step by step and then as a whole. Bytes go through
 * readSheet to a grid, findHeader picks the header row and its column targets, sheetRows turns the
 * rows into fields, and planImport weighs those against the connections the app holds. The plan
 * has changed and new connections, events, and a preview with conflicts, notes and rows left out.
 * The reading tests stop at the grid, the merging tests give planImport rows written by hand, and
 * the whole-sheet tests run the full path through rowsOf.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  findHeader,
  planImport,
  readDay,
  readSheet,
  sheetRows,
  SheetError,
  type Cell,
  type Connection,
  type SheetRow,
} from '../src';
import { conn, org, T0 } from './fixtures';
import { csv, xlsx } from './import-files';

/**
 * The counter runs on through the tests, so new ids differ between plans too and no test should
 * expect an exact one.
 */
let ids = 0;
/**
 * A plan the org's list lacks is just reported in the preview unless addPlans is set.
 */
const ctx = (connections: Connection[], addPlans = false) => ({
  org,
  connections,
  now: T0,
  newId: (p: string) => `${p}-new-${++ids}`,
  addPlans,
});

/** The rows of a file, as the engine gets them. */
function rowsOf(bytes: Uint8Array): SheetRow[] {
  const grid = readSheet(bytes);
  const header = findHeader(grid, org);
  if (!header) throw new Error('no header');
  return sheetRows(grid, header.index, header.columns);
}

describe('reading files', () => {
  it('reads a CSV with a byte-order mark, semicolons, quotes and Malayalam', () => {
    // The name holds a semicolon inside quotes, so splitting at each one would give four cells.
    // The byte-order mark must be gone too, or the first cell would not equal 'Phone No'.
    const grid = readSheet(
      csv(['Phone No;Customer Name;Locality', '"0494 234 5678";"രാജൻ; കെ";Town'], true),
    );
    expect(grid.rows).toEqual([
      { n: 1, cells: ['Phone No', 'Customer Name', 'Locality'] },
      { n: 2, cells: ['0494 234 5678', 'രാജൻ; കെ', 'Town'] },
    ]);
  });

  it('reads the first visible sheet of a workbook: shared and inline texts, cached formula values, merged cells', () => {
    // Cells with t="s" hold an index into the shared texts: 1 is the title, 2 is 'Tel No.'. The
    // hidden sheet stands first and points at text 0, so reading it by mistake would show
    // 'hidden'.
    const bytes = xlsx(
      [
        { name: 'Lookups', hidden: true, rows: '<row r="1"><c r="A1" t="s"><v>0</v></c></row>' },
        {
          name: 'Customers',
          rows:
            '<row r="1"><c r="A1" t="s"><v>1</v></c></row>' +
            '<row r="3"><c r="A3" t="s"><v>2</v></c><c r="B3" t="inlineStr"><is><t>Name</t></is></c><c r="D3" t="s"><v>3</v></c></row>' +
            '<row r="4"><c r="A4"><v>4942345678</v></c><c r="B4" t="str"><f>UPPER("rajan")</f><v>RAJAN</v></c><c r="D4" t="s"><v>4</v></c></row>' +
            '<row r="5"><c r="A5"><f>A4+1</f><v>4942345679</v></c><c r="B5" t="s"><v>5</v></c></row>',
          merges: ['D4:D5'],
        },
      ],
      ['hidden', 'Old customer list 2019', 'Tel No.', 'Area', 'East', 'Mini & Co'],
    );
    const grid = readSheet(bytes);
    expect(grid.sheet).toBe('Customers');
    // Rows keep the sheet's own numbers, so the absent row 2 leaves a gap. The absent C3 becomes
    // an empty text to keep D in fourth place, and D5 takes 'East' from D4 through the merge.
    expect(grid.rows).toEqual([
      { n: 1, cells: ['Old customer list 2019'] },
      { n: 3, cells: ['Tel No.', 'Name', '', 'Area'] },
      { n: 4, cells: [4942345678, 'RAJAN', '', 'East'] },
      { n: 5, cells: [4942345679, 'Mini & Co', '', 'East'] },
    ]);
  });

  // The messages are parts of the full text, which is all toThrow asks of a string. The last case
  // has 50,001 rows below its header.
  it.each([
    ['an empty file', new Uint8Array(), 'The file is empty.'],
    ['blank lines only', csv(['', ' , ', '']), 'The sheet has no rows.'],
    [
      'a picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0xff, 0xfe]),
      'neither a spreadsheet',
    ],
    ['a text with NULs', new Uint8Array([0x41, 0, 0x42]), 'not a spreadsheet'],
    ['a damaged zip', new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3]), 'damaged or unknown zip'],
    ['a zip that is no workbook', zipOf({ 'readme.txt': 'hello' }), 'not a workbook'],
    ['an open quote', csv(['Phone,Name', '"0494,Rajan']), 'a quote is left open'],
    [
      'too many rows',
      csv(['Phone,Name', ...Array.from({ length: 50_001 }, (_, i) => `${i},x`)]),
      'at most 50000',
    ],
  ])('refuses %s with a clear message', (_, bytes, message) => {
    expect(() => readSheet(bytes)).toThrow(SheetError);
    expect(() => readSheet(bytes)).toThrow(message);
  });
});

/**
 * A function declaration, so the table above can call it while the tests are collected; a const
 * would not be set yet.
 */
function zipOf(files: Record<string, string>) {
  return zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])));
}

describe('headers', () => {
  // A null target means the column is not used. The first column that matches a field takes it:
  // after 'LANDLINE' the later 'Landline' gets null, as does the Malayalam word for name after
  // 'Name'. The org's extra fields come back as 'extra:' and their key.
  it.each([
    [
      [
        'Sl. No',
        'Phone No',
        'Customer Name',
        'House Name',
        'Locality',
        'Tariff',
        'Mobile',
        'WhatsApp',
        'Date of connection',
        'Status',
        'Remarks',
      ],
      [
        null,
        'number',
        'name',
        'house',
        'area',
        'plan',
        'contact',
        'whatsapp',
        'connectedOn',
        'status',
        'reason',
      ],
    ],
    [
      ['LANDLINE', 'customer_name', 'K.S.E.B. Pole', 'splitter box', 'Landline'],
      ['number', 'name', 'extra:pole', 'extra:box', null],
    ],
    [
      ['BSNL number', 'Name', 'പേര്'],
      ['number', 'name', null],
    ],
  ])('matches %j', (header, targets) => {
    const found = findHeader({ rows: [{ n: 1, cells: header }] }, org);
    expect(found?.columns).toEqual(targets);
  });

  it('finds a header row below titles, and none in a sheet without a number column', () => {
    const grid = readSheet(csv(['Customers of 2019', '', 'Tel No,Name', '04942345678,Rajan']));
    expect(findHeader(grid, org)?.index).toBe(1);
    expect(findHeader(readSheet(csv(['Name,House', 'Rajan,Rose'])), org)).toBeUndefined();
  });
});

describe('days', () => {
  // A bare number is a spreadsheet's day count, also as text: 43831 is 2020-01-01, and 60 days on,
  // past a leap February, is 2020-03-01. The day comes before the month, so 5/3 is 5 March, unless
  // a four-digit year stands in front. A day that does not exist, such as 31/02, gives undefined
  // and does not roll over into March.
  it.each([
    [43891, '2020-03-01'],
    ['43891', '2020-03-01'],
    ['5/3/2019', '2019-03-05'],
    ['05-03-19', '2019-03-05'],
    ['5.3.2019', '2019-03-05'],
    ['2019-03-05', '2019-03-05'],
    ['5 Mar 2019', '2019-03-05'],
    ['5-March-19', '2019-03-05'],
    ['31/02/2019', undefined],
    ['13/13/2019', undefined],
    ['sometime', undefined],
    ['=TODAY()', undefined],
  ])('reads %j as %s', (cell, day) => {
    expect(readDay(cell, T0)).toBe(day);
  });
});

describe('merging', () => {
  // A function, so each case gets a record of its own. Road and plan are not set, which leaves
  // them free for a sheet to fill.
  const app = () =>
    conn({
      id: 'c-app',
      number: '04942345678',
      name: 'Rajan K',
      house: 'Rose Villa',
      area: 'Town',
      contact: '9876543210',
      extra: { pole: 'PK 1' },
    });

  // The third entry is 'new', 'unchanged' or just the fields that change; the fourth lists the
  // conflicts, none by default. Where both have a value the app's stays: 'RAJAN' is reported,
  // 'Rajan K' kept. Case alone is no conflict for an area. A line switched off by the sheet gets
  // at 0, as no date is known, and its reason is the remark, or else the status word.
  it.each<[string, Omit<SheetRow, 'row'>, Partial<Connection> | 'new' | 'unchanged', string[]?]>([
    [
      'fills an empty road and plan, keeps what the app has',
      { number: '0494 234 5678', name: 'RAJAN', road: 'Mill Road', plan: 'Rs. 399' },
      { name: 'Rajan K', road: 'Mill Road', plan: 399 },
      ['Name: RAJAN / Rajan K'],
    ],
    [
      'matches a number that lost its leading 0',
      { number: 4942345678, road: 'Mill Road' },
      { road: 'Mill Road' },
    ],
    [
      "lists a differing mobile as a conflict and keeps the app's",
      { number: '04942345678', contact: '+91 91234 56789' },
      'unchanged',
      ['Contact: 91234 56789 / 98765 43210'],
    ],
    [
      'fills an extra field by its label',
      { number: '04942345678', extra: { box: 'B4', pole: 'PK 2' } },
      { extra: { pole: 'PK 1', box: 'B4' } },
      ['KSEB pole: PK 2 / PK 1'],
    ],
    [
      'switches off a disconnected line by the sheet, without a date',
      { number: '04942345678', status: 'Disconnected', reason: 'Not paying' },
      { off: { at: 0, by: 'sheet', reason: 'Not paying' } },
    ],
    [
      'changes nothing for the same values',
      { number: '04942345678', name: 'Rajan K', area: 'town' },
      'unchanged',
    ],
    [
      'makes a new connection by the sheet',
      { number: '04942000001', name: 'Mini', status: 'cut' },
      'new',
    ],
  ])('%s', (_, sheet, expected, conflicts = []) => {
    const existing = app();
    const plan = planImport([{ row: 2, ...sheet }], ctx([existing]));
    expect(plan.preview.conflicts.map((c) => `${c.field}: ${c.sheet} / ${c.app}`)).toEqual(
      conflicts,
    );
    // A conflict alone is no change: such a row counts as unchanged and its connection is not in
    // the plan.
    if (expected === 'unchanged') {
      expect(plan.connections).toEqual([]);
      expect(plan.preview.unchanged).toBe(1);
    } else if (expected === 'new') {
      expect(plan.preview.new).toBe(1);
      expect(plan.connections[0]).toMatchObject({
        number: '04942000001',
        createdBy: 'sheet',
        off: { at: 0, by: 'sheet', reason: 'cut' },
      });
      // Newest first: the off event is at 1 and the added one at 0, so by time the switching off
      // follows the adding, though the record's own off.at is 0.
      expect(plan.events.map((e) => [e.type, e.by, e.at, e.detail])).toEqual([
        ['off', 'sheet', 1, 'cut'],
        ['added', 'sheet', 0, undefined],
      ]);
    } else {
      expect(plan.preview.filled).toBe(1);
      // The whole record is compared, so a change outside the expected fields fails. The spread
      // replaces extra as one object, which is why that case lists both pole and box.
      expect(plan.connections).toEqual([{ ...existing, ...expected, updatedAt: T0 }]);
      expect(
        plan.events.every((e) => e.by === 'sheet' && e.at <= 1 && e.connectionId === 'c-app'),
      ).toBe(true);
    }
  });

  it('leaves an app record that is already off as it is', () => {
    // If the sheet won here, at would fall from T0 to 0 and the reason 'Moved' would be lost.
    const off = { ...app(), off: { at: T0, by: 'p-a', reason: 'Moved' } };
    const plan = planImport(
      [{ row: 2, number: '04942345678', status: 'Disconnected' }],
      ctx([off]),
    );
    expect(plan.connections).toEqual([]);
  });

  // Here one bad cell leaves out the whole row. A number the app does not have needs a name with
  // it, a mobile that is short and stands alone is refused, and 201 characters is one past the
  // limit for a name.
  it.each([
    [{ number: '0494 23' }, 'The BSNL number has 11 digits, starting 0494 ("0494 23")'],
    [{ number: '=HYPERLINK("x")', name: 'A' }, 'The BSNL number has 11 digits'],
    [{ name: 'No number' }, 'No BSNL number'],
    [{ number: '04942000002' }, 'Add their name'],
    [
      { number: '04942000003', name: 'A', contact: '98765' },
      'Mobile "98765": A mobile number has 10 digits',
    ],
    [
      { number: '04942000005', name: 'A', plan: 'five hundred' },
      'Plan "five hundred" is not an amount in rupees',
    ],
    [{ number: '04942000006', name: 'x'.repeat(201) }, 'Name is longer than 200 characters'],
  ])('leaves out %j', (sheet, reason) => {
    const plan = planImport([{ row: 7, ...sheet }], ctx([app()]));
    expect(plan.connections).toEqual([]);
    expect(plan.preview.leftOut).toEqual([{ row: 7, reason: expect.stringContaining(reason) }]);
  });
});

describe('cells as old sheets hold them', () => {
  // Gives the row a name, as a new connection without one is left out; a name in sheet replaces it
  // because the spread comes later.
  const one = (sheet: Omit<SheetRow, 'row'>, connections: Connection[] = []) =>
    planImport([{ row: 4, name: 'Usha', ...sheet }], ctx(connections));

  // Ten digits without the leading 0 get it back, as a number cell cannot hold it: 4942231001
  // becomes 04942231001. An ending .0 is cut off, and 4.822250002E+09 still has all ten digits and
  // is written out. Ten digits that do start with 0 stay as they are.
  it.each<[Cell, string]>([
    ['0494 223 1001', '04942231001'],
    [4942231001, '04942231001'],
    ['4942231001', '04942231001'],
    ['4822250002.0', '04822250002'],
    [4822250002, '04822250002'],
    ['4.822250002E+09', '04822250002'],
    ['04942231001.0', '04942231001'],
    ['0494223100', '0494223100'],
  ])('takes the number %j as %j', (number, stored) => {
    expect(one({ number }).connections[0]?.number).toBe(stored);
  });

  // 4.82225E+09 shows six digits of ten, so the last ones may have been rounded away. The others
  // are a fraction, twelve digits, and nine digits without the 0.
  it.each<[Cell]>([['4.82225E+09'], [4822250002.5], ['048222500020'], ['494223100']])(
    'leaves out the number %j',
    (number) => {
      const plan = one({ number }, [conn({ number: '04942345678' })]);
      expect(plan.connections).toEqual([]);
      expect(plan.preview.leftOut[0]!.reason).toMatch(
        /^The BSNL number has 11 digits, starting 0494 /,
      );
    },
  );

  it('takes the exchange code of the message from the org, and says none when it knows none', () => {
    // Only the connections differ between the two calls, so the code in the message comes from
    // their numbers: two that start 0483 give 0483, and an empty list gives none.
    const reason = (connections: Connection[]) =>
      one({ number: '12' }, connections).preview.leftOut[0]!.reason;
    expect(
      reason([conn({ number: '04832231001' }), conn({ id: 'c-2', number: '04832231002' })]),
    ).toBe('The BSNL number has 11 digits, starting 0483 ("12")');
    expect(reason([])).toBe('The BSNL number has 11 digits ("12")');
  });

  // +91, 0091, a leading 0 and an ending .0 are cut away to leave ten digits. A second number
  // becomes the WhatsApp one if the sheet gives none; what is left over is named in a note. One
  // full number keeps the row, so '9847012345 / 94470' stays, while a short mobile alone, as
  // tested above, does not.
  it.each<[Omit<SheetRow, 'row'>, { contact?: string; whatsapp?: string }, string[]]>([
    [{ contact: '+91 98470 12345' }, { contact: '9847012345' }, []],
    [{ contact: 9847012345 }, { contact: '9847012345' }, []],
    [{ contact: '9847012345.0' }, { contact: '9847012345' }, []],
    [{ contact: '0091 98470 12345' }, { contact: '9847012345' }, []],
    [
      { contact: '98470 12345 / 94470 54321' },
      { contact: '9847012345', whatsapp: '9447054321' },
      ['Mobile "98470 12345 / 94470 54321": the second number is taken as WhatsApp'],
    ],
    [
      { contact: '+91 9847012345 or 09447054321' },
      { contact: '9847012345', whatsapp: '9447054321' },
      ['Mobile "+91 9847012345 or 09447054321": the second number is taken as WhatsApp'],
    ],
    [
      { contact: '9847012345 9447054321' },
      { contact: '9847012345', whatsapp: '9447054321' },
      ['Mobile "9847012345 9447054321": the second number is taken as WhatsApp'],
    ],
    [
      { contact: '9847012345, 9447054321', whatsapp: '9995554444' },
      { contact: '9847012345', whatsapp: '9995554444' },
      ['Mobile "9847012345, 9447054321": 98470 12345 is taken; the rest is left out'],
    ],
    [
      { contact: '9847012345, 9447054321, 9995554444' },
      { contact: '9847012345', whatsapp: '9447054321' },
      [
        'Mobile "9847012345, 9447054321, 9995554444": 98470 12345 is taken, 94470 54321 as WhatsApp; the rest is left out',
      ],
    ],
    [
      { contact: '9847012345 / 94470' },
      { contact: '9847012345' },
      ['Mobile "9847012345 / 94470": 98470 12345 is taken; the rest is left out'],
    ],
    [
      { whatsapp: '9447054321 / 9995554444' },
      { whatsapp: '9447054321' },
      ['WhatsApp "9447054321 / 9995554444": 94470 54321 is taken; the rest is left out'],
    ],
  ])('keeps the row of the mobiles %j', (sheet, mobiles, notes) => {
    const plan = one({ number: '04942000001', ...sheet });
    expect(plan.preview.leftOut).toEqual([]);
    const { contact, whatsapp } = plan.connections[0]!;
    expect({ contact, whatsapp }).toEqual({ contact: undefined, whatsapp: undefined, ...mobiles });
    expect(plan.preview.notes).toEqual(notes.map((note) => ({ row: 4, note })));
  });

  it('keeps the row of a date it cannot read, with the date left empty and the cell named', () => {
    const plan = one({ number: '04942000001', connectedOn: 'last year' });
    // A key set to undefined would still count as a property and fail here.
    expect(plan.connections[0]).not.toHaveProperty('connectedOn');
    expect(plan.preview.notes).toEqual([
      { row: 4, note: 'Date of connection "last year" can\'t be read; left empty' },
    ]);
  });

  // A search for one word would not do: 'inactive' holds 'active', 'Reconnected' ends like
  // 'Disconnected', and 'Not paid, still on' starts like 'Not active'.
  it.each([
    ['Not active', true],
    ['inactive', true],
    ['closed', true],
    ['In-active', true],
    ['Non working', true],
    ['Disconnected', true],
    ['Active', false],
    ['Working', false],
    ['Reconnected', false],
    ['Not paid, still on', false],
  ])('takes the status %j as off: %s', (status, off) => {
    expect(one({ number: '04942000001', status }).connections[0]!.off !== undefined).toBe(off);
  });

  it('sorts the plans it adds into the list', () => {
    const plan = planImport(
      [
        { row: 2, number: '04942000001', name: 'A', plan: 1099 },
        { row: 3, number: '04942000002', name: 'B', plan: 449 },
      ],
      ctx([], true),
    );
    // 399 and 599 come from the org. The order is by amount; sorted as text, 1099 would stand
    // first.
    expect(plan.plans).toEqual([399, 449, 599, 1099]);
  });
});

describe('a whole sheet', () => {
  // Row 1 is a title and row 2 the header, so the data are rows 3 to 8: one the app has, one new,
  // a repeat of row 4, a short number, and two more new ones.
  const file = () =>
    csv([
      'Old list',
      'Phone No,Customer Name,House Name,Locality,Tariff,Mobile,Date of connection,Status,Remarks',
      '0494-234-5678,Rajan,Rose Villa,town,399,09876543210,05/03/2019,Active,',
      '04942000001,Mini,Kuttan House,East,999,,43891,Disconnected,Not paying',
      '04942000001,Mini again,,East,,,,,',
      '12345,Short,,,,,,,',
      '04942000007,രാജൻ,ഭവനം,Hill,599,919123456789,31/02/2019,,',
      '04942000008,Babu,,Hill,,,,,',
    ]);

  it('counts what the preview shows', () => {
    const existing = conn({
      id: 'c-app',
      number: '04942345678',
      name: 'Rajan K',
      house: '',
      area: 'Town',
    });
    const plan = planImport(rowsOf(file()), ctx([existing]));
    // The counts add up: 3 new, 1 filled and 2 left out make 6 rows. Row 3 is both filled and in
    // conflict, since its empty fields are filled while its name differs.
    expect(plan.preview).toEqual({
      rows: 6,
      new: 3,
      filled: 1,
      unchanged: 0,
      conflicts: [{ row: 3, number: '04942345678', field: 'Name', sheet: 'Rajan', app: 'Rajan K' }],
      leftOut: [
        { row: 5, reason: 'Same BSNL number as row 4; the first one is taken' },
        { row: 6, reason: 'The BSNL number has 11 digits, starting 0494 ("12345")' },
      ],
      notes: [{ row: 7, note: 'Date of connection "31/02/2019" can\'t be read; left empty' }],
      newPlans: [999],
    });
    const kept = plan.connections.find((c) => c.number === '04942000007');
    expect(kept).toMatchObject({ name: 'രാജൻ', contact: '9123456789' });
    expect(kept).not.toHaveProperty('connectedOn');
    // The house was an empty text, which is as free to fill as an absent field.
    expect(plan.connections.find((c) => c.id === 'c-app')).toMatchObject({
      house: 'Rose Villa',
      plan: 399,
      contact: '9876543210',
      connectedOn: '2019-03-05',
    });
    expect(plan.connections.find((c) => c.number === '04942000001')).toMatchObject({
      connectedOn: '2020-03-01',
      off: { at: 0, by: 'sheet', reason: 'Not paying' },
    });
    expect(plan.plans).toBeUndefined();
    expect(planImport(rowsOf(file()), ctx([existing], true)).plans).toEqual([399, 599, 999]);
  });

  it('changes nothing when the same sheet is brought in again', () => {
    const existing = conn({
      id: 'c-app',
      number: '04942345678',
      name: 'Rajan K',
      house: '',
      area: 'Town',
    });
    const first = planImport(rowsOf(file()), ctx([existing]));
    // Does what saving the plan would do: a changed connection replaces the old one with its id.
    // Without the filter c-app would be there twice, once unfilled.
    const after = [
      ...first.connections,
      ...[existing].filter((c) => !first.connections.some((n) => n.id === c.id)),
    ];
    const again = planImport(rowsOf(file()), ctx(after));
    expect(again.connections).toEqual([]);
    expect(again.events).toEqual([]);
    // The 4 are rows 3, 4, 7 and 8. Rows 5 and 6 are left out again, and the differing name in row
    // 3 is still a conflict but no change.
    expect(again.preview).toMatchObject({ new: 0, filled: 0, unchanged: 4 });
  });
});

describe('a workbook saved by a spreadsheet library', () => {
  it('reads it as a person sees it: hidden sheet skipped, formula values, merged areas, dates', async () => {
    const { default: ExcelJS } = await import('exceljs');
    const book = new ExcelJS.Workbook();
    const hidden = book.addWorksheet('Old rates');
    hidden.state = 'hidden';
    hidden.addRow(['Phone No', 'Name']);
    // This sheet has a usable header and a full number, so just its hidden state keeps 04940000000
    // out of the result.
    hidden.addRow(['04940000000', 'Not this one']);
    const sheet = book.addWorksheet('Customers');
    // Title, empty row and header take rows 1 to 3, which puts the data in rows 4 and 5. The
    // formula A4+1 and the merge C4:C5 count on that.
    sheet.addRow(['Customer list, Feroke exchange']);
    sheet.addRow([]);
    sheet.addRow([
      'Phone No',
      'Customer Name',
      'Locality',
      'Tariff',
      'Date of connection',
      'Status',
    ]);
    // The date is made in UTC, so its day does not depend on the time zone the test runs in.
    sheet.addRow([
      4942231001,
      'രാജൻ പിള്ള',
      'Feroke',
      449,
      new Date(Date.UTC(2019, 2, 5)),
      'Active',
    ]);
    // ExcelJS does not work out formulas; it writes the result given here as the cached value, and
    // the reader takes that. The null is the cell the merge will cover.
    sheet.addRow([
      { formula: 'A4+1', result: 4942231002 },
      { formula: 'UPPER("mini")', result: 'MINI' },
      null,
      599,
      '05/03/2019',
      'Disconnected',
    ]);
    sheet.mergeCells('C4:C5');
    const bytes = new Uint8Array(await book.xlsx.writeBuffer());
    const plan = planImport(rowsOf(bytes), ctx([]));
    expect(plan.preview.leftOut).toEqual([]);
    // Both ways of writing the date give the same day. With no remarks column, the status word
    // itself becomes the reason.
    expect(
      plan.connections.map((c) => [c.number, c.name, c.area, c.plan, c.connectedOn, c.off?.reason]),
    ).toEqual([
      ['04942231001', 'രാജൻ പിള്ള', 'Feroke', 449, '2019-03-05', undefined],
      ['04942231002', 'MINI', 'Feroke', 599, '2019-03-05', 'Disconnected'],
    ]);
  });
});
