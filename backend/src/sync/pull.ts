// `sync.pull`: every record changed since the phone's cursor, page by page. The cursor is the
// org's change counter; a page's rows are those with since < version <= now, in (version, id)
// order per table, tables one after the other. Records are stored as the app reads them, so
// they go out as the database's JSON text without being parsed and written again.
import { and, asc, eq, gt, lte, sql, type SQL } from 'drizzle-orm';
import type { Person } from '@tarnovell/core';
import { JsonText } from '../api/json';
import { Refusal } from '../api/refusal';
import type { Db } from '../db/connect';
import { orgs, people } from '../db/schema';
import { writeOrg } from '../db/write';
import type { Caller, Deps } from '../deps';
import type { PullCursor } from '@tarnovell/core';
import { one } from '../db/one';

const SEEN_EVERY = 60_000;
const TABLES = ['people', 'connections', 'complaints', 'events'] as const;

type PersonRow = typeof people.$inferSelect;

export function personRecord(row: PersonRow): Person {
  const person: Person = {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    role: row.role,
    active: row.active,
  };
  if (row.offAt !== null) person.offAt = row.offAt;
  if (row.removedAt !== null) person.removedAt = row.removedAt;
  if (row.lastSeenAt !== null) person.lastSeenAt = row.lastSeenAt;
  return person;
}

interface Range {
  orgId: number;
  since: number;
  upTo: number;
  /** Keyset position within the table: rows after (v, id). */
  after?: { v: number; id: string };
  limit: number;
}

type Keyed = { version: number; id: string; json: string };

async function persons(db: Db, r: Range): Promise<Keyed[]> {
  const rows = await db
    .select()
    .from(people)
    .where(
      and(
        eq(people.orgId, r.orgId),
        gt(people.version, r.since),
        lte(people.version, r.upTo),
        r.after
          ? sql`(${people.version}, ${people.id}) > (${r.after.v}, ${r.after.id})`
          : undefined,
      ),
    )
    .orderBy(asc(people.version), asc(people.id))
    .limit(r.limit);
  return rows.map((row) => ({
    version: row.version,
    id: row.id,
    json: JSON.stringify(personRecord(row)),
  }));
}

/** Rows read at first in one go: few enough that even the largest records stay small. */
const FIRST_ROWS = 128;

/**
 * The next rows of a table for this page: at most `room`, and no more bytes than `bytes` (but at
 * least one row when `mustTake`). Rows are read in runs sized by what the earlier ones weighed,
 * so a page of large records is never read whole only to be cut.
 */
async function docs(
  db: Db,
  table: 'connections' | 'complaints' | 'events',
  r: Range,
  room: number,
  bytes: number,
  mustTake: boolean,
): Promise<{ taken: Keyed[]; more: boolean }> {
  const taken: Keyed[] = [];
  let used = 0;
  let at = r.after;
  // One more than fits tells whether the table goes on.
  let run = Math.min(room + 1, FIRST_ROWS);
  for (;;) {
    const after = at ? sql`and (version, id) > (${at.v}, ${at.id})` : sql``;
    const rows = await rowsOf<{ version: unknown; id: string; json: string }>(
      db,
      sql`select version, id, doc::text as json from ${sql.identifier(table)}
          where org_id = ${r.orgId} and version > ${r.since} and version <= ${r.upTo} ${after}
          order by version, id
          limit ${run}`,
    );
    for (const row of rows) {
      const size = Buffer.byteLength(row.json);
      const fits = used + size <= bytes || (mustTake && taken.length === 0);
      if (taken.length === room || !fits) return { taken, more: true };
      // int8 comes as a text or a number, by engine.
      taken.push({ version: Number(row.version), id: row.id, json: row.json });
      used += size;
    }
    if (rows.length < run) return { taken, more: false };
    const last = taken[taken.length - 1]!;
    at = { v: last.version, id: last.id };
    const each = used / taken.length;
    run = Math.min(room - taken.length + 1, Math.max(16, Math.floor((bytes - used) / each) + 1));
  }
}

