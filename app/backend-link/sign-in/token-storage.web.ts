// Browsers have no secure store: the token lives in the page's local storage, which only this
// origin can read. Storage can be switched off (private windows); then the token lasts the visit.
import type { TokenStorage } from './token-storage.types';

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const tokenStorage: TokenStorage = {
  getItem: async (key) => local()?.getItem(key) ?? null,
  setItem: async (key, value) => local()?.setItem(key, value),
  removeItem: async (key) => local()?.removeItem(key),
};
