// `connections.import`: an admin brings in the org's old customer sheet, its rows already read
// into records. The preview is worked out from the records as they are; applying works it out
// again inside the org's write lock, so a change pushed meanwhile is never overwritten, and
// writes it all in one transaction or nothing.
import { eq, sql } from 'drizzle-orm';
import { newId, planImport, type Connection } from '@tarnovell/core';
import type { CheckedArgsOf, ImportResult } from '@tarnovell/core/contract';
import type { Db, Tx } from '../db/connect';
import { orgs } from '../db/schema';
import { writeOrg } from '../db/write';
import type { Caller, Deps } from '../deps';
import { recheck, requireAdmin } from './people';
import { refuse } from './refusal';

const json = (value: unknown) => sql`${JSON.stringify(value)}::jsonb`;

async function orgConnections(db: Db | Tx, orgId: number): Promise<Connection[]> {
  const result = (await db.execute(
    sql`select doc from connections where org_id = ${orgId}`,
  )) as unknown as { rows: { doc: Connection }[] };
  return result.rows.map((r) => r.doc);
}

export interface ImportRun {
  rows: CheckedArgsOf<'connections.import'>['rows'];
  apply: boolean;
  addPlans?: boolean;
  now: number;
  hooks?: Deps['hooks'];
  /** Who imports, checked again inside the write; the command line has nobody to check. */
  caller?: Caller;
}

/** Works out, and when asked carries out, an import into the org `orgId`. */
export async function runImport(db: Db, orgId: number, run: ImportRun): Promise<ImportResult> {
  const [org] = await db.select({ settings: orgs.settings }).from(orgs).where(eq(orgs.id, orgId));
  if (!org) refuse('not-in-org');
  const context = (settings: typeof org.settings, connections: Connection[]) => ({
    org: settings,
    connections,
    now: run.now,
    newId,
    addPlans: run.addPlans === true,
  });
  const preview = planImport(run.rows, context(org.settings, await orgConnections(db, orgId)));
  const nothing = preview.connections.length === 0 && preview.plans === undefined;
  if (!run.apply || nothing) return { ...preview.preview, applied: run.apply };

  return writeOrg(
    db,
    orgId,
    async ({ tx, version, settings }) => {
      if (run.caller) await recheck(tx, run.caller);
      const plan = planImport(run.rows, context(settings, await orgConnections(tx, orgId)));
      await tx.execute(sql`
        with
          c as (
            insert into connections (org_id, id, doc, version)
            select ${orgId}, r.doc->>'id', r.doc, ${version}
            from jsonb_to_recordset(${json(plan.connections.map((doc) => ({ doc })))}) as r(doc jsonb)
            on conflict (org_id, id) do update set doc = excluded.doc, version = excluded.version)
        insert into events (org_id, id, connection_id, doc, version)
        select ${orgId}, r.doc->>'id', r.doc->>'connectionId', r.doc, ${version}
        from jsonb_to_recordset(${json(plan.events.map((doc) => ({ doc })))}) as r(doc jsonb)
        on conflict do nothing`);
      if (plan.plans) {
        await tx
          .update(orgs)
          .set({ settings: { ...settings, plans: plan.plans }, settingsVersion: version })
          .where(eq(orgs.id, orgId));
      }
      return { ...plan.preview, applied: true };
    },
    { hooks: run.hooks, fn: 'connections.import', personId: run.caller?.personId },
  );
}

export async function importSheet(
  deps: Deps,
  caller: Caller,
  args: CheckedArgsOf<'connections.import'>,
): Promise<ImportResult> {
  requireAdmin(caller);
  return runImport(deps.db, caller.orgId, {
    rows: args.rows,
    apply: args.apply,
    addPlans: args.addPlans,
    now: deps.clock(),
    hooks: deps.hooks,
    caller,
  });
}
