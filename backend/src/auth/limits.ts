// Failed sign-ins slow down guessing: after a few free failures per number (and many more per
// client address) each further failure blocks that key for twice as long as the last.
import { inArray, sql } from 'drizzle-orm';
import type { Limit, SignInLimits } from '../config';
import type { Db } from '../db/connect';
import { signInFailures } from '../db/schema';

export const numberKey = (org: string, mobile: string) => `number:${org}:${mobile}`;
export const addressKey = (address: string) => `address:${address}`;

/** The block after the `failures`-th failure in a row: none until `free` have failed. */
export function waitAfter(failures: number, limit: Limit): number {
  if (failures < limit.free) return 0;
  return Math.min(limit.maxMs, limit.baseMs * 2 ** (failures - limit.free));
}

/** True while any of the keys is blocked. */
export async function blocked(db: Db, keys: string[], now: number): Promise<boolean> {
  const rows = await db
    .select({ blockedUntil: signInFailures.blockedUntil })
    .from(signInFailures)
    .where(inArray(signInFailures.key, keys));
  return rows.some((row) => row.blockedUntil > now);
}

export async function noteFailure(
  db: Db,
  key: string,
  limit: Limit,
  limits: SignInLimits,
  now: number,
): Promise<void> {
  const forgetBefore = now - limits.forgetMs;
  const [row] = await db
    .insert(signInFailures)
    .values({ key, failures: 1, lastAt: now, blockedUntil: 0 })
    .onConflictDoUpdate({
      target: signInFailures.key,
      set: {
        failures: sql`case when ${signInFailures.lastAt} < ${forgetBefore} then 1 else ${signInFailures.failures} + 1 end`,
        lastAt: now,
      },
    })
    .returning({ failures: signInFailures.failures });
  const wait = waitAfter(row.failures, limit);
  if (wait > 0) {
    await db
      .update(signInFailures)
      .set({ blockedUntil: now + wait })
      .where(inArray(signInFailures.key, [key]));
  }
}

export async function clearFailures(db: Db, key: string): Promise<void> {
  await db.delete(signInFailures).where(inArray(signInFailures.key, [key]));
}

export async function purgeFailures(db: Db, now: number, limits: SignInLimits): Promise<void> {
  await db.delete(signInFailures).where(sql`${signInFailures.lastAt} < ${now - limits.forgetMs}`);
}
