/*
 * Checks how the settings view model loads the profile and, mostly, the order and failure rules of
 * signing out. The signedIn helper stores a session, builds a registry and gives both the settings
 * and the home view model a user to lose. Each sign-out test then calls signOut with a fake
 * context and reads what the router, the stores and the crash reporter recorded. Several tests
 * swap one service method or the router's pushAndClear before that call, because the point is what
 * has already happened when navigation starts.
 */
import { waitFor } from '@testing-library/react-native';

import { LoginRoute } from '../../contracts/routes';
import { createFakeServices, type FakeServices } from '../../contracts/services_fake';
import { storeAppConfig, storeSignedInUser } from '../../contracts/testing/session';
import { FakeViewContext } from '../../contracts/view_context_fake';
import { createViewModelRegistry } from '../../app/view_models';
import { ChangeNotifier } from '../../core/change_notifier';
import { ViewModelRegistry, type ClearsOnSignOut } from '../../core/view_model_registry';
import { SharedPrefs } from '../../session/shared_prefs';
import { HomeViewModel } from '../home/home_view_model';
import { SettingsViewModel } from './settings_view_model';

/**
 * Both view models come from the same registry that is later passed to signOut, so clearing that
 * registry reaches the very instances the tests hold. Overrides replace single fake services, for
 * example push: null.
 */
async function signedIn(overrides: Partial<FakeServices> = {}) {
  const services = createFakeServices(overrides);
  await storeSignedInUser(services, { firstname: 'Amina' });
  await storeAppConfig(services);
  // Stored so that the later null from getFcmToken shows a removal and not a token that was never
  // there.
  await services.keyValueStore.setItem('fmt-token', 'device-token-1');
  const registry = createViewModelRegistry(services);
  const viewModel = registry.get(SettingsViewModel);
  const home = registry.get(HomeViewModel);
  // Home gets its user by hand, without running its own loading, so a null there after sign-out
  // can only come from clearing.
  home.user = await new SharedPrefs(services).getUserProfile();
  const context = new FakeViewContext();
  return { services, registry, viewModel, home, context };
}

describe('SettingsViewModel.onInit', () => {
  it('reads the stored profile and the installed version, then notifies once', async () => {
    const services = createFakeServices();
    services.packageInfo.info.versionName = '1.0.4';
    await storeSignedInUser(services, { firstname: 'Okello' });
    const viewModel = new SettingsViewModel(services);
    let notified = 0;
    viewModel.addListener(() => (notified += 1));

    await viewModel.onInit();

    expect(viewModel.user?.firstname).toBe('Okello');
    expect(viewModel.packageInfo?.versionName).toBe('1.0.4');
    // One notification after both reads means listeners see the profile and the version arrive
    // together.
    expect(notified).toBe(1);
  });
});

