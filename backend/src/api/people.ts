// `people.*` and `orgs.setLists`: admin-only changes, made at once and answered with the
// outcome. Each runs under the org's write lock and checks the caller again inside it, so two
// admins switching each other off at the same moment cannot leave the org without one.
import { and, eq, isNull, ne, sql } from 'drizzle-orm';
import { newId } from '@tarnovell/core';
import type { CheckedArgsOf } from '@tarnovell/core/contract';
import { endSessions } from '../auth/sessions';
import type { Tx } from '../db/connect';
import { orgs, people, pushTokens } from '../db/schema';
import { writeOrg } from '../db/write';
import type { Caller, Deps } from '../deps';
import { MIN_PASSWORD } from '../orgs/manage';
import { refuse } from './refusal';
import { one } from '../db/one';

type PersonRow = typeof people.$inferSelect;

export function requireAdmin(caller: Caller) {
  if (caller.role !== 'admin') refuse('not-allowed');
}

/** The caller as the transaction sees them: still switched on, still an admin. */
export async function recheck(tx: Tx, caller: Caller) {
  const [me] = await tx
    .select({ role: people.role, active: people.active, removedAt: people.removedAt })
    .from(people)
    .where(and(eq(people.orgId, caller.orgId), eq(people.id, caller.personId)));
  if (!me?.active || me.removedAt !== null) refuse('switched-off');
  if (me.role !== 'admin') refuse('not-allowed');
}

async function target(tx: Tx, caller: Caller, personId: string) {
  const [row] = await tx
    .select()
    .from(people)
    .where(and(eq(people.orgId, caller.orgId), eq(people.id, personId)));
  return row;
}

/**
 * Refuses when switching `person` off would leave no switched-on admin. Checked before the
 * caller is checked again, so that the loser of two admins switching each other off is told
 * "last-admin", which says what went wrong.
 */
async function keepAnAdmin(tx: Tx, caller: Caller, person: PersonRow) {
  if (person.role !== 'admin' || !person.active || person.removedAt !== null) return;
  const row = one(
    await tx
      .select({ n: sql<number>`count(*)::int` })
      .from(people)
      .where(
        and(
          eq(people.orgId, caller.orgId),
          eq(people.role, 'admin'),
          eq(people.active, true),
          isNull(people.removedAt),
          ne(people.id, person.id),
        ),
      ),
    'admin count',
  );
  if (row.n === 0) refuse('last-admin');
}

async function switchOff(tx: Tx, caller: Caller, personId: string, now: number) {
  await endSessions(tx, caller.orgId, personId, 'switched-off', now);
  await tx
    .delete(pushTokens)
    .where(and(eq(pushTokens.orgId, caller.orgId), eq(pushTokens.personId, personId)));
}

const label = (deps: Deps, caller: Caller, fn: string) => ({
  hooks: deps.hooks,
  fn,
  personId: caller.personId,
});

const thisPerson = (caller: Caller, personId: string) =>
  and(eq(people.orgId, caller.orgId), eq(people.id, personId));

export async function addPerson(
  deps: Deps,
  caller: Caller,
  args: CheckedArgsOf<'people.add'>,
): Promise<{ id: string; existingLogin: boolean }> {
  requireAdmin(caller);
  const name = args.name.trim();
  if (!name) refuse('no-name');
  if (!/^[0-9]{10}$/.test(args.mobile)) refuse('bad-mobile');
  const { role } = args;
  // Hashing is slow: done before taking the org's lock, and only wasted for a returning login.
  const passwordHash =
    args.password.length >= MIN_PASSWORD ? await deps.hasher.hash(args.password) : null;
  return writeOrg(
    deps.db,
    caller.orgId,
    async ({ tx, version }) => {
      await recheck(tx, caller);
      const [existing] = await tx
        .select()
        .from(people)
        .where(and(eq(people.orgId, caller.orgId), eq(people.mobile, args.mobile)));
      if (existing && existing.removedAt === null) refuse('mobile-taken');
      // A removed person added again is the same person, with the password they had.
      const existingLogin = Boolean(existing?.passwordHash);
      if (!existingLogin && !passwordHash) refuse('short-password');
      if (existing) {
        await tx
          .update(people)
          .set({
            name,
            role,
            active: true,
            offAt: null,
            removedAt: null,
            passwordHash: existing.passwordHash ?? passwordHash,
            version,
          })
          .where(thisPerson(caller, existing.id));
        return { id: existing.id, existingLogin };
      }
      const personId = newId('p');
      await tx.insert(people).values({
        orgId: caller.orgId,
        id: personId,
        name,
        mobile: args.mobile,
        role,
        active: true,
        passwordHash,
        version,
      });
      return { id: personId, existingLogin: false };
    },
    label(deps, caller, 'people.add'),
  );
}

