// Org set-up and upkeep for the admin command line and for tests; the phones never reach these.
import { randomBytes } from 'node:crypto';
import { and, asc, eq, sql } from 'drizzle-orm';
import { newId, sampleOrg, type OrgRelease, type OrgSettings, type Person } from '@tarnovell/core';
import type { Hasher } from '../auth/passwords';
import { endSessions } from '../auth/sessions';
import type { Db } from '../db/connect';
import { ops, orgs, people } from '../db/schema';
import { writeOrg } from '../db/write';
import { personRecord } from '../sync/pull';
import { one } from '../db/one';

/**
 * Creates orgs and changes or lists what belongs to them, finding an existing org by its slug.
 * Input is checked and passwords are hashed before a transaction opens; changes to an existing org
 * then go through `writeOrg`, which bumps its counter and holds its row until commit. A new org
 * has no row to lock yet, so `createOrg` runs a plain transaction. Refusals meant for the operator
 * are thrown as this error, and one thrown inside a transaction rolls it back.
 */
export class AdminError extends Error {
  override name = 'AdminError';
}

/**
 * One to 63 characters, the first a letter or digit, so "-north" fails and "north-2" passes.
 */
export const SLUG = /^[a-z0-9][a-z0-9-]{0,62}$/;
const MOBILE = /^[0-9]{10}$/;
export const MIN_PASSWORD = 8;

/** A fresh random password, for a login that nobody chose one for. */
export function makePassword(): string {
  // 12 bytes make 16 characters without padding, which is above `MIN_PASSWORD`.
  return randomBytes(12).toString('base64url');
}

export interface NewOrg {
  slug: string;
  fullName: string;
  adminName: string;
  adminMobile: string;
  adminPassword: string;
}

/**
 * Throws rather than returning undefined, so callers use the org without a check.
 */
export async function findOrg(db: Db, slug: string) {
  const [org] = await db.select().from(orgs).where(eq(orgs.slug, slug));
  if (!org) throw new AdminError(`There is no org "${slug}".`);
  return org;
}

export async function countOrgs(db: Db): Promise<number> {
  // Postgres counts in bigint, which drivers may hand over as a string; the cast to int makes `n`
  // a real number.
  const row = one(await db.select({ n: sql<number>`count(*)::int` }).from(orgs), 'org count');
  return row.n;
}

/** A new org with the sample org's lists and one admin. */
export async function createOrg(
  db: Db,
  hasher: Hasher,
  given: NewOrg,
  now: number,
): Promise<{ orgId: number; adminId: string }> {
  if (!SLUG.test(given.slug)) {
    throw new AdminError('The slug takes lower-case letters, digits and hyphens.');
  }
  const fullName = given.fullName.trim();
  // Runs of white space inside the name shrink to one space, so "Site   Admin" is stored as "Site
  // Admin".
  const adminName = given.adminName.trim().replace(/\s+/g, ' ');
  if (!fullName) throw new AdminError('The org needs a name.');
  if (!adminName) throw new AdminError('The admin needs a name.');
  if (!MOBILE.test(given.adminMobile)) throw new AdminError('A mobile number has 10 digits.');
  if (given.adminPassword.length < MIN_PASSWORD) {
    throw new AdminError(`Make the password at least ${MIN_PASSWORD} characters.`);
  }
  // Hashing is slow by design, so it is done before the transaction opens.
  const passwordHash = await hasher.hash(given.adminPassword);
  // The sample's `release` is left out, so a new org starts with none. The clone keeps the new
  // settings from sharing nested lists with `sampleOrg`.
  const { release: _none, ...lists } = sampleOrg;
  const settings: OrgSettings = structuredClone({ ...lists, fullName });
  const adminId = newId('p');
  const orgId = await db.transaction(async (tx) => {
    // This look gives a readable message in the usual case. Should two creations pass it together,
    // the unique slug column still makes one insert fail.
    const [taken] = await tx.select({ id: orgs.id }).from(orgs).where(eq(orgs.slug, given.slug));
    if (taken) throw new AdminError(`An org "${given.slug}" exists already.`);
    const org = one(
      await tx
        .insert(orgs)
        .values({ slug: given.slug, settings, version: 1, settingsVersion: 1, createdAt: now })
        .returning({ id: orgs.id }),
      'new org',
    );
    // The admin carries version 1, the same as the org's counter, so a pull from cursor 0 finds
    // this row above it.
    await tx.insert(people).values({
      orgId: org.id,
      id: adminId,
      name: adminName,
      mobile: given.adminMobile,
      role: 'admin',
      active: true,
      passwordHash,
      version: 1,
    });
    return org.id;
  });
  return { orgId, adminId };
}

export async function setRelease(db: Db, slug: string, release: OrgRelease): Promise<void> {
  const org = await findOrg(db, slug);
  // `settings` comes from the row `writeOrg` has just locked, not from `findOrg`, so a change
  // committed between the two is kept when the release is merged in.
  await writeOrg(db, org.id, ({ tx, version, settings }) =>
    tx
      .update(orgs)
      .set({ settings: { ...settings, release }, settingsVersion: version })
      .where(eq(orgs.id, org.id)),
  );
}

export async function listPeople(db: Db, slug: string): Promise<Person[]> {
  const org = await findOrg(db, slug);
  // Filtered by org alone, so people switched off or removed are listed too.
  const rows = await db
    .select()
    .from(people)
    .where(eq(people.orgId, org.id))
    .orderBy(asc(people.name));
  return rows.map(personRecord);
}

/** What the backend did with each op id it has seen from the org, oldest first. */
export interface OpRecord {
  id: string;
  personId: string;
  type: string;
  status: 'applied' | 'refused';
  reason: string | null;
  /** A refused op's kept form, for a look by hand, while it is kept. */
  refused: string | null;
}

export async function listOps(db: Db, slug: string): Promise<OpRecord[]> {
  const org = await findOrg(db, slug);
  // Ops received in the same millisecond are ordered by id, which keeps the listing stable between
  // runs.
  const rows = await db
    .select({
      id: ops.id,
      personId: ops.personId,
      type: ops.type,
      status: ops.status,
      reason: ops.reason,
      refused: ops.refused,
    })
    .from(ops)
    .where(eq(ops.orgId, org.id))
    .orderBy(asc(ops.receivedAt), asc(ops.id));
  return rows as OpRecord[];
}

/** Sets a person's password and ends their sessions. */
export async function resetPassword(
  db: Db,
  hasher: Hasher,
  slug: string,
  mobile: string,
  password: string,
  now: number,
): Promise<Person> {
  if (password.length < MIN_PASSWORD) {
    throw new AdminError(`Make the password at least ${MIN_PASSWORD} characters.`);
  }
  const org = await findOrg(db, slug);
  // Done before `writeOrg`, which holds the org's row: hashing inside it would keep the org's
  // other writers waiting.
  const passwordHash = await hasher.hash(password);
  return writeOrg(db, org.id, async ({ tx }) => {
    const [row] = await tx
      .update(people)
      .set({ passwordHash })
      .where(and(eq(people.orgId, org.id), eq(people.mobile, mobile)))
      .returning();
    // Throwing here rolls back the transaction, so an unknown number leaves the org's counter
    // unbumped.
    if (!row) throw new AdminError(`Nobody in "${slug}" has the number ${mobile}.`);
    // Uses the same `tx`, so the new password and the end of the sessions commit together or not
    // at all.
    await endSessions(tx, org.id, row.id, 'password', now);
    return personRecord(row);
  });
}
