/*
 * Checks how a typed query finds connections, in which order they come back and which letters or
 * digits are marked. A query is read either as a number, matched against phone numbers, or as
 * text, matched against names and places first and by sound after that. Sound matching compares
 * consonant skeletons, which lets Latin, Malayalam and Devanagari spellings find each other. Rank
 * orders the results: 4 for a name that starts with the query, 3 for other text or a landline, 2
 * for a contact number, 1 for sound and 0 for a blank query. The cached and indexed searches are
 * held to the results of the plain one.
 */
import { describe, expect, it } from 'vitest';
import { bonesOf, createSearchCache, nameMatch, search, skeleton } from '../src';
import { searchIndexFor, searchIndexed } from '../src/searchIndex';
import { conn } from './fixtures';
import { DEVANAGARI, MALAYALAM } from './names';

describe('skeleton', () => {
  // Vowels, case, spaces, digits and doubled letters leave no trace, and ph counts as f. In
  // Kochuparambil the ch adds nothing after the k, so it ends as kprmbl just as the spelling with
  // C does.
  it.each([
    ['Philip', 'flp'],
    ['Filip', 'flp'],
    ['Thomas', 'tms'],
    ['Tomas', 'tms'],
    ['Kochuparambil', 'kprmbl'],
    ['Cochuparambil', 'kprmbl'],
    ['Jessy', 'js'],
    ['Mohammed Ali', 'mhmdl'],
    ['Muhammad-Ali 2', 'mhmdl'],
  ])('of %j is %j', (text, out) => {
    expect(skeleton(text)).toBe(out);
  });
});

describe('search', () => {
  const joseph = conn({
    name: 'Joseph Mathew',
    house: 'Kalarickal',
    road: 'Market Road',
    number: '04822231456',
    contact: '9447031256',
  });
  const mary = conn({ name: 'Mary Joseph', house: 'Thottathil', number: '04822245390' });
  const philip = conn({
    name: 'Philip Kurian',
    house: 'Plathottam',
    area: 'Kizhakkemuri',
    number: '04822284051',
    contact: '9000000000',
    whatsapp: '9447012345',
  });
  // This order matters: rows of equal rank come back in the order they were given.
  const all = [joseph, mary, philip];
  const found = (query: string) => search(all, query).map((r) => [r.c.name, r.rank, r.hit]);

  it('gives everything at rank 0 in store order for a blank query', () => {
    expect(found('   ')).toEqual(all.map((c) => [c.name, 0, undefined]));
  });

  it('finds four digits anywhere in the number and marks where', () => {
    // Positions count from zero in the stored number: in 04822245390 the run 2245 starts at index
    // 4, since the 2 at index 3 is followed by two more.
    expect(found('2245')).toEqual([['Mary Joseph', 3, { field: 'number', start: 4, length: 4 }]]);
  });

  it.each(['223-1456', ' 2231 456 '])('reads %j, with one mark or spaces, as a number', (q) => {
    // The length counts matched digits in the stored number, not typed characters: '223-1456' has
    // eight characters but marks seven.
    expect(found(q)).toEqual([['Joseph Mathew', 3, { field: 'number', start: 4, length: 7 }]]);
  });

  it('finds contact and then WhatsApp numbers below landline matches', () => {
    const landline = conn({ name: 'Line', number: '04829447000' });
    // The landline row is passed last yet comes first, because rank 3 beats 2. Philip has 9447
    // only in his WhatsApp number, and that hit is reported under the contact field at the same
    // rank as Joseph's, so these two keep their given order.
    const rows = search([philip, joseph, landline], '9447').map((r) => [r.c.name, r.rank, r.hit]);
    expect(rows).toEqual([
      ['Line', 3, { field: 'number', start: 4, length: 4 }],
      ['Philip Kurian', 2, { field: 'contact', start: 0, length: 4 }],
      ['Joseph Mathew', 2, { field: 'contact', start: 0, length: 4 }],
    ]);
  });

  it.each([
    ['two marks among the digits', '22-31-456'],
    ['only two digits', '22'],
  ])('searches names and places with %s', (_, q) => {
    const withDigits = conn({ name: 'Flat 22-31-456', number: '04820000000' });
    // Joseph's number contains both 22 and 2231456. His absence shows that these queries were read
    // as text and never compared with numbers.
    expect(search([joseph, withDigits], q).map((r) => [r.c.name, r.rank])).toEqual([
      ['Flat 22-31-456', 3],
    ]);
  });

  it('never looks at names for a number, nor at numbers for a name', () => {
    const digitsInName = conn({ name: 'Shop 4051', number: '04820000001' });
    expect(search([digitsInName], '4051')).toEqual([]);
    // Joseph has this house and these digits, but the word makes the whole query text, and as text
    // 2231 matches nothing of his.
    expect(search([joseph], 'kalarickal 2231')).toEqual([]);
  });

  it('ranks a name that starts with the query above one that contains it', () => {
    expect(found('JOSEPH')).toEqual([
      ['Joseph Mathew', 4, undefined],
      ['Mary Joseph', 3, undefined],
    ]);
  });

  // Query words may match in different fields, and the last may be unfinished: 'market r' finds
  // Market Road. None of these starts the name, so each ranks 3.
  it.each([
    ['house', 'thottathil', 'Mary Joseph'],
    ['road', 'market r', 'Joseph Mathew'],
    ['area', 'kizhakke', 'Philip Kurian'],
    ['words across fields', 'mathew kalarickal', 'Joseph Mathew'],
  ])('finds a connection by its %s', (_, q, name) => {
    expect(found(q)).toEqual([[name, 3, undefined]]);
  });

  it('finds a name spelt differently by its skeleton, below text matches', () => {
    // The house holds the typed text, so this row ranks 3 and overtakes Philip, who is given first
    // but matches only through the shared skeleton flp.
    const filip = conn({ name: 'Plathottam Stores', house: 'Filip Stores' });
    expect(search([philip, filip], 'filip').map((r) => [r.c.name, r.rank])).toEqual([
      ['Plathottam Stores', 3],
      ['Philip Kurian', 1],
    ]);
  });

  it.each(['joseph', 'mathew', 'josef', 'villa'])(
    'gives for %j with a kept cache what a fresh search gives, after edits too',
    (q) => {
      const cache = createSearchCache();
      expect(search(all, q, cache)).toEqual(search(all, q));
      // Edits arrive as new objects while mary stays the same one, so the cache meets both changed
      // and unchanged rows. It must not answer for an edited row from the old text: 'villa'
      // matches only after the edit.
      const edited = [
        { ...joseph, name: 'Joe Kurian' },
        mary,
        { ...philip, house: 'Joseph Villa' },
      ];
      expect(search(edited, q, cache)).toEqual(search(edited, q));
    },
  );

  it('needs three skeleton letters for a sound match', () => {
    // Here toEqual treats a missing hit and an undefined one alike.
    expect(search([mary], 'marie josef')).toEqual([{ c: mary, rank: 1 }]);
    expect(search([mary], 'mar')).toEqual([{ c: mary, rank: 4 }]);
    // 'mori' reduces to mr, as Mary does, but two letters are too few to compare by sound. 'mar'
    // is just as short and succeeds only because it is the start of the name as text.
    expect(search([mary], 'mori')).toEqual([]);
  });
});

