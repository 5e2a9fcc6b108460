// Kept op records do not grow for ever. An op id is kept as long as a phone may still send that
// op again: an op waits in a phone's outbox only while its session lasts, and a session ends
// after `sessionDays` without use. A refused op's kept form is only for a look by hand and goes
// sooner; its reason stays with the id, so a phone that sends the op again still learns of it.
import { sql } from 'drizzle-orm';
import type { Db } from '../db/connect';

const DAY = 24 * 60 * 60_000;
/** How long a refused op's kept form stays. */
export const KEEP_REFUSED_DAYS = 14;

export async function expireOps(db: Db, now: number, sessionDays: number): Promise<void> {
  await db.execute(sql`delete from ops where received_at < ${now - (sessionDays + 1) * DAY}`);
  await db.execute(sql`update ops set refused = null
    where received_at < ${now - KEEP_REFUSED_DAYS * DAY} and refused is not null`);
}
