// The app's texts in the person's language: the phone's own unless they picked one on the You
// screen. The catalogues join the shared code's on one instance, so every screen, the shared
// code's texts and the messages the app writes switch together.
import {
  LANGUAGES,
  currentLanguage,
  i18n,
  setLanguage,
  toLanguage,
  type Language,
} from '@tarnovell/core';
import { getLocales } from 'expo-localization';
import { setI18n, useTranslation } from 'react-i18next';
import { readChoice, writeChoice } from './choice';
import './catalogues';

export { useTranslation, LANGUAGES, currentLanguage, type Language };

setI18n(i18n);

/** The phone's (or browser's) first language, when the app has it; English otherwise. */
export function phoneLanguage(): Language {
  try {
    return toLanguage(getLocales().at(0)?.languageTag);
  } catch {
    return 'en';
  }
}

/** The language picked on the You screen, if one was. */
export function chosenLanguage(): Language | undefined {
  const choice = readChoice();
  return choice && (LANGUAGES as readonly string[]).includes(choice)
    ? (choice as Language)
    : undefined;
}

/** Picks a language, or with none follows the phone's again. Kept on the phone. */
export function chooseLanguage(language: Language | undefined): void {
  writeChoice(language);
  setLanguage(language ?? phoneLanguage());
}

/** The language texts are shown in; the component shows again when it changes. */
export function useLanguage(): Language {
  return toLanguage(useTranslation().i18n.language);
}

// In the browser the page says its language, so screen readers speak it with the right voice.
function markPage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
i18n.on('languageChanged', markPage);

setLanguage(chosenLanguage() ?? phoneLanguage());
markPage(currentLanguage());