describe('search across scripts', () => {
  const sreekumarMl = conn({ name: 'ശ്രീകുമാർ', house: 'ശ്രീനിലയം' });
  const sreedevi = conn({ name: 'ശ്രീദേവി', house: 'Puthenveedu' });
  const sreekumar = conn({ name: 'Sreekumar Nair', house: 'Rose Villa' });
  const ramesh = conn({ name: 'रमेश कुमार', house: 'Gupta Bhavan' });
  const lakshmi = conn({ name: 'ലക്ഷ്മി അമ്മ', area: 'കോട്ടയം' });
  const kozhikode = conn({ name: 'Kozhikode Stores' });
  // The Malayalam Sreekumar stands before the Latin one, so where both match only by sound, as for
  // 'shreekumaar', the Malayalam row comes first. A text match in either script turns that round.
  const all = [sreekumarMl, sreedevi, sreekumar, ramesh, lakshmi, kozhikode];
  const found = (query: string) => search(all, query).map((r) => [r.c.name, r.rank]);

  it.each([
    [
      'sreekumar',
      [
        ['Sreekumar Nair', 4],
        ['ശ്രീകുമാർ', 1],
      ],
    ],
    [
      'shreekumaar',
      [
        ['ശ്രീകുമാർ', 1],
        ['Sreekumar Nair', 1],
      ],
    ],
    [
      'SriKumar',
      [
        ['ശ്രീകുമാർ', 1],
        ['Sreekumar Nair', 1],
      ],
    ],
    [
      'kumar',
      [
        ['Sreekumar Nair', 3],
        ['ശ്രീകുമാർ', 1],
        ['रमेश कुमार', 1],
      ],
    ],
    ['ramesh', [['रमेश कुमार', 1]]],
    ['laxmi', [['ലക്ഷ്മി അമ്മ', 1]]],
    [
      'ശ്രീകുമാർ',
      [
        ['ശ്രീകുമാർ', 4],
        ['Sreekumar Nair', 1],
      ],
    ],
    [
      'കുമാർ',
      [
        ['ശ്രീകുമാർ', 3],
        ['Sreekumar Nair', 1],
        ['रमेश कुमार', 1],
      ],
    ],
    [
      'कुमार',
      [
        ['रमेश कुमार', 3],
        ['ശ്രീകുമാർ', 1],
        ['Sreekumar Nair', 1],
      ],
    ],
    ['കോഴിക്കോട്', [['Kozhikode Stores', 1]]],
    ['കോട്ടയം', [['ലക്ഷ്മി അമ്മ', 3]]],
  ])('finds %j in either script, text matches first', (q, rows) => {
    expect(found(q)).toEqual(rows);
  });

  // Short queries still match as text in their own script, but do not cross to the other. A longer
  // one must match beyond the shared start: 'sreenivasan' finds none of the names beginning with
  // Sree.
  it.each([
    ['two letters of a sound', 'sr', [['Sreekumar Nair', 4]]],
    ['two letters that the Malayalam names sound like', 'ku', [['Sreekumar Nair', 3]]],
    [
      'a Malayalam letter whose skeleton is short',
      'ശ്രീ',
      [
        ['ശ്രീകുമാർ', 4],
        ['ശ്രീദേവി', 4],
      ],
    ],
    ['a name that shares only its start', 'sreenivasan', []],
    ['another name of the same start', 'sreedevi', [['ശ്രീദേവി', 1]]],
  ])('does not reach for %s', (_, q, rows) => {
    expect(found(q)).toEqual(rows);
  });

  // Each name among all the others, found by each of its spellings and found from it.
  const table = [...MALAYALAM, ...DEVANAGARI].filter(([native]) => bonesOf(native).length >= 3);
  // Names with fewer than three bones were filtered out above, as they are too short to be matched
  // by sound.
  const natives = table.map(([native]) => conn({ name: native }));
  it.each(table)('finds %s by its Latin spellings, and they by it', (native, ...latin) => {
    for (const spelling of latin) {
      // One Latin spelling at a time joins all the native names. The checks use toContain because
      // other names in the list may sound alike and be found as well.
      const list = [...natives, conn({ name: spelling })];
      const names = (q: string) => search(list, q).map((r) => r.c.name);
      expect(names(spelling), `typed ${spelling}`).toContain(native);
      expect(names(native), `${spelling} by ${native}`).toContain(spelling);
    }
  });

  it.each(['sreekumar', 'ശ്രീകുമാർ', 'kumar', 'कुमार', 'ശ്രീ', 'laxmi', 'ku'])(
    'gives for %j through the list index what the plain search gives',
    (q) => {
      const cache = createSearchCache();
      const { at } = searchIndexed(searchIndexFor(all, undefined, undefined), q, cache);
      // The index answers with positions in the list it was built from, so they are turned back
      // into names through the same array. Names and their order are compared, not ranks or hits.
      expect(Array.from(at, (i) => all[i]!.name)).toEqual(search(all, q).map((r) => r.c.name));
    },
  );
});

