type Listener = () => void;

/**
 * Base of every view model: holds listeners and a version number that grows on every
 * notification, so React can subscribe through useSyncExternalStore.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private versionNumber = 0;
  private disposed = false;

  get version(): number {
    return this.versionNumber;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.versionNumber += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
