/*
 * Checks the pure helpers behind the look of the app: mixing a hex colour with an opacity, picking
 * a font face for a weight, and shortening a name to initials. The colour tokens are compared with
 * literal rgba strings, so a changed base colour or strength fails here.
 */
import { initials } from '../controls/people';
import { alpha, color, faceFor } from '../tokens';

// Each hex pair becomes a decimal channel: 0B, 4F and 48 give 11, 79 and 72. Lower-case digits
// work too.
describe('alpha', () => {
  test.each([
    ['#0B4F48', 0.08, 'rgba(11,79,72,0.08)'],
    ['#0f1a17', 0.48, 'rgba(15,26,23,0.48)'],
    ['#FFFFFF', 1, 'rgba(255,255,255,1)'],
    ['#000000', 0, 'rgba(0,0,0,0)'],
  ])('%s at %d', (hex, a, out) => expect(alpha(hex, a)).toBe(out));

  // Only a hash with exactly six digits is accepted; short, eight-digit and named colours throw.
  test.each(['#FFF', '0B4F48', '#0B4F4', '#0B4F48FF', 'teal', ''])('rejects %j', (bad) =>
    expect(() => alpha(bad, 0.5)).toThrow(RangeError),
  );

  test('the tinted tones are their base colours at the given strength', () => {
    expect(color.tealTint).toBe('rgba(11,79,72,0.08)');
    expect(color.tealTint2).toBe('rgba(11,79,72,0.14)');
    expect(color.hair).toBe('rgba(15,26,23,0.08)');
    expect(color.line).toBe('rgba(15,26,23,0.14)');
    expect(color.wash).toBe('rgba(15,26,23,0.06)');
    expect(color.scrim).toBe('rgba(15,26,23,0.48)');
    expect(color.scrimLight).toBe('rgba(15,26,23,0.14)');
  });
});

// A weight without a face of its own gets one the family has: sans 900 uses 800, mono 700 uses
// 600, and serif 700 uses the regular face.
describe('faceFor', () => {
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

// Takes the first and last word, so middle names are skipped. The script capital A is a surrogate
// pair and must stay whole, which indexing by UTF-16 unit would break.
describe('initials', () => {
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
