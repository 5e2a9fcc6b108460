/*
 * Pins the exact text and numbers that the formatters and map helpers give, mostly through tables
 * of input and expected output. The time-dependent formatters take `now` as an argument, so the
 * tables compare against one fixed morning, and no clock is faked. Many rows sit in pairs on
 * either side of a rounding or grouping limit, so moving a limit breaks one of the pair. The
 * daylight-saving block changes process state, the time zone, and sets it again after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  bearing,
  count,
  dayToTime,
  digits,
  distance,
  firstName,
  formatDay,
  formatDistance,
  formatLandline,
  formatMobile,
  formatMoment,
  formatSeen,
  formatSynced,
  mobileDigits,
  formatTime,
  formatWhen,
  isoDay,
  offset,
  place,
  placeName,
  rupees,
  shortNumber,
  titled,
  todayISO,
} from '../src';
import { at, conn } from './fixtures';

describe('numbers', () => {
  // Punctuation is dropped first, then the digit count and a leading 0 choose the grouping. Eleven
  // digits with a leading 0 split 4-3-4, ten without one split 5-5, and other lengths, or eleven
  // digits without the 0, come back ungrouped.
  it.each([
    ['0123-456-7890', '0123 456 7890'],
    ['01234567890', '0123 456 7890'],
    ['(0482) 2231456', '0482 223 1456'],
    ['1234567890', '12345 67890'],
    ['12345678901', '12345678901'],
    ['123456789012', '123456789012'],
    ['4567', '4567'],
    ['', ''],
  ])('formatLandline(%j) is %j', (input, out) => {
    expect(formatLandline(input)).toBe(out);
  });

  // Only exactly ten digits are grouped. The +91 row keeps its country code and stays ungrouped,
  // because dropping prefixes is the work of `mobileDigits`.
  it.each([
    ['9876543210', '98765 43210'],
    ['98765-43210', '98765 43210'],
    ['+91 98765 43210', '919876543210'],
    ['12345', '12345'],
  ])('formatMobile(%j) is %j', (input, out) => {
    expect(formatMobile(input)).toBe(out);
  });

  /** A field that shows `formatMobile` of what it keeps, typed into one key at a time. */
  const typedKeyByKey = (text: string) =>
    [...text].reduce((shown, key) => formatMobile(mobileDigits(shown + key)), '');

  // Typing must end at the same number as pasting, though the field reformats after each key. For
  // +91 98470 12345 the plus is lost at once, ten digits show as 91984 70123, and only the twelfth
  // digit makes 919847012345, from which 91 can be dropped.
  describe('mobileDigits, pasted whole and typed key by key', () => {
    it.each([
      ['9847012345', '9847012345'],
      ['98470 12345', '9847012345'],
      ['98470-12345', '9847012345'],
      ['+91 98470 12345', '9847012345'],
      ['+91-98470-12345', '9847012345'],
      ['+919847012345', '9847012345'],
      ['(+91) 98470 12345', '9847012345'],
      ['91 98470 12345', '9847012345'],
      ['0091 98470 12345', '9847012345'],
      ['00919847012345', '9847012345'],
      ['098470 12345', '9847012345'],
      ['0 98470 12345', '9847012345'],
      // A real number that starts with 91 is kept as it is.
      ['91984 70123', '9198470123'],
    ])('reads %j as %j', (text, mobile) => {
      expect(mobileDigits(text)).toBe(mobile);
      expect(digits(typedKeyByKey(text))).toBe(mobile);
    });

    // Kept whole for the field's check to refuse, never cut to ten digits.
    it.each([
      ['98470 1234', '984701234'],
      ['91 98470 1234', '91984701234'],
      ['98470 123456', '98470123456'],
      ['+91 98470 123456', '9198470123456'],
      ['+91 01234 56789', '910123456789'],
      ['00 98470 12345', '009847012345'],
      ['0 01234 56789', '00123456789'],
    ])('keeps every digit of %j', (text, kept) => {
      expect(mobileDigits(text)).toBe(kept);
      // Typing is held only to "not ten digits", since it may drop a prefix midway. +91 98470
      // 123456 typed becomes 9847012345 at the twelfth digit, and the last key makes it eleven,
      // while the pasted text keeps all thirteen.
      expect(digits(typedKeyByKey(text))).not.toHaveLength(10);
    });
  });

  // The four-digit area code goes only when the number has the 4-3-4 shape. A ten-digit number has
  // no such code to drop and stays whole.
  it.each([
    ['01234567890', '456 7890'],
    ['1234567890', '12345 67890'],
    ['4567', '4567'],
  ])('shortNumber(%j) is %j', (input, out) => {
    expect(shortNumber(input)).toBe(out);
  });

  it('writes rupees without separators', () => {
    expect(rupees(449)).toBe('₹449');
    expect(rupees(12000)).toBe('₹12000');
  });

  // Only exactly 1 takes the singular, so 0 reads as plural. Without a given plural the word gets
  // an "s".
  it.each([
    [1, 'plan', undefined, '1 plan'],
    [2, 'plan', undefined, '2 plans'],
    [0, 'plan', undefined, '0 plans'],
    [3, 'person', 'people', '3 people'],
    [1, 'person', 'people', '1 person'],
  ])('count(%d, %j, %j) is %j', (n, word, plural, out) => {
    expect(count(n, word, plural)).toBe(out);
  });
});

