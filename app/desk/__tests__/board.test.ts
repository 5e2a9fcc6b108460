/*
 * Builds the columns once, from six complaints, two officers and a fixed clock, then checks the
 * titles in order and the ids in each column. The cases only read that shared result, so they can
 * run in any order.
 */
import type { Complaint, Person } from '@tarnovell/core';
import { WEEK } from '@/complaints/lists';
import { boardColumns } from '../board';

const NOW = 1_800_000_000_000;
const person = (id: string): Person =>
  ({ id, name: `Officer ${id}`, mobile: '9000000000', role: 'officer', active: true }) as Person;
/**
 * Open and sent to nobody unless `fields` says otherwise, so each case below states only what
 * moves it to another column.
 */
const k = (id: string, fields: Partial<Complaint> = {}): Complaint => ({
  id,
  connectionId: `c-${id}`,
  kind: 'Slow',
  loggedAt: NOW - 1000,
  loggedBy: 'p-office',
  ...fields,
});
const done = (at: number) => ({ at, by: 'p-a', fix: 'Other' });

describe('the complaints board', () => {
  const officers = [person('p-a'), person('p-b')];
  const columns = boardColumns(
    [
      k('k1'),
      k('k2', { assignee: 'p-a', loggedAt: NOW - 5000 }),
      k('k3', { assignee: 'p-a', loggedAt: NOW - 10 }),
      // Sent to someone who has since been switched off: with anyone's.
      k('k4', { assignee: 'p-gone' }),
      k('k5', { assignee: 'p-b', done: done(NOW - 60_000) }),
      // Seven days to the millisecond is last week.
      k('k6', { done: done(NOW - WEEK) }),
    ],
    officers,
    NOW,
  );
  const ids = (key: string) => columns.find((c) => c.key === key)!.complaints.map((c) => c.id);

  it('has a column for anyone, one per officer in order, and done this week', () => {
    expect(columns.map((c) => c.title)).toEqual([
      'Sent to anyone',
      'Officer p-a',
      'Officer p-b',
      'Done this week',
    ]);
  });

  // k3 was logged 10 ms before NOW and k2 5000 ms, so k3 leads. k1 and k4 share a time and keep
  // their input order.
  it.each([
    ['anyone', ['k1', 'k4']],
    ['p-a', ['k3', 'k2']],
    ['p-b', []],
    ['done', ['k5']],
  ])('puts in %s: %j, newest first', (key, expected) => {
    expect(ids(key)).toEqual(expected);
  });
});
