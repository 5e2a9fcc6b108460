// The admin command line: org set-up and upkeep that the phones cannot do.
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import {
  SheetError,
  fieldWord,
  findHeader,
  inEnglish,
  isLabelled,
  readSheet,
  rupees,
  sheetRows,
  type OrgRelease,
} from '@tarnovell/core';
import type { ImportResult } from '@tarnovell/core/contract';
import { runImport } from '../api/import';
import type { Hasher } from '../auth/passwords';
import type { Db } from '../db/connect';
import { DataDirLocked } from '../db/lock';
import { failureKind } from '../log';
import { UPKEEP_USAGE } from './upkeep';
import {
  AdminError,
  createOrg,
  findOrg,
  listPeople,
  makePassword,
  resetPassword,
  setRelease,
} from '../orgs/manage';

export const USAGE = `usage: npm run admin -- <verb> [flags]
  create-org --slug S --name "FULL NAME" --admin-name "NAME" --admin-mobile 10DIGITS [--admin-password P]
  set-release --slug S --retired V1,V2 [--version X] --url U [--note TEXT]...
  list-people --slug S
  reset-password --slug S --mobile M [--password P]
  import-sheet --slug S --file F [--apply] [--add-plans]
${UPKEEP_USAGE}
A password left out is made up and printed once.`;

/**
 * What a command needs from outside: the database, the hasher, a clock in milliseconds, and two
 * line writers, `out` for results and `err` for refusals. The caller owns the database and closes
 * it.
 */
