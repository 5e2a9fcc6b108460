import { memoryStorage, type KeyValueStorage } from './storage';

// Without a window (the bundler's own run) there is no localStorage; keep the state in memory.
const local: globalThis.Storage | undefined =
  typeof localStorage === 'undefined' ? undefined : localStorage;

/** The browser's localStorage. A full quota makes the write fail, which the store ignores. */
export const deviceStorage: KeyValueStorage = local
  ? {
      read: (key) => local.getItem(key) ?? undefined,
      write: async (key, text) => {
        local.setItem(key, text);
      },
    }
  : memoryStorage();
