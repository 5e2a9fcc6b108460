// The language a person picked, kept apart from the org's data so that signing out keeps it.
const KEY = 'language';

export function readChoice(): string | undefined {
  try {
    return localStorage.getItem(KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeChoice(language: string | undefined): void {
  try {
    if (language) localStorage.setItem(KEY, language);
    else localStorage.removeItem(KEY);
  } catch {
    // Storage refused (private mode, full): the choice holds until the page closes.
  }
}
