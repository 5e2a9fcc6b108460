/*
 * Checks which dots `visibleDots` keeps for a region, a view size and a set of limits. Dots
 * outside the view and its margin are dropped, those sharing a grid cell are cut to the highest
 * ranked, and a cap limits the rest; the survivors come back in their original order. Small
 * hand-placed cases cover the rules one by one, and a seeded crowd of 5,000 covers spread and
 * steadiness while panning.
 */
import { mulberry32 } from '@tarnovell/core';
import { CULL, visibleDots, type CullOptions } from '../cull';
import { dotLook, youLook, type PinLook } from '../looks';
import { regionAround, type Region } from '../region';

const HOME = { lat: 9.7116, lng: 76.6835 };
const SIZE = { width: 400, height: 800 };
/**
 * The third argument is the view's height over its width, here 2, so the region has the same shape
 * as `SIZE`.
 */
const REGION = regionAround(HOME, 2000, SIZE.height / SIZE.width);

/**
 * Three looks of rising rank: their boxes are 24, 38 and 42 points, all at the same z.
 */
const plain = dotLook('ok');
const glow = dotLook('bad', 5, true);
const selected = dotLook('ok', 7, true);

/** A dot `east` and `south` of the region's centre, in fractions of its spans. */
const dot = (id: string, east = 0, south = 0, look: PinLook = plain, region = REGION) => ({
  id,
  at: {
    lat: region.latitude - south * region.latitudeDelta,
    lng: region.longitude + east * region.longitudeDelta,
  },
  look,
});
type Dot = ReturnType<typeof dot>;

const ids = (dots: readonly Dot[]) => dots.map((d) => d.id);

