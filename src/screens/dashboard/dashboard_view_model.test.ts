/*
 * Drives DashboardViewModel against a fake backend to pin down which load may change the figures
 * and the failure flag. The first group covers getDetails: success, failure, overlapping loads,
 * notifications and sign-out. The second covers preload, and when openDetails takes the load
 * started ahead or sends its own. Where timing matters, a test holds a reply, waits for the
 * request to arrive, acts on the view model and only then releases the reply.
 */
import { createFakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok } from '../../network/testing/fake_backend';
import { storedAccessToken, storeSignedInUser } from '../../contracts/testing/session';
import { dashboardJson } from '../../model/testing/fixtures';
import { DashboardViewModel, preloadFreshMs } from './dashboard_view_model';

/**
 * The user is stored before the view model is built, so that its requests have an access token to
 * carry.
 */
async function setUp() {
  const services = createFakeServices();
  await storeSignedInUser(services);
  return { services, viewModel: new DashboardViewModel(services) };
}

describe('DashboardViewModel.getDetails', () => {
  it('keeps the figures of a successful load, asked for with the bearer token', async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', '/stats/user-dashboard', ok(dashboardJson()));

    await viewModel.getDetails();

    const request = services.backend.onlyRequestTo('GET', '/stats/user-dashboard');
    expect(request.headers.authorization).toBe(`Bearer ${storedAccessToken}`);
    expect(viewModel.dashboardData?.totalAmountPaid).toBe(475000);
    // Compares the order of the months as well as their names, since the trend line takes its
    // points in this order.
    expect([...(viewModel.dashboardData?.graphData?.keys() ?? [])]).toEqual(['Jan', 'Feb', 'Mar']);
    expect(viewModel.grandTotal).toBe(475000 + 120000 + 60000);
  });

  // The third reply is a successful answer whose amount is a string, so that failure comes from
  // reading the body, not from the status.
  it.each([
    ['a server error', fail(500, 'Server error')],
    ['no connection', networkDown()],
    ['an answer it cannot read', ok({ totalAmountPaid: 'many' })],
  ])('keeps the previous figures after %s and logs it', async (_name, reply) => {
    const { services, viewModel } = await setUp();
    services.backend.once('GET', '/stats/user-dashboard', ok(dashboardJson()));
    await viewModel.getDetails();
    // Each `once` serves a single load, so the good, bad and good answers are queued one at a
    // time, just before the load they are meant for.
    services.backend.once('GET', '/stats/user-dashboard', reply);

    await viewModel.getDetails();

    expect(viewModel.dashboardData?.totalAmountPaid).toBe(475000);
    expect(viewModel.isLoadFailed).toBe(true);
    // One line for three loads in the end, and for two so far: only the failed one logs.
    expect(services.devLines).toHaveLength(1);

    services.backend.once('GET', '/stats/user-dashboard', ok(dashboardJson()));
    await viewModel.getDetails();
    expect(viewModel.isLoadFailed).toBe(false);
  });

  it('lets only the newest of two loads decide, so an older failure marks nothing', async () => {
    const { services, viewModel } = await setUp();
    const older = services.backend.hold('GET', '/stats/user-dashboard');
    const olderLoad = viewModel.getDetails();
    // Makes sure the held reply belongs to the older load before the newer one is sent.
    await older.arrived;
    services.backend.once('GET', '/stats/user-dashboard', ok(dashboardJson()));
    await viewModel.getDetails();

    // The older load carries version 1 while the newest is 2, so its catch block returns before it
    // logs or raises the flag.
    older.release(networkDown());
    await olderLoad;

    expect(viewModel.isLoadFailed).toBe(false);
    expect(viewModel.dashboardData?.totalAmountPaid).toBe(475000);
  });

  it('notifies when it starts and when it is done, success or not', async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', '/stats/user-dashboard', networkDown());
    const listener = jest.fn();
    viewModel.addListener(listener);

    await viewModel.getDetails();

    // Once when load lowers the flag and starts, once after the failure has raised it.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(viewModel.dashboardData).toBeNull();
  });

  it('forgets the figures at sign-out, also those of a load still on its way', async () => {
    const { services, viewModel } = await setUp();
    services.backend.once('GET', '/stats/user-dashboard', ok(dashboardJson()));
    await viewModel.getDetails();
    const held = services.backend.hold('GET', '/stats/user-dashboard');
    const load = viewModel.getDetails();
    await held.arrived;

    // Sign-out moves the version on, so the held answer no longer matches. Without that, the
    // previous user's figures would return after being cleared.
    viewModel.clearOnSignOut();
    held.release(ok(dashboardJson({ totalAmountPaid: 1 })));
    await load;

    expect(viewModel.dashboardData).toBeNull();
    expect(viewModel.grandTotal).toBeNull();
  });
});

describe('DashboardViewModel.preload', () => {
  const DASHBOARD = '/stats/user-dashboard';

  it("sends the page's load ahead: the page's opening takes it, the next opening loads anew", async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DASHBOARD, ok(dashboardJson()));

    viewModel.preload();
    // Finds a load ahead that is still fresh and returns, so the two calls send one request.
    viewModel.preload();
    await viewModel.openDetails();
    expect(services.backend.requestsTo('GET', DASHBOARD)).toHaveLength(1);
    expect(viewModel.dashboardData?.totalAmountPaid).toBe(475000);

    // The first opening used up the load ahead, so this one has to send its own.
    await viewModel.openDetails();
    expect(services.backend.requestsTo('GET', DASHBOARD)).toHaveLength(2);
  });

  it('hands a load still on its way to the opening page, which waits for its answer', async () => {
    const { services, viewModel } = await setUp();
    const held = services.backend.hold('GET', DASHBOARD);
    viewModel.preload();
    await held.arrived;

    // Gets the promise of the load already under way, which is why no second request goes out.
    const page = viewModel.openDetails();
    held.release(ok(dashboardJson()));
    await page;

    expect(services.backend.requestsTo('GET', DASHBOARD)).toHaveLength(1);
    expect(viewModel.dashboardData?.totalAmountPaid).toBe(475000);
  });

  // Each row is the step that follows a preload, and each must lead to a second request.
  it.each([
    ['a refresh or a retry (getDetails)', (vm: DashboardViewModel) => vm.getDetails()],
    [
      'an opening long after the load ahead',
      (vm: DashboardViewModel) => {
        // 10001 ms after the start is just too old; at exactly 10000 the load would still be
        // taken.
        jest.setSystemTime(Date.now() + preloadFreshMs + 1);
        return vm.openDetails();
      },
    ],
    [
      'an opening after a sign-out',
      (vm: DashboardViewModel) => {
        vm.clearOnSignOut();
        return vm.openDetails();
      },
    ],
  ])('is not what %s gets: that loads afresh', async (_case, next) => {
    // The clock is faked so that setSystemTime can move it, while the listed functions stay real
    // so that asynchronous work depending on them still runs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { services, viewModel } = await setUp();
      services.backend.on('GET', DASHBOARD, ok(dashboardJson()));
      viewModel.preload();
      await next(viewModel);
      expect(services.backend.requestsTo('GET', DASHBOARD)).toHaveLength(2);
      expect(viewModel.dashboardData?.totalAmountPaid).toBe(475000);
    } finally {
      // Stands in finally so that a failed expectation does not leave the fake clock to later
      // tests.
      jest.useRealTimers();
    }
  });
});
