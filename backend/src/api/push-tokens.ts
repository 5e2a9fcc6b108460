// `push.register` and `push.unregister`: the phones on which each person hears of complaints.
import { and, desc, eq, ne, notInArray } from 'drizzle-orm';
import { toLanguage } from '@tarnovell/core';
import type { CheckedArgsOf } from '@tarnovell/core/contract';
import { pushTokens } from '../db/schema';
import type { Caller, Deps } from '../deps';
import { refuse } from './refusal';

/** Phones kept per person; a new one pushes out the longest unused. */
const PHONES_EACH = 10;

// The forms of token that the phone platform's push service accepts.
const PUSH_TOKEN =
  /^(Exponent|Expo)PushToken\[[A-Za-z0-9_-]{1,200}\]$|^[a-z\d]{8}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{12}$/i;

export async function register(
  deps: Deps,
  caller: Caller,
  args: CheckedArgsOf<'push.register'>,
): Promise<null> {
  if (!PUSH_TOKEN.test(args.token)) refuse('bad-token');
  const { orgId, personId } = caller;
  const now = deps.clock();
  // An older phone names no language: its row keeps the one it had, if any.
  const language = args.language === undefined ? {} : { language: toLanguage(args.language) };
  await deps.db.transaction(async (tx) => {
    // A phone that changed hands belongs to whoever registered it last, in whichever org: a
    // token left with its earlier org would still bring that org's notices to the new holder.
    await tx
      .delete(pushTokens)
      .where(and(eq(pushTokens.token, args.token), ne(pushTokens.orgId, orgId)));
    await tx
      .insert(pushTokens)
      .values({ orgId, token: args.token, personId, updatedAt: now, ...language })
      .onConflictDoUpdate({
        target: [pushTokens.orgId, pushTokens.token],
        set: { personId, updatedAt: now, ...language },
      });
    const kept = tx
      .select({ token: pushTokens.token })
      .from(pushTokens)
      .where(and(eq(pushTokens.orgId, orgId), eq(pushTokens.personId, personId)))
      .orderBy(desc(pushTokens.updatedAt))
      .limit(PHONES_EACH);
    await tx
      .delete(pushTokens)
      .where(
        and(
          eq(pushTokens.orgId, orgId),
          eq(pushTokens.personId, personId),
          notInArray(pushTokens.token, kept),
        ),
      );
  });
  return null;
}

export async function unregister(
  deps: Deps,
  caller: Caller,
  args: CheckedArgsOf<'push.register'>,
): Promise<null> {
  await deps.db
    .delete(pushTokens)
    .where(
      and(
        eq(pushTokens.orgId, caller.orgId),
        eq(pushTokens.token, args.token),
        eq(pushTokens.personId, caller.personId),
      ),
    );
  return null;
}
