/*
 * Takes backups from running and stopped backends, restores them into other databases and compares
 * what clients then read. The usual path is bytes from backup() written to a file, restoreBackup
 * into a target, startOn over that target, and pullAll through a client that keeps its old token.
 * Other tests cover files and folders that must be refused, the command line through runUpkeep,
 * the backup timer and a process killed in mid-write. Order matters throughout: a backend is
 * closed before its database is restored into, reopened or dropped, except where a test wants to
 * see the refusal.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { Connection, WireOp } from '@tarnovell/core';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runUpkeep } from '../src/admin/upkeep';
import { startBackend, type StartOptions } from '../src/backend';
import { BackupRefused, decodeBackup, MAGIC } from '../src/backup/file';
import { restoreBackup } from '../src/backup/restore';
import { backupsIn, readLastBackup } from '../src/backup/schedule';
import { fromEnv } from '../src/config';
import { openDatabase, type Database } from '../src/db/connect';
import { latestSchema } from '../src/db/version';
import {
  CHEAP,
  Client,
  eachEngine,
  testBackend,
  testOrg,
  type Engine,
  type TestBackend,
} from './support/harness';
import { complaint, connection, op, pullAll, push } from './support/ops';
import { ifMade } from './support/made';

/**
 * mkdtempSync adds random characters to the prefix, so calls with the same prefix still get
 * separate, empty folders.
 */
const tmp = (prefix: string) => fs.mkdtempSync(path.join(os.tmpdir(), prefix));

