import type { Connectivity } from './types';

/** Online until told otherwise; `setOffline` plays the platform's report. */
export class FakeConnectivity implements Connectivity {
  private offline: boolean;
  private readonly listeners = new Set<() => void>();

  constructor({ offline = false }: { offline?: boolean } = {}) {
    this.offline = offline;
  }

  isOffline(): boolean {
    return this.offline;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOffline(offline: boolean): void {
    if (offline === this.offline) return;
    this.offline = offline;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
