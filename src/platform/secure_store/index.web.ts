import { keyValueStore } from '../key_value/index.web';
import type { SecureStore } from './types';

/**
 * Browsers offer no secure storage to a web page, so on web the secrets live in
 * localStorage like every other value, readable by any script that runs on the page.
 */
export const secureStore: SecureStore = keyValueStore;
