import type { KeyValueStore } from './types';

/** The browser's localStorage, looked up on each call so that importing needs no browser. */
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage.removeItem(key),
  // The browser sends "storage" only to the other documents of the origin, never to the writer.
  onChangedElsewhere: (listener) => {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === globalThis.localStorage) listener(event.key);
    };
    globalThis.addEventListener('storage', onStorage);
    return () => globalThis.removeEventListener('storage', onStorage);
  },
};