describe('visibleDots', () => {
  // Offsets are fractions of the region's span from its centre, so the view ends at 0.5 and the
  // margin of a fifth at 0.7: a dot at 0.65 stays and one at 0.75 goes. A latitude that is not a
  // number drops the dot, even a glowing one.
  test.each<{
    name: string;
    dots: Dot[];
    region?: Region;
    options?: Partial<CullOptions>;
    kept: string[];
  }>([
    {
      name: 'the view and a fifth of it past each edge are kept, in order; beyond is not',
      dots: [
        dot('centre'),
        dot('past east', 0.75),
        dot('east margin', 0.65),
        dot('north margin', 0, -0.65),
        dot('past south', 0, 0.75),
        dot('past west corner', -0.75, -0.75),
        { id: 'no number', at: { lat: NaN, lng: HOME.lng }, look: glow },
      ],
      kept: ['centre', 'east margin', 'north margin'],
    },
    {
      name: 'one cell: a glowing dot over plain ones',
      dots: [dot('a'), dot('glow', 0.001, 0, glow), dot('b', 0, 0.001)],
      kept: ['glow'],
    },
    {
      name: 'one cell: the selected dot over a glowing one, wherever it stands in the list',
      dots: [dot('selected', 0, 0, selected), dot('glow', 0, 0, glow), dot('plain')],
      kept: ['selected'],
    },
    {
      name: 'one cell: a higher z over the biggest dot',
      dots: [dot('you', 0, 0, youLook), dot('selected', 0, 0, selected)],
      kept: ['you'],
    },
    {
      name: 'one cell, equal looks: the later one, which is drawn on top',
      dots: [dot('a'), dot('b'), dot('c', 0.001)],
      kept: ['c'],
    },
    {
      name: 'cap 1: the highest ranked dot of the whole view',
      dots: [
        dot('a', -0.4, -0.4),
        dot('glow', 0.4, 0.4, glow),
        dot('selected', 0.4, -0.4, selected),
      ],
      options: { cap: 1 },
      kept: ['selected'],
    },
    {
      name: 'no region yet: only the cap, highest ranked first, back in order',
      dots: [dot('a'), dot('selected', 5, 5, selected), dot('b'), dot('glow', -9, 0, glow)],
      region: undefined,
      options: { cap: 2 },
      kept: ['selected', 'glow'],
    },
    {
      name: 'across 180°: the dots either side of it kept, the other side of the world not',
      ...(() => {
        // Half the span plus the margin is 0.028 degrees. Longitude -179.995 is the same as
        // 180.005, only 0.015 east of the centre; plain subtraction would put it almost 360
        // degrees away.
        const region = {
          latitude: 0,
          longitude: 179.99,
          latitudeDelta: 0.08,
          longitudeDelta: 0.04,
        };
        return {
          region,
          dots: [
            { id: 'west of it', at: { lat: 0, lng: 179.975 }, look: plain },
            { id: 'east of it', at: { lat: 0.01, lng: -179.995 }, look: plain },
            { id: 'far', at: { lat: 0, lng: 0 }, look: plain },
          ],
        };
      })(),
      kept: ['west of it', 'east of it'],
    },
    {
      name: 'the whole world, and past the poles: dots far apart all kept',
      region: { latitude: 0, longitude: 0, latitudeDelta: 200, longitudeDelta: 400 },
      dots: [
        { id: 'east', at: { lat: 0, lng: 170 }, look: plain },
        { id: 'middle', at: { lat: 0, lng: 0 }, look: plain },
        { id: 'west', at: { lat: 0, lng: -170 }, look: plain },
        { id: 'far north', at: { lat: 89.9, lng: 0 }, look: plain },
      ],
      kept: ['east', 'middle', 'west', 'far north'],
    },
    {
      name: 'a region that spans nothing shows nothing',
      region: { ...REGION, latitudeDelta: 0, longitudeDelta: 0 },
      dots: [dot('centre')],
      kept: [],
    },
    {
      name: 'a region at no number shows nothing',
      region: { ...REGION, latitude: NaN },
      dots: [dot('centre')],
      kept: [],
    },
    { name: 'no dots', dots: [], kept: [] },
    { name: 'cap 0', dots: [dot('centre', 0, 0, selected)], options: { cap: 0 }, kept: [] },
  ])('$name', ({ dots, options, kept, ...rest }) => {
    // Tests for the key and not the value, because one case passes `region: undefined` on purpose.
    // A `??` would swap that for `REGION` and the case would check nothing.
    const region = 'region' in rest ? rest.region : REGION;
    expect(ids(visibleDots(dots, region, SIZE, { ...CULL, ...options }))).toEqual(kept);
  });

  // A view without a usable size gives an empty list and no error, unlike the bad options below,
  // since a size may be unknown until layout.
  test.each([
    { width: 0, height: 800 },
    { width: 400, height: NaN },
  ])('a view of no size ($width by $height) shows nothing', (size) => {
    expect(visibleDots([dot('centre')], REGION, size)).toEqual([]);
  });

  test.each<[string, Partial<CullOptions>]>([
    ['a cell of no size', { cellDp: 0 }],
    ['a negative cap', { cap: -1 }],
    ['a cap in parts', { cap: 2.5 }],
    ['a negative margin', { marginFraction: -0.1 }],
  ])('%s is refused with a reason', (_, options) => {
    // The list is empty on purpose: options must be checked before any early return for having no
    // dots. A cap of 0 is valid, as the table above shows.
    expect(() => visibleDots([], REGION, SIZE, { ...CULL, ...options })).toThrow(RangeError);
  });

  describe('many dots', () => {
    // A fixed seed gives the same crowd on each run, so the counts below do not vary.
    const draw = mulberry32(11);
    // 5,000 dots over four times the view, a few of them glowing; one selected.
    const many = Array.from({ length: 5000 }, (_, i) =>
      dot(`d${i}`, draw() * 2 - 1, draw() * 2 - 1, i % 97 === 0 ? glow : plain),
    );
    // Replaced after the crowd is built, so the random numbers used for the other dots are
    // unaffected. At 0.1 both ways it is well inside the view.
    many[2500] = dot('selected', 0.1, 0.1, selected);
    const kept = visibleDots(many, REGION, SIZE);

    test('they spread over the view and margin up to the cap, in order, the selected one kept', () => {
      expect(kept.length).toBeLessThanOrEqual(CULL.cap);
      // The lower bound guards against thinning too much: a crowd this dense should fill over half
      // of the cap.
      expect(kept.length).toBeGreaterThan(CULL.cap / 2);
      expect(ids(kept)).toContain('selected');
      const order = kept.map((d) => many.indexOf(d));
      // The positions must already be rising, which shows that ranking decides who stays but not
      // the order returned.
      expect(order).toEqual([...order].sort((a, b) => a - b));
      const eastmost = Math.max(...kept.map((d) => d.at.lng - HOME.lng)) / REGION.longitudeDelta;
      // The view ends at 0.5 and the margin at 0.7, so a dot past 0.6 shows that the cap did not
      // use itself up before reaching the margin.
      expect(eastmost).toBeGreaterThan(0.6);
    });

    test('dots gathered in a corner of the view get cells as fine as if they filled it', () => {
      // A block of 10 by 10 dots 30 points apart in a 400 by 800 view: each in a cell of its own.
      const block = Array.from({ length: 100 }, (_, i) =>
        dot(
          `b${i}`,
          ((i % 10) * 30 - 180) / SIZE.width,
          (Math.floor(i / 10) * 30 - 380) / SIZE.height,
        ),
      );
      // The block covers 20 to 290 points from the left and top edges. Keeping all 100 means that
      // no two dots shared a cell and that the default cap is not below 100.
      expect(visibleDots(block, REGION, SIZE)).toHaveLength(100);
    });

    test('a pan at the same zoom keeps every dot that stays in view, so only edges change', () => {
      // Moves the centre east by 0.3 of a span, so the new view runs from -0.2 to 0.8 in the old
      // one's fractions.
      const panned = { ...REGION, longitude: REGION.longitude + REGION.longitudeDelta * 0.3 };
      const inBoth = (d: Dot) => {
        const east = (d.at.lng - REGION.longitude) / REGION.longitudeDelta;
        const south = (REGION.latitude - d.at.lat) / REGION.latitudeDelta;
        // The overlap of both views without their margins: -0.2 is the new west edge and 0.5 the
        // old east edge. The latitude does not change.
        return east > -0.2 && east < 0.5 && Math.abs(south) < 0.5;
      };
      const after = visibleDots(many, panned, SIZE);
      // Holds only if the winner of a cell does not depend on where the view starts. Otherwise
      // dots in the middle of the screen would flicker during a pan.
      expect(ids(after.filter(inBoth))).toEqual(ids(kept.filter(inBoth)));
      // Makes sure that the comparison above is not between two nearly empty lists.
      expect(kept.filter(inBoth).length).toBeGreaterThan(50);
    });
  });
});
