import type { KeyValueStore } from '../key_value/types';

/** Same shape as the plain store; backed by Keychain / Keystore where the platform has one. */
export type SecureStore = KeyValueStore;
