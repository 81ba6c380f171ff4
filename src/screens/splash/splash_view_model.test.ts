/*
 * Drives the splash's view model without a page and checks what it decides from the stored session
 * and the configuration reply. The first group awaits onInit directly and looks at the signed-in
 * flag, the stored configuration and the recorded failures. The second is about the run begun by
 * startOpening: it holds the reply back, releases it, and checks that the run or its decision can
 * be taken once.
 */
import { createFakeServices, type FakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok, type FakeReply } from '../../network/testing/fake_backend';
import { storeAppConfig, storeSignedInUser } from '../../contracts/testing/session';
import { appConfigJson } from '../../model/testing/fixtures';
import { HomeRoute, LoginRoute, type RouteValue } from '../../contracts/routes';
import { SplashViewModel } from './splash_view_model';

type Stored = 'token and profile' | 'token only' | 'profile only' | 'nothing';

/**
 * Both halves are stored first and the unwanted one is then removed, because storeSignedInUser
 * writes the token and the profile together. The token lives in the secure store and the profile
 * in the key-value store, so either can be left without the other.
 */
async function store(services: FakeServices, stored: Stored): Promise<void> {
  if (stored === 'nothing') return;
  await storeSignedInUser(services);
  if (stored === 'token only') await services.keyValueStore.removeItem('user-profile');
  if (stored === 'profile only') await services.secureStore.removeItem('access-token');
}

const configAnswer = ok(appConfigJson({ buildNumber: '99' }));

describe('SplashViewModel.onInit', () => {
  // Columns: what is stored, how the fetch goes, the reply, and the expected flag. Only the first
  // column moves the flag; the replies vary to show that a 500 or a lost connection changes
  // nothing.
  it.each<[Stored, string, FakeReply, boolean]>([
    ['token and profile', 'fetched', configAnswer, true],
    ['token only', 'fetched', configAnswer, false],
    ['profile only', 'fetched', configAnswer, false],
    ['nothing', 'fetched', configAnswer, false],
    // A signed-in user who starts offline, or while the server fails, stays signed in.
    ['token and profile', 'without a connection', networkDown(), true],
    ['token and profile', 'refused by the server', fail(500, 'Server error'), true],
    ['nothing', 'without a connection', networkDown(), false],
  ])(
    'with %s stored and the configuration %s decides signed in = %s',
    async (stored, _how, reply, signedIn) => {
      const services = createFakeServices();
      await store(services, stored);
      services.backend.on('GET', '/app-config', reply);
      const viewModel = new SplashViewModel(services);
      let notified = 0;
      viewModel.addListener(() => (notified += 1));

      await viewModel.onInit();

      expect(viewModel.isSignedIn).toBe(signedIn);
      // onInit notifies at its end and nowhere before, also when the fetch failed, so a run counts
      // as one change.
      expect(notified).toBe(1);
      expect(
        services.backend.onlyRequestTo('GET', '/app-config').headers.authorization,
      ).toBeUndefined();
    },
  );

  it('stores the fetched configuration', async () => {
    const services = createFakeServices();
    services.backend.on('GET', '/app-config', configAnswer);

    await new SplashViewModel(services).onInit();

    expect(JSON.parse(services.keyValueStore.snapshot()['app-config']).buildNumber).toBe('99');
    expect(services.crashReporter.recorded).toEqual([]);
  });

  it('keeps the stored configuration and records the failure when the fetch fails', async () => {
    const services = createFakeServices();
    await storeAppConfig(services, { requiredBuild: '12' });
    const before = services.keyValueStore.snapshot()['app-config'];
    services.backend.on('GET', '/app-config', networkDown());

    await new SplashViewModel(services).onInit();

    expect(services.keyValueStore.snapshot()['app-config']).toBe(before);
    expect(services.crashReporter.recorded).toHaveLength(1);
  });

  it('sends a user with an unreadable stored profile to sign in, recording why', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    // Cut-off JSON makes reading the profile throw rather than give null. The token is present, so
    // the read is reached; the flag keeps its initial false, and the one recorded error comes from
    // this step, as the fetch succeeded.
    await services.keyValueStore.setItem('user-profile', '{"id": "not a number"');
    services.backend.on('GET', '/app-config', configAnswer);
    const viewModel = new SplashViewModel(services);

    await viewModel.onInit();

    expect(viewModel.isSignedIn).toBe(false);
    expect(services.crashReporter.recorded).toHaveLength(1);
  });
});

describe('SplashViewModel opening run', () => {
  it.each<[Stored, FakeReply, RouteValue]>([
    ['token and profile', configAnswer, HomeRoute()],
    ['token only', configAnswer, LoginRoute],
    ['nothing', configAnswer, LoginRoute],
    ['token and profile', networkDown(), HomeRoute()],
    ['nothing', networkDown(), LoginRoute],
  ])('with %s stored, decides once it has ended, and once only', async (stored, reply, route) => {
    const services = createFakeServices();
    await store(services, stored);
    const answer = services.backend.hold('GET', '/app-config');
    const viewModel = new SplashViewModel(services);

    viewModel.startOpening();
    await answer.arrived;
    // Still waiting for the configuration: nothing is decided, the splash page is to wait.
    expect(viewModel.takeDecidedOpening()).toBeNull();
    answer.release(reply);
    // startOpening returns no promise to await. A timer turn lets the pending promise steps
    // finish, down to the one that marks the run as ended.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(viewModel.takeDecidedOpening()).toEqual(route);
    // The first take cleared the run, so both ways of taking it now give null, although the
    // decision itself still stands in nextRoute.
    expect(viewModel.takeDecidedOpening()).toBeNull();
    expect(viewModel.takeOpening()).toBeNull();
    expect(services.backend.requestsTo('GET', '/app-config')).toHaveLength(1);
  });

  it('hands the run still going to one taker, after which nothing is decided ahead', async () => {
    const services = createFakeServices();
    await store(services, 'token and profile');
    const answer = services.backend.hold('GET', '/app-config');
    const viewModel = new SplashViewModel(services);

    viewModel.startOpening();
    // The run is taken while the configuration is outstanding; the taker keeps a promise that
    // still settles after the view model has let go of it.
    const run = viewModel.takeOpening();
    expect(run).not.toBeNull();
    expect(viewModel.takeOpening()).toBeNull();
    await answer.arrived;
    answer.release(configAnswer);
    await run;

    expect(viewModel.isSignedIn).toBe(true);
    // Taken by the splash page: the page stack no longer opens on the decision itself.
    expect(viewModel.takeDecidedOpening()).toBeNull();
  });

  it('decides nothing ahead when no run was started', () => {
    const viewModel = new SplashViewModel(createFakeServices());
    expect(viewModel.takeDecidedOpening()).toBeNull();
    expect(viewModel.takeOpening()).toBeNull();
  });
});
