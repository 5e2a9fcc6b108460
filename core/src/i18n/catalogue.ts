// The shape of a message catalogue: nested texts, leaves are messages with {{placeholders}}.
// Other languages mirror the English one; a text they lack falls back to English.

export interface Texts {
  readonly [key: string]: string | Texts;
}

/** A translation of an English catalogue: the same keys, each one optional. */
export type Translation<T> = {
  [K in keyof T]?: T[K] extends string ? string : Translation<T[K]>;
};

const PLACEHOLDER = /\{\{\s*([^}\s,]+)[^}]*\}\}/g;
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** The placeholders a message names, sorted. */
export function placeholders(message: string): string[] {
  return [...new Set([...message.matchAll(PLACEHOLDER)].map((m) => m[1] ?? ''))].sort();
}

/** Every leaf of a catalogue by its dotted path. */
export function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value, path)) out.set(k, v);
  }
  return out;
}

/** A message's key without its plural ending ("unsent_one" → "unsent"). */
function pluralBase(path: string): string | undefined {
  return PLURAL.exec(path) ? path.replace(PLURAL, '') : undefined;
}

/** The plural forms a language needs for a cardinal count. */
export function pluralForms(language: string): string[] {
  return new Intl.PluralRules(language).resolvedOptions().pluralCategories.slice().sort();
}

/**
 * What a translation gets wrong against the English catalogue: a key missing, a key English
 * lacks, a plural form the language needs but lacks, or placeholders that differ from English.
 */
export function catalogueProblems(english: Texts, other: Texts, language: string): string[] {
  const en = flatten(english);
  const tr = flatten(other);
  const problems: string[] = [];
  const forms = pluralForms(language);
  const plurals = new Map<string, Set<string>>();
  for (const [path, message] of en) {
    const base = pluralBase(path);
    if (base) {
      const names = plurals.get(base) ?? new Set<string>();
      for (const p of placeholders(message)) names.add(p);
      plurals.set(base, names);
      continue;
    }
    const translated = tr.get(path);
    if (translated == null) problems.push(`${language}: missing ${path}`);
    else if (placeholders(translated).join() !== placeholders(message).join()) {
      problems.push(`${language}: ${path} has {{${placeholders(translated).join('}} {{')}}}`);
    }
  }
  for (const [base, names] of plurals) {
    const wanted = [...names].sort().join();
    for (const form of forms) {
      const translated = tr.get(`${base}_${form}`);
      if (translated == null) {
        problems.push(`${language}: missing ${base}_${form}`);
        continue;
      }
      // One form may leave out the count ("a change"), never add a name English lacks.
      const extra = placeholders(translated).filter((p) => !names.has(p));
      if (extra.length)
        problems.push(`${language}: ${base}_${form} has {{${extra.join('}} {{')}}}`);
      if (form === 'other' && placeholders(translated).join() !== wanted) {
        problems.push(`${language}: ${base}_other lacks a placeholder of English`);
      }
    }
  }
  for (const path of tr.keys()) {
    const base = pluralBase(path);
    if (!en.has(path) && !(base && plurals.has(base)))
      problems.push(`${language}: unknown ${path}`);
  }
  return problems;
}
