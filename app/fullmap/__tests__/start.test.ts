/*
 * Checks the order in which `startRegion` picks its opening region: focused pin, phone position,
 * all dots, then the sample home.
 */
import { SAMPLE_HOME } from '@tarnovell/core';
import { regionAround, regionToFit } from '@/ui/map/region';
import { startRegion } from '../start';

/**
 * 0.1 degree from `here` both ways, so a region around the wrong point fails the comparison.
 */
const pin = { lat: 9.7, lng: 76.6 };
const here = { lat: 9.8, lng: 76.7 };
const dots = [pin, { lat: 9.72, lng: 76.62 }];

describe('where the full map opens', () => {
  it.each([
    ['a focused pin, 700 m', pin, here, dots, regionAround(pin, 700, 2)],
    ['the phone, 1800 m', undefined, here, dots, regionAround(here, 1800, 2)],
    ['all dots', undefined, undefined, dots, regionToFit(dots, 2, 1.35)],
    ['the sample home, 1800 m', undefined, undefined, [], regionAround(SAMPLE_HOME, 1800, 2)],
  ])('around %s', (_, focus, phone, all, region) => {
    // Compares by value. The last row passes an empty list, so it also relies on `regionToFit`
    // giving null or undefined there.
    expect(startRegion(focus, phone, all, 2)).toEqual(region);
  });
});
