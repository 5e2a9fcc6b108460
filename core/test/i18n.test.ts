/*
 * Checks the translations from three sides: comparing a catalogue with English, choosing plural
 * forms, and reading shared texts in English, Malayalam and Hindi. The current language and the
 * loaded catalogues are state shared by all the tests here, and texts are looked up when they are
 * asked for. Tables therefore hold functions rather than finished strings, and each test sets its
 * language before calling them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addCatalogues,
  catalogueProblems,
  eventLabel,
  fieldWord,
  formatDay,
  formatDistance,
  formatMoment,
  formatSeen,
  formatSynced,
  formatWhen,
  i18n,
  message,
  place,
  sayLimit,
  pluralForms,
  refusedNotice,
  setLanguage,
  sorts,
  statusWord,
  type Language,
} from '../src';
import { at } from './fixtures';

// Registered for the whole file, so no test starts in the language that the one before it left
// set.
afterEach(() => setLanguage('en'));

describe('checking a translation against English', () => {
  // A small stand-alone catalogue with a plain text, a placeholder and a nested plural pair.
  // Problems name nested keys by their dotted path, such as group.unsent_one.
  const english = {
    title: 'Connections',
    greet: 'Hello {{name}}',
    group: {
      unsent_one: '{{count}} change still to send',
      unsent_other: '{{count}} changes still to send',
    },
  };

  // The rule for placeholders differs between plural forms. The "one" form may spell the number
  // out and omit {{count}}, as the complete row does, but "other" serves many numbers and must
  // keep it. A placeholder unknown to English is reported by name, and a renamed one gives a
  // single problem, not two.
  it.each([
    [
      'complete',
      {
        title: 'T',
        greet: 'H {{name}}',
        group: { unsent_one: 'one', unsent_other: '{{count}} x' },
      },
      [],
    ],
    [
      'a missing text',
      { greet: 'H {{name}}', group: { unsent_one: 'a', unsent_other: '{{count}}' } },
      ['ml: missing title'],
    ],
    [
      'a renamed placeholder',
      { title: 'T', greet: 'H {{who}}', group: { unsent_one: 'a', unsent_other: '{{count}}' } },
      ['ml: greet has {{who}}'],
    ],
    [
      'a missing plural form',
      { title: 'T', greet: 'H {{name}}', group: { unsent_other: '{{count}}' } },
      ['ml: missing group.unsent_one'],
    ],
    [
      'a count left out of "other"',
      { title: 'T', greet: 'H {{name}}', group: { unsent_one: 'a', unsent_other: 'many' } },
      ['ml: group.unsent_other lacks a placeholder of English'],
    ],
    [
      'a key English lacks',
      {
        title: 'T',
        greet: 'H {{name}}',
        group: { unsent_one: 'a', unsent_other: '{{count}}' },
        extra: 'x',
      },
      ['ml: unknown extra'],
    ],
  ])('%s', (_, translation, problems) => {
    // The whole list is compared, so a row also fails when one mistake is reported twice.
    expect(catalogueProblems(english, translation, 'ml')).toEqual(problems);
  });
});

describe('plural forms', () => {
  // This runs while the tests are being collected, before any of them starts. The texts go into a
  // namespace of their own, `plural`, and so cannot replace real ones.
  addCatalogues({
    en: {
      plural: {
        open_one: '{{count}} open',
        open_other: '{{count}} open',
        change_one: '{{count}} change',
        change_other: '{{count}} changes',
      },
    },
    ml: { plural: { change_one: '{{count}} മാറ്റം', change_other: '{{count}} മാറ്റങ്ങൾ' } },
    hi: { plural: { change_one: '{{count}} बदलाव', change_other: '{{count}} बदलाव' } },
  });

  // These are the forms a catalogue has to supply for each counted text. A form missing from this
  // list would not be asked of a translation.
  it.each([
    ['en', ['one', 'other']],
    ['ml', ['one', 'other']],
    ['hi', ['one', 'other']],
  ])('%s needs %j', (language, forms) => {
    expect(pluralForms(language)).toEqual(forms);
  });

  it.each([
    ['en', 0, '0 changes'],
    ['en', 1, '1 change'],
    ['en', 3, '3 changes'],
    ['ml', 1, '1 മാറ്റം'],
    ['ml', 2, '2 മാറ്റങ്ങൾ'],
    ['ml', 0, '0 മാറ്റങ്ങൾ'],
    // Hindi counts nought as one.
    ['hi', 0, '0 बदलाव'],
    ['hi', 5, '5 बदलाव'],
  ] as const)('%s with %i reads %p', (language, count, text) => {
    setLanguage(language);
    // The count does two jobs: it picks the form and fills {{count}}. In Malayalam 0 takes the
    // "other" form, unlike in Hindi. The cast is there because this key, added only for the test,
    // is not among the typed ones.
    expect(i18n.t('plural:change' as never, { count })).toBe(text);
  });
});

describe('the shared texts in each language', () => {
  const now = at(2026, 3, 14, 15, 30);
  const minutesAgo = (m: number) => now - m * 60000;
  // Only a part of a refused change is built, so it is cast through `unknown` to the type that
  // `refusedNotice` takes.
  const pinRefused = {
    op: { id: 'op-1', at: 1, type: 'connection.pin' as const, payload: { id: 'c-1' } },
    reason: 'over-quota',
    at: 1,
  } as unknown as Parameters<typeof refusedNotice>[0];
  const notice = () => {
    // The operation carries just the connection's id. The callback supplies the record, whose
    // number then appears grouped in the title.
    const { title, why } = refusedNotice(pinRefused, () => ({ number: '04822231456' }));
    return `${title} / ${why}`;
  };

  // The same value in English, Malayalam and Hindi; digits stay Western in all three.
  it.each<[string, () => string, string, string, string]>([
    [
      'a form field past its limit',
      () => sayLimit({ kind: 'digits', min: 6, max: 8 }),
      'Use 6 to 8 digits.',
      '6 മുതൽ 8 വരെ അക്കം വേണം.',
      '6 से 8 अंक लिखें।',
    ],
    ['a day', () => formatDay('2026-01-05', false), '5 Jan', '5 ജനു', '5 जनवरी'],
    [
      'a day with its year',
      () => formatDay('2025-12-01', true),
      '1 Dec 2025',
      '1 ഡിസം 2025',
      '1 दिसंबर 2025',
    ],
    [
      'a moment',
      () => formatMoment(at(2026, 3, 2, 9, 5), now),
      '2 Mar, 9:05 AM',
      '2 മാർ, 9:05 AM',
      '2 मार्च, 9:05 AM',
    ],
    ['yesterday', () => formatWhen(at(2026, 3, 13, 23, 59), now), 'Yesterday', 'ഇന്നലെ', 'कल'],
    [
      'a time today',
      () => formatWhen(at(2026, 3, 14, 13, 0), now),
      '1:00 PM',
      '1:00 PM',
      '1:00 PM',
    ],
    [
      'never seen',
      () => formatSeen(undefined, now),
      'Not signed in yet',
      'ഇതുവരെ സൈൻ ഇൻ ചെയ്തിട്ടില്ല',
      'अभी तक साइन इन नहीं किया',
    ],
    [
      'seen a while ago',
      () => formatSeen(at(2026, 1, 2), now),
      'Active 2 Jan',
      '2 ജനു-ന് ആപ്പിലുണ്ടായിരുന്നു',
      '2 जनवरी को ऐप पर थे',
    ],
    [
      'synced earlier today',
      () => formatSynced(at(2026, 3, 14, 9, 5), now),
      'Last synced at 9:05 AM',
      '9:05 AM-ന് അയച്ചു',
      '9:05 AM पर भेजा गया',
    ],
    [
      'synced yesterday',
      () => formatSynced(at(2026, 3, 13, 9, 5), now),
      'Last synced yesterday',
      'ഇന്നലെ അയച്ചു',
      'कल भेजा गया',
    ],
    ['metres', () => formatDistance(340), '340 m', '340 മീ', '340 मी'],
    ['kilometres', () => formatDistance(1250), '1.3 km', '1.3 കി.മീ', '1.3 कि.मी.'],
    [
      'no place',
      () => place({ house: '', area: ' ' }),
      'No house or area yet',
      'വീട്ടുപേരോ ഏരിയയോ ഇതുവരെ ഇല്ല',
      'अभी मकान या इलाका नहीं',
    ],
    [
      'a place, as typed',
      () => place({ house: 'Kalarickal', area: 'Town' }),
      'Kalarickal · Town',
      'Kalarickal · Town',
      'Kalarickal · Town',
    ],
    [
      'a reason',
      () => message('offline'),
      "Can't reach the server. Check the signal and try again.",
      'സെർവർ കിട്ടുന്നില്ല. സിഗ്നൽ നോക്കി വീണ്ടും ശ്രമിക്കൂ.',
      'सर्वर से जुड़ नहीं पा रहे। सिग्नल देखकर फिर कोशिश करें।',
    ],
    [
      'a word without a message',
      () => message('signed-out'),
      'Something went wrong. Try again.',
      'എന്തോ പിശക് പറ്റി. വീണ്ടും ശ്രമിക്കൂ.',
      'कुछ गड़बड़ हो गई। फिर कोशिश करें।',
    ],
    [
      'a refused change',
      notice,
      'Not saved: Pin of 0482 223 1456 / The server refused it (over-quota).',
      'സേവ് ആയില്ല: 0482 223 1456 – പിൻ / സെർവർ ഇത് നിരസിച്ചു (over-quota).',
      'सेव नहीं हुआ: 0482 223 1456 का पिन / सर्वर ने इसे मना कर दिया (over-quota)।',
    ],
    ['a status', () => statusWord('nopin'), 'No pin yet', 'ഇതുവരെ പിൻ ഇല്ല', 'अभी पिन नहीं'],
    ['an event title', () => eventLabel.moved, 'Pin moved', 'പിൻ മാറ്റി', 'पिन की जगह बदली'],
    ['an order kept by a caller', () => sorts[0]!.short, 'Nearest', 'അടുത്തുള്ളവ', 'सबसे पास'],
    ['a field label', () => fieldWord('house'), 'House', 'വീട്ടുപേര്', 'मकान'],
    ['a variant beside it', () => fieldWord('house', 'review'), 'House', 'വിലാസം', 'पता'],
    [
      'a variant only one language words apart',
      () => fieldWord('connectedOn', 'history'),
      'Connected on',
      'കണക്ഷൻ നൽകിയ തീയതി',
      'कनेक्शन की तारीख',
    ],
    [
      'the label where a field has no variant',
      () => fieldWord('plan', 'form'),
      'Plan',
      'പ്ലാൻ',
      'प्लान',
    ],
  ])('%s', (_, shown, en, ml, hi) => {
    // The language must be set before `shown` is called. Rows such as `eventLabel.moved` and
    // `sorts[0]` read a property inside the function, so they fail if the word was fixed when the
    // module loaded.
    const shownIn = (language: Language) => {
      setLanguage(language);
      return shown();
    };
    // One value is read in three languages in a row, so a text that stuck to the first language
    // would show up at once. An English word may be the same for two variants, as with House,
    // while the translations differ.
    expect((['en', 'ml', 'hi'] as const).map(shownIn)).toEqual([en, ml, hi]);
  });

  it.each<[Language, number, string, string]>([
    ['en', 1, 'Last synced 1 min ago', 'Active now'],
    ['en', 5, 'Last synced 5 min ago', 'Active 5 min ago'],
    ['ml', 1, '1 മിനിറ്റ് മുമ്പ് അയച്ചു', 'ഇപ്പോൾ ആപ്പിലുണ്ട്'],
    ['ml', 5, '5 മിനിറ്റ് മുമ്പ് അയച്ചു', '5 മിനിറ്റ് മുമ്പ് ആപ്പിലുണ്ടായിരുന്നു'],
    ['hi', 1, '1 मिनट पहले भेजा गया', 'अभी ऐप पर'],
    ['hi', 59, '59 मिनट पहले भेजा गया', '59 मिनट पहले ऐप पर थे'],
  ])('%s, %i minutes ago', (language, minutes, synced, seen) => {
    setLanguage(language);
    // The same age is worded by two rules. One minute is already counted for syncing, but is below
    // the 90 seconds at which `formatSeen` begins to count.
    expect([formatSynced(minutesAgo(minutes), now), formatSeen(minutesAgo(minutes), now)]).toEqual([
      synced,
      seen,
    ]);
  });

  it('shows a shared text changed after it was first shown, not the one it kept', () => {
    setLanguage('ml');
    // This first call would fill a cache if there were one, and its result is also the text to put
    // back later.
    const before = place({ house: '', area: '' });
    addCatalogues({ ml: { core: { place: { none: 'Changed' } } } });
    try {
      expect(place({ house: '', area: '' })).toBe('Changed');
    } finally {
      // Catalogues outlive the test and the shared `afterEach` resets only the language, so the
      // old text is restored here even when the check fails.
      addCatalogues({ ml: { core: { place: { none: before } } } });
    }
  });
});
