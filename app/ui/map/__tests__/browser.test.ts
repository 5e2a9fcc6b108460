/*
 * Checks the browser map's tile choice, tile styling and dot drawing on plain numbers and records,
 * with no map mounted. The dot tests follow the path of a real draw: dots are sorted into drawing
 * order, added to a field with a reach, and then looked up by press point or by view. The picture
 * cache and the cover grid are tested apart from that field, each on a fresh instance, because
 * both remember what they were given before.
 */
import {
  Cover,
  DrawnDots,
  Sprites,
  drawOrder,
  hitRadius,
  opaqueRadius,
  outerRadius,
} from '../dotField';
import { dotLook, type PinLook } from '../looks';
import { mapStyle, mapStyleOff } from '../style';
import { DEFAULT_TILES, tileSource } from '../tiles';
import { tileLook } from '../webStyle';

describe('tile sources', () => {
  const own = 'https://tiles.example.net/{z}/{x}/{y}.png';

  // A custom address replaces the default of its own map type and leaves the other alone, so
  // street tiles set by a build do not change the satellite picture.
  test.each([
    { extra: undefined, type: 'standard', url: DEFAULT_TILES.standard.url },
    { extra: {}, type: 'satellite', url: DEFAULT_TILES.satellite.url },
    { extra: { streetTiles: '' }, type: 'standard', url: DEFAULT_TILES.standard.url },
    { extra: { streetTiles: own }, type: 'standard', url: own },
    { extra: { streetTiles: own }, type: 'satellite', url: DEFAULT_TILES.satellite.url },
    { extra: { satelliteTiles: own }, type: 'satellite', url: own },
  ] as const)('$type with build settings $extra', ({ extra, type, url }) => {
    expect(tileSource(type, extra).url).toBe(url);
  });
});

describe('the style on picture tiles', () => {
  test('the street style mutes the tiles over its own ground colour', () => {
    // MapView puts the background on the map's container and the filter on the tile pane alone, so
    // the dots and pins keep their true colours.
    expect(tileLook(mapStyle, 'standard')).toEqual({
      background: '#EDF1EF',
      filter: 'saturate(0.4) brightness(1.05) contrast(0.92)',
    });
  });

  test('the greyed style adds its whole-map saturation and lightness', () => {
    // CSS filters run from left to right, so the whole-map step has to come last. The pattern is
    // tied to the end of the string for that reason and leaves open what stands before it.
    expect(tileLook(mapStyleOff, 'standard').filter).toMatch(/saturate\(0\) brightness\(1\.12\)$/);
  });

  // Satellite imagery ignores the greyed rules even when they are passed, and a street map without
  // rules gets no filter either.
  test.each([
    { name: 'satellite imagery', rules: mapStyleOff, type: 'satellite' },
    { name: 'no style', rules: undefined, type: 'standard' },
  ] as const)('$name is drawn as it comes', ({ rules, type }) => {
    expect(tileLook(rules, type).filter).toBe('none');
  });
});

