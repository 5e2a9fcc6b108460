/*
 * Checks how a running backend reports its own condition, and what it keeps, when its database or
 * disk fails beneath it. The failure cases start a backend with a short healthCheckMs, break
 * something, then read the probe routes, the captured log and the lines passed to onFatal. Where
 * recovery is expected, `eventually` polls until the status turns, and a push and a pull then show
 * that data is still taken and kept. The last group spawns the real entry point instead and judges
 * it by exit code and stderr.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../src/db/connect';
import {
  Client,
  eachEngine,
  stopDatabase,
  testBackend,
  testOrg,
  type TestBackend,
} from './support/harness';
import { connection, op, pullAll, push } from './support/ops';
import { canMount, mountTmpfs } from './support/tmpfs';
import { ifMade } from './support/made';

/** A log stream that keeps its lines. */
function logLines() {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += chunk.toString();
      // Without this call the Writable would hold back every later chunk, and the text would stop
      // growing.
      done();
    },
  });
  // A function rather than a string, so that a caller reads what has been logged by the time it
  // asks.
  return { stream, text: () => text };
}

const status = async (backend: TestBackend, where: string) => {
  const response = await fetch(`${backend.url}${where}`);
  return { status: response.status, body: await response.json() };
};

/** Polls `probe` until it holds, for checks that the backend makes on its own timer. */
async function eventually(probe: () => Promise<boolean>, ms = 15_000) {
  const end = Date.now() + ms;
  while (!(await probe())) {
    // The deadline is looked at only after a failed probe, so the probe runs at least once. A
    // probe that rejects ends the wait at once.
    if (Date.now() > end) throw new Error('never came true');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

eachEngine((engine) => {
  describe('health and readiness', () => {
    let backend: TestBackend;
    beforeAll(async () => {
      backend = await testBackend(engine, { hooks: {} });
    });
    // When beforeAll fails, `backend` is still unset, and the optional call keeps this hook from
    // adding a second error.
    afterAll(() => ifMade(backend)?.close());

    it('is healthy and ready while it runs, and not ready while it drains', async () => {
      expect(await status(backend, '/healthz')).toStrictEqual({ status: 200, body: { ok: true } });
      expect(await status(backend, '/readyz')).toStrictEqual({ status: 200, body: { ok: true } });

      // A backend of its own, because the drain ends with it closed and the shared one must stay
      // up.
      const draining = await testBackend(engine, { drainMs: 1000 });
      const org = await testOrg(draining);
      // Held and not awaited: the requests below have to arrive within the drain time of 1000 ms.
      const closed = draining.close();
      expect(await status(draining, '/readyz')).toStrictEqual({
        status: 503,
        body: { error: { data: 'stopping' } },
      });
      // Calls that reach it meanwhile are still served.
      expect((await org.admin.call('sync.push', { ops: [op.add(connection())] })).status).toBe(200);
      await closed;
    });
  });
});

/** Runs `query` about the backend's PostgreSQL database ($DB) from the server's own one. */
async function onDatabase(backend: TestBackend, query: string) {
  // Asked over the backend's own connection, since current_database() names the database of the
  // session that runs it.
  const { rows } = (await backend.db.execute(
    sql`select current_database() as name`,
  )) as unknown as {
    rows: { name: string }[];
  };
  const client = new pg.Client({ connectionString: inject('pgUrl') });
  await client.connect();
  try {
    // The name goes in as text because ALTER DATABASE takes no bound parameter for it. It stands
    // unquoted there, so it has to be a plain lower-case identifier.
    await client.query(query.replaceAll('$DB', rows[0]!.name));
  } finally {
    await client.end();
  }
}

eachEngine((engine) => {
  it('fails the health check while writes are refused and reads still answer, and recovers by itself', async () => {
    const lines = logLines();
    const backend = await testBackend(engine, {
      logLevel: 'info',
      logStream: lines.stream,
      healthCheckMs: 200,
    });
    try {
      const org = await testOrg(backend);
      // New sessions of this database start read-only; the backend's own ones are ended.
      const endOthers =
        "select pg_terminate_backend(pid) from pg_stat_activity where datname = '$DB'";
      // The order matters. The setting reaches only sessions opened later, so the old ones are
      // ended after it; the other way round, the backend could reconnect in between and stay
      // writable.
      await onDatabase(backend, 'alter database $DB set default_transaction_read_only = on');
      await onDatabase(backend, endOthers);
      await eventually(async () => (await status(backend, '/healthz')).status === 503);
      // Shows that the database still answers, so that the 503 above comes from refused writes and
      // not from a lost connection.
      const read = (await backend.db.execute(sql`select 1 as one`)) as unknown as {
        rows: unknown[];
      };
      expect(read.rows).toHaveLength(1);
      expect((await org.admin.call('sync.push', { ops: [op.add(connection())] })).status).toBe(500);

      await onDatabase(backend, 'alter database $DB reset default_transaction_read_only');
      // The read-only sessions keep their setting after the reset, so they are ended as well. The
      // backend itself is not restarted.
      await onDatabase(backend, endOthers);
      await eventually(async () => (await status(backend, '/healthz')).status === 200);
      const added = connection();
      await push(org.admin, [op.add(added)]);
      expect((await pullAll(org.admin, 0)).connections.map((c) => c.id)).toContain(added.id);
      expect(lines.text()).toContain('"condition":"the database takes no writes"');
    } finally {
      await backend.close();
    }
  });
}, 'postgres');

describe('a PGlite database that fails for good', () => {
  it('is reopened, and keeps what it held', async () => {
    // A folder on disk, so that a reopened database has something to find again.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pglite-'));
    const lines = logLines();
    const fatal: string[] = [];
    const backend = await testBackend(
      {
        name: 'pglite',
        // Dropping does nothing here, because the finally block removes the folder once the
        // backend is closed.
        fresh: async () => ({ options: { dataDir }, drop: async () => undefined }),
      },
      {
        logLevel: 'info',
        logStream: lines.stream,
        healthCheckMs: 200,
        onFatal: (line) => fatal.push(line),
      },
    );
    try {
      const org = await testOrg(backend);
      const kept = connection();
      await push(org.admin, [op.add(kept)]);
      // Every later query fails, as after a failure the handle cannot get past.
      await stopDatabase(backend);
      // Asked once without polling: the first request after the stop is expected to see the
      // failure.
      expect((await status(backend, '/healthz')).status).toBe(503);
      await eventually(async () => (await status(backend, '/healthz')).status === 200);
      expect((await status(backend, '/readyz')).status).toBe(200);
      const added = connection();
      await push(org.admin, [op.add(added)]);
      const ids = (await pullAll(org.admin, 0)).connections.map((c) => c.id);
      // `kept` shows that the old data outlived the reopening, `added` that writes work again.
      // Order and further ids do not matter.
      expect(ids).toEqual(expect.arrayContaining([kept.id, added.id]));
      expect(lines.text()).toContain('database reopened');
      expect(fatal).toStrictEqual([]);
    } finally {
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('gives up with one line when it cannot be reopened', async () => {
    const fatal: string[] = [];
    const backend = await testBackend(
      {
        name: 'pglite',
        fresh: async () => ({ options: { dataDir: 'memory://' }, drop: async () => undefined }),
      },
      { healthCheckMs: 200, onFatal: (line) => fatal.push(line) },
    );
    try {
      await stopDatabase(backend);
      expect((await status(backend, '/healthz')).status).toBe(503);
      await eventually(async () => fatal.length > 0);
      expect(fatal).toHaveLength(1);
      expect(fatal[0]).not.toContain('\n');
      expect(fatal[0]).toMatch(/could not be reopened/);
    } finally {
      await backend.close();
    }
  });
});

/**
 * 240 bytes give 480 hex characters. Four such values make 1,920 per connection, and 38,400 for a
 * batch of 20.
 */
const noise = () => randomBytes(240).toString('hex');

describe.skipIf(!canMount())('a PGlite data folder on a small disk', () => {
  it('refuses pushes while the disk is full, names it in the log, and loses no acknowledged batch', async () => {
    const disk = mountTmpfs(64)!;
    const dataDir = path.join(disk.dir, 'data');
    const lines = logLines();
    // Both starts use the same folder, so the second one opens what the first one left.
    const start = () =>
      testBackend(
        {
          name: 'pglite',
          fresh: async () => ({ options: { dataDir }, drop: async () => undefined }),
        },
        { logLevel: 'info', logStream: lines.stream, healthCheckMs: 200 },
      );
    let backend = await start();
    try {
      const org = await testOrg(backend);
      const acknowledged: string[] = [];
      // Filled only after the org is made, since making it needs room to write. The returned
      // function frees the space later.
      const giveBack = disk.fill(256 * 1024);
      const customer = { name: 'Meenakshi Sundaram', house: 'Kadambari Nivas 14' };
      let failed = 0;
      // Stops at the first answer other than 200. If the disk never fills, `failed` stays 0 and
      // the check after the loop fails.
      for (let round = 0; round < 200 && failed === 0; round++) {
        const batch = Array.from({ length: 20 }, () =>
          // Text that does not compress, in values of the largest size a record may hold.
          connection({ ...customer, extra: { a: noise(), b: noise(), c: noise(), d: noise() } }),
        );
        const answer = await org.admin.call('sync.push', { ops: batch.map(op.add) });
        if (answer.status === 200) {
          // A 200 alone does not mean that each op was stored, as refused ones are listed in the
          // value. Only with an empty list do all 20 ids count as acknowledged.
          expect(answer.body.value).toStrictEqual({ refused: [] });
          acknowledged.push(...batch.map((c) => c.id));
        } else failed = answer.status;
      }
      expect(failed).toBe(500);
      expect((await status(backend, '/healthz')).status).toBe(503);
      expect(lines.text()).toContain('"kind":"53100","condition":"the disk is full"');
      for (const text of Object.values(customer)) expect(lines.text()).not.toContain(text);

      giveBack();
      await eventually(async () => (await status(backend, '/healthz')).status === 200);
      const after = connection();
      await push(org.admin, [op.add(after)]);
      acknowledged.push(after.id);

      await backend.close();
      // A restart, so that the ids read below come from the files and not from memory.
      backend = await start();
      const reader = new Client(backend.url, org.slug, org.admin.token);
      const ids = new Set((await pullAll(reader, 0)).connections.map((c) => c.id));
      // Checked one way only: records from the failed batch may be present, but no acknowledged
      // one may be absent.
      expect(acknowledged.filter((id) => !ids.has(id))).toStrictEqual([]);
    } finally {
      await backend.close();
      disk.unmount();
    }
  }, 120_000);
});

describe.skipIf(!canMount())('starting on a read-only data folder', () => {
  const main = path.resolve(__dirname, '../src/main.ts');
  const run = (dataDir: string) =>
    new Promise<{ code: number | null; stderr: string }>((resolve) => {
      // Runs the TypeScript entry point with the same Node binary, through the tsx hook. Port 0
      // lets the system pick a free port.
      const child = spawn(process.execPath, ['--require', 'tsx/cjs', main], {
        env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', SEED_ORG: '0' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.once('exit', (code) => resolve({ code, stderr }));
    });

  it.each([
    ['an empty folder', false],
    ['a folder that holds a database', true],
  ])(
    'ends with one line naming the folder and the cause: %s',
    async (_case, holdsData) => {
      const disk = mountTmpfs(96)!;
      const dataDir = path.join(disk.dir, 'data');
      try {
        fs.mkdirSync(dataDir);
        // The database is made while the disk is writable, and closed before the remount, since
        // files open for writing can block a change to read-only.
        if (holdsData) await (await openDatabase({ dataDir })).close();
        disk.remount('ro');
        const { code, stderr } = await run(dataDir);
        expect(code).toBe(1);
        // The whole of stderr is compared, so a stack trace or a second message would fail the
        // test.
        expect(stderr.trim().split('\n')).toStrictEqual([
          `Cannot use the data folder ${dataDir}: the file system is read-only (EROFS)`,
        ]);
      } finally {
        disk.unmount();
      }
    },
    60_000,
  );
});