/** node-postgres and PGlite both answer with `rows`. */
async function rowsOf<T>(db: Db, query: SQL): Promise<T[]> {
  return ((await db.execute(query)) as unknown as { rows: T[] }).rows;
}

/** Notes that the caller was here, at most once a minute, as a change the team pulls. */
async function noteSeen(deps: Deps, caller: Caller, now: number): Promise<void> {
  if (caller.lastSeenAt !== null && now - caller.lastSeenAt < SEEN_EVERY) return;
  await writeOrg(deps.db, caller.orgId, ({ tx, version }) =>
    tx
      .update(people)
      .set({ lastSeenAt: now, version })
      .where(and(eq(people.orgId, caller.orgId), eq(people.id, caller.personId))),
  );
}

/** One `PullPage`, as JSON text. */
export async function pull(
  deps: Deps,
  caller: Caller,
  args: { since: number; after?: PullCursor },
): Promise<JsonText> {
  const { db } = deps;
  if (!args.after) await noteSeen(deps, caller, deps.clock());
  const org = one(
    await db
      .select({
        version: orgs.version,
        settingsVersion: orgs.settingsVersion,
        settings: orgs.settings,
      })
      .from(orgs)
      .where(eq(orgs.id, caller.orgId)),
    `org ${caller.orgId}`,
  );

  let since: number;
  let upTo: number;
  let table = 0;
  let after: { v: number; id: string } | undefined;
  if (args.after) {
    // Later pages keep the first page's window, so a change made meanwhile waits for the next
    // pull instead of being half seen.
    ({ s: since, u: upTo, t: table } = args.after);
    if (upTo > org.version || since > upTo) throw new Refusal('bad-cursor');
    after = { v: args.after.v, id: args.after.id };
  } else {
    upTo = org.version;
    // A cursor ahead of this org's counter was not made here (another org, an older database):
    // start again from everything.
    since = args.since > upTo ? 0 : args.since;
  }

  const lists: string[][] = [[], [], [], []];
  let next: PullCursor | undefined;
  let room = deps.settings.pullPage;
  let bytes = deps.settings.pullBytes;
  for (; table < TABLES.length; table++, after = undefined) {
    const first = lists.every((list) => list.length === 0);
    const r: Range = { orgId: caller.orgId, since, upTo, after, limit: room + 1 };
    let taken: Keyed[];
    let more: boolean;
    if (table === 0) {
      // People are few and small: one more than fits tells whether the table goes on.
      const rows = await persons(db, r);
      taken = rows.slice(0, room);
      more = rows.length > room;
    } else {
      ({ taken, more } = await docs(db, TABLES[table] as 'events', r, room, bytes, first));
    }
    lists[table] = taken.map((row) => row.json);
    room -= taken.length;
    bytes -= taken.reduce((n, row) => n + Buffer.byteLength(row.json), 0);
    if (more) {
      // The next page goes on after the last record taken, or from here when none was.
      const last = taken.length > 0 ? taken[taken.length - 1] : undefined;
      const at = last ? { v: last.version, id: last.id } : after;
      next = { s: since, u: upTo, t: table, v: at?.v ?? 0, id: at?.id ?? '' };
      break;
    }
    if ((room === 0 || bytes <= 0) && table < TABLES.length - 1) {
      next = { s: since, u: upTo, t: table + 1, v: 0, id: '' };
      break;
    }
  }

  const parts = TABLES.map((name, i) => `"${name}":[${lists[i]!.join(',')}]`);
  if (!args.after && (since === 0 || org.settingsVersion > since)) {
    parts.push(`"org":${JSON.stringify(org.settings)}`);
  }
  if (next) parts.push(`"next":${JSON.stringify(next)}`);
  parts.push(`"now":${upTo}`, `"me":${JSON.stringify(caller.personId)}`);
  return new JsonText(`{${parts.join(',')}}`);
}
