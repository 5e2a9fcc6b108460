// Runs the real backend, on an in-memory PGlite database (or in the folder DATA_DIR names, or on
// the PostgreSQL database DATABASE_URL names), in a process of its own for the app's integration
// tests; see backend.ts. Speaks JSON lines: the first line out is {"url"}, then each line in,
// {"id", "op", "args"}, gets {"id", "value"} or {"id", "error"}. Ends with its input.
import path from 'node:path';
import readline from 'node:readline';

type Admin = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function main() {
  // Loaded by path: the app's type check stays out of the backend's sources.
  const entry = path.resolve(__dirname, '../../../../backend/src/backend.ts');
  const { startBackend } = require(entry) as {
    startBackend(options: object): Promise<{ url: string; admin: Admin; close(): Promise<void> }>;
  };
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir: process.env.DATA_DIR || 'memory://',
    databaseUrl: process.env.DATABASE_URL || undefined,
    logLevel: 'silent',
    hashing: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
    pullPage: Number(process.env.PULL_PAGE) || undefined,
    // Nothing in a test may reach the real push service.
    push: { baseUrl: 'http://127.0.0.1:9' },
  });
  process.stdout.write(`${JSON.stringify({ url: backend.url })}\n`);

  const lines = readline.createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const { id, op, args } = JSON.parse(line) as { id: number; op: string; args: unknown[] };
    const run = backend.admin[op];
    Promise.resolve()
      .then(() => (run ? run(...args) : Promise.reject(new Error(`no admin op ${op}`))))
      .then(
        (value) => process.stdout.write(`${JSON.stringify({ id, value: value ?? null })}\n`),
        (error: unknown) =>
          process.stdout.write(`${JSON.stringify({ id, error: String(error) })}\n`),
      );
  });
  lines.on('close', () => {
    void backend.close().finally(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
