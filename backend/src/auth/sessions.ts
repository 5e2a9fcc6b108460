// Sign-in sessions. The phone holds a long random token; only its SHA-256 is stored, so a copy
// of the database opens no session. A session lasts `sessionDays` since it was last used.
import { createHash, randomBytes } from 'node:crypto';
import { and, eq, isNull, lt, ne, or } from 'drizzle-orm';
import type { Role } from '@tarnovell/core';
import { Refusal } from '../api/refusal';
import type { Db, Tx } from '../db/connect';
import { orgs, people, sessions } from '../db/schema';
import type { Caller } from '../deps';

const DAY = 24 * 60 * 60_000;
/** Use is noted at most this often; the lifetime is counted in days, so this is plenty. */
const NOTE_USE_EVERY = 60 * 60_000;

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export async function openSession(
  db: Db | Tx,
  orgId: number,
  personId: string,
  now: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.insert(sessions).values({
    tokenHash: tokenHash(token),
    orgId,
    personId,
    createdAt: now,
    lastUsedAt: now,
  });
  return token;
}

/** The caller behind a bearer token, or the refusal that its phone must act on. */
export async function authenticate(
  db: Db,
  token: string | undefined,
  now: number,
  sessionDays: number,
): Promise<Caller> {
  if (!token) throw new Refusal('signed-out');
  const hash = tokenHash(token);
  const [row] = await db
    .select({
      orgId: sessions.orgId,
      personId: sessions.personId,
      lastUsedAt: sessions.lastUsedAt,
      switchedOffAt: sessions.switchedOffAt,
      slug: orgs.slug,
      role: people.role,
      active: people.active,
      removedAt: people.removedAt,
      lastSeenAt: people.lastSeenAt,
    })
    .from(sessions)
    .innerJoin(orgs, eq(orgs.id, sessions.orgId))
    .innerJoin(people, and(eq(people.orgId, sessions.orgId), eq(people.id, sessions.personId)))
    .where(eq(sessions.tokenHash, hash));
  if (!row) throw new Refusal('signed-out');
  if (now - row.lastUsedAt > sessionDays * DAY) {
    await db.delete(sessions).where(eq(sessions.tokenHash, hash));
    throw new Refusal('signed-out');
  }
  // Switching the person back on does not revive a session that was ended by switching off.
  if (row.switchedOffAt !== null || !row.active || row.removedAt !== null) {
    throw new Refusal('switched-off');
  }
  if (now - row.lastUsedAt > NOTE_USE_EVERY) {
    await db.update(sessions).set({ lastUsedAt: now }).where(eq(sessions.tokenHash, hash));
  }
  return {
    orgId: row.orgId,
    slug: row.slug,
    personId: row.personId,
    role: row.role as Role,
    lastSeenAt: row.lastSeenAt,
    tokenHash: hash,
  };
}

export async function closeSession(db: Db, token: string): Promise<void> {
  await db.delete(sessions).where(eq(sessions.tokenHash, tokenHash(token)));
}

/**
 * Ends every session of a person but `keep` (a token's hash). After a password reset the phone
 * is "signed-out" and asks for the new password; after switching off or removal it is told
 * "switched-off" and clears itself.
 */
export async function endSessions(
  tx: Tx | Db,
  orgId: number,
  personId: string,
  why: 'password' | 'switched-off',
  now: number,
  keep?: string,
): Promise<void> {
  const mine = and(
    eq(sessions.orgId, orgId),
    eq(sessions.personId, personId),
    keep === undefined ? undefined : ne(sessions.tokenHash, keep),
  );
  if (why === 'password') {
    await tx.delete(sessions).where(mine);
  } else {
    await tx
      .update(sessions)
      .set({ switchedOffAt: now })
      .where(and(mine, isNull(sessions.switchedOffAt)));
  }
}

/** Forgets sessions that have lapsed. */
export async function purgeSessions(db: Db, now: number, sessionDays: number): Promise<void> {
  const before = now - sessionDays * DAY;
  await db
    .delete(sessions)
    .where(or(lt(sessions.lastUsedAt, before), lt(sessions.switchedOffAt, before)));
}
