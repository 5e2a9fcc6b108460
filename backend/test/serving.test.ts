/*
 * Runs real backends and checks them from outside. The web build tests share one in-memory
 * backend, started once over a small temporary build folder, and fetch from it over HTTP. The data
 * folder tests each make their own temporary folder, start backends on it directly and look at the
 * settings in force or at whether the start succeeds. A folder is held by one backend at a time,
 * so a test closes its backend before it opens the folder again or deletes it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'drizzle-orm';
import { startBackend } from '../src/backend';
import { CHEAP, testBackend, type Engine, type TestBackend } from './support/harness';
import { ifMade } from './support/made';

/**
 * An in-memory database vanishes with its backend, so there is nothing to drop.
 */
const pglite: Engine = {
  name: 'pglite',
  fresh: async () => ({ options: { dataDir: 'memory://' }, drop: async () => undefined }),
};

describe('the web build', () => {
  let backend: TestBackend;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tarnovell</title>');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("app")');
    // The folder is filled first, so the backend finds a complete build whenever it reads it.
    backend = await testBackend(pglite, { webDir });
  });
  afterAll(async () => {
    await ifMade(backend)?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Only "/assets/app.js" names a file in the folder. The two deeper paths match none and must
  // still get the index page, so that a reload inside the app works.
  it.each([
    ['/', 'Tarnovell'],
    ['/c/c-mabc123', 'Tarnovell'],
    ['/connection/c-1/history', 'Tarnovell'],
    ['/assets/app.js', 'console.log("app")'],
  ])('serves %s', async (where, text) => {
    const response = await fetch(`${backend.url}${where}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(text);
  });

  // The page fallback above must stop at /api: a caller there expects JSON, and a 200 with HTML
  // would hide a wrong path or method.
  it.each([
    ['GET', '/api/sync.pull'],
    ['GET', '/api/nothing/here'],
    ['POST', '/api'],
  ])('never answers %s %s with the app', async (method, where) => {
    const response = await fetch(`${backend.url}${where}`, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toStrictEqual({ error: { data: 'no-function' } });
  });

  it('does not hand out files outside the build', async () => {
    // The slashes are encoded because fetch resolves a plain "../" itself before sending. Written
    // as "..%2f" the segment reaches the server unchanged.
    const response = await fetch(`${backend.url}/..%2f..%2fetc%2fpasswd`);
    expect(await response.text()).not.toContain('root:');
  });

  it('answers the health check while the database answers', async () => {
    const response = await fetch(`${backend.url}/healthz`);
    expect(response.status).toBe(200);
  });
});

describe('the PGlite data folder', () => {
  // A few MB each, where the defaults would keep 128 MB of buffers and 64 MB for index builds.
  const SMALL_MEMORY = {
    shared_buffers: '16MB',
    maintenance_work_mem: '16MB',
    work_mem: '4MB',
    temp_buffers: '4MB',
  };

  it('is created, and opened again, with the small memory settings', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pglite-'));
    const options = { dataDir, port: 0, host: '127.0.0.1', logLevel: 'silent', hashing: CHEAP };
    try {
      // The first round creates the folder and the second opens what the first left, so settings
      // applied only at creation would fail in "existing".
      for (const round of ['new', 'existing']) {
        const backend = await startBackend(options);
        try {
          for (const [setting, value] of Object.entries(SMALL_MEMORY)) {
            // SHOW takes a setting's name, not a bound parameter, hence the raw SQL. It gives one
            // row whose column is named after the setting, such as { work_mem: '4MB' }.
            const { rows } = (await backend.db.execute(sql.raw(`show ${setting}`))) as unknown as {
              rows: Record<string, string>[];
            };
            // Round and setting are compared along with the value so that a failure tells which of
            // the eight checks broke.
            expect({ round, setting, value: rows[0]![setting] }).toStrictEqual({
              round,
              setting,
              value,
            });
          }
        } finally {
          // Closing inside the loop frees the folder for the next round, even when a check fails.
          await backend.close();
        }
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stops a second backend on the same folder with a clear message', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pglite-'));
    const options = { dataDir, port: 0, host: '127.0.0.1', logLevel: 'silent', hashing: CHEAP };
    const first = await startBackend(options);
    try {
      await expect(startBackend(options)).rejects.toThrow(
        /data folder .* is in use by another backend/,
      );
    } finally {
      await first.close();
    }
    // Once the first has stopped, the folder is free again and keeps its data.
    const again = await startBackend(options);
    await again.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes over a lock left by a process that is gone', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pglite-'));
    // 2 ** 22 + 7 is 4194311, above 4194304, the highest limit Linux allows for process ids, so no
    // running process can have this one.
    fs.writeFileSync(path.join(dataDir, 'backend.lock'), JSON.stringify({ pid: 2 ** 22 + 7 }));
    // Dates the lock to 1970, so the file's age does not suggest a live holder either.
    fs.utimesSync(path.join(dataDir, 'backend.lock'), new Date(0), new Date(0));
    const backend = await startBackend({
      dataDir,
      port: 0,
      host: '127.0.0.1',
      logLevel: 'silent',
      hashing: CHEAP,
    });
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes over a lock whose holder has exited but was never reaped', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pglite-'));
    // The shell starts a short job and then becomes a sleep that never reaps it. The job
    // outlives the shell's own turn, so the shell can never reap it before becoming the sleep.
    const parent = spawn('sh', ['-c', 'sleep 0.3 & echo $!; exec sleep 30'], { stdio: 'pipe' });
    try {
      // The shell's first output is the job's pid and a newline, which Number ignores.
      const pid = Number(
        await new Promise<string>((resolve) => parent.stdout.once('data', (d) => resolve(`${d}`))),
      );
      let state = '';
      // Polls for up to 100 × 20 ms, about 2 seconds, while the job itself ends after 0.3. State Z
      // marks a process that has exited but is still in the process table.
      for (let i = 0; i < 100 && state !== 'Z'; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
        // The command name sits in parentheses and may itself hold spaces or brackets, so the
        // split starts after the last ")". From "123 (sleep) Z 1 ..." that leaves "Z 1 ...", whose
        // first item is the state.
        state = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0]!;
      }
      expect(state).toBe('Z');
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      // Index 19 here is field 22 of the whole line, the process's start time, since the cut
      // removed the first two fields.
      const started = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
      // Pid and start time both match an entry still in the process table, so only its state shows
      // that the holder is gone.
      fs.writeFileSync(path.join(dataDir, 'backend.lock'), JSON.stringify({ pid, started }));
      const backend = await startBackend({
        dataDir,
        port: 0,
        host: '127.0.0.1',
        logLevel: 'silent',
        hashing: CHEAP,
      });
      await backend.close();
    } finally {
      // exec kept the shell's pid, so this ends the long sleep itself.
      parent.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
