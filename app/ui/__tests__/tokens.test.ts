/*
 * Pins down the plain functions behind colours, fonts and initials, with no rendering. The tone
 * tests take the see-through colours apart again and compare them with the solid colours they come
 * from, so a changed base colour cannot leave its tints behind.
 */
import { initials } from '../controls/people';
import { alpha, color, faceFor, type ColorName } from '../tokens';

describe('alpha', () => {
  // Each pair of hex digits becomes one decimal channel: 0B, 4F and 48 give 11, 79 and 72. Small
  // and capital digits are both accepted.
  test.each([
    ['#0B4F48', 0.08, 'rgba(11,79,72,0.08)'],
    ['#0f1a17', 0.48, 'rgba(15,26,23,0.48)'],
    ['#FFFFFF', 1, 'rgba(255,255,255,1)'],
    ['#000000', 0, 'rgba(0,0,0,0)'],
  ])('%s at %d', (hex, a, out) => expect(alpha(hex, a)).toBe(out));

  test.each(['#FFF', '0B4F48', '#0B4F4', '#0B4F48FF', 'teal', ''])('rejects %j', (bad) =>
    expect(() => alpha(bad, 0.5)).toThrow(RangeError),
  );

  /** A see-through tone as its colour at full strength and its strength. */
  function parts(tone: ColorName): [string, number] {
    // Matches the exact form that alpha writes, without spaces. A solid hex colour does not match
    // and throws with the tone's name.
    const m = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color[tone]);
    if (!m) throw new Error(`${tone} is not see-through: ${color[tone]}`);
    return [`rgba(${m[1]},${m[2]},${m[3]},1)`, Number(m[4])];
  }

  test.each([
    ['tealTint', 'teal'],
    ['tealTint2', 'teal'],
    ['hair', 'ink'],
    ['line', 'ink'],
    ['wash', 'ink'],
    ['scrim', 'ink'],
    ['scrimLight', 'ink'],
  ] as const)('%s is %s, see-through', (tone, base) => {
    const [full, strength] = parts(tone);
    expect(full).toBe(alpha(color[base], 1));
    expect(strength).toBeGreaterThan(0);
    expect(strength).toBeLessThan(1);
  });

  test.each([
    ['tealTint', 'tealTint2'],
    ['hair', 'line'],
    ['scrimLight', 'scrim'],
  ] as const)('%s is fainter than %s', (faint, strong) => {
    expect(parts(faint)[1]).toBeLessThan(parts(strong)[1]);
  });
});

describe('faceFor', () => {
  // A weight without a face of its own takes one the family has: sans 900 falls to 800 and 300
  // rises to 400, mono stops at 600, and serif has a single face.
  test.each([
    ['sans', 400, 'AtkinsonHyperlegibleNext_400Regular'],
    ['sans', 800, 'AtkinsonHyperlegibleNext_800ExtraBold'],
    ['sans', 900, 'AtkinsonHyperlegibleNext_800ExtraBold'],
    ['sans', 300, 'AtkinsonHyperlegibleNext_400Regular'],
    ['mono', 500, 'AtkinsonHyperlegibleMono_500Medium'],
    ['mono', 700, 'AtkinsonHyperlegibleMono_600SemiBold'],
    ['mono', 800, 'AtkinsonHyperlegibleMono_600SemiBold'],
    ['serif', 700, 'InstrumentSerif_400Regular'],
  ] as const)('%s at %d', (fam, w, out) => expect(faceFor(fam, w)).toBe(out));
});

describe('initials', () => {
  // The first and last words count, so the middle name is skipped. The last row starts with a
  // letter made of two UTF-16 units, which taking name[0] would cut in half.
  test.each([
    ['Anil', 'A'],
    ['anil kumar', 'AK'],
    ['Mary Rose Thomas', 'MT'],
    ['  jose   \t mathew \n', 'JM'],
    ['', ''],
    ['   ', ''],
    ['Éa ñu', 'ÉÑ'],
    ['𝒜bc def', '𝒜D'],
  ])('%j gives %j', (name, out) => expect(initials(name)).toBe(out));
});
