// The texts people read, in their language. One i18next instance serves the phone, the web app
// and the shared code: the app adds its own catalogues to it and switches its language; the
// backend never does, so anything it writes stays in English.
//
// Texts that are stored or sent to peers (history details, wire records) stay in English:
// they are translated when shown, never when written.
import 'intl-pluralrules';
import i18next, { type i18n as I18n } from 'i18next';
import type { Texts } from './catalogue';
import en from './en';
import hi from './hi';
import ml from './ml';

export * from './catalogue';

/** The shared code's English texts by namespace, for checking keys. */
export type CoreTexts = typeof en;

export const LANGUAGES = ['en', 'ml', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The shared code's catalogues by language. */
export const coreCatalogues: Readonly<Record<Language, Readonly<Record<string, Texts>>>> = {
  en,
  ml,
  hi,
};

/** The language for a BCP 47 tag such as "ml-IN"; one the app lacks falls back to English. */
export function toLanguage(tag: string | null | undefined): Language {
  const base = (tag ?? '').toLowerCase().split(/[-_]/)[0];
  return (LANGUAGES as readonly string[]).includes(base ?? '') ? (base as Language) : 'en';
}

export const i18n: I18n = i18next.createInstance();

void i18n.init({
  resources: coreCatalogues,
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  ns: Object.keys(en),
  defaultNS: 'core',
  interpolation: { escapeValue: false },
  returnNull: false,
  returnEmptyString: false,
  initAsync: false,
});

/** Adds catalogues (by language, then namespace) to the shared instance. */
export function addCatalogues(
  catalogues: Readonly<Partial<Record<Language, Readonly<Record<string, Texts>>>>>,
): void {
  for (const [language, namespaces] of Object.entries(catalogues)) {
    for (const [ns, texts] of Object.entries(namespaces)) {
      i18n.addResourceBundle(language, ns, texts, true, true);
    }
  }
}

/**
 * A text of the shared code in the current language. Keys are built at run time here (a reason
 * word, a status), so they are not checked against the catalogue: a missing one shows English.
 */
export function text(key: string, values?: Record<string, unknown>): string {
  return (i18n.t.bind(i18n) as unknown as (key: string, options: object) => string)(
    key,
    values ?? {},
  );
}

/** The language texts are shown in now. */
export function currentLanguage(): Language {
  return toLanguage(i18n.language);
}

export function setLanguage(language: Language): void {
  if (i18n.language !== language) void i18n.changeLanguage(language);
}

/** The BCP 47 tag for dates and numbers in a language (Indian forms for all three). */
export function localeOf(language: Language): string {
  return `${language}-IN`;
}