describe('the dot layer', () => {
  // A box of 24 gives a reach of 12. The discs can stay empty because a press is measured against
  // the box, not against what is painted.
  const low: PinLook = { box: 24, discs: [], z: 0 };
  const high: PinLook = { box: 24, discs: [], z: 1 };
  const at = (x: number, y: number, look = low) => ({ x, y, look });

  /** Draws `dots` as the layer does: in drawing order, each with its box as its reach. */
  function drawn(dots: readonly { x: number; y: number; look: PinLook }[]): DrawnDots {
    const out = new DrawnDots();
    // The order of the calls to add is what puts one dot over another. The index handed over is
    // the dot's place in the given list, so lookups answer in the caller's numbering.
    for (const i of drawOrder(dots)) out.add(i, dots[i]!.x, dots[i]!.y, hitRadius(dots[i]!.look));
    return out;
  }

  test('dots draw by z, then in the order given', () => {
    // The result holds indices, not dots. Those of z 0 (1 and 3) come first and those of z 1 (0
    // and 2) after them, each pair in its given order.
    expect([...drawOrder([at(0, 0, high), at(0, 0), at(0, 0, high), at(0, 0)])]).toEqual([
      1, 3, 0, 2,
    ]);
  });

  describe('a press lands on the top-most dot whose box holds it', () => {
    // With a reach of 12, dots 0 and 1 overlap between x 98 and 112, and dots 3 and 4 between 993
    // and 1012. Dot 2 stands alone, so its edge can be tested without a neighbour answering.
    const field = drawn([
      at(100, 100, high), // 0: over 1 though drawn first
      at(110, 100), // 1
      at(400, 400), // 2: alone
      at(1000, 100), // 3
      at(1005, 100), // 4: over 3, given later
    ]);
    // The top-most dot wins, not the nearest: at x 1002 dot 3 is 2 away and dot 4 is 3 away, yet 4
    // is drawn later and takes the press. The reach is a circle and includes its edge: 412 is
    // exactly 12 from dot 2, while (411, 411) is about 15.6 away.
    test.each([
      { where: 'the centre of a lone dot', x: 400, y: 400, dot: 2 },
      { where: 'the edge of its box', x: 412, y: 400, dot: 2 },
      { where: 'just past the edge', x: 412.5, y: 400, dot: -1 },
      { where: 'a box corner, outside the round', x: 411, y: 411, dot: -1 },
      { where: 'two dots, the higher z drawn first', x: 105, y: 100, dot: 0 },
      { where: 'the lower dot where only it reaches', x: 120, y: 100, dot: 1 },
      { where: 'two dots of one z', x: 1002, y: 100, dot: 4 },
      { where: 'the earlier one where only it reaches', x: 990, y: 100, dot: 3 },
      { where: 'empty map between dots', x: 700, y: 250, dot: -1 },
      { where: 'beyond every dot', x: -50, y: 2000, dot: -1 },
    ])('$where: $dot', ({ x, y, dot }) => {
      expect(field.at(x, y)).toBe(dot);
    });

    test('nothing is drawn: every press is the map’s', () => {
      expect(new DrawnDots().at(0, 0)).toBe(-1);
    });
  });

  test('buttons go to the top-most dots in view, in reading order', () => {
    // The drawing order here is 1, 2, 3, 4, 0, since the high dot goes last.
    const field = drawn([
      at(50, 50, high), // top-most of all
      at(10, 90),
      at(90, 10),
      at(60, 60),
      at(500, 500), // out of view, though drawn last
    ]);
    const view = { minX: 0, minY: 0, maxX: 100, maxY: 100 };
    // inView returns places in the drawing order, so each one goes through placed to get back the
    // dot's index in the given list.
    const dotsOf = (cap: number) => field.inView(view, cap).map((i) => field.placed(i).dot);
    // The cap is applied before the sorting. From the top the dots in view are 0, 3 and 2, and
    // these are then put in order of y: 2 at 10, 0 at 50, 3 at 60. Dot 4 is outside the view and
    // uses up no place.
    expect(dotsOf(3)).toEqual([2, 0, 3]);
    expect(dotsOf(100)).toEqual([2, 0, 3, 1]);
  });

  test('one picture per look and pixel ratio, shared by every dot of that look', () => {
    // The drawing function is passed in, so a counting fake can take its place and no canvas is
    // needed.
    const draw = jest.fn((look: PinLook, ratio: number) => ({ side: look.box * ratio }));
    const sprites = new Sprites(draw);
    const ok = dotLook('ok');
    // dotLook gives back the same object for the same arguments. MapPin relies on this too, as its
    // effect rebuilds the marker when the look's identity changes.
    expect(dotLook('ok')).toBe(ok);
    const first = sprites.get(ok, 2);
    expect(sprites.get(dotLook('ok'), 2)).toBe(first);
    expect(sprites.get(dotLook('ok', 7, true), 2)).not.toBe(first);
    expect(sprites.get(ok, 3)).toEqual({ side: ok.box * 3 });
    // Five lookups draw three pictures: the plain look at ratio 2, the glowing look at 2, and the
    // plain look at 3.
    expect(draw).toHaveBeenCalledTimes(3);
  });

  describe('a dot wholly under opaque dots drawn over it is not drawn', () => {
    // The radius is half the size of the largest opaque disc. The glowing dot's halo is 38 wide
    // but see-through, so its ring of 14 decides and gives 7.
    test.each([
      { look: 'a plain dot', l: dotLook('ok'), r: 7 },
      { look: 'a glowing dot, its halo see-through', l: dotLook('bad', 5, true), r: 7 },
      {
        look: 'only see-through discs',
        l: { box: 20, discs: [{ size: 20, fill: 'rgba(0,0,0,0.5)' }], z: 0 },
        r: 0,
      },
      {
        look: 'an opaque rgba',
        l: { box: 20, discs: [{ size: 16, fill: 'rgba(1,2,3,1)' }], z: 0 },
        r: 8,
      },
    ])('$look is opaque within $r', ({ l, r }) => {
      expect(opaqueRadius(l)).toBe(r);
    });

    // A 100 × 80 canvas; an opaque disc of radius 20 round (50, 40).
    const covered = () => {
      const cover = new Cover(100, 80);
      cover.claim(50, 40, 20);
      return cover;
    };
    // The last argument is half the side of the picture's square. With 8 at the centre the corners
    // lie about 11.3 from the middle, well inside the disc of 20; with 18 they lie about 25.5 away
    // and stick out.
    test.each([
      { what: 'a small picture at the centre', x: 50, y: 40, r: 8, hidden: true },
      { what: 'one reaching the smoothed edge', x: 50, y: 40, r: 18, hidden: false },
      { what: 'one past the disc', x: 68, y: 58, r: 8, hidden: false },
      { what: 'one off centre, within', x: 54, y: 40, r: 6, hidden: true },
      { what: 'one wholly off the canvas', x: 130, y: 10, r: 8, hidden: true },
    ])('$what: hidden $hidden', ({ x, y, r, hidden }) => {
      expect(covered().hides(x, y, r)).toBe(hidden);
    });

    test('the part off the canvas counts as covered; nothing is covered at first', () => {
      const cover = new Cover(100, 80);
      // This square runs from x -8 to 8, so half of it lies left of the canvas. The other half
      // must still be covered before the whole counts as hidden.
      expect(cover.hides(0, 8, 8)).toBe(false);
      cover.claim(4, 8, 16);
      expect(cover.hides(0, 8, 8)).toBe(true);
    });

    test('a picture is clear past its largest disc', () => {
      // The plain dot's box is 24, but its largest disc is 14, so nothing is painted beyond 7.
      // With a halo the largest disc fills the box of 38, which gives 19.
      expect(outerRadius(dotLook('ok'))).toBe(7);
      expect(outerRadius(dotLook('bad', 5, true))).toBe(19);
    });

    test('a cell is covered only when wholly inside the disc, a pixel short of its edge', () => {
      const cover = new Cover(100, 80);
      cover.claim(50, 40, 20);
      // Covering too much would drop a dot that shows, while covering too little costs a needless
      // draw, so the bound is on what is reported hidden. The half pixels measure from the middle
      // of each pixel, and 19 is the radius of 20 less one.
      for (let x = 0; x < 100; x++)
        for (let y = 0; y < 80; y++)
          if (cover.hides(x, y, 1)) expect(Math.hypot(x + 0.5 - 50, y + 0.5 - 40)).toBeLessThan(19);
    });
  });
});