export interface CliContext {
  db: Db;
  hasher: Hasher;
  clock: () => number;
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Thrown only while a command line is being parsed; `parseCommand` turns it into the usage text,
 * so it does not reach callers.
 */
class UsageError extends Error {}

/**
 * The flags of each verb in the form `parseArgs` takes. The table also defines which verbs exist,
 * and `Verb` is derived from it, so a new verb needs an entry here, a list of required flags in
 * `parseCommand` and a case in `runCommand`.
 */
const VERBS = {
  'create-org': {
    slug: { type: 'string' },
    name: { type: 'string' },
    'admin-name': { type: 'string' },
    'admin-mobile': { type: 'string' },
    'admin-password': { type: 'string' },
  },
  'set-release': {
    slug: { type: 'string' },
    retired: { type: 'string' },
    version: { type: 'string' },
    url: { type: 'string' },
    note: { type: 'string', multiple: true },
  },
  'list-people': { slug: { type: 'string' } },
  'import-sheet': {
    slug: { type: 'string' },
    file: { type: 'string' },
    apply: { type: 'boolean' },
    'add-plans': { type: 'boolean' },
  },
  'reset-password': {
    slug: { type: 'string' },
    mobile: { type: 'string' },
    password: { type: 'string' },
  },
} as const;

type Verb = keyof typeof VERBS;

/**
 * An empty value counts as missing, and all the missing flags are named in one message: without
 * both, `set-release` answers "missing --slug, --url".
 */
function need(values: Record<string, unknown>, ...names: string[]): void {
  const missing = names.filter((name) => typeof values[name] !== 'string' || values[name] === '');
  if (missing.length) throw new UsageError(`missing ${missing.map((n) => `--${n}`).join(', ')}`);
}

export interface Command {
  verb: Verb;
  values: Record<string, string | string[] | boolean | undefined>;
}

/** Reads the verb and flags; a text to show with the usage line when they are wrong. */
export function parseCommand(argv: string[]): Command | { usage: string } {
  const [verb, ...rest] = argv;
  try {
    // `hasOwn` keeps inherited names such as `toString` from passing as verbs.
    if (!verb || !Object.hasOwn(VERBS, verb)) {
      throw new UsageError(verb ? `unknown verb "${verb}"` : 'no verb');
    }
    let parsed;
    try {
      parsed = parseArgs({ args: rest, options: VERBS[verb as Verb], strict: true });
    } catch (error) {
      // With `strict`, `parseArgs` throws on an unknown flag, a stray positional or a flag without
      // its value. Its message is kept and shown above the usage.
      throw new UsageError((error as Error).message);
    }
    const values = parsed.values as Command['values'];
    const required: Record<Verb, string[]> = {
      'create-org': ['slug', 'name', 'admin-name', 'admin-mobile'],
      'set-release': ['slug', 'url'],
      'list-people': ['slug'],
      'reset-password': ['slug', 'mobile'],
      'import-sheet': ['slug', 'file'],
    };
    need(values, ...required[verb as Verb]);
    // Checked apart from `need` because an empty text is allowed here: `--retired ""` sets a
    // release that retires no version, while leaving the flag out is an error.
    if (verb === 'set-release' && typeof values.retired !== 'string') {
      throw new UsageError('missing --retired');
    }
    return { verb: verb as Verb, values };
  } catch (error) {
    if (error instanceof UsageError) return { usage: `${error.message}\n${USAGE}` };
    throw error;
  }
}

/**
 * What the command prints of a failure it did not expect. A database error's text carries the
 * query and its parameters (mobile numbers, names, password hashes), and a terminal's output
 * ends up in logs and scrollback: only the failure's kind is printed.
 */
export function failureLine(error: unknown): string {
  // The lock error's own message is printed whole, being the one failure here that is let through
  // as text.
  if (error instanceof DataDirLocked) return error.message;
  return `The command failed: ${failureKind(error)}.`;
}

/** Runs one admin command; resolves to the process's exit code. */
export async function runAdmin(argv: string[], ctx: CliContext): Promise<number> {
  // Exit codes: 2 for a command line that does not parse, otherwise what `runCommand` gives, 0 for
  // done and 1 for a refusal.
  const command = parseCommand(argv);
  if ('usage' in command) {
    ctx.err(command.usage);
    return 2;
  }
  return runCommand(command, ctx);
}

/**
 * An `AdminError` is an expected refusal: its message goes to `err` and the code is 1. Anything
 * else is thrown on, and the caller must decide how much of it to print. `values` must come from
 * `parseCommand`, since the `!` marks below rely on its check of the required flags.
 */
export async function runCommand({ verb, values }: Command, ctx: CliContext): Promise<number> {
  const flag = (name: string) => values[name] as string | undefined;
  try {
    switch (verb as Verb) {
      case 'create-org': {
        // The password is made here, not inside `createOrg`, because the plain text is needed
        // again for the line printed below.
        const password = flag('admin-password') ?? makePassword();
        const { adminId } = await createOrg(
          ctx.db,
          ctx.hasher,
          {
            slug: flag('slug')!,
            fullName: flag('name')!,
            adminName: flag('admin-name')!,
            adminMobile: flag('admin-mobile')!,
            adminPassword: password,
          },
          ctx.clock(),
        );
        ctx.out(`Created org "${flag('slug')}" with its first admin (${adminId}).`);
        ctx.out(
          `Sign in with ${flag('admin-mobile')}` +
            (flag('admin-password') ? '.' : ` and the password ${password}`),
        );
        return 0;
      }
      case 'set-release': {
        const url = flag('url')!;
        if (!URL.canParse(url)) throw new AdminError(`"${url}" is not a web address.`);
        // Spaces and empty parts are dropped: "1.0, 1.1," gives ["1.0", "1.1"], and an empty text
        // gives an empty list.
        const release: OrgRelease = {
          retired: (values.retired as string)
            .split(',')
            .map((v) => v.trim())
            .filter(Boolean),
          url,
        };
        // `version` and `notes` are set only when they hold something, so the stored release has
        // no empty fields; notes of blanks alone are dropped first.
        if (flag('version')) release.version = flag('version');
        const notes = (values.note as string[] | undefined)?.filter((n) => n.trim() !== '');
        if (notes?.length) release.notes = notes;
        await setRelease(ctx.db, flag('slug')!, release);
        ctx.out(`Release set for "${flag('slug')}": ${JSON.stringify(release)}`);
        return 0;
      }
      case 'list-people': {
        const everyone = await listPeople(ctx.db, flag('slug')!);
        for (const p of everyone) {
          // Removal outranks the active flag: a removed person shows as "removed" even if still
          // marked active.
          const state = p.removedAt ? 'removed' : p.active ? 'on' : 'off';
          const seen = p.lastSeenAt ? new Date(p.lastSeenAt).toISOString() : 'never';
          ctx.out([p.id, p.name, p.mobile, p.role, state, `seen ${seen}`].join('\t'));
        }
        if (everyone.length === 0) ctx.out('Nobody yet.');
        return 0;
      }
      case 'import-sheet':
        // The `await` matters: without it a rejected import would leave this `try` before the
        // `catch` below could turn an `AdminError` into exit code 1.
        return await importSheetFile(ctx, flag('slug')!, flag('file')!, {
          apply: values.apply === true,
          addPlans: values['add-plans'] === true,
        });
      case 'reset-password': {
        const password = flag('password') ?? makePassword();
        const person = await resetPassword(
          ctx.db,
          ctx.hasher,
          flag('slug')!,
          flag('mobile')!,
          password,
          ctx.clock(),
        );
        // A password made up here appears in this line and is not printed again; one given by flag
        // is only confirmed as set.
        ctx.out(
          `New password for ${person.name}` +
            (flag('password') ? ' set' : `: ${password}`) +
            '. Their phones sign in again.',
        );
        return 0;
      }
    }
  } catch (error) {
    if (error instanceof AdminError) {
      ctx.err(error.message);
      return 1;
    }
    throw error;
  }
}

/**
 * A field's word inside the command line's English sentences ("Tel No → number"): its label in
 * small letters, but for a brand such as WhatsApp; the number goes by its field name.
 */
function fieldInSentence(field: string): string {
  if (!isLabelled(field)) return field;
  const word = fieldWord(field, 'sentence', inEnglish);
  // Only a word with a single leading capital followed by small letters and spaces is lowered:
  // "Name" becomes "name", while "WhatsApp" has a capital inside and stays as it is.
  return /^[A-Z][a-z ]*$/.test(word) ? word.toLowerCase() : word;
}

/**
 * Reads the file, finds its header, hands the rows to `runImport` and prints a report. Without
 * `apply` the same steps run and the same report is printed, but as a preview. Failures the
 * operator can mend, such as an unreadable file, a bad sheet or no header row, become an
 * `AdminError`, which `runCommand` prints.
 */
async function importSheetFile(
  ctx: CliContext,
  slug: string,
  file: string,
  options: { apply: boolean; addPlans: boolean },
): Promise<number> {
  const org = await findOrg(ctx.db, slug);
  let bytes: Uint8Array;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new AdminError(
      `Cannot read "${file}": ${(error as NodeJS.ErrnoException).code ?? String(error)}`,
    );
  }
  let grid;
  try {
    grid = readSheet(bytes);
  } catch (error) {
    if (error instanceof SheetError) throw new AdminError(error.message);
    throw error;
  }
  // The org's own settings take part in the search, so the same sheet can match differently for
  // two orgs.
  const header = findHeader(grid, org.settings);
  if (!header) {
    throw new AdminError(
      `No header row names the ${org.settings.idLabel} (Phone No, Landline, Tel No…) in the top rows.`,
    );
  }
  const headerRow = grid.rows[header.index]!;
  // Columns of an org's own fields have targets like `extra:` plus the field's key and are shown
  // by their label; if no field has that key, the raw target is shown.
  const targetWord = (target: string) =>
    target.startsWith('extra:')
      ? (org.settings.fields.find((f) => `extra:${f.key}` === target)?.label ?? target)
      : fieldInSentence(target);
  const matched: string[] = [];
  const unmatched: string[] = [];
  // `header.columns` runs parallel to the header cells by index. Blank header cells are passed
  // over, so neither list mentions them.
  headerRow.cells.forEach((cell, i) => {
    const target = header.columns[i];
    if (String(cell).trim() === '') return;
    if (target) matched.push(`${String(cell)} → ${targetWord(target)}`);
    else unmatched.push(String(cell));
  });
  const rows = sheetRows(grid, header.index, header.columns);
  // One clock reading goes in as `now` for the whole import.
  const result = await runImport(ctx.db, org.id, {
    rows,
    apply: options.apply,
    addPlans: options.addPlans,
    now: ctx.clock(),
  });
  const where = grid.sheet ? ` of sheet "${grid.sheet}"` : '';
  // `headerRow.n` is the row's number as the grid carries it, not its index in `grid.rows`.
  ctx.out(`Read ${result.rows} rows${where}, below the header on row ${headerRow.n}.`);
  ctx.out(`Columns matched: ${matched.join(', ')}`);
  ctx.out(`Columns not matched: ${unmatched.length ? unmatched.join(', ') : 'none'}`);
  printResult(ctx, result);
  if (result.newPlans.length) {
    const plans = result.newPlans.map(rupees).join(', ');
    // Three outcomes: without `--add-plans` the operator is pointed to the flag, and with it the
    // wording depends on whether this run was applied or only a preview.
    ctx.out(
      !options.addPlans
        ? `Plans not in the list: ${plans} (add them with --add-plans)`
        : result.applied
          ? `Plans added to the list: ${plans}`
          : `Plans to be added to the list: ${plans}`,
    );
  }
  ctx.out(
    result.applied
      ? 'Brought in. The phones get the changes with their next pull.'
      : 'Nothing was changed. Run again with --apply to bring it in.',
  );
  return 0;
}

/**
 * In a preview the new and filled counts carry a mark, as in "New (to be): 12, filled (to be): 3".
 * The three lists below are printed only when they have entries.
 */
function printResult(ctx: CliContext, r: ImportResult) {
  const will = r.applied ? '' : ' (to be)';
  ctx.out(
    `New${will}: ${r.new}, filled${will}: ${r.filled}, unchanged: ${r.unchanged}, conflicts: ${r.conflicts.length}, left out: ${r.leftOut.length}`,
  );
  if (r.conflicts.length) {
    ctx.out('Conflicts, left as the app has them:');
    for (const c of r.conflicts) {
      ctx.out(`  row ${c.row}, ${c.number}, ${c.field}: sheet "${c.sheet}", app "${c.app}"`);
    }
  }
  if (r.leftOut.length) {
    ctx.out('Rows left out:');
    for (const l of r.leftOut) ctx.out(`  row ${l.row}: ${l.reason}`);
  }
  if (r.notes.length) {
    ctx.out('Rows taken with a cell read in part:');
    for (const n of r.notes) ctx.out(`  row ${n.row}: ${n.note}`);
  }
}