describe('names', () => {
  // `titled` recases text written in a single case and leaves mixed case alone, so McKay road
  // stays. `placeName` still raises the first letter of each word there without lowering the rest,
  // which gives McKay Road. A hyphen starts a new word and an underscore does not.
  it.each([
    ['NEW ROAD', 'New Road', 'New Road'],
    ['new road', 'New Road', 'New Road'],
    ['McKay road', 'McKay road', 'McKay Road'],
    ['st. mary-lane', 'St. Mary-Lane', 'St. Mary-Lane'],
    ['2nd cross', '2nd Cross', '2nd Cross'],
    ['under_score', 'Under_score', 'Under_score'],
    ['élan vital', 'Élan Vital', 'Élan Vital'],
    ['', '', ''],
  ])('%j is titled %j and placed %j', (input, asTitle, asPlace) => {
    expect(titled(input)).toBe(asTitle);
    expect(placeName(input)).toBe(asPlace);
  });

  it.each([
    ['  Anjali   Menon ', 'Anjali'],
    ['Bindu', 'Bindu'],
    ['   ', ''],
    ['', ''],
  ])('firstName(%j) is %j', (input, out) => {
    expect(firstName(input)).toBe(out);
  });

  // A blank part is left out together with its separator, and a part of spaces counts as blank.
  it.each([
    ['Rose Villa', 'Town', 'Rose Villa · Town'],
    ['Rose Villa', '', 'Rose Villa'],
    ['', 'Town', 'Town'],
    [' ', '', 'No house or area yet'],
  ])('place of house %j and area %j is %j', (house, area, out) => {
    expect(place(conn({ house, area }))).toBe(out);
  });
});

