// Small helpers that build new records and lists without changing the old ones.
import type { Person } from '@tarnovell/core';

/** `fields` merged into `record`; a field given as undefined is removed. */
export function mergeRecord<T extends object>(record: T, fields: Partial<T>): T {
  const merged: Record<string, unknown> = { ...record, ...fields };
  for (const key of Object.keys(fields)) if (merged[key] === undefined) delete merged[key];
  return merged as T;
}

/** A copy of `list` with `record` at `index`. */
export function replaced<T>(list: T[], index: number, record: T): T[] {
  const copy = list.slice();
  copy[index] = record;
  return copy;
}

/** The list with `record` in place of the one with its id, or first when it is new. */
export function putFirst<T extends { id: string }>(list: T[], record: T): T[] {
  const i = list.findIndex((r) => r.id === record.id);
  return i < 0 ? [record, ...list] : replaced(list, i, record);
}

/** The people with `person` merged into the one with its id, or added at the end. */
export function withPerson(people: Person[], person: Person): Person[] {
  const i = people.findIndex((p) => p.id === person.id);
  return i < 0 ? [...people, person] : replaced(people, i, mergeRecord(people[i]!, person));
}
