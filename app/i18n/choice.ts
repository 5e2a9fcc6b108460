import { createMMKV, type MMKV } from 'react-native-mmkv';

// The language a person picked, kept apart from the org's data so that signing out keeps it.
const KEY = 'language';
let mmkv: MMKV | undefined;

export function readChoice(): string | undefined {
  mmkv ??= createMMKV({ id: 'settings' });
  return mmkv.getString(KEY);
}

export function writeChoice(language: string | undefined): void {
  mmkv ??= createMMKV({ id: 'settings' });
  if (language) mmkv.set(KEY, language);
  else mmkv.remove(KEY);
}
