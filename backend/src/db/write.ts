import { eq, sql } from 'drizzle-orm';
import type { OrgSettings } from '@tarnovell/core';
import type { Hooks } from '../deps';
import type { Db, Tx } from './connect';
import { orgs } from './schema';

export interface OrgWrite {
  tx: Tx;
  /** The org's new counter value: stamp it on every row this transaction changes. */
  version: number;
  settings: OrgSettings;
}

/** Which call is writing, for the hooks. */
export interface WriteLabel {
  hooks?: Hooks;
  fn: string;
  personId?: string;
}

/**
 * Runs `work` in a transaction that first bumps the org's counter. The bump locks the org row
 * until commit, so the org's writers take their versions one after the other in commit order,
 * and a version a pull has seen as the counter's committed value can never appear again later.
 */
export async function writeOrg<T>(
  db: Db,
  orgId: number,
  work: (write: OrgWrite) => Promise<T>,
  label?: WriteLabel,
): Promise<T> {
  const hooks = label?.hooks;
  if (hooks?.beforeWrite) await hooks.beforeWrite(label!.fn, label!.personId);
  return db.transaction(async (tx) => {
    if (hooks?.writeBegun) await hooks.writeBegun(label!.fn, label!.personId);
    const [row] = await tx
      .update(orgs)
      .set({ version: sql`${orgs.version} + 1` })
      .where(eq(orgs.id, orgId))
      .returning({ version: orgs.version, settings: orgs.settings });
    if (!row) throw new Error(`org ${orgId} is gone`);
    return work({ tx, version: row.version, settings: row.settings });
  });
}
