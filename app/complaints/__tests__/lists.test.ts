/*
 * Checks how complaints are split and ordered for the tab, how the week's closed ones are counted,
 * and which segment comes up first. Small builders make complaints and people with just the fields
 * a case needs. The times are plain numbers, so no case depends on the real clock.
 */
import type { Complaint, Person } from '@tarnovell/core';
import { complaintLists, doneThisWeek, firstSegment, WEEK } from '..';

/**
 * Open and sent to nobody unless extra says otherwise; extra is spread last, so it wins over the
 * defaults.
 */
const k = (id: string, loggedAt: number, extra: Partial<Complaint> = {}): Complaint => ({
  id,
  connectionId: 'c',
  kind: 'Slow',
  loggedAt,
  loggedBy: 'p-office',
  ...extra,
});
const done = (at: number) => ({ at, by: 'p-me', fix: 'Other' });

describe('the complaint lists', () => {
  // The open ones are out of order on purpose: 100, 300, 200, 400 must come out as d, b, c, a. The
  // last one is sent to p-me but done, so it may not show up in mine.
  const all = [
    k('a', 100, { assignee: 'p-me' }),
    k('b', 300),
    k('c', 200, { assignee: 'p-other' }),
    k('d', 400, { assignee: 'p-me' }),
    k('e', 50, { done: done(900) }),
    k('f', 60, { done: done(1000), assignee: 'p-me' }),
  ];

  it('orders open by logging and done by closing, newest first; mine leaves out anyone', () => {
    const lists = complaintLists(all, 'p-me');
    expect(lists.open.map((x) => x.id)).toEqual(['d', 'b', 'c', 'a']);
    expect(lists.mine.map((x) => x.id)).toEqual(['d', 'a']);
    expect(lists.done.map((x) => x.id)).toEqual(['f', 'e']);
    expect(complaintLists(all, undefined).mine).toEqual([]);
  });

  it('counts what was done less than seven days ago, by the minute clock', () => {
    const now = 10 * WEEK;
    const list = complaintLists(
      [
        k('x', 0, { done: done(now - 60000) }),
        k('y', 0, { done: done(now - WEEK) }),
        k('z', 0, { done: done(now - WEEK + 1) }),
      ],
      'p-me',
    ).done;
    // The ages are 60000, WEEK and WEEK - 1. Exactly a week is too old, which leaves two; one
    // millisecond later z reaches a week as well, which leaves one.
    expect(doneThisWeek(list, now)).toBe(2);
    expect(doneThisWeek(list, now + 1)).toBe(1);
    expect(doneThisWeek([], now)).toBe(0);
  });
});

describe('the segment the tab opens on', () => {
  const person = (role: Person['role']): Person => ({
    id: 'p-me',
    name: 'Me',
    mobile: '9800000000',
    role,
    active: true,
  });
  it.each<[string, Person | undefined, number, string]>([
    ['an officer with complaints', person('officer'), 1, 'mine'],
    ['an officer without', person('officer'), 0, 'open'],
    ['the office', person('office'), 3, 'open'],
    ['an admin', person('admin'), 3, 'open'],
    ['nobody signed in', undefined, 0, 'open'],
  ])('%s', (_, me, mine, segment) => {
    expect(firstSegment(me, mine)).toBe(segment);
  });
});
