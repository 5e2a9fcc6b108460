// What a row of the list reads out: everything it shows, in the order it is drawn, with the
// words for what it shows only as colour or a turned arrow.
import {
  digits,
  i18n,
  formatDistance,
  formatLandline,
  place,
  type Complaint,
  type Connection,
  type ListRow,
} from '@tarnovell/core';

const POINTS = ['n', 'ne', 'e', 'se', 's', 'sw', 'w', 'nw'] as const;

/** The nearest of the eight points of the compass to a bearing in degrees, in words. */
export function compassPoint(bearing: number): string {
  const turned = ((bearing % 360) + 360) % 360;
  // In range for a finite bearing, which is all the row passes.
  return i18n.t(`list:spoken.compass.${POINTS[Math.round(turned / 45) % 8]!}`);
}

/** An open complaint as a row or card shows it in red, in words. */
export function openComplaintWords(k: Complaint): string {
  return i18n.t('list:spoken.openComplaint', { what: k.note || k.kind });
}

/** The customer number that a contact hit matched in: the contact number when it holds the digits. */
export function customerNumber(c: Connection, query: string | undefined): string {
  const wanted = digits(query ?? '');
  if (c.contact && (!wanted || c.contact.includes(wanted))) return c.contact;
  return c.whatsapp ?? c.contact ?? '';
}

/** What the row's right end shows, in words: its number while searching, else where it is. */
function rightEnd(row: ListRow, searching: boolean, query: string | undefined): string {
  const { c, hit, metres, bearing } = row;
  if (searching) {
    return hit && hit.field !== 'number' ? customerNumber(c, query) : formatLandline(c.number);
  }
  if (c.off) return i18n.t('list:row.deactivated');
  if (!c.pin) return i18n.t('list:row.noPin');
  if (metres === undefined) return '';
  return bearing === undefined || !Number.isFinite(bearing)
    ? formatDistance(metres)
    : i18n.t('list:spoken.distanceTowards', {
        distance: formatDistance(metres),
        direction: compassPoint(bearing),
      });
}

/**
 * The row's name: its name, its place, its open complaint, and what its right end shows unless
 * a control of its own is drawn there. In the current language: the row calls this as it draws.
 */
export function rowLabel(
  row: ListRow,
  { searching, query, right = true }: { searching: boolean; query?: string; right?: boolean },
): string {
  const { c, status, complaint } = row;
  const parts = [c.name, place(c)];
  if (complaint) parts.push(openComplaintWords(complaint));
  const end = right ? rightEnd(row, searching, query) : '';
  if (end) parts.push(end);
  else if (status === 'off') parts.push(i18n.t('list:spoken.deactivated'));
  return parts.join(', ');
}
