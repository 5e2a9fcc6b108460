import { doneMessage } from '../message';

describe('the report of a fixed complaint', () => {
  const c = { name: 'Rajan K', house: 'Kovilakam' };
  it.each([
    ['Re-spliced', undefined, 'Rajan K, Kovilakam: No signal, fixed. Re-spliced.'],
    [
      'Re-spliced',
      'Cut near the pole',
      'Rajan K, Kovilakam: No signal, fixed. Re-spliced. Cut near the pole',
    ],
    [
      'Router swapped',
      'പുതിയ റൂട്ടർ',
      'Rajan K, Kovilakam: No signal, fixed. Router swapped. പുതിയ റൂട്ടർ',
    ],
    // Typed words are never read as placeholders or markup.
    [
      '{{fix}}',
      '<b>{{note}}</b> $t(x)',
      'Rajan K, Kovilakam: No signal, fixed. {{fix}}. <b>{{note}}</b> $t(x)',
    ],
  ])('fix %j and note %j', (fix, note, text) => {
    expect(doneMessage(c, 'No signal', fix, note)).toBe(text);
  });

  // The org's kinds and fixes are its own words, kept as typed in every language.
  it.each([
    ['ml', 'Rajan K, Kovilakam: No signal, പരിഹരിച്ചു. Re-spliced. Cut near the pole'],
    ['hi', 'Rajan K, Kovilakam: No signal, ठीक हो गई। Re-spliced। Cut near the pole'],
  ] as const)('in %s', (language, text) => {
    expect(doneMessage(c, 'No signal', 'Re-spliced', 'Cut near the pole', language)).toBe(text);
  });
});
