// Password sign-in. A login belongs to one org: the number is looked up only among the people
// of the org that the phone names.
import { and, eq } from 'drizzle-orm';
import type { z } from 'zod';
import type { signInArgs } from '@tarnovell/core/contract';
import { Refusal } from '../api/refusal';
import { orgs, people } from '../db/schema';
import type { Deps } from '../deps';
import { addressKey, clearFailures, noteFailure, numberKey, release, reserve } from './limits';
import { openSession } from './sessions';

export async function signIn(
  deps: Deps,
  args: z.output<typeof signInArgs>,
  address: string,
): Promise<{ token: string }> {
  const { db, settings } = deps;
  const limits = settings.signInLimits;
  const { mobile, org: slug } = args.params;
  const byNumber = numberKey(slug, mobile);
  const byAddress = addressKey(address);
  const now = deps.clock();
  // Both keys are reserved before the slow check, so parallel guesses cannot all slip past.
  if (!(await reserve(db, byNumber, limits.perNumber, limits, now))) {
    throw new Refusal('TooManyFailedAttempts');
  }
  let settled = false;
  try {
    if (!(await reserve(db, byAddress, limits.perAddress, limits, now))) {
      await release(db, byNumber);
      settled = true;
      throw new Refusal('TooManyFailedAttempts');
    }
    try {
      const outcome = await check(deps, args, now);
      if (!outcome.ok) {
        await noteFailure(db, byNumber, limits.perNumber, now);
        await noteFailure(db, byAddress, limits.perAddress, now);
        settled = true;
        throw new Refusal(outcome.word);
      }
      await clearFailures(db, byNumber);
      await release(db, byAddress);
      settled = true;
      return outcome.session;
    } finally {
      if (!settled) await release(db, byAddress).catch(() => undefined);
    }
  } finally {
    if (!settled) await release(db, byNumber).catch(() => undefined);
  }
}

type Checked = { ok: true; session: { token: string } } | { ok: false; word: string };

/** The password check itself, once the attempt is reserved. */
async function check(deps: Deps, args: z.output<typeof signInArgs>, now: number): Promise<Checked> {
  const { db, hasher } = deps;
  const { mobile, password, org: slug } = args.params;
  const [org] = await db.select({ id: orgs.id }).from(orgs).where(eq(orgs.slug, slug));
  const [person] = org
    ? await db
        .select()
        .from(people)
        .where(and(eq(people.orgId, org.id), eq(people.mobile, mobile)))
    : [];
  const ok = await hasher.verify(person?.passwordHash, password);
  if (!ok) return { ok: false, word: person ? 'bad-login' : 'not-in-org' };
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
