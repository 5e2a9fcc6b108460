// The device storage in the browser: IndexedDB, or localStorage where it cannot open; in memory
// where there is no window (the bundler's own run).
import { memoryStorage, type KeyValueStorage } from './storage';
import { browserStorage, webStorage } from './webStorage';

// Without a window there is no localStorage.
const local: globalThis.Storage | undefined =
  typeof localStorage === 'undefined' ? undefined : localStorage;

export const deviceStorage: KeyValueStorage = !local
  ? memoryStorage()
  : typeof indexedDB === 'undefined'
    ? browserStorage(local)
    : webStorage(local, indexedDB);
