/*
 * Checks how names in Malayalam, Devanagari and Latin letters are reduced to a common skeleton, by
 * which different spellings of one name can be matched. The tests cover both directions: spellings
 * that must meet in one skeleton, and names that must stay apart. Below that they pin the steps by
 * themselves, transliterate for native script to Latin and skeleton for Latin to its bare letters.
 * Any loosening of a rule has to keep both groups passing.
 */
import { describe, expect, it } from 'vitest';
import { bonesOf, skeleton, skeletonLetters, transliterate } from '../src';
import { DEVANAGARI, MALAYALAM } from './names';

describe.each([
  ['Malayalam', MALAYALAM],
  ['Devanagari', DEVANAGARI],
])('%s written in Latin', (_, table) => {
  // A row holds the native spelling first and then its Latin ones, as many as there are. The title
  // shows the first two entries; the loop tests them all.
  it.each(table)('%s has the skeleton of %s and its other spellings', (native, ...latin) => {
    const bones = bonesOf(native);
    // The spelling is paired with its skeleton so that a failure names the spelling that broke,
    // since one test runs through the whole row.
    for (const spelling of latin) expect([spelling, bonesOf(spelling)]).toEqual([spelling, bones]);
  });
});

describe('spellings that no rule brings together', () => {
  // English-era names, not spellings of the Malayalam: forcing them would make false matches.
  it.each([
    ['ആലപ്പുഴ', 'Alleppey'],
    ['തിരുവനന്തപുരം', 'Trivandrum'],
    ['കോഴിക്കോട്', 'Calicut'],
    ['തൃശ്ശൂർ', 'Trichur'],
  ])('%s is not %s', (native, latin) => {
    expect(bonesOf(native)).not.toBe(bonesOf(latin));
  });

  // These pairs guard against rules that merge too much. For example, the last one differs just in
  // its first consonant, so d and t must not fall together at the start of a name.
  it.each([
    ['रमेश', 'रमा'],
    ['सुरेश', 'सुमेश'],
    ['ശ്രീകുമാർ', 'ശ്രീദേവി'],
    ['കോട്ടയം', 'കോതമംഗലം'],
    ['ദേവി', 'ടീവി'],
  ])('keeps %s and %s apart', (a, b) => {
    expect(bonesOf(a)).not.toBe(bonesOf(b));
  });
});

describe('transliterate', () => {
  it('hands a text with nothing to change back as it is', () => {
    const text = 'Joseph Mathew, Rose Villa 12';
    expect(transliterate(text)).toBe(text);
  });

  // In the first row the virama strips the vowel from the first letter, giving k, and the second
  // letter keeps its a, giving ka: together kka. The joiner in the older chillu form stays in the
  // output here, though it must not change the skeleton, as a pair further down requires.
  it.each([
    ['a consonant with virama takes no vowel, one without takes a', 'ക്ക', 'kka'],
    ['a conjunct', 'ശ്ര', 'shra'],
    ['atomic chillu letters', 'ൺൻർൽൾൿ', 'nnrllk'],
    ['a chillu written as consonant, virama and joiner', 'അവന്\u200d', 'avan\u200d'],
    ['the dot reph, as older books write ർ', 'കാൎത്തിക', 'kaarththika'],
    ['Malayalam anusvara', 'കൊല്ലം', 'kollam'],
    ['Devanagari anusvara before a labial', 'चंपा', 'champaa'],
    ['Devanagari anusvara before h', 'सिंह', 'singha'],
    ['visarga', 'दुःख', 'duhkha'],
    ['candrabindu', 'हँस', 'hansa'],
    ['ങ before its own stop, and doubled', 'ശങ്കരൻ മങ്ങാട്', 'shankaran mangaad'],
    ['ഞ before its own stop, and doubled', 'പഞ്ചമി കുഞ്ഞ്', 'panchami kunj'],
    ['ന്റ and റ്റ with t, റ alone with r', 'എന്റെ ഏറ്റം കറി', 'ente ettam kari'],
    ['ട as d between vowels, t at the start and doubled', 'ടോമി കോട്ട പാട', 'tomi kotta paada'],
    ['ज्ञ as gy', 'ज्ञान', 'gyaana'],
    ['Latin letters with marks, lowered', 'Śrī Kṛṣṇa Ñāṇam', 'sri Krsna nanam'],
    ['signs that are not spoken, such as the danda, dropped', 'राम।', 'raama'],
  ])('%s', (_, text, out) => {
    expect(transliterate(text)).toBe(out);
  });

  // The nukta row asks for more than its title: its second spelling also has a nukta on the middle
  // letter where the first has none, so that mark must not alter the skeleton either.
  it.each([
    ['ൊ typed as െ and ാ', 'കൊച്ചി', 'കെ\u0d3eച്ചി'],
    ['ോ typed as േ and ാ', 'ജോസ്', 'ജേ\u0d3eസ്'],
    ['ൌ typed as െ and ൗ', 'ഔഷധം', 'ഔഷധം'],
    [
      'a nukta letter typed as letter and nukta',
      '\u095b\u092b\u0930',
      '\u091c\u093c\u092b\u093c\u0930',
    ],
    ['an atomic chillu and the older joiner form', 'അവൻ', 'അവന്\u200d'],
  ])('%s gives the same skeleton', (_, one, other) => {
    expect(bonesOf(other)).toBe(bonesOf(one));
  });
});

describe('skeleton', () => {
  // Kozhikode shows the reduction: the vowels go and zh counts as l, leaving k, l, k, d. In Laxmi
  // the x becomes two letters, k and s.
  it.each([
    ['Kozhikode', 'klkd'],
    ['Laxmi', 'lksm'],
    ['Qureshi', 'krs'],
    ['Wayanad', 'vnd'],
    ['Mathew', 'mt'],
    ['Lawrence', 'lrnk'],
  ])('of %j is %j', (text, out) => {
    expect(skeleton(text)).toBe(out);
  });

  // The list's marks walk the skeleton letter by letter: both must give the same letters.
  it('is the same letter by letter as in one go', () => {
    // Native names are transliterated first because skeleton works on Latin text. The rest are
    // awkward for a walk by letter: digraphs, an x that yields two letters, w in several
    // positions, a capital İ that grows longer when lowered, and the empty text.
    const texts = [
      ...[...MALAYALAM, ...DEVANAGARI].flatMap((row) => [transliterate(row[0]), ...row.slice(1)]),
      'phh chh zhh shh',
      'Xavier Alex',
      'wwa owa w',
      'Kizhakkemuri',
      'ckqc kq',
      'aeiou yw',
      'İstanbul',
      '',
    ];
    for (const text of texts) expect([text, skeletonLetters(text)]).toEqual([text, skeleton(text)]);
  });
});
