// `sync.push`: one transaction per batch. Each op id is recorded with its outcome in the same
// transaction as its effect, so a batch sent again after a lost answer changes nothing more;
// the records such a repeat names are stamped anew, so that the phone, which may have held
// back the backend's copy while the op waited, gets them with its next pull. The answer names
// every op refused, repeats included.
//
// A batch costs the same few statements whatever its size: rows travel as one JSON parameter
// each way, and everything the batch changed is written by one statement.
import { sql, type SQL } from 'drizzle-orm';
import type { Complaint, Connection, PushResult, RefusedOp } from '@tarnovell/core';
import { Refusal } from '../api/refusal';
import type { Tx } from '../db/connect';
import { writeOrg } from '../db/write';
import type { Caller, Deps } from '../deps';
import { enqueueComplaintNotices } from '../push/queue';
import { Batch, references, type Outcome } from './apply';
import { one } from '../db/one';

type RawOp = Record<string, unknown> & { id: string; type: string };

/** Characters of any one text kept from a refused op, and of its whole kept form. */
const KEPT_TEXT = 500;
const KEPT_FORM = 20_000;
/** Fields kept from a refused op, and from each record inside it. */
const KEPT_FIELDS = 40;

const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A text the database can hold: at most `max` characters, NULs and lone surrogates replaced,
 * never ending in half of a surrogate pair.
 */
export function keepable(value: string, max: number): string {
  const cut =
    value.length <= max
      ? value
      : value.slice(0, /[\uD800-\uDBFF]/.test(value[max - 1]!) ? max - 1 : max);
  return cut.replaceAll('\u0000', '\uFFFD').replace(LONE_SURROGATES, '\uFFFD');
}

/**
 * A refused op as kept for a look by hand: its own fields, and one level of the records inside
 * them, each text clipped. Anything nested deeper is named by its kind only, so an op of any
 * depth or size is kept in a bounded form without walking it.
 */
function keptForm(op: Record<string, unknown>): string {
  const leaf = (value: unknown): unknown => {
    if (typeof value === 'string') return keepable(value, KEPT_TEXT);
    if (typeof value === 'number' || typeof value === 'boolean' || value === null) return value;
    return Array.isArray(value) ? '[list]' : '[record]';
  };
  const level = (value: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(value)
        .slice(0, KEPT_FIELDS)
        .map(([key, inner]) => [keepable(key, KEPT_TEXT), inner]),
    );
  const form = level(op);
  for (const [key, value] of Object.entries(form)) {
    form[key] =
      value && typeof value === 'object' && !Array.isArray(value)
        ? Object.fromEntries(
            Object.entries(level(value as Record<string, unknown>)).map(([k, v]) => [k, leaf(v)]),
          )
        : leaf(value);
  }
  return keepable(JSON.stringify(form), KEPT_FORM);
}

const json = (value: unknown) => sql`${JSON.stringify(value)}::jsonb`;
// `= any(array(...))` keeps the lookup on the primary key; `in (select ...)` scans the table.
const anyOf = (values: Iterable<string>) =>
  sql`any(array(select jsonb_array_elements_text(${json([...values])})))`;

async function rows<T>(tx: Tx, query: SQL): Promise<T[]> {
  const result = (await tx.execute(query)) as unknown as { rows: T[] };
  return result.rows;
}

/** Whether the sender is still switched on, and the outcomes of the op ids seen before. */
async function senderAndSeen(tx: Tx, orgId: number, personId: string, ids: string[]) {
  const row = one(
    await rows<{ on: boolean; seen: string }>(
      tx,
      sql`select
      exists(select 1 from people where org_id = ${orgId} and id = ${personId}
             and active and removed_at is null) as on,
      coalesce((select json_agg(json_build_object('id', id, 'reason', reason)) from ops
                where org_id = ${orgId} and id = ${anyOf(ids)}), '[]')::text as seen`,
    ),
    'sender check',
  );
  const seen = new Map<string, string | null>();
  for (const op of JSON.parse(row.seen) as { id: string; reason: string | null }[]) {
    seen.set(op.id, op.reason);
  }
  return { on: row.on, seen };
}

