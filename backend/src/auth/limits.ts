// Failed sign-ins slow down guessing: after a few free failures per number (and many more per
// client address) each further failure blocks that key for twice as long as the last.
//
// A password check is slow, so an attempt is reserved before it runs, in one statement that
// also decides whether it may run: a burst of parallel guesses sees the attempts still being
// checked as well as the failures already noted. Within the free failures as many checks run
// as are left free; past them, one at a time, and only once the last block has passed.
import { sql } from 'drizzle-orm';
import type { Limit, SignInLimits } from '../config';
import type { Db } from '../db/connect';
import { signInFailures } from '../db/schema';

export const numberKey = (org: string, mobile: string) => `number:${org}:${mobile}`;
export const addressKey = (address: string) => `address:${address}`;

/** A reserved attempt that never came back (its process died) is forgotten after this long. */
const HOLD_MS = 60_000;

/** The block after the `failures`-th failure in a row: none until `free` have failed. */
export function waitAfter(failures: number, limit: Limit): number {
  if (failures < limit.free) return 0;
  return Math.min(limit.maxMs, limit.baseMs * 2 ** (failures - limit.free));
}

/** A key and the limit it is held to. */
export interface Keyed {
  key: string;
  limit: Limit;
}

async function rows(db: Db, query: ReturnType<typeof sql>): Promise<{ key: string }[]> {
  const result = (await db.execute(query)) as unknown as { rows: { key: string }[] };
  return result.rows;
}

/** `value(limit)` of each key's own limit, as SQL chosen by the row's key. */
const perKey = (keys: Keyed[], value: (limit: Limit) => number) =>
  sql`(case ${sql.join(
    keys.map(({ key, limit }) => sql`when f.key = ${key} then ${value(limit)}::float8`),
    sql` `,
  )} end)`;

/**
 * Reserves one attempt on every key at once, in one statement; the keys it could not reserve
 * (blocked, or with no room beside the checks under way) are given back as refused. Every
 * reservation ends with `noteFailure`, `release` or `clearFailures`.
 */
export async function reserve(
  db: Db,
  keys: Keyed[],
  limits: SignInLimits,
  now: number,
): Promise<{ refused: boolean }> {
  const forgetBefore = now - limits.forgetMs;
  const failures = sql`(case when f.last_at < ${forgetBefore} then 0 else f.failures end)`;
  const pending = sql`(case when f.pending_until < ${now} then 0 else f.pending end)`;
  const free = perKey(keys, (limit) => limit.free);
  // Rows are locked in the order given, numbers before addresses, so two never wait on each other.
  const taken = await rows(
    db,
    sql`insert into sign_in_failures as f
          (key, failures, last_at, blocked_until, pending, pending_until)
        values ${sql.join(
          keys.map(({ key }) => sql`(${key}, 0, ${now}, 0, 1, ${now + HOLD_MS})`),
          sql`, `,
        )}
        on conflict (key) do update set
          failures = ${failures},
          pending = ${pending} + 1,
          pending_until = ${now + HOLD_MS}
        where f.blocked_until <= ${now}
          and (${failures} + ${pending} < ${free} or (${failures} >= ${free} and ${pending} = 0))
        returning f.key`,
  );
  if (taken.length === keys.length) return { refused: false };
  if (taken.length > 0)
    await release(
      db,
      taken.map((row) => row.key),
    );
  return { refused: true };
}

/** Ends reservations as failures, blocking each key once its free failures are used up. */
export async function noteFailure(db: Db, keys: Keyed[], now: number): Promise<void> {
  const next = sql`f.failures + 1`;
  const free = perKey(keys, (limit) => limit.free);
  const base = perKey(keys, (limit) => limit.baseMs);
  const most = perKey(keys, (limit) => limit.maxMs);
  await db.execute(sql`
    update sign_in_failures as f set
      failures = ${next},
      last_at = ${now},
      pending = greatest(f.pending - 1, 0),
      blocked_until = case when ${next} >= ${free}
        then greatest(f.blocked_until,
          ${now} + least(${most}, ${base} * power(2, least(${next} - ${free}, 40)))::bigint)
        else f.blocked_until end
    where f.key in ${inList(keys.map((k) => k.key))}`);
}

const inList = (keys: string[]) =>
  sql`(${sql.join(
    keys.map((key) => sql`${key}`),
    sql`, `,
  )})`;

/** Ends reservations without counting them. */
export async function release(db: Db, keys: string[]): Promise<void> {
  await db.execute(
    sql`update sign_in_failures set pending = greatest(pending - 1, 0) where key in ${inList(keys)}`,
  );
}

/** Ends a successful attempt: its number starts afresh, its address only gives back its turn. */
export async function succeeded(db: Db, number: string, address: string): Promise<void> {
  await db.execute(sql`with gone as (delete from sign_in_failures where key = ${number})
    update sign_in_failures set pending = greatest(pending - 1, 0) where key = ${address}`);
}

export async function purgeFailures(db: Db, now: number, limits: SignInLimits): Promise<void> {
  await db.execute(sql`delete from ${signInFailures}
    where last_at < ${now - limits.forgetMs} and pending_until < ${now}`);
}
