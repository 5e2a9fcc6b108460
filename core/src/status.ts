// What state each connection is in and the tone that shows it, so that a connection reads the
// same on the list, the maps, its page and exports.
import { shown } from './format';
import type { Complaint, Connection } from './records';

export type Status = 'off' | 'complaint' | 'ok' | 'nopin';
export type Tone = 'ok' | 'warn' | 'bad' | 'off';

export function statusOf(c: Connection, open?: Complaint | null): Status {
  if (c.off) return 'off';
  if (open) return 'complaint';
  return c.pin ? 'ok' : 'nopin';
}

export const led: Readonly<Record<Status, Tone>> = {
  off: 'off',
  complaint: 'bad',
  ok: 'ok',
  nopin: 'warn',
};

/** The status in a word or two, in the language shown. */
export function statusWord(status: Status): string {
  return shown(`status.${status}`);
}
