// Password sign-in. A login belongs to one org: the number is looked up only among the people
// of the org that the phone names.
import { and, eq } from 'drizzle-orm';
import type { z } from 'zod';
import type { signInArgs } from '@tarnovell/core/contract';
import { Refusal } from '../api/refusal';
import { orgs, people } from '../db/schema';
import type { Deps } from '../deps';
import { addressKey, noteFailure, numberKey, release, reserve, succeeded } from './limits';
import { openSession } from './sessions';

/** Attempts under way in this process, per key and backend. */
const underWay = new WeakMap<object, Map<string, number>>();

export async function signIn(
  deps: Deps,
  args: z.output<typeof signInArgs>,
  address: string,
): Promise<{ token: string }> {
  const { settings } = deps;
  const limits = settings.signInLimits;
  const { mobile, org: slug } = args.params;
  const byNumber = numberKey(slug, mobile);
  const byAddress = addressKey(address);
  let counts = underWay.get(deps.db);
  if (!counts) underWay.set(deps.db, (counts = new Map()));
  // As many attempts under way here as a key has free ones: the database would refuse the
  // next, so it is refused without asking, and a flood costs the database nothing more.
  if (
    (counts.get(byNumber) ?? 0) >= limits.perNumber.free ||
    (counts.get(byAddress) ?? 0) >= limits.perAddress.free
  ) {
    throw new Refusal('TooManyFailedAttempts');
  }
  const keys = [byNumber, byAddress];
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  try {
    return await attempt(deps, args, byNumber, byAddress);
  } finally {
    for (const key of keys) {
      const left = counts.get(key)! - 1;
      if (left > 0) counts.set(key, left);
      else counts.delete(key);
    }
  }
}

async function attempt(
  deps: Deps,
  args: z.output<typeof signInArgs>,
  byNumber: string,
  byAddress: string,
): Promise<{ token: string }> {
  const { db, settings } = deps;
  const limits = settings.signInLimits;
  const now = deps.clock();
  const keys = [
    { key: byNumber, limit: limits.perNumber },
    { key: byAddress, limit: limits.perAddress },
  ];
  // Both keys are reserved before the slow check, so parallel guesses cannot all slip past.
  if ((await reserve(db, keys, limits, now)).refused) throw new Refusal('TooManyFailedAttempts');
  let settled = false;
  try {
    const outcome = await check(deps, args, now);
    if (!outcome.ok) {
      await noteFailure(db, keys, now);
      settled = true;
      throw new Refusal(outcome.word);
    }
    await succeeded(db, byNumber, byAddress);
    settled = true;
    return outcome.session;
  } finally {
    if (!settled) await release(db, [byNumber, byAddress]).catch(() => undefined);
  }
}

type Checked = { ok: true; session: { token: string } } | { ok: false; word: string };

/** The password check itself, once the attempt is reserved. */
async function check(deps: Deps, args: z.output<typeof signInArgs>, now: number): Promise<Checked> {
  const { db, hasher } = deps;
  const { mobile, password, org: slug } = args.params;
  const [found] = await db
    .select({ person: people })
    .from(people)
    .innerJoin(orgs, eq(orgs.id, people.orgId))
    .where(and(eq(orgs.slug, slug), eq(people.mobile, mobile)));
  const person = found?.person;
  const ok = await hasher.verify(person?.passwordHash, password);
  if (!ok || !person) return { ok: false, word: person ? 'bad-login' : 'not-in-org' };
  // Told only to someone who knows the password; it counts as no failure.
  if (!person.active || person.removedAt !== null) throw new Refusal('switched-off');
  if (hasher.outdated(person.passwordHash!)) {
    const passwordHash = await hasher.hash(password);
    await db
      .update(people)
      .set({ passwordHash })
      .where(and(eq(people.orgId, person.orgId), eq(people.id, person.id)));
  }
  return { ok: true, session: { token: await openSession(db, person.orgId, person.id, now) } };
}
