// A database made at the oldest migration, holding records of every kind the backend has
// written, reads the same through the functions once migrated to the newest; a migration that
// fails leaves the database as it was.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PullPage } from '@tarnovell/core';
import { sql } from 'drizzle-orm';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import { afterEach, describe, expect, it } from 'vitest';
import { functions } from '../src/api/functions';
import { makeHasher } from '../src/auth/passwords';
import { authenticate, openSession } from '../src/auth/sessions';
import { DEFAULTS } from '../src/config';
import { migrationsFolder, openDatabase, type Database } from '../src/db/connect';
import { latestSchema, schemaOf } from '../src/db/version';
import type { Caller, Deps } from '../src/deps';
import { createOrg, listOps, listPeople } from '../src/orgs/manage';
import { CHEAP, eachEngine, fakeClock, type Engine } from './support/harness';
import { complaint, connection, gpsPin, op } from './support/ops';

/**
 * Both folder makers below push into this list. `splice(0)` hands over its content and empties it
 * in one go, so a folder is removed after the test that made it and the next test starts with
 * none.
 */
const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Names just the part that migrationsUpTo touches. Other fields of the journal file survive,
 * because the parsed object is changed in place and written back whole.
 */
interface Journal {
  entries: { idx: number; when: number; tag: string }[];
}

/** A migrations folder holding the repository's first `count`, and a failing one when asked. */
function migrationsUpTo(count: number, failing?: string): string {
  // Works on a copy, since the journal is rewritten below and the repository's own folder must
  // stay as it is.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-'));
  folders.push(dir);
  fs.cpSync(migrationsFolder, dir, { recursive: true });
  const file = path.join(dir, 'meta', '_journal.json');
  const journal = JSON.parse(fs.readFileSync(file, 'utf8')) as Journal;
  // Cutting the journal is enough: the migrator reads the SQL files that the journal lists, so
  // later files may stay in the copy unused. A count of 1 keeps the entry at index 0 alone.
  journal.entries = journal.entries.slice(0, count);
  if (failing) {
    // Needs a `count` of at least 1, as the failing entry takes its index and time from the last
    // one kept.
    const last = journal.entries.at(-1)!;
    // The migrator applies entries whose `when` is later than that of the last migration applied,
    // so the added one is dated a second after its predecessor. Its tag must match the name of the
    // SQL file written next.
    journal.entries.push({ ...last, idx: last.idx + 1, when: last.when + 1000, tag: '9999_fails' });
    fs.writeFileSync(path.join(dir, '9999_fails.sql'), failing);
  }
  fs.writeFileSync(file, JSON.stringify(journal));
  return dir;
}

/**
 * Applies a folder's migrations to a database that is already open, with the migrator of its
 * driver. The tests use it to stop at a chosen migration, which openDatabase is told not to do by
 * itself.
 */
const migrateTo = (database: Database, folder: string) =>
  database.engine === 'pglite'
    ? migratePglite(database.db as never, { migrationsFolder: folder })
    : migratePg(database.db as never, { migrationsFolder: folder });

/** A new, empty database of `engine` that stays on disk between openings. */
async function emptyDatabase(engine: Engine) {
  if (engine.name === 'postgres') return engine.fresh();
  // The tests close the database and open it again, so PGlite gets a folder; one held in memory
  // would lose its records at the first close.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upgrade-'));
  folders.push(dataDir);
  // Nothing to drop here: the folder is on the list that afterEach clears.
  return { options: { dataDir }, drop: async () => undefined };
}

const clock = fakeClock();
const hasher = makeHasher(CHEAP);
const depsOf = (database: Database): Deps => ({
  db: database.db,
  settings: DEFAULTS,
  clock,
  hasher,
  pokePush: () => undefined,
  hooks: {},
});

/**
 * Runs a backend function by name with a caller already authenticated. The arguments pass through
 * the function's own schema first, so a malformed call throws before anything is written, and the
 * function receives the values as the schema leaves them.
 */
async function call(deps: Deps, caller: Caller, name: string, args: Record<string, unknown>) {
  const fn = functions[name];
  if (!fn) throw new Error(`No function ${name}`);
  // The caller's org is filled in first and `args` spread over it, so an `org` among the arguments
  // would win.
  return fn.run(deps, caller, fn.args.parse({ org: caller.slug, ...args }));
}

/**
 * One row with a plan and an area, and one disconnected with a reason, so that the import has a
 * connection of each kind to write. Both orgs get the same two rows.
 */
const sheet = [
  { row: 2, number: '04942000001', name: 'Sheet One', plan: 599, area: 'Ponnurkara' },
  { row: 3, number: '04942000002', name: 'Sheet Two', status: 'Disconnected', reason: 'Moved' },
];

