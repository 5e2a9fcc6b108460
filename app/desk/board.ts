// The complaints board's columns, worked out once per change of the complaints, the people or
// the minute, never per card.
import { i18n, type Complaint, type Person, type Time } from '@tarnovell/core';
import { complaintLists, WEEK } from '@/complaints/lists';
// The texts come from the app's catalogues, loaded with it.
import '@/i18n/catalogues';

export interface BoardColumn {
  key: string;
  /** In the language shown; an officer's column is their name. */
  title: string;
  /** The officer the column's complaints are sent to; none for anyone's and for done. */
  officer?: Person;
  complaints: Complaint[];
}

/**
 * Sent to anyone, then one column per active officer (in the staff list's order), then what was
 * done in the last seven days. A complaint sent to someone who is no longer an active officer
 * stays in sight with anyone's, where any officer may take it.
 */
export function boardColumns(
  complaints: readonly Complaint[],
  officers: readonly Person[],
  now: Time,
): BoardColumn[] {
  const { open, done } = complaintLists(complaints);
  const byOfficer = new Map<string, Complaint[]>(officers.map((p) => [p.id, []]));
  const anyone: Complaint[] = [];
  for (const k of open) {
    const column = k.assignee === undefined ? undefined : byOfficer.get(k.assignee);
    (column ?? anyone).push(k);
  }
  const week = done.filter((k) => now - k.done!.at < WEEK);
  return [
    { key: 'anyone', title: i18n.t('desk:board.anyone'), complaints: anyone },
    ...officers.map((p) => ({
      key: p.id,
      title: p.name,
      officer: p,
      complaints: byOfficer.get(p.id)!,
    })),
    { key: 'done', title: i18n.t('desk:board.done'), complaints: week },
  ];
}
