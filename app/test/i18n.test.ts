// Every language has every text of English, with the same placeholders and the plural forms
// the language needs; a text a language lacks shows in English, never as its key.
import {
  LANGUAGES,
  catalogueProblems,
  coreCatalogues,
  i18n,
  setLanguage,
  toLanguage,
  type Texts,
} from '@tarnovell/core';
import { chooseLanguage, phoneLanguage } from '@/i18n';
import en from '@/i18n/en';
import hi from '@/i18n/hi';
import ml from '@/i18n/ml';

/**
 * English is left out because it is the yardstick the other two are compared with.
 */
const app: Record<string, Readonly<Record<string, Texts>>> = { ml, hi };

// The language is one setting shared through i18n, so a test that switches it would otherwise pass
// it on to the next.
afterEach(() => setLanguage('en'));

describe('the catalogues', () => {
  it.each(['ml', 'hi'] as const)('%s has every text of English, placeholders alike', (language) => {
    // The app's and the core's findings go into one list, so a single failure prints both.
    const problems = [
      ...catalogueProblems(en, app[language] ?? {}, language),
      ...catalogueProblems(coreCatalogues.en, coreCatalogues[language], language),
    ];
    expect(problems).toEqual([]);
  });

  it('a text a language lacks falls back to English, never to its key', () => {
    // Only English gets this bundle, so the lookup under Malayalam has to fall back.
    i18n.addResourceBundle('en', 'fallback-check', { only: 'In English' });
    setLanguage('ml');
    expect(i18n.t('fallback-check:only' as never)).toBe('In English');
  });
});

describe('the language', () => {
  // Region, letter case and an underscore make no difference, as HI_in gives hi; an unlisted
  // language, an empty tag or none gives English.
  it.each([
    ['ml-IN', 'ml'],
    ['hi', 'hi'],
    ['HI_in', 'hi'],
    ['en-GB', 'en'],
    ['ta-IN', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('the phone language %p gives %p', (tag, language) => {
    expect(toLanguage(tag)).toBe(language);
  });

  it('a picked language holds over the phone’s, and dropping it follows the phone again', () => {
    chooseLanguage('hi');
    expect(i18n.language).toBe('hi');
    chooseLanguage(undefined);
    // Compared with phoneLanguage() rather than a fixed code, so the test does not depend on what
    // that returns.
    expect(i18n.language).toBe(phoneLanguage());
  });

  it.each(LANGUAGES)('%s has a name of its own for the picker', (language) => {
    setLanguage('en');
    expect(i18n.t(`core:language.${language}`)).not.toMatch(/^core:/);
  });
});

describe('the page in the browser', () => {
  it('says its language, so a screen reader speaks it with the right voice', () => {
    const page = { documentElement: { lang: '' } };
    Object.assign(globalThis, { document: page });
    setLanguage('ml');
    expect(document.documentElement.lang).toBe('ml');
    setLanguage('en');
    expect(document.documentElement.lang).toBe('en');
    Reflect.deleteProperty(globalThis, 'document');
  });
});