/** The named complaints, and the named connections with those of the complaints. */
async function load(tx: Tx, orgId: number, connectionIds: Set<string>, complaintIds: Set<string>) {
  const found = await rows<{ kind: 'c' | 'k'; doc: string }>(
    tx,
    sql`select 'k' as kind, doc::text as doc from complaints
        where org_id = ${orgId} and id = ${anyOf(complaintIds)}
      union all
      select 'c', doc::text from connections
        where org_id = ${orgId} and (id = ${anyOf(connectionIds)} or id = any(array(
          select connection_id from complaints
          where org_id = ${orgId} and id = ${anyOf(complaintIds)})))`,
  );
  const connections = new Map<string, Connection>();
  const complaints = new Map<string, Complaint>();
  for (const row of found) {
    const doc = JSON.parse(row.doc) as Connection & Complaint;
    (row.kind === 'c' ? connections : complaints).set(doc.id, doc);
  }
  return { connections, complaints };
}

export async function push(deps: Deps, caller: Caller, batch: RawOp[]): Promise<PushResult> {
  const { orgId, personId } = caller;
  const now = deps.clock();
  const refused: RefusedOp[] = [];
  const queued = await writeOrg(
    deps.db,
    orgId,
    async ({ tx, version, settings }) => {
      const ids = [...new Set(batch.map((op) => op.id))];
      const { on, seen } = await senderAndSeen(tx, orgId, personId, ids);
      // The sender may have been switched off while this call waited for the org's lock.
      if (!on) throw new Refusal('switched-off');
      const wanted = { connections: new Set<string>(), complaints: new Set<string>() };
      for (const op of batch) {
        const named = references(op);
        named.connections.forEach((id) => wanted.connections.add(id));
        named.complaints.forEach((id) => wanted.complaints.add(id));
      }
      const loaded = await load(tx, orgId, wanted.connections, wanted.complaints);
      const work = new Batch(loaded.connections, loaded.complaints, personId, settings);
      const outcomes: { op: RawOp; outcome: Outcome }[] = [];
      // The same id twice in one batch is a repeat of its first.
      const answered = new Map(seen);
      for (const op of batch) {
        if (answered.has(op.id)) {
          work.restamp(op);
        } else {
          const outcome = work.apply(op);
          outcomes.push({ op, outcome });
          answered.set(op.id, outcome.status === 'refused' ? outcome.reason : null);
        }
        const reason = answered.get(op.id);
        if (reason) refused.push({ id: op.id, reason });
      }
      if (work.changedConnections.size + work.changedComplaints.size + outcomes.length === 0) {
        return 0;
      }

      const docs = <T>(changed: Set<string>, from: Map<string, T>) =>
        json([...changed].map((id) => ({ doc: from.get(id) })));
      const outcomeRows = outcomes.map(({ op, outcome }) => ({
        id: op.id,
        type: keepable(op.type, 40),
        status: outcome.status,
        reason: outcome.status === 'refused' ? outcome.reason : null,
        refused: outcome.status === 'refused' ? keptForm(op) : null,
      }));
      // Statements in WITH run whether or not the main one reads them.
      await tx.execute(sql`
        with
          c as (
            insert into connections (org_id, id, doc, version)
            select ${orgId}, r.doc->>'id', r.doc, ${version}
            from jsonb_to_recordset(${docs(work.changedConnections, work.connections)}) as r(doc jsonb)
            on conflict (org_id, id) do update set doc = excluded.doc, version = excluded.version),
          k as (
            insert into complaints (org_id, id, connection_id, doc, version)
            select ${orgId}, r.doc->>'id', r.doc->>'connectionId', r.doc, ${version}
            from jsonb_to_recordset(${docs(work.changedComplaints, work.complaints)}) as r(doc jsonb)
            on conflict (org_id, id) do update set doc = excluded.doc, version = excluded.version),
          e as (
            insert into events (org_id, id, connection_id, doc, version)
            select ${orgId}, r.doc->>'id', r.doc->>'connectionId', r.doc, ${version}
            from jsonb_to_recordset(${json(work.events.map((doc) => ({ doc })))}) as r(doc jsonb)
            on conflict do nothing)
        insert into ops (org_id, id, person_id, type, status, reason, refused, received_at)
        select ${orgId}, r.id, ${personId}, r.type, r.status, r.reason, r.refused, ${now}
        from jsonb_to_recordset(${json(outcomeRows)})
          as r(id text, type text, status text, reason text, refused text)`);
      return enqueueComplaintNotices(tx, orgId, personId, work.logged, work.connections, now);
    },
    { hooks: deps.hooks, fn: 'sync.push', personId },
  );
  if (queued > 0) deps.pokePush();
  return { refused };
}
