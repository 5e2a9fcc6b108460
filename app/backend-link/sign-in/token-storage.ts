// Where the sign-in library keeps its token on a phone: the platform's secure storage.
import * as SecureStore from 'expo-secure-store';
import type { TokenStorage } from './token-storage.types';

export const tokenStorage: TokenStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
