/*
 * These tests drive HomeViewModel over fake services and Jest's fake clock, so the one-second
 * opening wait takes no real time. Most of them store a session, script the backend's answer to
 * the token registration, run an opening, then read the view model, the key-value store, the
 * recorded requests and the crash reporter. The later groups check that a device token is kept
 * only after the server accepted it and while the session that asked for it still lasts. Replies
 * and stored values must be in place before the opening starts, because onInit reads the profile
 * at once and begins the registration unawaited at its end.
 */
import { createFakeServices, type FakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok } from '../../network/testing/fake_backend';
import { storedAccessToken, storeSignedInUser } from '../../contracts/testing/session';
import { SharedPrefs } from '../../session/shared_prefs';
import { HomeViewModel, homeOpeningDelayMs } from './home_view_model';

/**
 * Runs one whole opening. onInit is started but not awaited first, because its wait ends only when
 * the fake clock moves; awaiting it before the advance would hang the test.
 */
async function opened(viewModel: HomeViewModel, openingIndex?: number): Promise<void> {
  const init = viewModel.onInit(openingIndex);
  await jest.advanceTimersByTimeAsync(homeOpeningDelayMs);
  await init;
  // Let the registration that onInit started, without waiting for it, run to its end.
  await jest.advanceTimersByTimeAsync(0);
}

function labels(viewModel: HomeViewModel): string[] {
  return viewModel.navItems.map((item) => item.navIcon.label);
}

