// The report a fixed complaint sends the office on WhatsApp, in the language the officer picks
// on the sheet: theirs, or English for an office that reads English.
import { i18n, type Complaint, type Connection, type Language } from '@tarnovell/core';
// The texts come from the app's catalogues, loaded with it.
import '@/i18n/catalogues';

export function doneMessage(
  c: Pick<Connection, 'name' | 'house'>,
  kind: Complaint['kind'],
  fix: string,
  note?: string,
  language: Language = 'en',
): string {
  const t = i18n.getFixedT(language, 'complaints');
  const values = { name: c.name, house: c.house, kind, fix };
  return note ? t('markDone.messageWithNote', { ...values, note }) : t('markDone.message', values);
}
