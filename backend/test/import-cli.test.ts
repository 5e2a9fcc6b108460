/*
 * Runs the admin command import-sheet in process against each engine's backend, and checks its
 * exit code, its printed lines and what a client then pulls. `sheet` and `file` write the input to
 * a shared temp folder, and `admin` runs the command while gathering its output in `out` and
 * `err`. The first test depends on its order: preview, apply, then apply again on the same org,
 * each step building on what the one before left. The table of failures uses a new org for each
 * case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli';
import { makeHasher } from '../src/auth/passwords';
import { csv, xlsx } from '../../core/test/import-files';
import { CHEAP, eachEngine, testBackend, testOrg, type TestBackend } from './support/harness';
import { pullAll } from './support/ops';
import { ifMade } from './support/made';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-sheet-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
const file = (name: string, bytes: Uint8Array) => {
  const where = path.join(dir, name);
  fs.writeFileSync(where, bytes);
  return where;
};

/**
 * A title stands above the header, so the header is row 2 and the data rows 3 to 5. The first two
 * numbers differ in spacing and last digit, the second row is cut with a reason, and the third
 * number is too short, which is why row 5 is reported.
 */
const sheet = () =>
  file(
    'old.csv',
    csv(
      [
        'Customer list;;',
        'Sl No;Phone No;Customer Name;House Name;Locality;Tariff;Status;Remarks',
        '1;0494 223 4567;Rajan;Rose Villa;East;399;;',
        '2;04942234568;Mini;;East;650;Cut;Not paying',
        '3;123;Nobody;;;;;',
      ],
      true,
    ),
  );

eachEngine((engine) => {
  let backend: TestBackend;
  let out: string[];
  let err: string[];
  const admin = (...argv: string[]) => {
    // Both lists start anew on each run, so the checks see only the lines of the latest command.
    out = [];
    err = [];
    return runAdmin(argv, {
      db: backend.db,
      hasher: makeHasher(CHEAP),
      clock: backend.clock,
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
  };

  beforeAll(async () => {
    backend = await testBackend(engine);
  });
  afterAll(() => ifMade(backend)?.close());

  it('previews a sheet, applies it with --apply, and finds nothing to do the second time', async () => {
    const org = await testOrg(backend);
    const args = ['import-sheet', '--slug', org.slug, '--file', sheet()];
    expect(await admin(...args)).toBe(0);
    expect(out).toEqual([
      'Read 3 rows, below the header on row 2.',
      'Columns matched: Phone No → number, Customer Name → name, House Name → house, Locality → area, Tariff → plan, Status → status, Remarks → reason',
      'Columns not matched: Sl No',
      'New (to be): 2, filled (to be): 0, unchanged: 0, conflicts: 0, left out: 1',
      'Rows left out:',
      '  row 5: The BSNL number has 11 digits, starting 0494 ("123")',
      'Plans not in the list: ₹650 (add them with --add-plans)',
      'Nothing was changed. Run again with --apply to bring it in.',
    ]);
    // The preview counted two new records, yet nothing may have been stored.
    expect((await pullAll(org.admin, 0)).connections).toEqual([]);

    // A dry run says what it would add, and adds nothing.
    expect(await admin(...args, '--add-plans')).toBe(0);
    expect(out.slice(-2)).toEqual([
      'Plans to be added to the list: ₹650',
      'Nothing was changed. Run again with --apply to bring it in.',
    ]);
    expect((await pullAll(org.admin, 0)).org?.plans).not.toContain(650);

    expect(await admin(...args, '--apply', '--add-plans')).toBe(0);
    expect(out).toContain('New: 2, filled: 0, unchanged: 0, conflicts: 0, left out: 1');
    expect(out).toContain('Plans added to the list: ₹650');
    const page = await pullAll(org.admin, 0);
    // The space in the first number is gone once stored. 'Cut' turned the second connection off
    // with its remark as the reason, while the first, with an empty status, has no `off` at all.
    expect(page.connections.map((c) => [c.number, c.createdBy, c.off?.reason])).toEqual(
      expect.arrayContaining([
        ['04942234567', 'sheet', undefined],
        ['04942234568', 'sheet', 'Not paying'],
      ]),
    );
    expect(page.org?.plans).toContain(650);

    // The same file again, now without --add-plans, since 650 is already in the list. Both rows
    // match what is stored, so they count as unchanged and no duplicates appear.
    expect(await admin(...args, '--apply')).toBe(0);
    expect(out).toContain('New: 0, filled: 0, unchanged: 2, conflicts: 0, left out: 1');
  });

  // `argv` is a function because the slug is known only once the test has made its org, and the
  // input files are written only when their case runs. Code 2 is for a command line that lacks a
  // flag, code 1 for a command that could not do its work.
  it.each([
    {
      name: 'no file flag',
      argv: (s: string) => ['import-sheet', '--slug', s],
      code: 2,
      says: /missing --file/,
    },
    {
      name: 'an unknown org',
      argv: () => ['import-sheet', '--slug', 'nowhere', '--file', sheet()],
      code: 1,
      says: /no org "nowhere"/,
    },
    {
      name: 'a missing file',
      // This name is never written to the folder, so reading it gives ENOENT.
      argv: (s: string) => ['import-sheet', '--slug', s, '--file', path.join(dir, 'gone.xlsx')],
      code: 1,
      says: /Cannot read .*ENOENT/,
    },
    {
      name: 'a file that is not a sheet',
      argv: (s: string) => [
        'import-sheet',
        '--slug',
        s,
        '--file',
        file('pic.png', new Uint8Array([0x89, 0x50, 0, 0xff])),
      ],
      code: 1,
      says: /neither a spreadsheet/,
    },
    {
      name: 'an empty workbook sheet',
      argv: (s: string) => [
        'import-sheet',
        '--slug',
        s,
        '--file',
        file('empty.xlsx', xlsx([{ name: 'S', rows: '' }])),
      ],
      code: 1,
      says: /no rows/,
    },
    {
      name: 'a sheet without a number column',
      argv: (s: string) => [
        'import-sheet',
        '--slug',
        s,
        '--file',
        file('names.csv', csv(['Name,House', 'A,B'])),
      ],
      code: 1,
      says: /No header row names the BSNL number/,
    },
  ])('exits $code for $name', async ({ argv, code, says }) => {
    // A new org starts without connections, so the empty list at the end shows that the failed
    // command stored nothing in it.
    const org = await testOrg(backend);
    expect(await admin(...argv(org.slug))).toBe(code);
    expect(err.join('\n')).toMatch(says);
    expect((await pullAll(org.admin, 0)).connections).toEqual([]);
  });
});
