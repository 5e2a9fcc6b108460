// The Complaints tab's lists, worked out once per change of the complaints (and of the minute,
// for this week's), never per card.
import { firstName, type Complaint, type Person, type Time } from '@tarnovell/core';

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
  while (n < done.length && now - done[n].done!.at < WEEK) n++;
  return n;
}

/** The segment the tab opens on: an officer with complaints sent to them sees those first. */
export function firstSegment(me: Person | undefined, mine: number): Segment {
  return me?.role === 'officer' && mine > 0 ? 'mine' : 'open';
}

/**
 * Who a card names: the assignee ("You", their first name, or nothing when they are not among
 * the people; "Anyone" when unassigned), their full name, and who marked it done.
 */
export function cardNames(
  k: Complaint,
  people: ReadonlyMap<string, Person>,
  meId: string | undefined,
): { who: string; whoName: string; doneBy: string } {
  const assignee = k.assignee !== undefined ? people.get(k.assignee) : undefined;
  const who =
    k.assignee === undefined
      ? 'Anyone'
      : k.assignee === meId
        ? 'You'
        : assignee
          ? firstName(assignee.name)
          : '';
  const doer = k.done ? people.get(k.done.by) : undefined;
  const doneBy = !k.done ? '' : k.done.by === meId ? 'you' : doer ? firstName(doer.name) : '';
  return { who, whoName: assignee?.name ?? '', doneBy };
}