describe('nameMatch', () => {
  // A text match marks just the typed letters, as Math in Mathew, while a sound match runs on to
  // the end of the word. A sound may also cross words: 'josef' gives jsf, found in js plus flp, so
  // both Jessy and Philip are marked. In Malayalam the mark takes in a following vowel sign, so
  // that a written letter is not split.
  it.each([
    ['Joseph Mathew', 'MATH', 'Math'],
    ['Joseph Mathew', 'josef', 'Joseph'],
    ['Philip Kurian', 'filip', 'Philip'],
    ['Mary Aswathy', 'ashwathi', 'Aswathy'],
    ['Sreekumar Nair', 'kumaar', 'kumar'],
    ['Mohammed Ali', 'muhamad', 'Mohammed'],
    ['Jessy Philip', 'josef', 'Jessy Philip'],
    ['ശ്രീകുമാർ', 'kumar', 'കുമാർ'],
    ['ശ്രീകുമാർ', 'sreekumar', 'ശ്രീകുമാർ'],
    ['ശ്രീകുമാർ', 'ശ്ര', 'ശ്രീ'],
    ['Kozhikode Stores', 'കോഴിക്കോട്', 'Kozhikode'],
    ['കോഴിക്കോട് Stores', 'kolikode', 'കോഴിക്കോട്'],
    ['रमेश कुमार', 'kumar', 'कुमार'],
    ['ലക്ഷ്മി അമ്മ', 'laxmi', 'ലക്ഷ്മി'],
  ])('marks in %j for %j the letters %j', (name, q, marked) => {
    const m = nameMatch(name, q)!;
    // Start and length are string offsets fit for slice, so a Malayalam letter with its signs
    // counts as several units.
    expect(name.slice(m.start, m.start + m.length)).toBe(marked);
  });

  // Undefined is a normal answer, and callers must allow for it: a row can be in the results
  // through its number or house while its name has nothing to mark. Digits are not marked even
  // when the name contains them.
  it.each([
    ['a number query', 'Joseph 2231', '2231'],
    ['a sound of two letters', 'ശ്രീകുമാർ', 'sr'],
    ['a query that matched elsewhere', 'ശ്രീദേവി', 'kumar'],
    ['a blank query', 'Joseph', '  '],
  ])('marks nothing for %s', (_, name, q) => {
    expect(nameMatch(name, q)).toBeUndefined();
  });
});
