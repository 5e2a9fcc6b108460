// What the connection page and its sheets say: people in running text and in history lines,
// the details list and the deactivated line.
import {
  fieldWord,
  firstName,
  formatDay,
  formatLandline,
  formatMobile,
  i18n,
  rupees,
  type Complaint,
  type Connection,
  type OrgSettings,
  type Person,
  type PersonRef,
  type Time,
} from '@tarnovell/core';
// The page's catalogues, for the texts made here.
import '@/i18n/catalogues';

export type PeopleById = ReadonlyMap<string, Person>;

/** A person inside a sentence: "you", "the old sheet", a first name, or "someone". */
export function runningName(ref: PersonRef, people: PeopleById, me: string | undefined): string {
  if (ref === 'sheet') return i18n.t('page:people.sheet');
  if (me !== undefined && ref === me) return i18n.t('page:people.you');
  const person = people.get(ref);
  return person ? firstName(person.name) : i18n.t('page:people.someone');
}

/** A person at the start of a history line's meta: "From the old sheet", "You", or as above. */
export function historyName(ref: PersonRef, people: PeopleById, me: string | undefined): string {
  if (ref === 'sheet') return i18n.t('page:people.fromSheet');
  if (me !== undefined && ref === me) return i18n.t('page:people.You');
  return runningName(ref, people, me);
}

/** The list cut into runs of two; the last run has one element when the length is odd. */
export function pairs<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

export interface DetailItem {
  label: string;
  value: string;
  mono: boolean;
}

export const POLE = 'pole';

/** The connection's details in the page's order; the pole is a tag, never a detail. */
export function detailItems(c: Connection, org: OrgSettings): DetailItem[] {
  const items: DetailItem[] = [
    { label: org.idLabel, value: formatLandline(c.number), mono: true },
    {
      label: fieldWord('plan'),
      value: c.plan ? rupees(c.plan) : i18n.t('page:details.notSet'),
      mono: true,
    },
    {
      label: fieldWord('contact'),
      value: c.contact ? formatMobile(c.contact) : i18n.t('page:details.notGiven'),
      mono: !!c.contact,
    },
    {
      label: fieldWord('connectedOn', 'short'),
      value: c.connectedOn ? formatDay(c.connectedOn, true) : i18n.t('page:details.notGiven'),
      mono: !!c.connectedOn,
    },
  ];
  if (c.whatsapp && c.whatsapp !== c.contact) {
    items.push({
      label: fieldWord('whatsapp'),
      value: formatMobile(c.whatsapp),
      mono: true,
    });
  }
  for (const field of org.fields) {
    if (field.key === POLE) continue;
    const value = c.extra[field.key];
    if (value && value.trim() !== '') items.push({ label: field.label, value, mono: field.mono });
  }
  return items;
}

/** The poles the connection has values for, as the page's tags show them. */
export function poleValues(c: Connection, org: OrgSettings): string[] {
  return org.fields
    .filter((field) => field.key === POLE)
    .map((field) => c.extra[field.key])
    .filter((value): value is string => !!value && value.trim() !== '');
}

/** The number to chat with: the WhatsApp number, or the contact when there is none. */
export function chatNumber(c: Pick<Connection, 'whatsapp' | 'contact'>): string | undefined {
  return c.whatsapp || c.contact || undefined;
}

/** The deactivated card's line: day · reason · author (no day for the old sheet). */
export function offLine(
  off: NonNullable<Connection['off']>,
  people: PeopleById,
  me: string | undefined,
  now: Time = Date.now(),
): string {
  const by = runningName(off.by, people, me);
  return off.by === 'sheet'
    ? i18n.t('page:off.lineNoDay', { reason: off.reason, by })
    : i18n.t('page:off.line', { day: formatDay(off.at, undefined, now), reason: off.reason, by });
}

/** Who logged the complaint and, when it is assigned, to whom. */
export function loggedLine(k: Complaint, people: PeopleById, me: string | undefined): string {
  const by = runningName(k.loggedBy, people, me);
  return k.assignee
    ? i18n.t('page:complaint.loggedTo', { by, to: runningName(k.assignee, people, me) })
    : i18n.t('page:complaint.logged', { by });
}

/** The complaint's words on the page: its note, or its kind when it has none. */
export function complaintText(k: Pick<Complaint, 'kind' | 'note'>): string {
  return k.note || k.kind;
}

/** Typed text trimmed; nothing when that leaves nothing. */
export function trimmedNote(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}
