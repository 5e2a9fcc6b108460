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

async function rows(db: Db, query: ReturnType<typeof sql>): Promise<unknown[]> {
  const result = (await db.execute(query)) as unknown as { rows: unknown[] };
  return result.rows;
}

/**
 * Reserves one attempt on `key`; false when the key is blocked or its checks under way leave no
 * room. Every reservation ends with `noteFailure`, `release` or `clearFailures`.
 */
export async function reserve(
  db: Db,
  key: string,
  limit: Limit,
  limits: SignInLimits,
  now: number,
): Promise<boolean> {
  const forgetBefore = now - limits.forgetMs;
  const failures = sql`(case when f.last_at < ${forgetBefore} then 0 else f.failures end)`;
  const pending = sql`(case when f.pending_until < ${now} then 0 else f.pending end)`;
  const taken = await rows(
    db,
    sql`insert into sign_in_failures as f
          (key, failures, last_at, blocked_until, pending, pending_until)
        values (${key}, 0, ${now}, 0, 1, ${now + HOLD_MS})
        on conflict (key) do update set
          failures = ${failures},
          pending = ${pending} + 1,
          pending_until = ${now + HOLD_MS}
        where f.blocked_until <= ${now}
          and (${failures} + ${pending} < ${limit.free}
               or (${failures} >= ${limit.free} and ${pending} = 0))
        returning f.key`,
  );
  return taken.length > 0;
}

/** Ends a reservation as a failure, blocking the key once its free failures are used up. */
export async function noteFailure(db: Db, key: string, limit: Limit, now: number): Promise<void> {
  const next = sql`f.failures + 1`;
  await db.execute(sql`
    update sign_in_failures as f set
      failures = ${next},
      last_at = ${now},
      pending = greatest(f.pending - 1, 0),
      blocked_until = case when ${next} >= ${limit.free}
        then greatest(f.blocked_until, ${now} + least(${limit.maxMs}::float8,
          ${limit.baseMs}::float8 * power(2, least(${next} - ${limit.free}, 40)))::bigint)
        else f.blocked_until end
    where f.key = ${key}`);
}

/** Ends a reservation without counting it. */
export async function release(db: Db, key: string): Promise<void> {
  await db.execute(
    sql`update sign_in_failures set pending = greatest(pending - 1, 0) where key = ${key}`,
  );
}

export async function clearFailures(db: Db, key: string): Promise<void> {
  await db.execute(sql`delete from sign_in_failures where key = ${key}`);
}

export async function purgeFailures(db: Db, now: number, limits: SignInLimits): Promise<void> {
  await db.execute(sql`delete from ${signInFailures}
    where last_at < ${now - limits.forgetMs} and pending_until < ${now}`);
}
