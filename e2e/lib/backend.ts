// Runs the real backend as its own process on a throwaway PGlite folder, as `npm run backend`
// would, so that stopping it is exactly what a phone sees when the server goes away.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

export interface RunningBackend {
  url: string;
  /** Stops the process and waits for it to end; safe to call more than once. */
  stop(): Promise<void>;
}

export const ADMIN = { mobile: '9846012345', password: 'gate-and-pole-42' } as const;

const LISTENING = /listening on (http:\/\/[^\s]+)/;

export async function startBackend(webDir: string): Promise<RunningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'backend', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        ADMIN_MOBILE: ADMIN.mobile,
        ADMIN_PASSWORD: ADMIN.password,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString());
  child.stderr?.on('data', collect);

  let stopped = false;
  const stop = async () => {
    if (!stopped) {
      stopped = true;
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(late);
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  };

  try {
    const url = await new Promise<string>((found, failed) => {
      const limit = setTimeout(
        () => failed(new Error(`backend did not start:\n${output}`)),
        60_000,
      );
      child.stdout?.on('data', (chunk: Buffer) => {
        collect(chunk);
        const match = LISTENING.exec(output);
        if (match) {
          clearTimeout(limit);
          found(match[1]!);
        }
      });
      void exited.then(() => {
        clearTimeout(limit);
        failed(new Error(`backend ended before listening:\n${output}`));
      });
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** One backend function called as a phone calls it; a refusal fails with its reason word. */
export async function call<T>(url: string, fn: string, args: unknown, token?: string): Promise<T> {
  const res = await fetch(`${url}/api/${fn}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(args),
  });
  const body = (await res.json()) as { value?: T; error?: { data: string } };
  if (!res.ok) throw new Error(`${fn}: ${body.error?.data ?? res.status}`);
  return body.value as T;
}

/** The org the web build is made for. */
export const ORG = 'tarnovell';

/** A sign-in token for the person, as the sign-in screen gets one. */
export async function tokenFor(url: string, mobile: string, password: string): Promise<string> {
  const answer = await call<{ token: string }>(url, 'auth/signIn', {
    provider: 'password',
    params: { mobile, password, org: ORG },
  });
  return answer.token;
}
