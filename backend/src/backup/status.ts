// What `admin check` reports: the schema's version against this backend's, the database's
// size, and the last backup with its check.
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import type { Database } from '../db/connect';
import { latestSchema, schemaOf } from '../db/version';
import { readLastBackup, type LastBackup } from './schedule';

export interface DatabaseFacts {
  schema: number;
  latest: number;
  bytes: number;
  /**
   * Undefined when no backup folder is set, or when its record is missing or cannot be parsed.
   */
  lastBackup?: LastBackup;
}

/**
 * Adds up file sizes recursively: files of 100 and 50 bytes beside a subfolder holding 30 give
 * 180. A symbolic link is neither followed nor counted, because its entry reports neither a
 * directory nor a file.
 */
function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) total += folderBytes(at);
    else if (entry.isFile()) total += fs.statSync(at).size;
  }
  return total;
}

export async function describeDatabase(
  database: Database,
  options: { databaseUrl?: string; dataDir: string; backupDir?: string },
): Promise<DatabaseFacts> {
  let bytes: number;
  if (database.engine === 'postgres') {
    const { rows } = (await database.db.execute(
      sql`select pg_database_size(current_database())::bigint as n`,
    )) as unknown as { rows: { n: string }[] };
    // node-postgres returns a bigint as a string; the converted number is exact up to 2^53 - 1
    // bytes.
    bytes = Number(rows[0]!.n);
  } else {
    bytes = options.dataDir.startsWith('memory://') ? 0 : folderBytes(options.dataDir);
  }
  return {
    schema: await schemaOf(database.db),
    latest: latestSchema(),
    bytes,
    lastBackup: options.backupDir ? readLastBackup(options.backupDir) : undefined,
  };
}