type PersonChange = Partial<Pick<PersonRow, 'active' | 'offAt' | 'removedAt'>>;

/**
 * Changes one person under the org's lock. `plan` reads the person's row and gives the fields to
 * set, or nothing when there is nothing to do. A change that leaves the person switched off must
 * keep an admin, and ends their sessions and notifications.
 */
function changePerson(
  deps: Deps,
  caller: Caller,
  fn: string,
  personId: string,
  plan: (person: PersonRow, now: number) => PersonChange | null,
): Promise<null> {
  const now = deps.clock();
  return writeOrg(
    deps.db,
    caller.orgId,
    async ({ tx, version }) => {
      const person = await target(tx, caller, personId);
      if (!person) refuse('no-person');
      const change = plan(person, now);
      if (!change) return null;
      const off = change.active === false;
      if (off) await keepAnAdmin(tx, caller, person);
      await recheck(tx, caller);
      await tx
        .update(people)
        .set({ ...change, version })
        .where(thisPerson(caller, person.id));
      if (off) await switchOff(tx, caller, person.id, now);
      return null;
    },
    label(deps, caller, fn),
  );
}

export async function removePerson(
  deps: Deps,
  caller: Caller,
  args: CheckedArgsOf<'people.remove'>,
): Promise<null> {
  requireAdmin(caller);
  if (args.person === caller.personId) refuse('not-yourself');
  return changePerson(deps, caller, 'people.remove', args.person, (person, now) =>
    person.removedAt !== null
      ? null
      : { active: false, offAt: person.offAt ?? now, removedAt: now },
  );
}

export async function setActive(
  deps: Deps,
  caller: Caller,
  args: CheckedArgsOf<'people.setActive'>,
): Promise<null> {
  requireAdmin(caller);
  if (args.person === caller.personId) {
    if (!args.active) refuse('not-yourself');
    return null;
  }
  return changePerson(deps, caller, 'people.setActive', args.person, (person, now) => {
    if (person.removedAt !== null) refuse('no-person');
    if (person.active === args.active) return null;
    return args.active ? { active: true, offAt: null } : { active: false, offAt: now };
  });
}

export async function resetPassword(
  deps: Deps,
  caller: Caller,
  args: CheckedArgsOf<'people.resetPassword'>,
): Promise<null> {
  requireAdmin(caller);
  if (args.password.length < MIN_PASSWORD) refuse('short-password');
  const passwordHash = await deps.hasher.hash(args.password);
  const now = deps.clock();
  // No version: nothing the phones see changes.
  await deps.db.transaction(async (tx) => {
    await recheck(tx, caller);
    const person = await target(tx, caller, args.person);
    if (!person || person.removedAt !== null) refuse('no-person');
    await tx.update(people).set({ passwordHash }).where(thisPerson(caller, args.person));
    // Your own new password keeps the sign-in you made it from; your other phones sign in again.
    const keep = args.person === caller.personId ? caller.tokenHash : undefined;
    await endSessions(tx, caller.orgId, args.person, 'password', now, keep);
  });
  return null;
}

export async function setLists(
  deps: Deps,
  caller: Caller,
  args: CheckedArgsOf<'orgs.setLists'>,
): Promise<{ plans: number[]; areas: string[] }> {
  requireAdmin(caller);
  const plans: number[] = [];
  for (const plan of args.plans) {
    if (!Number.isInteger(plan) || plan <= 0 || plan > 10_000_000) refuse('bad-plan');
    if (!plans.includes(plan)) plans.push(plan);
  }
  const areas: string[] = [];
  for (const raw of args.areas) {
    const area = raw.replace(/\s+/g, ' ').trim();
    if (!area) refuse('bad-area');
    if (!areas.some((known) => known.toLowerCase() === area.toLowerCase())) areas.push(area);
  }
  await writeOrg(
    deps.db,
    caller.orgId,
    async ({ tx, version, settings }) => {
      await recheck(tx, caller);
      await tx
        .update(orgs)
        .set({ settings: { ...settings, plans, areas }, settingsVersion: version })
        .where(eq(orgs.id, caller.orgId));
    },
    label(deps, caller, 'orgs.setLists'),
  );
  return { plans, areas };
}