// The opening wait is a setTimeout, so the clock has to be faked before a test starts an opening;
// real timers come back afterwards so that no test leaves its clock to the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomeViewModel.onInit', () => {
  // The user type is compared exactly: 'staff' gets Banks between Request and Profile, while
  // 'Staff', different only in its capital, gets the three common tabs.
  it.each([
    ['staff', ['Home', 'Request', 'Banks', 'Profile']],
    ['Staff', ['Home', 'Request', 'Profile']],
    ['finance_manager', ['Home', 'Request', 'Profile']],
    ['', ['Home', 'Request', 'Profile']],
  ])('gives a user of type %j the tabs %j', async (userType, tabs) => {
    const services = createFakeServices();
    await storeSignedInUser(services, { user_type: userType });
    services.backend.on('POST', '/user/save-fcm', ok());
    const viewModel = new HomeViewModel(services);

    await opened(viewModel);

    expect(labels(viewModel)).toEqual(tabs);
    // The app bar title is separate from the tab's label: Home has null, for which the page shows
    // its logo, and Request is titled 'Cash Request'.
    expect(viewModel.navItems.map((item) => item.title)).toEqual(
      tabs.map(
        (tab) => ({ Home: null, Request: 'Cash Request', Banks: 'Banks', Profile: 'Profile' })[tab],
      ),
    );
    expect(viewModel.user?.userType).toBe(userType);
  });

  // An index is accepted only if it is a whole number from 0 to one below the number of tabs.
  // Staff have four tabs, so 3 is Profile and 4 falls back to Home; a finance manager has three,
  // so 2 is already Profile and 3 falls back. -1 fails the lower bound and 1.5 the whole-number
  // check.
  it.each([
    ['staff', 2, 'Banks'],
    ['staff', 3, 'Profile'],
    ['finance_manager', 2, 'Profile'],
    ['finance_manager', 3, 'Home'],
    ['staff', 4, 'Home'],
    ['staff', -1, 'Home'],
    ['staff', 1.5, 'Home'],
  ])('gives a user of type %j asking for tab %p the tab %j', async (userType, index, shown) => {
    const services = createFakeServices();
    await storeSignedInUser(services, { user_type: userType });
    services.backend.on('POST', '/user/save-fcm', ok());
    const viewModel = new HomeViewModel(services);

    await opened(viewModel, index);

    expect(viewModel.currentItem?.navIcon.label).toBe(shown);
  });

  it('asks for the notification permission at every opening, and a refusal stops nothing', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    services.backend.on('POST', '/user/save-fcm', ok());
    // The mock is async, so it gives a rejected promise, which onInit's catch passes to the crash
    // reporter before the registration starts. A synchronous throw would bypass that catch and
    // make onInit itself reject.
    services.localNotifications.requestPermission = jest.fn(async () => {
      throw new Error('permission dialog failed');
    });
    const viewModel = new HomeViewModel(services);
    await opened(viewModel);
    expect(services.localNotifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(viewModel.isReady).toBe(true);
    expect(services.backend.requestsTo('POST', '/user/save-fcm')).toHaveLength(1);
    expect(services.crashReporter.messages.join()).toContain('permission dialog failed');
  });

  it('without a stored profile gives the three tabs of a non-staff user', async () => {
    const services = createFakeServices();
    // With no profile stored the user is null, so the comparison with the staff type is false and
    // Banks is left out; the opening still completes.
    const viewModel = new HomeViewModel(services);
    await opened(viewModel);
    expect(viewModel.user).toBeNull();
    expect(labels(viewModel)).toEqual(['Home', 'Request', 'Profile']);
  });

  it('becomes ready only after one second, and starts again on tab 0 at every opening', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    services.backend.on('POST', '/user/save-fcm', ok());
    const viewModel = new HomeViewModel(services);

    const first = viewModel.onInit();
    // Stops at 999 ms, one short of the wait, so that the next single millisecond is shown to be
    // what makes the shell ready.
    await jest.advanceTimersByTimeAsync(homeOpeningDelayMs - 1);
    expect(viewModel.isReady).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expect(viewModel.isReady).toBe(true);

    viewModel.changeView(3);
    expect(viewModel.currentItem?.navIcon.label).toBe('Profile');
    // onInit runs synchronously up to its first await, the profile read, so its resets can be seen
    // right after the call, before any promise settles.
    const second = viewModel.onInit();
    // Between the reset and the rebuilt tabs there is no tab to show.
    expect(viewModel.currentIndex).toBe(0);
    expect(viewModel.navItems).toEqual([]);
    expect(viewModel.currentItem).toBeNull();
    // The second opening waits its second as well, its tabs known (and told) from the start.
    let toldDuringWait: string | undefined;
    // The ??= keeps the first label told. It is checked at 999 ms, when only the notification sent
    // before the wait can have set it.
    viewModel.addListener(() => (toldDuringWait ??= viewModel.currentItem?.navIcon.label));
    await jest.advanceTimersByTimeAsync(homeOpeningDelayMs - 1);
    expect(viewModel.isReady).toBe(false);
    expect(toldDuringWait).toBe('Home');
    await jest.advanceTimersByTimeAsync(1);
    await second;
    expect(viewModel.isReady).toBe(true);
    expect(viewModel.currentItem?.navIcon.label).toBe('Home');
  });

  it('opens on the tab it is given, from the start of the wait', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    services.backend.on('POST', '/user/save-fcm', ok());
    const viewModel = new HomeViewModel(services);
    const init = viewModel.onInit(1);
    // Advancing by zero lets the profile read settle and the tabs be built without using up any of
    // the opening wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(viewModel.isReady).toBe(false);
    expect(viewModel.currentItem?.title).toBe('Cash Request');
    await jest.advanceTimersByTimeAsync(homeOpeningDelayMs);
    await init;
    expect(viewModel.currentItem?.title).toBe('Cash Request');
  });

  it('fails on an unreadable stored profile and stays not ready', async () => {
    const services = createFakeServices();
    await services.keyValueStore.setItem('user-profile', 'not json');
    const viewModel = new HomeViewModel(services);
    // The profile read throws before the wait is reached, so the rejection arrives without moving
    // the clock, and isReady keeps the false set at the start of onInit.
    await expect(viewModel.onInit()).rejects.toThrow();
    expect(viewModel.isReady).toBe(false);
  });
});

describe('HomeViewModel.restoreUser', () => {
  it('reads the stored user for a page opened by its address, and makes no call', async () => {
    const services = createFakeServices();
    const stored = await storeSignedInUser(services);
    const viewModel = new HomeViewModel(services);

    expect((await viewModel.restoreUser())?.id).toBe(stored.id);
    expect(viewModel.user?.id).toBe(stored.id);
    // Restoring only reads storage: unlike an opening, it starts no device-token registration.
    expect(services.backend.requests).toHaveLength(0);
  });

  it('finds no session without an access token, even with a profile kept', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    // Only the access token goes; the profile stays. restoreUser looks for the token first and,
    // finding none, sets the user to null without reading the profile.
    await services.secureStore.removeItem('access-token');
    const viewModel = new HomeViewModel(services);

    expect(await viewModel.restoreUser()).toBeNull();
    expect(viewModel.user).toBeNull();
  });
});