/** A database to restore into: a new PGlite folder, or a new PostgreSQL database. */
async function target(engine: Engine) {
  // Both branches answer with options that restoreBackup and startOn accept and a drop that
  // removes the target, so the tests need not know the engine.
  if (engine.name === 'pglite') {
    const dataDir = tmp('restored-');
    return {
      options: { dataDir },
      drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const fresh = await engine.fresh();
  // Gives the PostgreSQL options a dataDir as well, so both branches have the same shape. The
  // fresh options are spread last and win over it.
  return { options: { dataDir: './unused', ...fresh.options }, drop: fresh.drop };
}

/** A backend on a free local port, quiet, with cheap password hashing. */
const startOn = (options: StartOptions) =>
  startBackend({ port: 0, host: '127.0.0.1', logLevel: 'silent', hashing: CHEAP, ...options });

/**
 * Lets rows of two pulls be compared by id whatever order they came in; if an id came twice, the
 * later row would win.
 */
const byId = <T extends { id: string }>(rows: T[]) => new Map(rows.map((row) => [row.id, row]));

eachEngine((engine) => {
  describe('a backup taken while phones push', () => {
    let source: TestBackend;
    beforeAll(async () => {
      source = await testBackend(engine);
    });
    afterAll(() => ifMade(source)?.close());

    it('restores every record of its moment, and phones that push again converge without doubles', async () => {
      const org = await testOrg(source);
      const phones = await Promise.all([1, 2, 3].map(() => org.person('office')));
      // Stands in for each phone's outbox: its batches in the order they were sent, so they can be
      // sent again in that order after the restore.
      const sent = new Map<string, { ops: WireOp[]; at: 'before' | 'during' | 'after' }[]>();
      let stage: 'before' | 'during' | 'after' = 'before';
      const acknowledgedBefore = new Set<string>();
      // Each round sends one batch with a new connection and a complaint that belongs to it. No
      // round touches an earlier record, so what the source holds only grows.
      const pushing = async (phone: (typeof phones)[number], rounds: number) => {
        for (let round = 0; round < rounds; round++) {
          const c = connection();
          const ops = [op.add(c), op.log(complaint(c.id))];
          // Read before the push is awaited, so a batch counts by the stage in which it started,
          // even if the stage changes meanwhile.
          const at = stage;
          await push(phone.client, ops);
          // Reached only when the push has succeeded, so the set holds connections that the
          // backend acknowledged.
          if (at === 'before') acknowledgedBefore.add(c.id);
          sent.set(phone.id, [...(sent.get(phone.id) ?? []), { ops, at }]);
        }
      };
      // Three phones with five rounds each: 15 connections are acknowledged before the backup
      // begins.
      await Promise.all(phones.map((phone) => pushing(phone, 5)));
      stage = 'during';
      // The backup races 15 more pushes, so it may hold anything from 15 to 30 connections.
      // Promise.all keeps the order of its inputs, so the first result is the backup's bytes.
      const [bytes] = await Promise.all([
        source.backup(),
        ...phones.map((phone) => pushing(phone, 5)),
      ]);
      stage = 'after';
      // These last 15 start after the backup is finished and can't be in it; the source ends with
      // 45 connections.
      await Promise.all(phones.map((phone) => pushing(phone, 5)));

      const file = path.join(tmp('backup-'), 'drill.backup');
      fs.writeFileSync(file, bytes);
      const into = await target(engine);
      const lines: string[] = [];
      const header = await restoreBackup(file, into.options, (line) => lines.push(line));
      const restored = await startOn({
        push: { baseUrl: 'http://127.0.0.1:9' },
        // The sessions were opened at the source's time.
        clock: source.clock,
        ...into.options,
      });
      try {
        // Pulled from the source once all pushes are done, this is the state the restored backend
        // has to reach in the end.
        const before = await pullAll(org.admin, 0);
        const reader = new Client(restored.url, org.slug, org.admin.token);
        const got = await pullAll(reader, 0);
        // The header's counts were fixed when the backup was made, so equal lengths mean that no
        // row was lost or added on the way through the file.
        expect(got.connections).toHaveLength(header.counts.connections);
        expect(got.complaints).toHaveLength(header.counts.complaints);
        const now = byId(before.connections);
        // Pushes after the backup only added records, so each restored connection must still equal
        // the source's present one in full.
        for (const c of got.connections) expect(c).toStrictEqual(now.get(c.id));
        const gotIds = new Set(got.connections.map((c) => c.id));
        // Filters for what is missing and not just how many, so a failure names the lost ids.
        // Pushes made during the backup may be in or out and aren't checked here.
        expect([...acknowledgedBefore].filter((id) => !gotIds.has(id))).toStrictEqual([]);

        // Every phone sends its outbox again, what the restored backend has included.
        for (const phone of phones) {
          // The token was issued by the source. It works here because sessions are restored with
          // the rest and the clock is the source's.
          const again = new Client(restored.url, org.slug, phone.client.token);
          // One batch at a time, in the order first sent, including batches that the backup
          // already holds.
          for (const batch of sent.get(phone.id)!) await push(again, batch.ops);
        }
        const converged = await pullAll(reader, 0);
        // Sorted, because phones resend in a different order from the one in which the source
        // first received the records.
        const ids = (rows: Connection[] | { id: string }[]) => rows.map((row) => row.id).sort();
        expect(ids(converged.connections)).toStrictEqual(ids(before.connections));
        expect(ids(converged.complaints)).toStrictEqual(ids(before.complaints));
        // Equal ids alone would not show an operation that was applied twice, but an extra event
        // would change this number.
        expect(converged.events?.length).toBe(before.events?.length);
      } finally {
        await restored.close();
        await into.drop();
      }
    }, 120_000);
  });

  describe('restore refuses', () => {
    let source: TestBackend;
    let good: Buffer;
    let folder: string;
    beforeAll(async () => {
      source = await testBackend(engine);
      const org = await testOrg(source);
      await push(org.admin, [op.add(connection())]);
      // One good backup serves the cases below. They work on copies or views of it and must not
      // write into it.
      good = await source.backup();
      folder = tmp('refusals-');
    });
    afterAll(async () => {
      await ifMade(source)?.close();
      fs.rmSync(folder, { recursive: true, force: true });
    });

    // Builds a backup file again with an altered header: MAGIC, the header as one line of JSON, a
    // newline, then the payload byte for byte. The change is made on a copy of the decoded header.
    const withHeader = (change: (header: Record<string, unknown>) => void) => {
      const { header, payload } = decodeBackup(good, latestSchema());
      const edited = { ...header } as Record<string, unknown>;
      change(edited);
      return Buffer.concat([Buffer.from(`${MAGIC}${JSON.stringify(edited)}\n`), payload]);
    };

    // The bytes come from functions because good is set only in beforeAll. Cutting off 100 bytes
    // makes the file shorter than its header says. Overwriting the last 50 keeps the length right,
    // so the checksum has to notice; Buffer.from copies first, which leaves good intact for the
    // other cases.
    it.each([
      ['a truncated file', () => good.subarray(0, good.length - 100), /cut short/],
      ['a damaged file', () => Buffer.from(good).fill(7, good.length - 50), /checksum/],
      ['another program’s file', () => Buffer.from('PGDMP\u0001\u000e\u0000rest'), /not a backup/],
      ['a file with no header', () => Buffer.from(MAGIC), /header/],
      [
        'a backup of a newer schema',
        () =>
          withHeader((header) => {
            // One above the newest schema this code knows, the smallest step that must be refused.
            header.schema = latestSchema() + 1;
          }),
        /newer backend/,
      ],
      [
        'a backup of the other engine',
        () =>
          withHeader((header) => {
            // The payload starts after the newline (byte 10) that ends the header, searched for
            // from behind MAGIC.
            const payload = good.subarray(good.indexOf(10, MAGIC.length) + 1);
            header.engine = engine.name === 'pglite' ? 'postgres' : 'pglite';
            // The checksum fits the payload, so the refusal has to come from the engine's name and
            // not from a damaged file.
            header.sha256 = createHash('sha256').update(payload).digest('hex');
          }),
        /is a backup of/,
      ],
    ])('%s, with a plain message, changing nothing', async (_case, bytes, message) => {
      const file = path.join(folder, 'bad.backup');
      fs.writeFileSync(file, bytes());
      const into = await target(engine);
      try {
        // Turns the rejection into a value. Should the restore succeed, failure would be its
        // result, and the instance check below would fail.
        const failure = await restoreBackup(file, into.options, () => undefined).catch(
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(BackupRefused);
        expect((failure as Error).message).toMatch(message);
        // The target folder was made empty, so an empty listing shows that the file was refused
        // before anything was written.
        if (engine.name === 'pglite') expect(fs.readdirSync(into.options.dataDir)).toEqual([]);
      } finally {
        await into.drop();
      }
    });

    it('a database that holds data, unless told to replace it after backing it up', async () => {
      const file = path.join(folder, 'good.backup');
      fs.writeFileSync(file, good);
      const into = await target(engine);
      try {
        // Fills the target with another org's data, then closes that backend so the restore is
        // refused for the data and not for being in use.
        const other = await startOn({ ...into.options });
        const kept = await testOrg(other);
        const theirs = connection();
        await push(kept.admin, [op.add(theirs)]);
        await other.close();

        await expect(restoreBackup(file, into.options, () => undefined)).rejects.toThrow(
          /already holds data/,
        );
        // Given with replace, this path receives a backup of what the target held until then.
        const replacedTo = path.join(folder, 'replaced.backup');
        await restoreBackup(file, { ...into.options, replace: true, replacedTo }, () => undefined);
        // What was replaced can itself be restored.
        const again = await target(engine);
        try {
          await restoreBackup(replacedTo, again.options, () => undefined);
          const opened = await startOn({ ...again.options });
          try {
            const reader = new Client(opened.url, kept.slug, kept.admin.token);
            // The replaced org's own token opens its data again, and the connection pushed before
            // the replacement is the one found.
            expect((await pullAll(reader, 0)).connections.map((c) => c.id)).toStrictEqual([
              theirs.id,
            ]);
          } finally {
            await opened.close();
          }
        } finally {
          await again.drop();
        }
      } finally {
        await into.drop();
      }
    }, 60_000);
  });
});

eachEngine((engine) => {
  it('admin backup and restore carry a stopped backend’s database into an empty one', async () => {
    const from = await target(engine);
    const into = await target(engine);
    const lines: string[] = [];
    // Both outputs go into one list, so the last entry is the last thing said, whether it was a
    // result or a complaint.
    const io = { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) };
    // The defaults of an empty environment, with the target's folder or database address laid over
    // them.
    const settingsOf = (options: { dataDir: string; databaseUrl?: string }) => ({
      ...fromEnv({}),
      ...options,
    });
    try {
      const source = await startOn({ ...from.options });
      const org = await testOrg(source);
      const kept = connection();
      await push(org.admin, [op.add(kept), op.log(complaint(kept.id))]);
      // The command is given --replace, so existing data is no reason to refuse, which leaves the
      // open connections as the cause.
      if (engine.name === 'postgres') {
        // A running backend holds connections to the database: a restore into it is refused.
        const file = path.join(tmp('held-pg-'), 'x.backup');
        fs.writeFileSync(file, await source.backup());
        const code = await runUpkeep(
          ['restore', '--from', file, '--replace'],
          settingsOf(from.options),
          io,
        );
        // Code and message are compared together, so a wrong exit code is reported along with what
        // the command said.
        expect({ code, said: lines.at(-1) }).toMatchObject({
          code: 1,
          said: expect.stringMatching(/Other connections are open/),
        });
      }
      // Has to be read now, while the source still runs; the backup below is taken after it has
      // stopped.
      const before = await pullAll(org.admin, 0);
      await source.close();

      const file = path.join(tmp('cli-'), 'whole.backup');
      expect(await runUpkeep(['backup', '--out', file], settingsOf(from.options), io)).toBe(0);
      // The counts follow from the setup: testOrg makes one org with its admin, and the push adds
      // one connection with one complaint.
      expect(lines.at(-1)).toMatch(
        /^Backup written to .*: 1 orgs, 1 people, 1 connections, 1 complaints/,
      );
      expect(await runUpkeep(['restore', '--from', file], settingsOf(into.options), io)).toBe(0);
      expect(lines.at(-1)).toMatch(/^Restored 1 orgs, 1 people, 1 connections/);
      expect(await runUpkeep(['check'], settingsOf(into.options), io)).toBe(0);

      const restored = await startOn({ ...into.options });
      try {
        const reader = new Client(restored.url, org.slug, org.admin.token);
        const after = await pullAll(reader, 0);
        expect(after.connections.map((c) => c.id)).toStrictEqual([kept.id]);
        // Whole rows are compared here, not just ids, so a field that changed on its way through
        // the file would be noticed.
        expect(after.connections).toStrictEqual(before.connections);
        expect(after.complaints).toStrictEqual(before.complaints);
      } finally {
        await restored.close();
      }
    } finally {
      await from.drop();
      await into.drop();
    }
  }, 90_000);
});

describe('PGlite folders and the admin command', () => {
  it('refuses to restore into a folder a running backend holds, and backs up through it', async () => {
    const dataDir = tmp('held-');
    const running = await startOn({ dataDir });
    const out: string[] = [];
    const err: string[] = [];
    const io = { out: (line: string) => out.push(line), err: (line: string) => err.push(line) };
    try {
      const org = await testOrg(running);
      await push(org.admin, [op.add(connection())]);
      // The command gets the port on which the running backend listens, which lets it ask that
      // backend for the backup of a folder it can't open itself.
      const settings = { ...fromEnv({ DATA_DIR: dataDir }), port: running.port };
      const file = path.join(tmp('through-'), 'held.backup');
      expect(await runUpkeep(['backup', '--out', file], settings, io)).toBe(0);
      const { header } = decodeBackup(fs.readFileSync(file), latestSchema());
      expect(header.counts.connections).toBe(1);

      // Even --replace doesn't override a folder in use. This refusal goes to err, unlike the
      // backup's result.
      expect(await runUpkeep(['restore', '--from', file, '--replace'], settings, io)).toBe(1);
      expect(err.at(-1)).toMatch(/in use by another backend/);

      // Restored into another folder while that backend runs, it carries none of its lock.
      const copy = tmp('copy-');
      const copySettings = { ...fromEnv({ DATA_DIR: copy }), port: 9 };
      expect(await runUpkeep(['restore', '--from', file], copySettings, io)).toBe(0);
      // The running backend's admin.token belongs to that process and must not travel with the
      // data. Opening the copy below then shows that it isn't taken for a folder in use.
      expect(fs.readdirSync(copy)).not.toContain('admin.token');
      const opened = await openDatabase({ dataDir: copy });
      await opened.close();
      fs.rmSync(copy, { recursive: true, force: true });

      expect(await runUpkeep(['check'], settings, io)).toBe(0);
      // With nothing pending both numbers are the latest schema. The line is looked up from the
      // end, as the third from last, since out also holds what the earlier commands said.
      expect(out.at(-3)).toBe(`Schema: ${latestSchema()} of ${latestSchema()}`);
    } finally {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('refuses a folder that holds other files, and leaves them be', async () => {
    const dataDir = tmp('not-data-');
    // The source lives in memory, so the folder under test is the only one on disk that matters
    // here.
    const source = await startOn({ dataDir: 'memory://' });
    try {
      fs.writeFileSync(path.join(dataDir, 'notes.txt'), 'keep me');
      // The backup is put beside the folder and not inside it, so notes.txt stays the folder's
      // whole content.
      const file = path.join(dataDir, '..', `${path.basename(dataDir)}.backup`);
      fs.writeFileSync(file, await source.backup());
      await expect(restoreBackup(file, { dataDir }, () => undefined)).rejects.toThrow(
        /holds files but no database/,
      );
      expect(fs.readdirSync(dataDir)).toEqual(['notes.txt']);
      fs.rmSync(file);
    } finally {
      await source.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Each inner array is one case, and its words are gathered again into argv.
  it.each([['backup', '--out', 'x.backup'], ['check']])(
    '%s on a folder with no database says so, and makes none',
    async (...argv) => {
      // The parent exists but "data" doesn't, so the last check can tell whether merely looking
      // for a database created the folder.
      const dataDir = path.join(tmp('none-'), 'data');
      const err: string[] = [];
      const io = { out: () => undefined, err: (line: string) => err.push(line) };
      expect(await runUpkeep(argv, fromEnv({ DATA_DIR: dataDir }), io)).toBe(1);
      expect(err).toStrictEqual([`There is no database in ${dataDir}: is DATA_DIR right?`]);
      expect(fs.existsSync(dataDir)).toBe(false);
    },
  );

  // Two separate reasons for a non-zero exit, tried one after the other: first a migration that
  // isn't recorded, then, with the record put back, a backup whose check failed.
  it('check reports a pending migration and a failed backup check, and exits non-zero', async () => {
    const dataDir = tmp('check-');
    const backupDir = tmp('check-backups-');
    const io = { out: () => undefined, err: () => undefined };
    const settings = fromEnv({ DATA_DIR: dataDir, BACKUP_DIR: backupDir });
    try {
      // As a database an older backend made: its newest migration not yet recorded.
      const forget = async (database: Database) =>
        (
          (await database.db.execute(
            sql`delete from drizzle.__drizzle_migrations where id = (select max(id) from drizzle.__drizzle_migrations) returning hash, created_at`,
          )) as unknown as { rows: { hash: string; created_at: string }[] }
        ).rows[0];
      let database = await openDatabase({ dataDir });
      // Deletes only the newest row of the migration record; the tables that migration made stay.
      // The row is kept so it can be put back exactly.
      const newest = await forget(database);
      if (!newest) throw new Error('no migration was recorded');
      await database.close();
      const lines: string[] = [];
      expect(await runUpkeep(['check'], settings, { ...io, out: (line) => lines.push(line) })).toBe(
        1,
      );
      expect(lines[0]).toMatch(/\(1 pending\)/);

      // Opened without migrating, since the migration counted as pending has already been applied
      // to these tables and would run a second time.
      database = await openDatabase({ dataDir, migrate: false });
      await database.db.execute(
        sql`insert into drizzle.__drizzle_migrations (hash, created_at) values (${newest.hash}, ${newest.created_at})`,
      );
      await database.close();
      // Writes the result of a failed backup check by hand, in the place where check looks for it.
      fs.writeFileSync(
        path.join(backupDir, 'last-backup.json'),
        JSON.stringify({ file: 'x', at: 0, ok: false, counts: { orgs: 1 }, error: 'RuntimeError' }),
      );
      // A list of its own, so the line about the failed check can't be mixed up with the first
      // run's output.
      const after: string[] = [];
      expect(await runUpkeep(['check'], settings, { ...io, out: (line) => after.push(line) })).toBe(
        1,
      );
      expect(after.at(-1)).toMatch(/FAILED its check \(RuntimeError\)/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(backupDir, { recursive: true, force: true });
    }
  }, 60_000);
});

eachEngine((engine) => {
  it('takes its own backups on a timer, keeps the newest, and checks each', async () => {
    const backupDir = tmp('own-');
    let logged = '';
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logged += chunk.toString();
        done();
      },
    });
    // A backup every 300 ms with two kept makes both the timer and the clearing of old files
    // visible within seconds.
    const backend = await testBackend(engine, {
      backupDir,
      backupEveryMs: 300,
      backupKeep: 2,
      logLevel: 'info',
      logStream,
    });
    try {
      const org = await testOrg(backend);
      await push(org.admin, [op.add(connection())]);
      const seen = new Set<string>();
      const end = Date.now() + 60_000;
      // Looks every 100 ms until four different files have been reported or a minute has gone by.
      // Files are told apart by name, so seeing the same result twice doesn't count double.
      while (seen.size < 4 && Date.now() < end) {
        const last = readLastBackup(backupDir);
        if (last) {
          expect(last).toMatchObject({ ok: true });
          // The counts read back from the restored copy must equal those of the backup, which is
          // more than a flag saying that the check passed.
          expect(last.restored).toStrictEqual(last.counts);
          seen.add(last.file);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(seen.size).toBeGreaterThanOrEqual(4);
      // At least four were taken but at most two remain, so older ones were removed along the way.
      expect(backupsIn(backupDir).length).toBeLessThanOrEqual(2);
      const metrics = await (await fetch(`${backend.url}/metrics`)).text();
      expect(metrics).toMatch(/^backend_last_backup_check_ok 1$/m);
      // One line each, with the file and the counts, and nothing of the org's people.
      const lines = logged
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { msg: string; file?: string; ok?: boolean });
      // Counted in the log as well, since the log has a line for each backup while the polling
      // above may skip one.
      const taken = lines.filter((line) => line.msg === 'backup taken and checked');
      expect(taken.length).toBeGreaterThanOrEqual(4);
      expect(taken[0]).toMatchObject({
        ok: true,
        file: expect.stringMatching(/^backup-.*\.backup$/),
      });
      expect(logged).not.toContain(org.adminMobile);
    } finally {
      await backend.close();
      fs.rmSync(backupDir, { recursive: true, force: true });
    }
  }, 90_000);
});

eachEngine((engine) => {
  describe('a backend killed while it takes a backup', () => {
    // The backend's own entry point, run from its TypeScript source through tsx in a separate
    // process.
    const main = path.resolve(__dirname, '../src/main.ts');

    it('leaves only whole backups under a backup’s name, and clears the rest on its next start', async () => {
      const dataDir = tmp('killed-data-');
      const backupDir = tmp('killed-backups-');
      const fresh = await engine.fresh();
      // Only PGlite uses the folder as its database; with PostgreSQL the data is in the fresh one.
      const database = engine.name === 'pglite' ? { dataDir } : fresh.options;
      const env = {
        ...process.env,
        DATA_DIR: dataDir,
        DATABASE_URL: fresh.options.databaseUrl ?? '',
        BACKUP_DIR: backupDir,
        BACKUP_EVERY: '1s',
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'silent',
      };
      try {
        for (let round = 0; round < 3; round++) {
          // A process of its own is needed because SIGKILL can't be caught: it ends without any
          // cleanup, which is the state under test.
          const child = spawn(process.execPath, ['--require', 'tsx/cjs', main], {
            env,
            stdio: 'ignore',
          });
          // Set up right after the spawn, so an early exit isn't missed.
          const exited = new Promise((resolve) => child.once('exit', resolve));
          // The first run is let finish one checked backup; later ones are killed as soon as a
          // backup is being written.
          const watcher = fs.watch(backupDir, (_event, name) => {
            // A watch event also comes when a file is renamed or removed, so the .partial file
            // must still exist for the kill to land in the middle of a write.
            const killNow =
              round === 0
                ? name === 'last-backup.json'
                : name?.endsWith('.partial') && fs.existsSync(path.join(backupDir, name));
            if (killNow) child.kill('SIGKILL');
          });
          // Ends the round if the awaited file never shows up: after 6 s, 7.5 s and 9 s in the
          // three rounds. Without it the wait for the exit could last until the test times out.
          const late = setTimeout(() => child.kill('SIGKILL'), 6000 + round * 1500);
          await exited;
          clearTimeout(late);
          watcher.close();
          // Each one reads back whole: its length and checksum match its header.
          for (const name of backupsIn(backupDir)) {
            expect(() =>
              decodeBackup(fs.readFileSync(path.join(backupDir, name)), latestSchema()),
            ).not.toThrow();
          }
        }
        // With an hour between backups, the timer won't start writing a new .partial file while
        // the folder is being inspected.
        const backend = await startOn({ ...database, backupDir, backupEveryMs: 3_600_000 });
        await backend.close();
        expect(fs.readdirSync(backupDir).filter((name) => name.endsWith('.partial'))).toEqual([]);
        // The first round ran until a backup had been checked, so clearing up must have left at
        // least one whole file.
        expect(backupsIn(backupDir).length).toBeGreaterThanOrEqual(1);
      } finally {
        await fresh.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
        fs.rmSync(backupDir, { recursive: true, force: true });
      }
    }, 90_000);
  });
});

it('serves on when its backup folder cannot be used, and the metrics show the failure', async () => {
  // A regular file stands where the folder should be, so nothing can be created beneath it.
  const notAFolder = path.join(tmp('not-a-folder-'), 'file');
  fs.writeFileSync(notAFolder, 'in the way');
  const backend = await startOn({
    dataDir: 'memory://',
    backupDir: notAFolder,
    backupEveryMs: 60_000,
  });
  try {
    // The failed attempt's moment, with its check at 0.
    const metric = async () => {
      // If the timestamp's line were missing, at would be NaN: the loop below would stop at once,
      // and the comparison with 0 after it would fail.
      const text = await (await fetch(`${backend.url}/metrics`)).text();
      const at = Number(/^backend_last_backup_timestamp_seconds (\S+)$/m.exec(text)?.[1]);
      return { at, ok: /^backend_last_backup_check_ok (\d)$/m.exec(text)?.[1] };
    };
    const end = Date.now() + 20_000;
    // A timestamp of 0 means that no attempt has been made yet. The wait ends at the first
    // attempt, or after 20 s.
    while ((await metric()).at === 0 && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await metric()).toStrictEqual({ at: expect.any(Number), ok: '0' });
    // Needed besides expect.any(Number), which would also accept 0 or NaN.
    expect((await metric()).at).toBeGreaterThan(0);
    expect((await fetch(`${backend.url}/healthz`)).status).toBe(200);
  } finally {
    await backend.close();
    // The file's parent is the temporary folder that tmp made, so removing it takes the file
    // along.
    fs.rmSync(path.dirname(notAFolder), { recursive: true, force: true });
  }
}, 30_000);
