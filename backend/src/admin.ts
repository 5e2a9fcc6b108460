// npm run admin -- <verb> [flags], with the same database settings as the backend.
import { makeHasher } from './auth/passwords';
import { failureLine, parseCommand, runCommand, USAGE } from './admin/cli';
import { fromEnv } from './config';
import { runUpkeep, UPKEEP_VERBS } from './admin/upkeep';
import { openDatabase } from './db/connect';

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.length === 0 || argv[0] === '--help' || argv[0] === '-h') {
    console.error(USAGE);
    return argv.length === 0 ? 2 : 0;
  }
  // Upkeep verbs branch off before `parseCommand`, which does not know them, and before a database
  // is opened, since they open or reach it in their own way.
  if ((UPKEEP_VERBS as readonly string[]).includes(argv[0]!)) {
    return runUpkeep(argv, fromEnv(), {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    });
  }
  const command = parseCommand(argv);
  if ('usage' in command) {
    console.error(command.usage);
    return 2;
  }
  // Settings are read only once the command line has parsed, so a mistyped command ends with 2 and
  // touches no database.
  const settings = fromEnv();
  const database = await openDatabase(settings);
  try {
    return await runCommand(command, {
      db: database.db,
      hasher: makeHasher(settings.hashing),
      clock: Date.now,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    });
  } finally {
    await database.close();
  }
}

// The exit waits for `main` to settle, by which time its `finally` has closed the database. An
// unexpected error is reduced to `failureLine` and exit code 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(failureLine(error));
    process.exit(1);
  },
);