/** Writes records of every kind through the functions; resolves to the session tokens. */
async function writeEveryShape(database: Database) {
  const deps = depsOf(database);
  const now = clock();
  // Filled in a fixed order for each org: the admin, the office person, then the two officers. Two
  // orgs make eight tokens, with the admins at 0 and 4.
  const tokens: string[] = [];
  // The two orgs hold the same mobile numbers and the same sheet numbers, so the records of one
  // must stay apart from those of the other through the upgrade.
  for (const slug of ['upgrade-a', 'upgrade-b']) {
    const { orgId, adminId } = await createOrg(
      database.db,
      hasher,
      {
        slug,
        fullName: `${slug} Net`,
        adminName: 'Asha',
        adminMobile: '9847000001',
        adminPassword: 'long enough 1',
      },
      now,
    );
    const adminToken = await openSession(database.db, orgId, adminId, now);
    tokens.push(adminToken);
    const admin = await authenticate(database.db, adminToken, now, DEFAULTS.sessionDays);
    const people: string[] = [];
    for (const [role, mobile] of [
      ['office', '9847000002'],
      ['officer', '9847000003'],
      ['officer', '9847000004'],
    ] as const) {
      const added = (await call(deps, admin, 'people.add', {
        name: `Person ${mobile}`,
        mobile,
        role,
        password: 'long enough 2',
      })) as { id: string };
      // Same order as the roles above, so `people[2]` is the second officer, who is given a
      // complaint and later switched off.
      people.push(added.id);
      tokens.push(await openSession(database.db, orgId, added.id, now));
    }
    // Counted from the end because the list grows over both orgs: in the second round the first
    // officer is at 6 of 8, while a fixed index of 2 would still mean the first org's.
    const officer = await authenticate(database.db, tokens.at(-2)!, now, DEFAULTS.sessionDays);

    // The second officer's phone gets the notice of the complaint given to them.
    const other = await authenticate(database.db, tokens.at(-1)!, now, DEFAULTS.sessionDays);
    const plain = connection();
    const pinned = connection({ pin: gpsPin() });
    const gone = connection({ extra: {} });
    const k1 = complaint(plain.id);
    const k2 = complaint(pinned.id, { assignee: people[2] });
    // The order matters: a connection is added before it is edited, pinned or switched off, and a
    // complaint logged before it is done. Ops are refused one by one, so the last two fail without
    // undoing the nine before them.
    await call(deps, officer, 'sync.push', {
      ops: [
        op.add(plain),
        op.add(pinned),
        op.add(gone),
        op.edit(plain.id, { ...plain, road: 'New Road', extra: { pole: 'PK 1' } }),
        op.pin(plain.id, gpsPin({ source: 'hand', accuracy: undefined })),
        op.off(gone.id),
        op.log(k1),
        op.log(k2),
        op.done(k1.id, 'Cable fixed', 'At the pole'),
        // Refused, and kept as refused: no such connection, and a complaint logged twice.
        op.edit('c-none', { ...plain }),
        op.log(k2),
      ],
    });
    // A phone, and a notice queued for it, as the oldest backend kept them: their rows have none
    // of the later columns, which today's functions name.
    const phone = `ExponentPushToken[${slug}]`;
    await database.db.execute(
      sql`insert into push_tokens (org_id, token, person_id, updated_at)
          values (${orgId}, ${phone}, ${other.personId}, ${now})`,
    );
    // The address under `data` is what the first test later looks for, to be sure that a queued
    // notice was among the records compared.
    const notice = {
      to: phone,
      title: `New complaint: ${k2.kind}`,
      data: { url: `/connection/${pinned.id}` },
    };
    await database.db.execute(
      sql`insert into push_queue (org_id, token, message, next_at, created_at)
          values (${orgId}, ${phone}, ${JSON.stringify(notice)}::jsonb, ${now}, ${now})`,
    );
    await call(deps, admin, 'connections.import', { rows: sheet, apply: true });
    // Comes last, once this person's session has been opened and used. Their token stays on the
    // list, so the readings also cover how such a session is answered.
    await call(deps, admin, 'people.setActive', { person: people[2], active: false });
  }
  // A failed sign-in as it was counted then.
  await database.db.execute(
    sql`insert into sign_in_failures (key, failures, last_at, blocked_until) values ('n:9847000009', 2, ${now}, 0)`,
  );
  return tokens;
}