describe('HomeViewModel.changeView and clearData', () => {
  it('changeView selects and notifies; clearData forgets user and tabs without notifying', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    services.backend.on('POST', '/user/save-fcm', ok());
    const viewModel = new HomeViewModel(services);
    await opened(viewModel);
    // The listener is added after the opening, so the count leaves out the two notifications
    // onInit sends.
    let notified = 0;
    viewModel.addListener(() => (notified += 1));

    viewModel.changeView(1);
    expect(viewModel.currentItem?.title).toBe('Cash Request');
    expect(notified).toBe(1);

    viewModel.clearData();
    expect(viewModel.user).toBeNull();
    expect(viewModel.navItems).toEqual([]);
    // clearData leaves currentIndex at 1, but with the tabs emptied nothing is found there, so
    // currentItem is null. isReady is not touched either and stays true until the next onInit.
    expect(viewModel.currentItem).toBeNull();
    expect(viewModel.isReady).toBe(true);
    expect(notified).toBe(1);
  });
});

describe('HomeViewModel device-token registration', () => {
  // Hands back a view model that has not been opened, so that each test can still set the
  // backend's replies and the push service's answers.
  async function signedIn(): Promise<{ services: FakeServices; viewModel: HomeViewModel }> {
    const services = createFakeServices();
    await storeSignedInUser(services);
    return { services, viewModel: new HomeViewModel(services) };
  }

  it('sends the token once per sign-in, with the bearer header, and stores it', async () => {
    const { services, viewModel } = await signedIn();
    services.backend.on('POST', '/user/save-fcm', ok());

    await opened(viewModel);
    // The second opening finds the stored token and returns before asking the push service or the
    // server.
    await opened(viewModel);

    const sent = services.backend.onlyRequestTo('POST', '/user/save-fcm');
    expect(sent.json).toEqual({ fcm_token: 'device-token-1' });
    expect(sent.headers.authorization).toBe(`Bearer ${storedAccessToken}`);
    expect(services.keyValueStore.snapshot()['fmt-token']).toBe('device-token-1');
    expect(viewModel.messaging).toBe(services.push);
  });

  it('sends it again after sign-out and a new sign-in', async () => {
    const { services, viewModel } = await signedIn();
    services.backend.on('POST', '/user/save-fcm', ok());
    await opened(viewModel);

    // The same view model is used again after the sign-out, so a second request shows that the
    // record of a registration lies in storage, which the sign-out clears, and not in the object.
    await new SharedPrefs(services).logoutApp();
    await storeSignedInUser(services);
    await opened(viewModel);

    expect(services.backend.requestsTo('POST', '/user/save-fcm')).toHaveLength(2);
  });

  it.each([
    ['the server refused', fail(500, 'Could not save')],
    ['that never reached the server', networkDown()],
  ])('a registration %s is not stored, so the next opening tries again', async (_how, reply) => {
    const { services, viewModel } = await signedIn();
    // The failing reply answers the first opening only; the standing reply below it answers the
    // second.
    services.backend.once('POST', '/user/save-fcm', reply);
    services.backend.on('POST', '/user/save-fcm', ok());

    await opened(viewModel);
    expect(services.keyValueStore.snapshot()['fmt-token']).toBeUndefined();

    await opened(viewModel);
    expect(services.backend.requestsTo('POST', '/user/save-fcm')).toHaveLength(2);
    expect(services.keyValueStore.snapshot()['fmt-token']).toBe('device-token-1');
    // A failed send is caught inside getFcmToken and only written to the development log, so the
    // crash reporter hears nothing of it.
    expect(services.crashReporter.recorded).toEqual([]);
  });

  it('a push service that fails to give a token is recorded, and tried again next time', async () => {
    const { services, viewModel } = await signedIn();
    services.backend.on('POST', '/user/save-fcm', ok());
    // getToken is called outside the try block, so its failure leaves getFcmToken and is recorded
    // by the catch in onInit. Only one error is queued; the next opening gets the token.
    services.push?.tokenAnswers.push(new Error('SERVICE_NOT_AVAILABLE'));

    await opened(viewModel);
    expect(services.crashReporter.messages).toEqual(['SERVICE_NOT_AVAILABLE']);
    expect(services.backend.requests).toEqual([]);

    await opened(viewModel);
    expect(services.backend.requestsTo('POST', '/user/save-fcm')).toHaveLength(1);
  });

  it('sends nothing when the push service has no token, or the build has no push service', async () => {
    const noToken = await signedIn();
    // A null token ends the registration after the push service has answered; a missing push
    // service ends it before anything is asked. Neither counts as an error.
    noToken.services.push!.token = null;
    await opened(noToken.viewModel);

    const services = createFakeServices({ push: null });
    await storeSignedInUser(services);
    await opened(new HomeViewModel(services));

    expect(noToken.services.backend.requests).toEqual([]);
    expect(services.backend.requests).toEqual([]);
    expect(services.crashReporter.recorded).toEqual([]);
  });

  it('writes its diagnostic lines without the bearer token', async () => {
    const { services, viewModel } = await signedIn();
    // Three openings give seven lines: three for the refused send, three for the accepted one, and
    // one for the last, which stops at the token already stored.
    services.backend.once('POST', '/user/save-fcm', fail(500, 'Could not save'));
    services.backend.on('POST', '/user/save-fcm', ok());
    await opened(viewModel);
    await opened(viewModel);
    await opened(viewModel);

    expect(services.devLines).toEqual([
      'Token Stored ---> null',
      'Token ---> device-token-1',
      expect.stringMatching(/^Token saved {2}Error---> ApiError: The server answered 500/),
      'Token Stored ---> null',
      'Token ---> device-token-1',
      expect.stringMatching(/^Token saved ---> \{"status":"success"/),
      'Token Stored ---> device-token-1',
    ]);
    expect(services.devLines.join('\n')).not.toContain(storedAccessToken);
  });
});

describe('HomeViewModel device-token registration across a sign-out', () => {
  const nextAccessToken = 'next-access-token';

  /** Signs the user out and the next one in, as the profile tab and the sign-in screen would. */
  async function nextUserSignsIn(services: FakeServices): Promise<void> {
    // Ending the session changes its epoch, which getFcmToken noted when it started and compares
    // after its awaits.
    await services.session.end();
    await storeSignedInUser(services, { firstname: 'Next' }, nextAccessToken);
  }

  it('stores and sends nothing when the session ends while the push service answers', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    services.backend.on('POST', '/user/save-fcm', ok());
    let giveToken: (token: string) => void = () => {};
    services.push!.getToken = () => new Promise((resolve) => (giveToken = resolve));
    const viewModel = new HomeViewModel(services);
    const late = viewModel.getFcmToken();
    // Lets the registration get as far as getToken, so that giveToken holds the real resolve. If
    // the session ended sooner, the check before the push service is asked could stop the run
    // instead of the one after it.
    await jest.advanceTimersByTimeAsync(0);

    await nextUserSignsIn(services);
    giveToken('token-of-the-signed-out-user');
    await late;

    expect(services.backend.requests).toEqual([]);
    expect(services.keyValueStore.snapshot()['fmt-token']).toBeUndefined();
  });

  // The two replies leave getFcmToken by different ways: an accepted send reaches the last epoch
  // check, a refused one returns from the catch block.
  it.each([
    ['accepted', ok()],
    ['refused', fail(401, 'Unauthenticated')],
  ])(
    'stores nothing when the server has %s it after the session ended; the next user registers',
    async (_how, reply) => {
      const services = createFakeServices();
      await storeSignedInUser(services);
      const held = services.backend.hold('POST', '/user/save-fcm');
      const viewModel = new HomeViewModel(services);
      const late = viewModel.getFcmToken();
      // Waits until the request has reached the backend, so it carries the first user's access
      // token and the sign-out falls between sending and reply.
      await held.arrived;

      await nextUserSignsIn(services);
      held.release(reply);
      await late;
      expect(services.keyValueStore.snapshot()['fmt-token']).toBeUndefined();

      services.backend.on('POST', '/user/save-fcm', ok());
      // A new call notes the new session's epoch and finds no stored token, so the same device
      // token is sent again, now under the next user's access token.
      await viewModel.getFcmToken();

      const sent = services.backend.requestsTo('POST', '/user/save-fcm');
      expect(sent.map((request) => request.headers.authorization)).toEqual([
        `Bearer ${storedAccessToken}`,
        `Bearer ${nextAccessToken}`,
      ]);
      expect(services.keyValueStore.snapshot()['fmt-token']).toBe('device-token-1');
      // The late 401 belonged to the ended session, so it must not sign the next user out.
      expect(await new SharedPrefs(services).getAccessToken()).toBe(nextAccessToken);
    },
  );
});