describe('days and times', () => {
  const now = at(2026, 3, 14, 10, 0);

  // JavaScript parses a bare ISO day as UTC midnight, so the day has to be built from local parts.
  // One minute before midnight must likewise give the local day, not the UTC one.
  it('reads a day as local midnight and writes it back', () => {
    expect(dayToTime('2026-01-05')).toBe(at(2026, 1, 5));
    expect(isoDay(at(2026, 1, 5, 23, 59))).toBe('2026-01-05');
    expect(todayISO(now)).toBe('2026-03-14');
  });

  // An absent flag means the year appears only when it differs from the year of `now`; true or
  // false overrides that comparison. Day strings and timestamps are both accepted.
  it.each([
    ['2026-01-05', false, '5 Jan'],
    ['2026-01-05', true, '5 Jan 2026'],
    ['2026-01-05', undefined, '5 Jan'],
    ['2025-12-31', undefined, '31 Dec 2025'],
    [at(2025, 3, 14, 9), undefined, '14 Mar 2025'],
    [at(2026, 3, 14, 9), undefined, '14 Mar'],
  ])('formatDay(%j, %j) is %j', (day, withYear, out) => {
    expect(formatDay(day, withYear, now)).toBe(out);
  });

  it('gives the day without the year in any year when the flag is false', () => {
    expect(formatDay('2026-01-05', false, at(2031, 6, 1))).toBe('5 Jan');
  });

  it.each([
    [0, 0, '12:00 AM'],
    [9, 5, '9:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 30, '12:30 PM'],
    [23, 1, '11:01 PM'],
  ])('formatTime of %d:%d is %j', (h, min, out) => {
    expect(formatTime(at(2026, 3, 14, h, min))).toBe(out);
  });

  it('writes a moment as day and time, with the year only when it differs', () => {
    expect(formatMoment(at(2026, 3, 14, 9, 5), now)).toBe('14 Mar, 9:05 AM');
    expect(formatMoment(at(2025, 3, 14, 21, 5), now)).toBe('14 Mar 2025, 9:05 PM');
  });

  // Calendar days decide here, not hours elapsed. Midnight yesterday is 34 hours back and still
  // reads Yesterday, while a later hour of the same day shows its clock time.
  it.each([
    ['earlier today', at(2026, 3, 14, 0, 1), '12:01 AM'],
    ['later today', at(2026, 3, 14, 23, 0), '11:00 PM'],
    ['23:59 yesterday', at(2026, 3, 13, 23, 59), 'Yesterday'],
    ['midnight yesterday', at(2026, 3, 13, 0, 0), 'Yesterday'],
    ['two days ago', at(2026, 3, 12, 23, 59), '12 Mar'],
    ['tomorrow', at(2026, 3, 15, 8), '15 Mar'],
    ['last year', at(2025, 3, 13, 8), '13 Mar 2025'],
  ])('formatWhen of a time %s', (_, time, out) => {
    expect(formatWhen(time, now)).toBe(out);
  });

  // Elapsed time decides here, not the calendar. Minutes are rounded, so 89 seconds is 1 and reads
  // as now, 90 seconds is 2, and 59 min 40 s reaches 60 and leaves the minute wording. The day
  // words change at 20 and 44 hours, so 14:01 the day before still reads as today.
  it.each([
    ['no time', undefined, 'Not signed in yet'],
    ['time zero', 0, 'Not signed in yet'],
    ['89 seconds ago', now - 89_000, 'Active now'],
    ['90 seconds ago', now - 90_000, 'Active 2 min ago'],
    ['59 minutes ago', now - 59 * 60_000, 'Active 59 min ago'],
    ['59 min 40 s ago', now - (59 * 60 + 40) * 1000, 'Active today'],
    ['19 h 59 min ago', now - (19 * 60 + 59) * 60_000, 'Active today'],
    ['20 hours ago', now - 20 * 3_600_000, 'Active yesterday'],
    ['43 h 59 min ago', now - (43 * 60 + 59) * 60_000, 'Active yesterday'],
    ['44 hours ago', now - 44 * 3_600_000, 'Active 12 Mar'],
    ['last year', at(2025, 6, 1), 'Active 1 Jun 2025'],
    ['in the future', now + 3_600_000, 'Active now'],
  ])('formatSeen of %s', (_, time, out) => {
    expect(formatSeen(time, now)).toBe(out);
  });

  // Past the first hour this goes by calendar day, unlike `formatSeen`: 22:00 the evening before
  // is only twelve hours back and already reads yesterday.
  it.each([
    ['no time', undefined, 'Never synced on this phone'],
    ['29 seconds ago', now - 29_000, 'Last synced just now'],
    ['in the future', now + 3_600_000, 'Last synced just now'],
    ['2 minutes ago', now - 120_000, 'Last synced 2 min ago'],
    ['59 minutes ago', now - 59 * 60_000, 'Last synced 59 min ago'],
    ['this morning', at(2026, 3, 14, 8, 5), 'Last synced at 8:05 AM'],
    ['the day before', at(2026, 3, 13, 22), 'Last synced yesterday'],
    ['last year', at(2025, 6, 1), 'Last synced 1 Jun 2025'],
  ])('formatSynced of %s', (_, time, out) => {
    expect(formatSynced(time, now)).toBe(out);
  });
});

describe('formatWhen across a daylight-saving change', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('still calls the day before a short day yesterday', () => {
    // The zone must be set before `at` runs, since `at` builds local times.
    process.env.TZ = 'Europe/London';
    // Clocks go forward on 29 March 2026, so that day has 23 hours.
    expect(formatWhen(at(2026, 3, 29, 22), at(2026, 3, 30, 12))).toBe('Yesterday');
    // These two midnights are 47 hours apart, so cutting hours down to whole 24-hour days would
    // give one day and wrongly say Yesterday.
    expect(formatWhen(at(2026, 3, 28, 22), at(2026, 3, 30, 12))).toBe('28 Mar');
  });
});

