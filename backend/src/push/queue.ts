// Notifications are written to a queue in the push's own transaction and sent after it
// commits, so a slow or failing push service never fails or slows `sync.push`.
import { and, eq, inArray, isNull, ne } from 'drizzle-orm';
import { inLanguage, place, toLanguage, type Complaint, type Connection } from '@tarnovell/core';
import type { Tx } from '../db/connect';
import { people, pushQueue, pushTokens, type PushMessage } from '../db/schema';

export const CHANNEL = 'complaints';

/**
 * Queues one notification per phone of whoever should hear of each new complaint: its
 * assignee, or, for a complaint sent to anyone, every switched-on officer; never the person who
 * logged it. Returns how many were queued.
 */
export async function enqueueComplaintNotices(
  tx: Tx,
  orgId: number,
  loggedBy: string,
  logged: Complaint[],
  connectionsById: Map<string, Connection>,
  now: number,
): Promise<number> {
  if (logged.length === 0) return 0;
  // An org's team is small: take every phone that may hear of it and pick per complaint.
  const rows = await tx
    .select({ personId: people.id, role: people.role, token: pushTokens.token })
    .from(people)
    .innerJoin(
      pushTokens,
      and(eq(pushTokens.orgId, people.orgId), eq(pushTokens.personId, people.id)),
    )
    .where(
      and(
        eq(people.orgId, orgId),
        eq(people.active, true),
        isNull(people.removedAt),
        ne(people.id, loggedBy),
      ),
    );
  if (rows.length === 0) return 0;
  // The phones' languages, read apart: only when a notice goes at all.
  const languages = new Map(
    (
      await tx
        .select({ token: pushTokens.token, language: pushTokens.language })
        .from(pushTokens)
        .where(
          and(
            eq(pushTokens.orgId, orgId),
            inArray(
              pushTokens.token,
              rows.map((row) => row.token),
            ),
          ),
        )
    ).map((row) => [row.token, row.language]),
  );
  const messages: (typeof pushQueue.$inferInsert)[] = [];
  for (const k of logged) {
    const to = rows.filter((row) =>
      k.assignee ? row.personId === k.assignee : row.role === 'officer',
    );
    const c = connectionsById.get(k.connectionId);
    for (const { token } of to) {
      // In the phone's language; the kind, names and note as they were typed.
      const say = inLanguage(toLanguage(languages.get(token)));
      const message: PushMessage = {
        to: token,
        title: say('push.newComplaint', { kind: k.kind }),
        body: [c ? `${c.name}, ${place(c, say)}` : undefined, k.note].filter(Boolean).join('. '),
        data: { url: `/connection/${k.connectionId}` },
        channelId: CHANNEL,
        sound: 'default',
        priority: 'high',
      };
      messages.push({ orgId, token, message, nextAt: now, createdAt: now });
    }
  }
  if (messages.length) await tx.insert(pushQueue).values(messages);
  return messages.length;
}
