/*
 * Checks the address and selection rules on plain strings, without drawing anything. DeskFrame
 * chooses its layers by the modes, and Desk's arrow keys and presses rely on the stepping and the
 * list address.
 */
import { connectionIn, deskMode, listAddress, stepSelection } from '../modes';

describe('what a wide window draws for an address', () => {
  it.each([
    ['/', 'list'],
    ['/connection/c-1', 'list'],
    ['/complaints', 'board'],
    ['/new', 'dialog'],
    ['/new/location', 'dialog'],
    ['/edit/c-1', 'dialog'],
    ['/log/c-1', 'dialog'],
    ['/pin/c-1', 'dialog'],
    ['/map', 'full'],
    ['/reports', 'full'],
    ['/people', 'column'],
    ['/people/p-1', 'column'],
    ['/lists', 'column'],
    ['/export', 'column'],
    ['/import', 'column'],
    ['/you', 'column'],
    // Not a form: only the flow's own address is.
    ['/newer', 'column'],
  ])('%s is %s', (path, mode) => {
    expect(deskMode(path)).toBe(mode);
  });

  it('reads the connection an address is about, and writes the list address back', () => {
    // Ids are decoded on reading and encoded on writing, so "c 1" survives the round trip. An
    // empty id reads as undefined, not as an empty string.
    expect(connectionIn('/connection/c-1')).toBe('c-1');
    expect(connectionIn('/log/c%201')).toBe('c 1');
    expect(connectionIn('/people/p-1')).toBeUndefined();
    expect(connectionIn('/connection/')).toBeUndefined();
    expect(listAddress('c 1')).toBe('/connection/c%201');
    expect(listAddress(undefined)).toBe('/');
  });
});

describe('the arrow keys through the list', () => {
  const rows = ['a', 'b', 'c'];
  const id = (s: string) => s;
  // The ends hold instead of wrapping: from "c" a step down gives "c" again, which Desk takes as
  // no move.
  it.each([
    [undefined, 1, 'a'],
    [undefined, -1, 'c'],
    ['a', 1, 'b'],
    ['b', -1, 'a'],
    ['c', 1, 'c'],
    ['a', -1, 'a'],
    // A selection the search has left out starts again from the end it moves from.
    ['gone', 1, 'a'],
  ] as const)('from %s by %d is %s', (selected, step, next) => {
    expect(stepSelection(rows, id, selected, step)).toBe(next);
  });

  it('selects nothing in an empty list', () => {
    // Undefined even with a selection, so Desk has nothing to pick.
    expect(stepSelection([], id, 'a', 1)).toBeUndefined();
  });
});
