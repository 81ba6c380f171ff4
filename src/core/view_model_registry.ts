import type { ChangeNotifier } from './change_notifier';

/**
 * A view model that holds data of the signed-in user implements this, so sign-out can forget
 * that data before the next user signs in on the device.
 */
export interface ClearsOnSignOut {
  clearOnSignOut(): void;
}

function clearsOnSignOut(value: object): value is ClearsOnSignOut {
  return typeof (value as Partial<ClearsOnSignOut>).clearOnSignOut === 'function';
}

export type ViewModelFactory<T extends ChangeNotifier> = () => T;

export type ViewModelClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** A type with the factory of its one instance. */
export type ViewModelEntry = [ViewModelClass<ChangeNotifier>, ViewModelFactory<ChangeNotifier>];

/**
 * Keeps one instance per view-model type for the whole run. An entry builds its view model
 * on the first lookup, never before.
 */
export class ViewModelRegistry {
  private readonly factories = new Map<
    ViewModelClass<ChangeNotifier>,
    ViewModelFactory<ChangeNotifier>
  >();
  private readonly instances = new Map<ViewModelClass<ChangeNotifier>, ChangeNotifier>();
  private lateEntries: (() => ViewModelEntry[] | null) | null = null;

  register<T extends ChangeNotifier>(type: ViewModelClass<T>, factory: ViewModelFactory<T>): this {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.factories.set(type, factory);
    return this;
  }

  /**
   * Entries whose code arrives later (the web build's second script): `entries` answers null
   * until it has; the first lookup of a type not registered after that registers them all.
   */
  registerLater(entries: () => ViewModelEntry[] | null): this {
    this.lateEntries = entries;
    return this;
  }

  get<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    if (!this.factories.has(type)) this.takeLateEntries();
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const created = factory();
    this.instances.set(type, created);
    return created as T;
  }

  private takeLateEntries(): void {
    const entries = this.lateEntries?.();
    if (!entries) return;
    this.lateEntries = null;
    for (const [type, factory] of entries) this.register(type, factory);
  }

  /** Whether the view model has been built yet (no lookup has happened otherwise). */
  isCreated(type: ViewModelClass<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  get registeredTypes(): ViewModelClass<ChangeNotifier>[] {
    return [...this.factories.keys()];
  }

  /** Makes every view model built so far forget the signed-out user's data. */
  clearSignedOutUserData(): void {
    for (const instance of this.instances.values()) {
      if (clearsOnSignOut(instance)) instance.clearOnSignOut();
    }
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}
