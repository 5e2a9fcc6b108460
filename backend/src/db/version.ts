// The schema's version: how many of the repository's migrations a database has had.
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import type { Db } from './connect';
import { migrationsFolder } from './connect';

/** The newest schema this backend knows: the migrations it carries. */
export function latestSchema(): number {
  const journal = JSON.parse(
    fs.readFileSync(path.join(migrationsFolder, 'meta', '_journal.json'), 'utf8'),
  ) as { entries: unknown[] };
  return journal.entries.length;
}

/** Migrations applied to `db`; 0 for a database that never had any. */
export async function schemaOf(db: Db): Promise<number> {
  const { rows } = (await db.execute(
    sql`select to_regclass('drizzle.__drizzle_migrations') is not null as has`,
  )) as unknown as { rows: { has: boolean }[] };
  if (!rows[0]?.has) return 0;
  const counted = (await db.execute(
    sql`select count(*)::int as n from drizzle.__drizzle_migrations`,
  )) as unknown as { rows: { n: number }[] };
  return counted.rows[0]!.n;
}
