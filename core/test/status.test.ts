/*
 * Checks which state wins when several apply: being off beats an open complaint, a complaint beats
 * the pin, and only then does the pin decide between 'ok' and 'nopin'.
 */
import { describe, expect, it } from 'vitest';
import { statusOf } from '../src';
import { complaint, conn, pin, T0 } from './fixtures';

const off = { at: T0, by: 'p-o', reason: 'Cancelled' };

describe('status', () => {
  it.each([
    ['deactivated, even with a complaint', { off, pin: pin() }, true, 'off'],
    ['with an open complaint', { pin: pin() }, true, 'complaint'],
    ['pinned', { pin: pin() }, false, 'ok'],
    ['not pinned', {}, false, 'nopin'],
  ] as const)('of a connection %s', (_, over, open, status) => {
    const c = conn(over);
    expect(statusOf(c, open ? complaint({ connectionId: c.id }) : undefined)).toBe(status);
  });
});
