import { MemoryKeyValueStore } from '../key_value/fake';

/** An in-memory secure store for tests; snapshot() shows what is stored. */
export class MemorySecureStore extends MemoryKeyValueStore {}
