// The real backend for the integration tests. PGlite cannot start inside the test environment
// (it needs dynamic imports that jest's module sandbox refuses without a Node flag), and fake
// timers there would stop the backend's own clock, so it runs as a child process under tsx.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import type { OrgRelease, Person } from '@tarnovell/core';

/**
 * The handle a test holds on the child process. Arguments and results of the admin calls cross as
 * JSON, so only what JSON can carry arrives.
 */
export interface TestBackend {
  url: string;
  createOrg(org: {
    slug: string;
    fullName: string;
    adminName: string;
    adminMobile: string;
    adminPassword: string;
  }): Promise<{ orgId: number; adminId: string }>;
  setRelease(slug: string, release: OrgRelease): Promise<void>;
  listPeople(slug: string): Promise<Person[]>;
  listOps(slug: string): Promise<OpRecord[]>;
  resetPassword(slug: string, mobile: string, password: string): Promise<Person>;
  close(): Promise<void>;
  /** Ends the process at once, as a crash would, without closing the database. */
  kill(): Promise<void>;
}

export interface OpRecord {
  id: string;
  personId: string;
  type: string;
  status: 'applied' | 'refused';
  reason: string | null;
}

/**
 * Four levels up from this folder: the directory that holds both app and backend.
 */
const ROOT = path.resolve(__dirname, '../../../..');

/**
 * Resolves when the child reports its url, and rejects if it exits before that.
 */
export function startTestBackend(
  settings: { pullPage?: number; dataDir?: string; databaseUrl?: string } = {},
): Promise<TestBackend> {
  // Runs under the same Node as the tests. The three variables are written even when a setting is
  // left out, so a DATABASE_URL from the surrounding environment does not slip through. Stdout
  // carries the answers, and stderr goes straight to the test's output.
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'backend-host.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PULL_PAGE: String(settings.pullPage ?? ''),
        DATA_DIR: settings.dataDir ?? '',
        DATABASE_URL: settings.databaseUrl ?? '',
      },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // Calls sent but not yet answered, by id. The host does not finish one call before it starts the
  // next, so answers may come in another order.
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let next = 0;
  let ended = false;
  // Made at the start, so close and kill can await it even when the process has already gone.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  return new Promise<TestBackend>((resolve, reject) => {
    // Before the url has come, this fails the start. Later the reject has no effect, and it is the
    // open calls that fail instead of hanging.
    child.once('exit', (code) => {
      ended = true;
      reject(new Error(`the backend stopped (${code})`));
      for (const call of waiting.values()) call.reject(new Error('the backend stopped'));
    });
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const answer = JSON.parse(line) as {
        url?: string;
        id?: number;
        value?: unknown;
        error?: string;
      };
      if (answer.url) {
        resolve({
          url: answer.url,
          createOrg: admin('createOrg'),
          setRelease: admin('setRelease'),
          listPeople: admin('listPeople'),
          listOps: admin('listOps'),
          resetPassword: admin('resetPassword'),
          close,
          kill,
        });
        return;
      }
      const call = waiting.get(answer.id!);
      waiting.delete(answer.id!);
      // The host sends an error as text, so the test gets a new Error with that message and not
      // the original class or stack.
      if (answer.error) call?.reject(new Error(answer.error));
      else call?.resolve(answer.value);
    });
  });

  // The argument and result types come from the TestBackend field each call is assigned to;
  // nothing checks them at run time.
  function admin<A extends unknown[], T>(op: string) {
    return (...args: A) =>
      new Promise<T>((resolve, reject) => {
        // Nobody would answer a call made after the exit, so it fails at once.
        if (ended) return reject(new Error('the backend stopped'));
        const id = ++next;
        // Registered before the line is written, so that an answer always finds its call.
        waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
        child.stdin!.write(`${JSON.stringify({ id, op, args })}\n`);
      });
  }

  async function close() {
    // The end of its input is the host's signal to close the backend and exit. Waiting for that
    // exit lets a test start another backend on the same data folder.
    if (!ended) child.stdin!.end();
    await exited;
  }

  async function kill() {
    if (!ended) child.kill('SIGKILL');
    await exited;
  }
}
