// The admin command line: org set-up and upkeep that the phones cannot do.
import { parseArgs } from 'node:util';
import type { OrgRelease } from '@tarnovell/core';
import type { Hasher } from '../auth/passwords';
import type { Db } from '../db/connect';
import {
  AdminError,
  createOrg,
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
A password left out is made up and printed once.`;

export interface CliContext {
  db: Db;
  hasher: Hasher;
  clock: () => number;
  out: (line: string) => void;
  err: (line: string) => void;
}

class UsageError extends Error {}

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
  'reset-password': {
    slug: { type: 'string' },
    mobile: { type: 'string' },
    password: { type: 'string' },
  },
} as const;

type Verb = keyof typeof VERBS;

function need(values: Record<string, unknown>, ...names: string[]): void {
  const missing = names.filter((name) => typeof values[name] !== 'string' || values[name] === '');
  if (missing.length) throw new UsageError(`missing ${missing.map((n) => `--${n}`).join(', ')}`);
}

export interface Command {
  verb: Verb;
  values: Record<string, string | string[] | undefined>;
}

/** Reads the verb and flags; a text to show with the usage line when they are wrong. */
export function parseCommand(argv: string[]): Command | { usage: string } {
  const [verb, ...rest] = argv;
  try {
    if (!verb || !Object.hasOwn(VERBS, verb)) {
      throw new UsageError(verb ? `unknown verb "${verb}"` : 'no verb');
    }
    let parsed;
    try {
      parsed = parseArgs({ args: rest, options: VERBS[verb as Verb], strict: true });
    } catch (error) {
      throw new UsageError((error as Error).message);
    }
    const values = parsed.values as Command['values'];
    const required: Record<Verb, string[]> = {
      'create-org': ['slug', 'name', 'admin-name', 'admin-mobile'],
      'set-release': ['slug', 'url'],
      'list-people': ['slug'],
      'reset-password': ['slug', 'mobile'],
    };
    need(values, ...required[verb as Verb]);
    if (verb === 'set-release' && typeof values.retired !== 'string') {
      throw new UsageError('missing --retired');
    }
    return { verb: verb as Verb, values };
  } catch (error) {
    if (error instanceof UsageError) return { usage: `${error.message}\n${USAGE}` };
    throw error;
  }
}

/** Runs one admin command; resolves to the process's exit code. */
export async function runAdmin(argv: string[], ctx: CliContext): Promise<number> {
  const command = parseCommand(argv);
  if ('usage' in command) {
    ctx.err(command.usage);
    return 2;
  }
  return runCommand(command, ctx);
}

export async function runCommand({ verb, values }: Command, ctx: CliContext): Promise<number> {
  const flag = (name: string) => values[name] as string | undefined;
  try {
    switch (verb as Verb) {
      case 'create-org': {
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
        const release: OrgRelease = {
          retired: (values.retired as string)
            .split(',')
            .map((v) => v.trim())
            .filter(Boolean),
          url,
        };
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
          const state = p.removedAt ? 'removed' : p.active ? 'on' : 'off';
          const seen = p.lastSeenAt ? new Date(p.lastSeenAt).toISOString() : 'never';
          ctx.out([p.id, p.name, p.mobile, p.role, state, `seen ${seen}`].join('\t'));
        }
        if (everyone.length === 0) ctx.out('Nobody yet.');
        return 0;
      }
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
