/*
 * Exercises the registry from createViewModelRegistry on fake services, with the real view models.
 * The first tests cover the registry itself: registration order, building on lookup and keeping
 * the instance. The next looks up every registered type to compare the service clients they hold.
 * The last group makes the fake backend answer 401 to four loads and checks that the user is sent
 * to sign in without the page reporting a failure.
 */
import { waitFor } from '@testing-library/react-native';

import type { ViewModelRegistry } from '../core/view_model_registry';
import { AppDownloadViewModel } from '../screens/app_download/app_download_view_model';
import { BankListViewModel } from '../screens/banks/bank_list_view_model';
import { CashRequestViewModel } from '../screens/cash_request/cash_request_view_model';
import { CashRequestDetailsViewModel } from '../screens/cash_request_details/cash_request_details_view_model';
import { DashboardViewModel } from '../screens/dashboard/dashboard_view_model';
import { HomeViewModel } from '../screens/home/home_view_model';
import { LoginViewModel } from '../screens/login/login_view_model';
import { SplashViewModel } from '../screens/splash/splash_view_model';
import { leaveForSignIn } from '../screens/leave_for_sign_in';
import { LoginRoute } from '../contracts/routes';
import { createFakeServices } from '../contracts/services_fake';
import { fail } from '../network/testing/fake_backend';
import { storeSignedInUser } from '../contracts/testing/session';
import { FakeNavigator } from '../contracts/view_context_fake';
import { createViewModelRegistry } from './view_models';

describe('createViewModelRegistry', () => {
  it('registers the screens in the table order', () => {
    const order = createViewModelRegistry(createFakeServices()).registeredTypes;
    const positions = [HomeViewModel, LoginViewModel, SplashViewModel, AppDownloadViewModel].map(
      (type) => order.indexOf(type),
    );
    // indexOf gives -1 for a type that is not registered, and a leading -1 would still pass the
    // sorting check below, so presence is checked first.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself. The comparator is needed because the default sort compares text: 0, 2, 6, 16 would
    // become 0, 16, 2, 6.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('builds nothing before a lookup, then keeps one instance with its fields', () => {
    const services = createFakeServices();
    const registry = createViewModelRegistry(services);
    // This has to come before the first `get`, since a lookup is what builds a view model.
    expect(registry.registeredTypes.some((type) => registry.isCreated(type))).toBe(false);

    const first = registry.get(LoginViewModel);
    first.setPasswordVisibility();

    expect(registry.get(LoginViewModel)).toBe(first);
    expect(registry.get(LoginViewModel).isPasswordVisible).toBe(true);
    expect(registry.isCreated(HomeViewModel)).toBe(false);
    // Building a view model must not send a request by itself.
    expect(services.backend.requests).toEqual([]);
  });
});

describe('the view models and the service client', () => {
  it('call the server through the one client of the run', () => {
    const services = createFakeServices();
    const registry = createViewModelRegistry(services);
    const clients = registry.registeredTypes
      .map((type) => (registry.get(type) as { apiClient?: unknown }).apiClient)
      .filter((client) => client !== undefined);

    expect(clients.length).toBeGreaterThan(10);
    // A Set keeps one entry per distinct object, so a view model with its own client would add a
    // second entry and fail here. The count above keeps this from passing on a mere handful of
    // clients.
    expect(new Set(clients)).toEqual(new Set([services.apiClient]));
  });
});

describe('loads refused for an ended session', () => {
  // Each row holds a label, the path to refuse, the load to run and a reader for the state to
  // check afterwards.
  const loads: [
    string,
    string,
    (registry: ViewModelRegistry) => Promise<void>,
    (registry: ViewModelRegistry) => { isLoadFailed: boolean; isLoading?: boolean },
  ][] = [
    [
      'dashboard',
      '/stats/user-dashboard',
      (registry) => registry.get(DashboardViewModel).getDetails(),
      (registry) => registry.get(DashboardViewModel),
    ],
    [
      'list',
      '/cash-request/list',
      (registry) => {
        registry.get(CashRequestViewModel).onInit();
        return registry.get(CashRequestViewModel).getCashRequests();
      },
      (registry) => registry.get(CashRequestViewModel),
    ],
    [
      'details',
      '/cash-request/details/41',
      (registry) => registry.get(CashRequestDetailsViewModel).getDetails(41),
      (registry) => registry.get(CashRequestDetailsViewModel),
    ],
    [
      'banks',
      '/bank/user-banks',
      (registry) => registry.get(BankListViewModel).getBanks(),
      (registry) => registry.get(BankListViewModel),
    ],
  ];

  it.each(loads)(
    'the %s shows no failure and logs nothing: the sign-in screen takes over',
    async (_name, path, load, state) => {
      const services = createFakeServices();
      await storeSignedInUser(services, { user_type: 'staff' });
      const registry = createViewModelRegistry(services);
      const navigator = new FakeNavigator();
      // The handler must be in place before the load runs, because the refusal arrives during it.
      services.session.onRefused(() => leaveForSignIn(registry, navigator));
      services.backend.on('GET', path, fail(401, 'Unauthenticated'));

      await load(registry);

      // The move to sign-in need not be finished when the load settles, so this waits for it
      // before reading the state.
      await waitFor(() => expect(navigator.cleared).toEqual([LoginRoute]));
      expect(state(registry).isLoadFailed).toBe(false);
      // A view model without an `isLoading` field counts as not loading.
      expect(state(registry).isLoading ?? false).toBe(false);
      expect(services.devLines).toEqual([]);
    },
  );
});
