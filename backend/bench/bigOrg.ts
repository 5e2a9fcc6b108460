// The big org of the backend's benchmarks: 20,000 connections, 2,000 complaints (half of them
// fixed) and 40,000 history lines, written straight into the tables.
import { eq, sql } from 'drizzle-orm';
import type { Backend } from '../src/backend';
import { complaints, connections, events, orgs } from '../src/db/schema';
import { Client, PASSWORD } from '../test/support/client';
import { complaint, connection, gpsPin } from '../test/support/ops';

export const SEED = { connections: 20_000, complaints: 2_000, events: 40_000 };

/** A new org with its admin signed in. */
export async function withOrg(backend: Backend, slug: string) {
  const mobile = '9800000000';
  const { orgId, adminId } = await backend.admin.createOrg({
    slug,
    fullName: 'Bench',
    adminName: 'Bench Admin',
    adminMobile: mobile,
    adminPassword: PASSWORD,
  });
  const client = new Client(backend.url, slug);
  await client.signIn(mobile, PASSWORD);
  return { orgId, adminId, client };
}

/** Writes the big org into `orgId`. */
export async function seed(backend: Backend, orgId: number, adminId: string) {
  const { db } = backend;
  let version = 1;
  // Inserts 1,000 rows at a time, one statement after another. At five values a row that is 5,000
  // bound parameters, well under PostgreSQL's limit of 65,535 a statement.
  const chunks = async <T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) => {
    for (let i = 0; i < rows.length; i += 1000) await insert(rows.slice(i, i + 1000));
  };
  // Complaints and history lines: rows keyed by their connection too.
  const ofConnection = <T extends { id: string; connectionId: string }>(doc: T) => ({
    orgId,
    id: doc.id,
    connectionId: doc.connectionId,
    doc,
    version: ++version,
  });
  // Every tenth connection, from the first on, has no pin: 2,000 of the 20,000.
  const made = Array.from({ length: SEED.connections }, (_, i) =>
    connection({ pin: i % 10 ? gpsPin() : undefined, createdBy: adminId }),
  );
  await chunks(made, (chunk) =>
    db
      .insert(connections)
      .values(chunk.map((doc) => ({ orgId, id: doc.id, doc, version: ++version }))),
  );
  // One complaint each for the first 2,000 connections; those at even indexes are fixed.
  const logged = made.slice(0, SEED.complaints).map((c, i) =>
    complaint(c.id, {
      loggedBy: adminId,
      done: i % 2 ? undefined : { at: 1, by: adminId, fix: 'Other' },
    }),
  );
  await chunks(logged, (chunk) => db.insert(complaints).values(chunk.map(ofConnection)));
  const lines = Array.from({ length: SEED.events }, (_, i) => {
    const c = made[i % made.length]!;
    return {
      id: `op-seed-${i}`,
      connectionId: c.id,
      type: i < made.length ? ('added' as const) : ('edited' as const),
      at: c.createdAt + i,
      by: adminId,
      detail: i < made.length ? 'Pinned at the gate, ±6 m' : 'Name: Ravi Menon → Ravi Menon Jr',
    };
  });
  await chunks(lines, (chunk) => db.insert(events).values(chunk.map(ofConnection)));
  // The direct inserts bypass the org's own counter, so it is set to the last version given out,
  // 62,001.
  await db.update(orgs).set({ version }).where(eq(orgs.id, orgId));
  // Refreshes the planner's statistics after the bulk load, so that queries measured next are not
  // planned on outdated row counts.
  await db.execute(sql`analyze`);
}
