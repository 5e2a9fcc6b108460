// The Complaints tab's lists, worked out once per change of the complaints (and of the minute,
// for this week's), never per card.
import { firstName, i18n, type Complaint, type Person, type Time } from '@tarnovell/core';
// The texts come from the app's catalogues, loaded with it.
import '@/i18n/catalogues';

export type Segment = 'mine' | 'open' | 'done';

export const WEEK = 604800000;

export interface ComplaintLists {
  open: Complaint[];
  mine: Complaint[];
  done: Complaint[];
}

/** Open newest logged first; mine the open ones sent to me; done newest done first. */
export function complaintLists(complaints: readonly Complaint[], me?: string): ComplaintLists {
  const open = complaints.filter((k) => !k.done).sort((a, b) => b.loggedAt - a.loggedAt);
  const done = complaints.filter((k) => k.done).sort((a, b) => b.done!.at - a.done!.at);
  const mine = me === undefined ? [] : open.filter((k) => k.assignee === me);
  return { open, mine, done };
}

/** How many of the done list were done in the seven days before `now`. */
export function doneThisWeek(done: readonly Complaint[], now: Time): number {
  // The list is newest first, so the count stops at the first one too old.
  let n = 0;
  while (n < done.length && now - done[n]!.done!.at < WEEK) n++;
  return n;
}

/** The segment the tab opens on: an officer with complaints sent to them sees those first. */
export function firstSegment(me: Person | undefined, mine: number): Segment {
  return me?.role === 'officer' && mine > 0 ? 'mine' : 'open';
}

/**
 * Who a card names, in the language shown: the assignee ("You", their first name, or nothing
 * when they are not among the people; "Anyone" when unassigned) and whether that is me, their
 * full name, and the line saying who marked it done.
 */
export function cardNames(
  k: Complaint,
  people: ReadonlyMap<string, Person>,
  meId: string | undefined,
): { who: string; mine: boolean; whoName: string; fixedBy: string } {
  const assignee = k.assignee !== undefined ? people.get(k.assignee) : undefined;
  const mine = k.assignee !== undefined && k.assignee === meId;
  const who =
    k.assignee === undefined
      ? i18n.t('complaints:card.anyone')
      : mine
        ? i18n.t('complaints:card.you')
        : assignee
          ? firstName(assignee.name)
          : '';
  return { who, mine, whoName: assignee?.name ?? '', fixedBy: fixedBy(k, people, meId) };
}

/** "Fixed by" and who did it: you, their first name, or no one when they are gone. */
function fixedBy(k: Complaint, people: ReadonlyMap<string, Person>, meId: string | undefined) {
  if (!k.done) return '';
  if (k.done.by === meId) return i18n.t('complaints:card.fixedByYou');
  const doer = people.get(k.done.by);
  return doer
    ? i18n.t('complaints:card.fixedBy', { name: firstName(doer.name) })
    : i18n.t('complaints:card.fixed');
}
