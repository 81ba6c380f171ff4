import type { KeyValueStore } from './types';

/** An in-memory store for tests; snapshot() shows what is stored. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly elsewhereListeners = new Set<(key: string | null) => void>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    this.elsewhereListeners.add(listener);
    return () => this.elsewhereListeners.delete(listener);
  }

  /** Writes as another window would (`null` removes), and tells this window's listeners. */
  async changeElsewhere(key: string, value: string | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of [...this.elsewhereListeners]) listener(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
