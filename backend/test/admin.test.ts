/*
 * Drives the admin command line in two ways: in process through `runAdmin`, against a test
 * backend's own database and clock, and as a real child process against a temporary data folder.
 * The in-process tests change an org by command and then look at it as a phone would, signing in
 * and pulling through `Client`, so they cover what a command stores as well as what it prints.
 * Output goes into `out` and `err`, which hold only the latest command's lines. The tests between
 * the two check how unexpected errors are turned into one printable line.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sampleOrg, type PullPage } from '@tarnovell/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failureLine, runAdmin } from '../src/admin/cli';
import { DataDirLocked } from '../src/db/lock';
import { makeHasher } from '../src/auth/passwords';
import {
  CHEAP,
  Client,
  PASSWORD,
  eachEngine,
  mobile,
  slug,
  testBackend,
  type TestBackend,
} from './support/harness';
import { ifMade } from './support/made';

eachEngine((engine) => {
  let backend: TestBackend;
  let out: string[];
  let err: string[];
  // Both lists are replaced at the start of each run, so a test that runs several commands must
  // check the output of one before starting the next. The command shares `backend.db` with the
  // running backend, which is why a `Client` sees its effect at once.
  const admin = (...argv: string[]) => {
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
  // `backend` is still unassigned if `beforeAll` threw; the optional call then skips the close, so
  // the setup error is the one reported.
  afterAll(() => ifMade(backend)?.close());

  it('creates an org with the sample lists and a first admin who can sign in', async () => {
    const s = slug();
    const number = mobile();
    const code = await admin(
      'create-org',
      '--slug',
      s,
      '--name',
      'Kavitha Cables',
      '--admin-name',
      'Kavitha',
      '--admin-mobile',
      number,
      '--admin-password',
      PASSWORD,
    );
    // Comparing the code and the error lines together makes a failed run show its message in the
    // diff, not just a wrong number.
    expect([code, err]).toStrictEqual([0, []]);
    expect(out.join('\n')).not.toContain(PASSWORD);
    const phone = new Client(backend.url, s);
    expect((await phone.signIn(number, PASSWORD)).status).toBe(200);
    const page = await phone.ok<PullPage>('sync.pull', { since: 0 });
    // Strict equality: apart from the full name, the new org must match the sample lists exactly.
    expect(page.org).toStrictEqual({ ...sampleOrg, fullName: 'Kavitha Cables' });
    // Extra fields on the person are allowed, but the array length must match, so the first admin
    // is the only person in the org.
    expect(page.people).toMatchObject([
      { name: 'Kavitha', mobile: number, role: 'admin', active: true },
    ]);
  });

  it('makes up a password when none is given, and shows it once', async () => {
    const s = slug();
    const number = mobile();
    expect(
      await admin(
        'create-org',
        '--slug',
        s,
        '--name',
        'N',
        '--admin-name',
        'A',
        '--admin-mobile',
        number,
      ),
    ).toBe(0);
    // Without the `m` flag, `$` matches only at the end of the joined output, so the password must
    // be the last thing printed. With no match `password` is undefined and the length check fails
    // before the sign-in uses it.
    const password = /the password (\S+)$/.exec(out.join('\n'))?.[1];
    expect(password?.length).toBeGreaterThanOrEqual(12);
    expect((await new Client(backend.url, s).signIn(number, password!)).status).toBe(200);
  });

  it('sets the release record, which the next pull carries', async () => {
    const s = slug();
    await admin(
      'create-org',
      '--slug',
      s,
      '--name',
      'N',
      '--admin-name',
      'A',
      '--admin-mobile',
      '9000000001',
      '--admin-password',
      PASSWORD,
    );
    const phone = new Client(backend.url, s);
    await phone.signIn('9000000001', PASSWORD);
    // `now` becomes the `since` of the next pull, so the org can only appear there if
    // `set-release` marked it as changed.
    const { now } = await phone.ok<PullPage>('sync.pull', { since: 0 });
    // The two list flags differ: `--retired` takes one comma-separated value, trimmed to "1.0.0"
    // and "1.1.0", while `--note` is repeated once for each note.
    expect(
      await admin(
        'set-release',
        '--slug',
        s,
        '--retired',
        '1.0.0, 1.1.0',
        '--version',
        '1.2.0',
        '--url',
        'https://get.example.net/app.apk',
        '--note',
        'Faster maps',
        '--note',
        'Dark pins',
      ),
    ).toBe(0);
    const page = await phone.ok<PullPage>('sync.pull', { since: now });
    expect(page.org?.release).toStrictEqual({
      retired: ['1.0.0', '1.1.0'],
      version: '1.2.0',
      url: 'https://get.example.net/app.apk',
      notes: ['Faster maps', 'Dark pins'],
    });
    // This call gives no version and no note, and both must be gone from the next pull: a release
    // record is replaced whole, not merged with the one before.
    await admin(
      'set-release',
      '--slug',
      s,
      '--retired',
      '',
      '--url',
      'https://get.example.net/b.apk',
    );
    const bare = await phone.ok<PullPage>('sync.pull', { since: page.now });
    expect(bare.org?.release).toStrictEqual({ retired: [], url: 'https://get.example.net/b.apk' });
  });

  it('lists the people and resets a password, ending their sessions', async () => {
    const s = slug();
    const number = mobile();
    await admin(
      'create-org',
      '--slug',
      s,
      '--name',
      'N',
      '--admin-name',
      'Anu Admin',
      '--admin-mobile',
      number,
      '--admin-password',
      PASSWORD,
    );
    const phone = new Client(backend.url, s);
    await phone.signIn(number, PASSWORD);
    expect(await admin('list-people', '--slug', s)).toBe(0);
    expect(out).toHaveLength(1);
    // Columns are separated by tabs; the doubled backslashes leave `\t` for the regular expression
    // to read.
    expect(out[0]).toMatch(new RegExp(`\\tAnu Admin\\t${number}\\tadmin\\ton\\t`));
    expect(out[0]).not.toMatch(/argon2/);
    expect(
      await admin('reset-password', '--slug', s, '--mobile', number, '--password', 'new and long'),
    ).toBe(0);
    // Checked before signing in again, since a new sign-in would give the phone a working session
    // and hide whether the old one had ended.
    expect(await phone.refused('sync.pull', { since: 0 })).toBe('signed-out');
    expect((await phone.signIn(number, 'new and long')).status).toBe(200);
  });

  // Code 2 is for a command line that can't be read: no verb or an unknown one, a missing flag or
  // value, a flag not known. Code 1 is for a readable command whose values or org are refused. The
  // row with both an unknown org and a bad address expects the address message, so values are
  // checked before the org is looked up.
  it.each([
    { argv: [], code: 2, says: /no verb/ },
    { argv: ['drop-org', '--slug', 'x'], code: 2, says: /unknown verb "drop-org"/ },
    { argv: ['list-people'], code: 2, says: /missing --slug/ },
    { argv: ['list-people', '--slug'], code: 2, says: /--slug/ },
    { argv: ['list-people', '--slug', 'x', '--colour', 'red'], code: 2, says: /--colour/ },
    { argv: ['set-release', '--slug', 'x', '--url', 'u'], code: 2, says: /missing --retired/ },
    {
      argv: [
        'create-org',
        '--slug',
        'Bad Slug',
        '--name',
        'N',
        '--admin-name',
        'A',
        '--admin-mobile',
        '9000000000',
      ],
      code: 1,
      says: /slug takes lower-case/,
    },
    {
      argv: [
        'create-org',
        '--slug',
        'ok',
        '--name',
        'N',
        '--admin-name',
        'A',
        '--admin-mobile',
        '12345',
      ],
      code: 1,
      says: /10 digits/,
    },
    {
      argv: [
        'create-org',
        '--slug',
        'ok',
        '--name',
        'N',
        '--admin-name',
        'A',
        '--admin-mobile',
        '9000000000',
        '--admin-password',
        'short',
      ],
      code: 1,
      says: /at least 8/,
    },
    { argv: ['list-people', '--slug', 'nowhere'], code: 1, says: /no org "nowhere"/ },
    {
      argv: ['set-release', '--slug', 'nowhere', '--retired', '1', '--url', 'not a url'],
      code: 1,
      says: /not a web address/,
    },
    {
      argv: [
        'reset-password',
        '--slug',
        'nowhere',
        '--mobile',
        '9000000000',
        '--password',
        'long enough',
      ],
      code: 1,
      says: /no org/,
    },
  ])('exits $code for $argv', async ({ argv, code, says }) => {
    expect(await admin(...argv)).toBe(code);
    expect(err.join('\n')).toMatch(says);
    // Only mistakes in the form of the command bring up the usage line.
    if (code === 2) expect(err.join('\n')).toContain('usage: npm run admin');
  });

  it('refuses a second org with a taken slug', async () => {
    const s = slug();
    const args = [
      'create-org',
      '--slug',
      s,
      '--name',
      'N',
      '--admin-name',
      'A',
      '--admin-mobile',
      mobile(),
      '--admin-password',
      PASSWORD,
    ];
    expect(await admin(...args)).toBe(0);
    // The same arguments again, so the only thing that changed between success and refusal is that
    // the slug is now taken.
    expect(await admin(...args)).toBe(1);
    expect(err.join('\n')).toMatch(/exists already/);
  });
});

describe('a failure the admin command did not expect', () => {
  // Shaped like a database library's error text, which repeats the query's parameters, here a
  // password hash and a mobile number.
  const query =
    'Failed query: update people set hash = $1 where mobile = $2\nparams: $argon2id$x,9876543210';
  // The kind comes from the cause's code when the error wraps another, from the error's own code
  // otherwise, and from the `typeof` name when the thrown value is no error at all.
  it.each([
    ['a database refusal', Object.assign(new Error(query), { cause: { code: '23505' } }), '23505'],
    [
      'a lost server',
      Object.assign(new Error(`connect ECONNREFUSED; ${query}`), { code: 'ECONNREFUSED' }),
      'ECONNREFUSED',
    ],
    ['a thrown text', query, 'string'],
  ])('prints only the kind of %s', (_, error, kind) => {
    const line = failureLine(error);
    expect(line).toBe(`The command failed: ${kind}.`);
    expect(line).not.toMatch(/9876543210|argon2/);
  });

  // The exception to the rule above: this error's message is printed whole, because it tells the
  // operator who holds the folder.
  it('names the holder of a locked data folder', () => {
    const locked = new DataDirLocked('/data', 'pid 4242');
    expect(failureLine(locked)).toBe(locked.message);
  });
});

describe('the admin command', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'admin-cli-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // The working folder is the backend's root, so `src/admin.ts` resolves wherever the tests are
  // started. The two settings come after the spread and so win over the caller's environment.
  const run = (...argv: string[]) =>
    spawnSync('npx', ['tsx', 'src/admin.ts', ...argv], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      encoding: 'utf8',
    });

  it('runs against the data folder from the environment', () => {
    const created = run(
      'create-org',
      '--slug',
      'cli-org',
      '--name',
      'Cli Org',
      '--admin-name',
      'Cli Admin',
      '--admin-mobile',
      '9111111111',
      '--admin-password',
      PASSWORD,
    );
    // Checked before the status, so a failed run shows what it printed.
    expect(created.stderr).toBe('');
    expect(created.status).toBe(0);
    // A second process, so the org is found only if the first one left it on disk.
    const listed = run('list-people', '--slug', 'cli-org');
    expect(listed.stdout).toMatch(/Cli Admin\t9111111111\tadmin\ton/);
  });

  it('shows the usage line for bad flags without opening the database', () => {
    const result = run('list-people', '--nope');
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('usage: npm run admin');
  });
});
