// The words for a connection's fields, one entry per field in core's catalogue (`field.<name>`):
// `label` wherever the field is named (the forms, the workbook's headings, the map pins, the
// history, the import), and beside it a variant where a place needs another word on purpose.
// Adding a field means adding its entry there, in each language.
import { i18n } from './i18n';
import english from './i18n/en/core';
import { shown, type Say } from './format';

/**
 * The fields that have words of their own, in the catalogue's order; the number goes by the org's
 * own label.
 */
export const LABELLED_FIELDS = Object.keys(
  english.field,
) as readonly (keyof typeof english.field)[];
export type LabelledField = (typeof LABELLED_FIELDS)[number];

/**
 * Where a word is shown: `label` by default; `form`, the forms' and the import's fuller word
 * ("House name"); `review`, the new connection's check card, whose house row holds the whole
 * address; `short`, a detail's caption ("Connected"); `history`, the history's edit lines;
 * `sentence`, a word inside an English sentence (the command line's "Tel No → reason"). A field
 * without the variant has its label there.
 */
export type FieldUse = 'label' | 'form' | 'review' | 'short' | 'history' | 'sentence';

/** The word for a field where it is used, in the language `say` speaks (the one shown by default). */
export function fieldWord(field: LabelledField, use: FieldUse = 'label', say: Say = shown): string {
  const variant = `field.${field}.${use}`;
  return say(
    typeof i18n.getResource('en', 'core', variant) === 'string' ? variant : `field.${field}.label`,
  );
}

/** Whether a key names a field with words of its own. */
export function isLabelled(key: string): key is LabelledField {
  return (LABELLED_FIELDS as readonly string[]).includes(key);
}
