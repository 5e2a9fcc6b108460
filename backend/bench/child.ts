// A backend started as its own process, so that its figures are not mixed with the client's.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { findPgBin, startCluster } from '../test/support/pg-cluster';

/**
 * The arguments of `npm start` (the backend's package.json), so that what is measured runs with
 * the very Node flags that users run it with.
 */
function startArgs(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../package.json'), 'utf8')) as {
    scripts: { start: string };
  };
  const [command, ...args] = pkg.scripts.start.split(' ').filter(Boolean);
  if (command !== 'node') throw new Error(`the start script runs "${command}", not node`);
  return args;
}

export async function startChild(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string; stop(): Promise<void> }> {
  const flags = process.env.BENCH_NODE_FLAGS?.split(' ').filter(Boolean) ?? [];
  const child = spawn(process.execPath, [...flags, ...startArgs()], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!.replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return {
    child,
    url,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

/**
 * Runs `measure` with the database settings of a fresh PostgreSQL database (BENCH_DATABASE_URL,
 * or a throwaway server when the binaries are here) and of a fresh PGlite folder.
 */
export async function eachEngine(
  measure: (name: string, env: Record<string, string>) => Promise<void>,
) {
  let server = process.env.BENCH_DATABASE_URL;
  const bin = server ? undefined : findPgBin();
  const cluster = !server && bin ? await startCluster(bin) : undefined;
  server ??= cluster?.url;
  if (server) {
    const db = `bench_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    await admin.query(`create database ${db}`);
    const url = new URL(server);
    url.pathname = `/${db}`;
    try {
      await measure('PostgreSQL', { DATABASE_URL: url.toString() });
    } finally {
      await admin.query(`drop database if exists ${db} with (force)`);
      await admin.end();
      cluster?.stop();
    }
  } else {
    console.log('PostgreSQL: skipped (no server and no PostgreSQL binaries)');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  try {
    await measure('PGlite', { DATA_DIR: dataDir });
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