describe('distances', () => {
  const a = { lat: 9.7116, lng: 76.6835 };

  // The expected figure is the radius 6371008.8 m times π/180.
  it('measures one degree of latitude as about 111.2 km, the same both ways', () => {
    const b = { lat: 10.7116, lng: 76.6835 };
    expect(distance(a, b)).toBeCloseTo(111195.08, 1);
    expect(distance(b, a)).toBe(distance(a, b));
    expect(distance(a, a)).toBe(0);
  });

  // Opposite points are where rounding can push an arcsine argument just past 1 and give NaN. The
  // expected value is half the circumference.
  it('stays finite for antipodal points', () => {
    expect(distance({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(Math.PI * 6371008.8, 3);
  });

  it.each([
    ['itself', { lat: 9.7116, lng: 76.6835 }, 0],
    ['due north', { lat: 9.8, lng: 76.6835 }, 0],
    ['due south', { lat: 9.6, lng: 76.6835 }, 180],
    ['due west', { lat: 9.7116, lng: 76.5 }, 270],
  ])('bearing to %s', (_, b, degrees) => {
    expect(bearing(a, b)).toBeCloseTo(degrees, 0);
  });

  // West of north an arctangent comes out negative, so it has to be wrapped: the second point lies
  // near -43 degrees and must read about 317.
  it('keeps bearings in [0, 360)', () => {
    const west = bearing(a, { lat: 9.7116, lng: 76.6 });
    const northWest = bearing(a, { lat: 9.8, lng: 76.6 });
    expect(west).toBeGreaterThan(269);
    expect(northWest).toBeGreaterThan(270);
    expect(northWest).toBeLessThan(360);
  });

  // 300 and 400 make a 3-4-5 triangle, hence 500 m. East comes first in `atan2` because bearings
  // run clockwise from north, here about 143 degrees.
  it('moves a point by metres east and north', () => {
    const b = offset(a, 300, -400);
    expect(distance(a, b)).toBeCloseTo(500, 0);
    expect(bearing(a, b)).toBeCloseTo((Math.atan2(300, -400) * 180) / Math.PI, 0);
    expect(distance(a, offset(a, 0, 1000))).toBeCloseTo(1000, 6);
  });

  // The unit is chosen from the raw metres before rounding, so 999.6 gives 1000 m and 1000 gives
  // 1.0 km. Metres round to tens with a floor of 10. Kilometres keep one decimal below 10000 m, so
  // 9999 gives 10.0 km and 10000 gives 10 km.
  it.each([
    [0, '10 m'],
    [4, '10 m'],
    [14.9, '10 m'],
    [15, '20 m'],
    [340, '340 m'],
    [994.9, '990 m'],
    [995, '1000 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1249, '1.2 km'],
    [1250, '1.3 km'],
    [9949, '9.9 km'],
    [9999, '10.0 km'],
    [10000, '10 km'],
    [12499, '12 km'],
    [12500, '13 km'],
  ])('formatDistance(%d) is %j', (metres, out) => {
    expect(formatDistance(metres)).toBe(out);
  });
});
