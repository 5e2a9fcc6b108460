/*
 * Checks the rules for judging a reading, rounding its metres, and making points and pins, with
 * most cases at or near a limit.
 */
import { barsFor, fixState, gatePin, pointFromParams, roundMetres } from '../fix';

const at = (accuracy: number) => ({ lat: 9.7, lng: 76.6, accuracy });

describe('the fix rules', () => {
  // The limits belong to the better class: 12 m is still good, while 12.4 m is weak although it
  // rounds to 12.
  it.each([
    ['no fix', undefined, 'finding', 0],
    ['5 m', at(5), 'good', 5],
    ['8 m', at(8), 'good', 4],
    ['12 m', at(12), 'good', 3],
    ['12.4 m', at(12.4), 'weak', 2],
    ['25 m', at(25), 'weak', 2],
    ['30 m', at(30), 'weak', 1],
    ['no accuracy (99)', at(99), 'weak', 1],
  ])('%s is %s with %i bars', (_, fix, state, bars) => {
    expect(fixState(fix)).toBe(state);
    expect(barsFor(fix)).toBe(bars);
  });

  it.each([
    [7.6, 8],
    [12.4, 12],
    [2.5, 3],
    [3.49, 3],
    [0, 0],
  ])('rounds %f m to %i', (metres, whole) => {
    expect(roundMetres(metres)).toBe(whole);
  });

  it('makes a gate pin with whole metres', () => {
    expect(gatePin(at(7.6))).toEqual({ lat: 9.7, lng: 76.6, accuracy: 8, source: 'gps' });
  });

  // Blank text needs its own case because Number('') is 0, a valid degree. An array is refused
  // even when its one entry is a good number.
  it.each([
    [undefined, undefined, undefined],
    ['9.7', undefined, undefined],
    ['', '76.6', undefined],
    ['abc', '76.6', undefined],
    ['91', '76.6', undefined],
    ['9.7', '-181', undefined],
    ['Infinity', '76.6', undefined],
    [['9.7'], '76.6', undefined],
    ['9.7', '76.6', { lat: 9.7, lng: 76.6 }],
    ['-33.5', '151.25', { lat: -33.5, lng: 151.25 }],
  ])('route point lat=%p lng=%p gives %p', (lat, lng, point) => {
    expect(pointFromParams(lat, lng)).toEqual(point);
  });
});
