// Checks one backup file in a process of its own, for the backend's own backups: the scratch
// database's memory (hundreds of MB of WebAssembly) goes with the process instead of staying in
// the backend's. Prints the restored counts as one line of JSON.
import { latestSchema } from '../db/version';
import { restoredCounts } from './engines';
import { readBackupFile } from './file';

async function main() {
  const file = process.argv[2];
  if (!file) throw new Error('Name the backup file to check');
  const { header, payload } = readBackupFile(file, latestSchema());
  const counts = await restoredCounts(header.engine, payload, {
    pgBin: process.env.PG_BIN || undefined,
  });
  process.stdout.write(`${JSON.stringify(counts)}\n`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