describe('SettingsViewModel.signOut', () => {
  it('forgets the session and the push token, keeps the configuration, and resets the stack', async () => {
    const { services, registry, viewModel, context } = await signedIn();
    await viewModel.onInit();

    await viewModel.signOut(context, registry);

    const prefs = new SharedPrefs(services);
    expect(await prefs.getAccessToken()).toBeNull();
    expect(await prefs.getUserProfile()).toBeNull();
    expect(await prefs.getFcmToken()).toBeNull();
    expect(services.secureStore.snapshot()).toEqual({});
    // The configuration does not belong to the session, so it has to outlive the sign-out that
    // empties the secure store.
    expect(await prefs.getAppConfig()).not.toBeNull();
    expect(services.push?.deleteTokenCalls).toBe(1);
    expect(context.router.cleared).toEqual([LoginRoute]);
    expect(context.router.pushed).toEqual([]);
  });

  it('has every view model forget the user before the sign-in screen shows', async () => {
    const { registry, viewModel, home, context } = await signedIn();
    await viewModel.onInit();
    const seenAtNavigation: unknown[] = [];
    // The state is captured at the moment of navigation. Looking after signOut returns would also
    // pass if the clearing came too late, with the old user's data still behind the sign-in
    // screen.
    context.router.pushAndClear = () => {
      seenAtNavigation.push(viewModel.user, home.user, home.navItems.length);
    };

    await viewModel.signOut(context, registry);

    expect(seenAtNavigation).toEqual([null, null, 0]);
  });

  it('clears whatever the registry holds, its other view models included', async () => {
    class ListViewModel extends ChangeNotifier implements ClearsOnSignOut {
      rows = ['a request of the signed-out user'];
      clearOnSignOut() {
        // Assigns a new array instead of emptying the old one, so a reference taken before the
        // clearing would still hold the row and fail the test below.
        this.rows = [];
      }
    }
    const { services, viewModel, context } = await signedIn();
    // This registry replaces the one from signedIn and does not hold the settings view model. What
    // gets cleared therefore depends on the registry passed to signOut, not on where the view
    // model came from.
    const registry = new ViewModelRegistry()
      .register(HomeViewModel, () => new HomeViewModel(services))
      .register(ListViewModel, () => new ListViewModel());
    const list = registry.get(ListViewModel);
    let rowsAtNavigation: string[] | null = null;
    context.router.pushAndClear = () => (rowsAtNavigation = list.rows);

    await viewModel.signOut(context, registry);

    expect(rowsAtNavigation).toEqual([]);
  });

  it.each([
    ['the push service fails', new Error('SERVICE_NOT_AVAILABLE')],
    ['the push service throws at once', 'sync'],
  ] as const)('still signs out when %s, recording it', async (_case, failure) => {
    const { services, registry, viewModel, context } = await signedIn();
    // The two cases fail differently: one throws before any promise exists, the other returns a
    // rejected promise. A handler attached to the promise alone would miss the first.
    services.push!.deleteToken =
      failure === 'sync'
        ? () => {
            throw new Error('Firebase app not initialised');
          }
        : () => Promise.reject(failure);

    await viewModel.signOut(context, registry);

    expect(context.router.cleared).toEqual([LoginRoute]);
    // Sign-out does not wait for the push service, so the error may be recorded after signOut has
    // resolved; hence the waitFor.
    await waitFor(() => expect(services.crashReporter.recorded).toHaveLength(1));
  });

  it('does not wait for the push service to answer', async () => {
    const { services, registry, viewModel, context } = await signedIn();
    // A promise that never settles: if signOut awaited it, this test would hang until its timeout.
    services.push!.deleteToken = () => new Promise(() => {});

    await viewModel.signOut(context, registry);

    expect(context.router.cleared).toEqual([LoginRoute]);
  });

  it('signs out where the build has no push service', async () => {
    const { registry, viewModel, context } = await signedIn({ push: null, platformOS: 'web' });
    await viewModel.signOut(context, registry);
    expect(context.router.cleared).toEqual([LoginRoute]);
  });

  it('stays on the screen, with its data, when the session cannot be forgotten', async () => {
    const { services, registry, viewModel, home, context } = await signedIn();
    await viewModel.onInit();
    // Makes ending the session reject. signOut records the error and returns before
    // leaveForSignIn, so nothing is cleared and no route changes; the push token is also left
    // alone, as its deletion must not come before the session is forgotten.
    services.secureStore.removeItem = () => Promise.reject(new Error('keystore locked'));

    await viewModel.signOut(context, registry);

    expect(context.router.cleared).toEqual([]);
    expect(viewModel.user).not.toBeNull();
    expect(home.user).not.toBeNull();
    expect(services.push?.deleteTokenCalls).toBe(0);
    expect(services.crashReporter.recorded).toHaveLength(1);
  });

  it('a second tap while signing out does nothing more', async () => {
    const { registry, viewModel, context } = await signedIn();

    // The first call sets signingOut before its first await, so the second, started in the same
    // tick, finds the flag up and returns. Without the flag the router would record LoginRoute
    // twice.
    await Promise.all([viewModel.signOut(context, registry), viewModel.signOut(context, registry)]);

    expect(context.router.cleared).toEqual([LoginRoute]);
  });
});