/** Everything the functions give back, for every org and session. */
async function readEverything(database: Database, tokens: string[]) {
  const deps = depsOf(database);
  const seen: unknown[] = [];
  for (const token of tokens) {
    // A session that is refused becomes its error message instead of ending the reading, so the
    // refusal itself is compared before and after.
    const caller = await authenticate(database.db, token, clock(), DEFAULTS.sessionDays).catch(
      (error: Error) => error.message,
    );
    seen.push(caller);
    // Other roles add their caller record alone; an admin also adds the pulled pages, the people
    // and the ops of the org.
    if (typeof caller === 'string' || caller.role !== 'admin') continue;
    const pages: PullPage[] = [];
    let after: unknown;
    do {
      const text = (await call(deps, caller, 'sync.pull', {
        since: 0,
        ...(after ? { after } : {}),
      })) as {
        text: string;
      };
      const page = JSON.parse(text.text) as PullPage;
      // The time of answering is no stored record, so it is blanked to keep two readings
      // comparable.
      pages.push({ ...page, now: 0 });
      // The last page may carry no cursor or an empty one. The empty one must end the loop too:
      // sent back, it counts as none and would fetch the first page again without end.
      after = page.next && Object.keys(page.next).length > 0 ? page.next : undefined;
    } while (after);
    seen.push(
      pages,
      await listPeople(database.db, caller.slug),
      await listOps(database.db, caller.slug),
    );
  }
  const rows = async (query: string) =>
    ((await database.db.execute(sql.raw(query))) as unknown as { rows: unknown[] }).rows;
  // Columns are named instead of taking all, so a column that a later migration adds makes no
  // difference between the readings. The ordering keeps rows from changing places.
  seen.push(
    await rows('select org_id, token, person_id from push_tokens order by token'),
    await rows('select org_id, message, done_at from push_queue order by id'),
    await rows('select key, failures, last_at, blocked_until from sign_in_failures order by key'),
  );
  return seen;
}

eachEngine((engine) => {
  describe('an upgrade from the oldest schema', () => {
    it('keeps every record as the functions read it', async () => {
      const empty = await emptyDatabase(engine);
      try {
        // Opened without migrating, so that the next line can apply the first migration alone.
        let database = await openDatabase({ ...empty.options, migrate: false });
        await migrateTo(database, migrationsUpTo(1));
        expect(await schemaOf(database.db)).toBe(1);
        const tokens = await writeEveryShape(database);
        // A pull notes when its person was last seen: the first read changes that once.
        await readEverything(database, tokens);
        const before = await readEverything(database, tokens);
        await database.close();

        // Without `migrate: false` the opening itself brings the schema up to date; this is the
        // upgrade under test.
        database = await openDatabase(empty.options);
        try {
          expect(await schemaOf(database.db)).toBe(latestSchema());
          expect(await readEverything(database, tokens)).toStrictEqual(before);
          // A refused op, the sheet's records and a switched-off person are among them.
          const text = JSON.stringify(before);
          // These look into the reading taken before the upgrade, so two readings that are equal
          // but lack such records cannot pass.
          expect(text).toContain('"refused"');
          expect(text).toContain('"sheet"');
          expect(text).toContain('switched-off');
          // Matches if the message comes back as an object; a message kept as a string would have
          // its quotes escaped in this text.
          expect(text).toMatch(/"message":\{[^}]*"url":"\/connection\//);
        } finally {
          await database.close();
        }
      } finally {
        await empty.drop();
      }
    }, 120_000);

    it('leaves the database as it was when a migration fails', async () => {
      const empty = await emptyDatabase(engine);
      try {
        let database = await openDatabase({ ...empty.options, migrate: false });
        await migrateTo(database, migrationsUpTo(1));
        const tokens = await writeEveryShape(database);
        // A pull notes when its person was last seen: the first read changes that once.
        await readEverything(database, tokens);
        const before = await readEverything(database, tokens);
        // Every real migration is followed by one whose first statement works and whose second
        // divides by zero. The failure thus comes after later migrations and a new column have
        // been applied, and all of that has to be undone.
        const failing = migrationsUpTo(
          latestSchema(),
          'ALTER TABLE "orgs" ADD COLUMN "doomed" integer;--> statement-breakpoint\nUPDATE "orgs" SET "doomed" = 1 / 0;',
        );
        await expect(migrateTo(database, failing)).rejects.toThrow();
        await database.close();

        // Opened without migrating again, or the opening would upgrade the database and hide what
        // the failure left behind.
        database = await openDatabase({ ...empty.options, migrate: false });
        try {
          // Still 1, so the good migrations that ran before the failing one were rolled back with
          // it.
          expect(await schemaOf(database.db)).toBe(1);
          // The cast to int makes the count arrive as a number; PostgreSQL counts in bigint, which
          // a driver may hand over as a string.
          const { rows } = (await database.db.execute(
            sql`select count(*)::int as n from information_schema.columns where table_name = 'orgs' and column_name = 'doomed'`,
          )) as unknown as { rows: { n: number }[] };
          expect(rows[0]!.n).toBe(0);
          expect(await readEverything(database, tokens)).toStrictEqual(before);
        } finally {
          await database.close();
        }
      } finally {
        await empty.drop();
      }
    }, 120_000);
  });
});
