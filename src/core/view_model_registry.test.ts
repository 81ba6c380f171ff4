/*
 * Covers the view-model registry and the notifier its view models extend: lazy building, late
 * registration, listener calls and clearing at sign-out. Small local classes stand for real view
 * models, and a static counter shows when a factory has run.
 */
import { ChangeNotifier } from './change_notifier';
import { ViewModelRegistry } from './view_model_registry';

class CounterViewModel extends ChangeNotifier {
  /**
   * Shared by the tests of this file, so a test that relies on the count sets it to 0 first.
   */
  static built = 0;
  count = 0;
  constructor() {
    super();
    CounterViewModel.built += 1;
  }
}

describe('ViewModelRegistry', () => {
  it('builds a view model on its first lookup and keeps that instance', () => {
    CounterViewModel.built = 0;
    const registry = new ViewModelRegistry().register(
      CounterViewModel,
      () => new CounterViewModel(),
    );
    // Registering stores only the factory; the count stays 0 until the first get.
    expect(registry.isCreated(CounterViewModel)).toBe(false);
    expect(CounterViewModel.built).toBe(0);
    const first = registry.get(CounterViewModel);
    first.count = 3;
    expect(registry.get(CounterViewModel)).toBe(first);
    expect(registry.get(CounterViewModel).count).toBe(3);
    expect(CounterViewModel.built).toBe(1);
  });

  it('refuses an unregistered type', () => {
    expect(() => new ViewModelRegistry().get(CounterViewModel)).toThrow(
      'CounterViewModel is not registered',
    );
  });

  it('takes entries that arrive later at the first lookup after they have, and keeps them', () => {
    class LaterViewModel extends ChangeNotifier {}
    let arrived = false;
    // Counts how often the registry asks for the late entries, which happens only when a lookup
    // misses the registered types.
    let asked = 0;
    const registry = new ViewModelRegistry()
      .register(CounterViewModel, () => new CounterViewModel())
      .registerLater(() => {
        asked += 1;
        return arrived ? [[LaterViewModel, () => new LaterViewModel()]] : null;
      });
    // A registered type never waits for the later ones.
    registry.get(CounterViewModel);
    expect(asked).toBe(0);
    expect(() => registry.get(LaterViewModel)).toThrow('LaterViewModel is not registered');
    arrived = true;
    const later = registry.get(LaterViewModel);
    expect(registry.get(LaterViewModel)).toBe(later);
    expect(registry.registeredTypes).toEqual([CounterViewModel, LaterViewModel]);
    // The failed lookup asked once and got null, so the callback was kept; the next one got the
    // entries and dropped it. The repeated lookup found the built instance and did not ask.
    expect(asked).toBe(2);
  });
});

describe('ChangeNotifier', () => {
  it('calls every listener and bumps its version on notify, none after removal or dispose', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    notifier.addListener(a);
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    // The first notify reaches a and b, the second only b because a was removed in between.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(notifier.version).toBe(2);
    notifier.dispose();
    notifier.notifyListeners();
    expect(calls).toHaveLength(3);
  });
});

describe('clearSignedOutUserData', () => {
  // Declares no interface: the registry recognises it at run time by its clearOnSignOut method.
  class ProfileViewModel extends ChangeNotifier {
    name: string | null = 'Ada';
    clearOnSignOut(): void {
      this.name = null;
    }
  }

  it('clears the view models built so far and builds no others', () => {
    CounterViewModel.built = 0;
    const registry = new ViewModelRegistry()
      .register(ProfileViewModel, () => new ProfileViewModel())
      .register(CounterViewModel, () => new CounterViewModel());
    const profile = registry.get(ProfileViewModel);
    registry.clearSignedOutUserData();
    expect(profile.name).toBeNull();
    // Clearing walks the built instances, not the factories, so a type nobody looked up stays
    // unbuilt.
    expect(registry.isCreated(CounterViewModel)).toBe(false);
  });
});
