/*
 * Checks how niceMax picks a scale's top and how rowPhrase words a table row.
 */
import { niceMax, rowPhrase } from '../charts';

describe('the top of a chart scale', () => {
  // For 21 the step is 10, so 10 and 20 fall short and 2.5 gives 25; zero, negatives and NaN fall
  // back to 1.
  test.each([
    [0, 1],
    [Number.NaN, 1],
    [-3, 1],
    [0.3, 0.5],
    [7, 10],
    [12, 20],
    [21, 25],
    [26, 50],
    [954, 1000],
    [1000, 1000],
  ])('%s rounds up to %s', (max, top) => {
    expect(niceMax(max)).toBeCloseTo(top, 10);
  });
});

test('a row of figures reads as one phrase with its headings', () => {
  expect(rowPhrase(['Week', 'Opened', 'Fixed'], ['9 Mar', '2', '1'])).toBe(
    '9 Mar: Opened 2, Fixed 1',
  );
});
