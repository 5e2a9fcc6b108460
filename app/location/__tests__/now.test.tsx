/*
 * Runs useNow on a fake clock to pin when its value moves and how readers share it. The value is
 * the start of a minute, but ticks are counted from the first reader's arrival, not from the
 * clock's minute marks.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useNow } from '../now';

const NOON = new Date(2025, 2, 14, 12, 0, 0).getTime();

beforeEach(() => {
  jest.useFakeTimers();
  // Half a minute and a bit past noon, so ticks fall between the clock's minute marks.
  jest.setSystemTime(NOON + 30500);
});
afterEach(() => jest.useRealTimers());

test('the value is the current minute and moves on one minute after the first reader came', () => {
  const now = renderHook(() => useNow());
  expect(now.result.current).toBe(NOON);

  // The clock reaches 12:01:00 exactly, yet the value stays: the tick is due 60 seconds after the
  // reader came, at 12:01:30.5.
  act(() => jest.advanceTimersByTime(29500));
  expect(now.result.current).toBe(NOON);
  act(() => jest.advanceTimersByTime(30500));
  expect(now.result.current).toBe(NOON + 60000);
  act(() => jest.advanceTimersByTime(60000 * 3));
  expect(now.result.current).toBe(NOON + 4 * 60000);
  now.unmount();
});

test('readers share one timer, which stops when the last one leaves', () => {
  const a = renderHook(() => useNow());
  const b = renderHook(() => useNow());
  expect(jest.getTimerCount()).toBe(1);
  a.unmount();
  expect(jest.getTimerCount()).toBe(1);
  b.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('a new reader brings the value up to date without redrawing the others', () => {
  let draws = 0;
  const first = renderHook(() => {
    draws++;
    return useNow();
  });
  // Setting the system time moves the clock without firing timers, so a later change in this count
  // could only come from the second reader.
  const drawn = draws;
  // The clock moves on by two minutes, between ticks.
  jest.setSystemTime(NOON + 150500);

  const second = renderHook(() => useNow());
  expect(second.result.current).toBe(NOON + 120000);
  expect(draws).toBe(drawn);
  // The first reader still shows its old minute, because it has not been drawn again.
  expect(first.result.current).toBe(NOON);
  first.unmount();
  second.unmount();
});
