import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

/** expo-secure-store: the iOS Keychain and, on Android, values encrypted with a Keystore key. */
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
