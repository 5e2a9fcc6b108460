/*
 * Checks the arithmetic that turns a centre and a width in metres, or a list of points, into a map
 * region. Spans are tied by the aspect, height over width, so the latitude span is the longitude
 * span times the aspect.
 */
import { regionAround, regionToFit } from '../region';

describe('regionAround', () => {
  test('at the equator 1113.2 m is a hundredth of a degree of longitude', () => {
    const r = regionAround({ lat: 0, lng: 76 }, 1113.2);
    expect(r.longitudeDelta).toBeCloseTo(0.01, 12);
    expect(r.latitudeDelta).toBeCloseTo(0.01, 12);
    expect([r.latitude, r.longitude]).toEqual([0, 76]);
  });

  test('the same width needs more degrees of longitude away from the equator', () => {
    const r = regionAround({ lat: 60, lng: 10 }, 1113.2);
    // cos 60° is 0.5, so each degree of longitude covers half the ground and 0.01° becomes 0.02°.
    expect(r.longitudeDelta).toBeCloseTo(0.02, 12);
  });

  test.each([0.5, 1, 2.4])(
    'the latitude span follows the aspect %p with no latitude correction',
    (aspect) => {
      const r = regionAround({ lat: 9.7, lng: 76.7 }, 1600, aspect);
      expect(r.latitudeDelta).toBeCloseTo(r.longitudeDelta * aspect, 15);
    },
  );
});

describe('regionToFit', () => {
  test('an empty list gives nothing', () => {
    expect(regionToFit([])).toBeUndefined();
  });

  test.each([
    { aspect: 1, lngSpan: 0.0054 },
    { aspect: 2, lngSpan: 0.0054 },
    // A map wider than tall needs more longitude to show the floor's latitude.
    { aspect: 0.5, lngSpan: 0.0108 },
  ])('one point at aspect $aspect is centred with the 0.004° floor', ({ aspect, lngSpan }) => {
    // The default pad makes the floor 0.004 * 1.35 = 0.0054. At aspect 0.5 that much latitude
    // needs 0.0054 / 0.5 = 0.0108 of longitude.
    const r = regionToFit([{ lat: 9.71, lng: 76.68 }], aspect);
    expect(r).toEqual({
      latitude: 9.71,
      longitude: 76.68,
      longitudeDelta: expect.closeTo(lngSpan, 12),
      latitudeDelta: expect.closeTo(lngSpan * aspect, 12),
    });
  });

  test('two points 0.01° apart north to south on a map twice as tall as wide', () => {
    const r = regionToFit(
      [
        { lat: 9.7, lng: 76.68 },
        { lat: 9.71, lng: 76.68 },
      ],
      2,
    );
    expect(r?.latitude).toBeCloseTo(9.705, 12);
    // 0.01 * 1.35 = 0.0135 of latitude, and half that in longitude, which still exceeds the padded
    // floor of 0.0054.
    expect(r?.latitudeDelta).toBeCloseTo(0.0135, 12);
    expect(r?.longitudeDelta).toBeCloseTo(0.00675, 12);
  });

  test('the wider need wins and the pad scales both extents', () => {
    const points = [
      { lat: 9.7, lng: 76.6 },
      { lat: 9.72, lng: 76.7 },
      { lat: 9.69, lng: 76.65 },
    ];
    const r = regionToFit(points, 1.5, 1);
    expect(r?.longitude).toBeCloseTo(76.65, 12);
    // The middle of the extremes, (9.69 + 9.72) / 2, not the mean of the three points.
    expect(r?.latitude).toBeCloseTo(9.705, 12);
    expect(r?.longitudeDelta).toBeCloseTo(0.1, 12);
    // Latitude's 0.03 needs only 0.03 / 1.5 = 0.02 of longitude, so the 0.1 extent wins and
    // latitude widens to 0.1 * 1.5.
    expect(r?.latitudeDelta).toBeCloseTo(0.15, 12);
  });
});
