// Password sign-in. A login belongs to one org: the number is looked up only among the people
// of the org that the phone names.
import { and, eq } from 'drizzle-orm';
import type { z } from 'zod';
import type { signInArgs } from '@tarnovell/core/contract';
import { Refusal } from '../api/refusal';
import { orgs, people } from '../db/schema';
import type { Deps } from '../deps';
import { addressKey, blocked, clearFailures, noteFailure, numberKey } from './limits';
import { openSession } from './sessions';

export async function signIn(
  deps: Deps,
  args: z.output<typeof signInArgs>,
  address: string,
): Promise<{ token: string }> {
  const { db, settings, hasher } = deps;
  const limits = settings.signInLimits;
  const { mobile, password, org: slug } = args.params;
  const byNumber = numberKey(slug, mobile);
  const byAddress = addressKey(address);
  const now = deps.clock();
  if (await blocked(db, [byNumber, byAddress], now)) throw new Refusal('TooManyFailedAttempts');

  const [org] = await db.select({ id: orgs.id }).from(orgs).where(eq(orgs.slug, slug));
  const [person] = org
    ? await db
        .select()
        .from(people)
        .where(and(eq(people.orgId, org.id), eq(people.mobile, mobile)))
    : [];
  const ok = await hasher.verify(person?.passwordHash, password);
  if (!ok) {
    await noteFailure(db, byNumber, limits.perNumber, limits, now);
    await noteFailure(db, byAddress, limits.perAddress, limits, now);
    throw new Refusal(person ? 'bad-login' : 'not-in-org');
  }
  // Told only to someone who knows the password.
  if (!person.active || person.removedAt !== null) throw new Refusal('switched-off');
  await clearFailures(db, byNumber);
  if (hasher.outdated(person.passwordHash!)) {
    const passwordHash = await hasher.hash(password);
    await db
      .update(people)
      .set({ passwordHash })
      .where(and(eq(people.orgId, person.orgId), eq(people.id, person.id)));
  }
  return { token: await openSession(db, person.orgId, person.id, now) };
}
