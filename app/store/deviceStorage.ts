import { createMMKV, type MMKV } from 'react-native-mmkv';
import type { KeyValueStorage } from './storage';

let mmkv: MMKV | undefined;

function instance(): MMKV {
  mmkv ??= createMMKV();
  return mmkv;
}

/**
 * The phone's key-value storage (MMKV). Its writes land in memory-mapped pages at once, so a
 * write started just before the app is killed still reaches the disk.
 */
export const deviceStorage: KeyValueStorage = {
  read: (key) => instance().getString(key),
  write: async (key, text) => {
    instance().set(key, text);
  },
  remove: (key) => {
    instance().remove(key);
  },
  // One step: MMKV copies the text into its pages at once, with nothing to compress.
  writeInSteps: (key, text) => {
    instance().set(key, text);
    return [];
  },
};
