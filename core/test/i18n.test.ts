import { afterEach, describe, expect, it } from 'vitest';
import { addCatalogues, catalogueProblems, i18n, pluralForms, setLanguage } from '../src';

afterEach(() => setLanguage('en'));

describe('checking a translation against English', () => {
  const english = {
    title: 'Connections',
    greet: 'Hello {{name}}',
    group: {
      unsent_one: '{{count}} change still to send',
      unsent_other: '{{count}} changes still to send',
    },
  };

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
    expect(catalogueProblems(english, translation, 'ml')).toEqual(problems);
  });
});

describe('plural forms', () => {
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
    expect(i18n.t('plural:change' as never, { count })).toBe(text);
  });
});
