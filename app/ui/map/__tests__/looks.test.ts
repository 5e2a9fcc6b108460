/*
 * Pins down the sizes, colours and stacking of the pin pictures as plain data, then checks that
 * the HTML made from them keeps each disc centred. The same look feeds the phone's markers and the
 * browser's, so a changed number here shows on both.
 */
import { alpha, color } from '@/ui/tokens';
import { dotLook, houseLook, lookHtml, youLook, type PinLook } from '../looks';

/**
 * Pairs keep the table below short. Their order counts, because discs are painted first to last
 * and a later one covers an earlier one.
 */
const sizes = (look: PinLook) => look.discs.map((d) => [d.size, d.fill]);

describe('pin looks', () => {
  // The ring is 4 wider than the tone, which leaves 2 on each side: 10 gives 14, and 14 gives 18.
  // A glowing dot's box is 28 wider than its tone, hence 38 and 42. The house keeps its box of 56
  // without its rings, so its size on the map does not depend on its state.
  test.each([
    {
      name: 'a plain dot: white ring around the tone',
      look: dotLook('ok'),
      box: 24,
      discs: [
        [14, color.card],
        [10, color.ok],
      ],
    },
    {
      name: 'a glowing dot: the whole box in the tone at 22 % under the ring',
      look: dotLook('bad', 5, true),
      box: 38,
      discs: [
        [38, alpha(color.bad, 0.22)],
        [14, color.card],
        [10, color.bad],
      ],
    },
    {
      name: 'a selected dot on the full map',
      look: dotLook('warn', 7, true),
      box: 42,
      discs: [
        [42, alpha(color.warn, 0.22)],
        [18, color.card],
        [14, color.warn],
      ],
    },
    {
      name: 'the phone',
      look: youLook,
      box: 36,
      discs: [
        [36, alpha(color.you, 0.15)],
        [17, color.card],
        [12, color.you],
      ],
    },
    {
      name: 'the house with its rings',
      look: houseLook(),
      box: 56,
      discs: [
        [52, alpha(color.glow, 0.16)],
        [32, alpha(color.glow, 0.3)],
        [20, color.card],
        [14, color.teal],
      ],
    },
    {
      name: 'a deactivated house: grey, no rings',
      look: houseLook('off', false),
      box: 56,
      discs: [
        [20, color.card],
        [14, color.off],
      ],
    },
  ])('$name', ({ look, box, discs }) => {
    expect(look.box).toBe(box);
    expect(sizes(look)).toEqual(discs);
  });

  test('houses draw over the phone, and the phone over dots', () => {
    expect(houseLook().z).toBeGreaterThan(youLook.z);
    expect(youLook.z).toBeGreaterThan(dotLook('ok').z);
  });

  test('the HTML picture centres every disc in its box', () => {
    const html = lookHtml(dotLook('ok'));
    expect(html).toContain('width:24px;height:24px');
    // Each offset is half of what the disc leaves free in the box: (24 - 14) / 2 is 5 for the ring
    // and (24 - 10) / 2 is 7 for the tone.
    expect(html).toContain('left:5px;top:5px;width:14px');
    expect(html).toContain('left:7px;top:7px;width:10px');
  });
});
