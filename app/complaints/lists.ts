// The Complaints tab's lists, worked out once per change of the complaints (and of the minute,
// for this week's), never per card.
import type { Complaint, Person, Time } from '@tarnovell/core';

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
