/*
 * Exercises the sign-in view model without a page, against a fake backend, fake stores and a fake
 * view context. Each test scripts the reply to the login call, awaits loginUser and then compares
 * the flags, what was stored, the messages shown and the errors recorded. Success leaves the model
 * busy on purpose, failure makes it idle again, and onInit clears the busy state for the next
 * visit.
 */
import { createFakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok } from '../../network/testing/fake_backend';
import { FakeViewContext } from '../../contracts/view_context_fake';
import { loginDataJson, userJson } from '../../model/testing/fixtures';
import { LoginRequest } from '../../network/data/login/login_request';
import { LoginViewModel } from './login_view_model';

/**
 * New fakes and a new view model for each test, so stored tokens, flags and listeners do not carry
 * over.
 */
function setUp() {
  const services = createFakeServices();
  const viewModel = new LoginViewModel(services);
  const context = new FakeViewContext();
  return { services, viewModel, context };
}

/**
 * Shared by all the tests that sign in. The space after the address is deliberate: it shows that
 * nothing trims it on the way.
 */
const request = new LoginRequest({ email: 'amina@example.org ', password: 'secret' });

describe('LoginViewModel.loginUser', () => {
  it('sends the request as typed and stores profile and both tokens', async () => {
    const { services, viewModel, context } = setUp();
    services.backend.on('POST', '/user/login', ok(loginDataJson({ user: userJson({ id: 42 }) })));
    const busyWhileSending: boolean[] = [];
    // Notes isBusy at each notification. The first entry must be true, which shows that the flag
    // was set before listeners were told, so the page's first redraw already has the indicator.
    viewModel.addListener(() => busyWhileSending.push(viewModel.isBusy));

    await viewModel.loginUser(context, request);

    const sent = services.backend.onlyRequestTo('POST', '/user/login');
    expect(sent.json).toEqual({ email: 'amina@example.org ', password: 'secret' });
    // There is no session yet, so the login call must go out without a token.
    expect(sent.headers.authorization).toBeUndefined();
    // The profile goes to the ordinary key-value store and the tokens to the secure one. The
    // secure snapshot is compared whole, so anything else put there would fail the test.
    expect(JSON.parse(services.keyValueStore.snapshot()['user-profile']).id).toBe(42);
    expect(services.secureStore.snapshot()).toEqual({
      'access-token': 'test-access-token',
      'refresh-token': 'test-refresh-token',
    });
    expect(viewModel.isSuccess).toBe(true);
    // Still busy: the page is replaced next, and a second tap must not start another call.
    expect(viewModel.isBusy).toBe(true);
    expect(busyWhileSending[0]).toBe(true);
    expect(context.snackBars).toEqual([]);
  });

  // The last column lists the messages expected on screen. Only a reply that carries a server
  // message has one; a lost connection, an HTML page and an empty body give an empty list, yet
  // reset the flags just the same.
  it.each([
    ['a 422 with a message', fail(422, 'Invalid credentials'), ['Invalid credentials']],
    [
      'a 500 with a message',
      fail(500, 'Server down for maintenance'),
      ['Server down for maintenance'],
    ],
    ['no connection', networkDown(), []],
    [
      'an error page without JSON',
      { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' },
      [],
    ],
    ['an empty error body', { status: 401, text: '', contentType: null }, []],
  ] as const)(
    'after %s resets its flags and shows only a server message',
    async (_case, reply, messages) => {
      const { services, viewModel, context } = setUp();
      services.backend.on('POST', '/user/login', reply);

      await viewModel.loginUser(context, request);

      expect(viewModel.isBusy).toBe(false);
      expect(viewModel.isSuccess).toBe(false);
      expect(context.snackBarMessages).toEqual(messages);
      // Each message shown must offer an "OK" action. With no messages both sides are empty lists.
      expect(context.snackBars.map((bar) => bar.action?.label)).toEqual(messages.map(() => 'OK'));
      expect(services.secureStore.snapshot()).toEqual({});
    },
  );

  it('treats a JSON error body without a message as nothing to show, and records it', async () => {
    const { services, viewModel, context } = setUp();
    services.backend.on('POST', '/user/login', { status: 400, json: { error: 'nope' } });

    await viewModel.loginUser(context, request);

    expect(context.snackBars).toEqual([]);
    expect(viewModel.isBusy).toBe(false);
    // Nothing reaches the user here, so the crash reporter's single entry is the only trace of the
    // odd reply.
    expect(services.crashReporter.recorded).toHaveLength(1);
  });

  it('counts a failure to store the session as a failed sign-in, showing nothing', async () => {
    const { services, viewModel, context } = setUp();
    services.backend.on('POST', '/user/login', ok(loginDataJson()));
    // The server accepts the sign-in and only the storing fails. Without usable tokens the attempt
    // must count as failed, and busy must be cleared so that the user can try again.
    services.secureStore.setItem = () => Promise.reject(new Error('keystore locked'));

    await viewModel.loginUser(context, request);

    expect(viewModel.isSuccess).toBe(false);
    expect(viewModel.isBusy).toBe(false);
    expect(context.snackBars).toEqual([]);
  });

  it('a success answer the reader refuses is a failure without a message', async () => {
    const { services, viewModel, context } = setUp();
    // The status is a success, but the body holds an access token and nothing else, so reading it
    // fails before a session can be stored.
    services.backend.on('POST', '/user/login', ok({ accessToken: 'a' }));

    await viewModel.loginUser(context, request);

    expect(viewModel.isSuccess).toBe(false);
    expect(context.snackBars).toEqual([]);
  });
});

describe('LoginViewModel flags', () => {
  // onInit resets only the busy flag: isSuccess stays true from the earlier sign-in, and the
  // visibility chosen before it is kept.
  it('onInit makes an earlier successful sign-in idle again; visibility survives', async () => {
    const { services, viewModel, context } = setUp();
    services.backend.on('POST', '/user/login', ok(loginDataJson()));
    // This is a toggle, not a setter: the first call makes the password visible and the one at the
    // end hides it again.
    viewModel.setPasswordVisibility();
    await viewModel.loginUser(context, request);

    viewModel.onInit(context);

    expect(viewModel.isBusy).toBe(false);
    expect(viewModel.isSuccess).toBe(true);
    expect(viewModel.isPasswordVisible).toBe(true);
    viewModel.setPasswordVisibility();
    expect(viewModel.isPasswordVisible).toBe(false);
  });

  it('onInit tells the page when it made the screen idle again, and only then', async () => {
    const { services, viewModel, context } = setUp();
    const notified = jest.fn();
    viewModel.addListener(notified);

    viewModel.onInit(context);
    // A new model is already idle, so onInit changes nothing and must not cause a needless redraw.
    expect(notified).not.toHaveBeenCalled();

    services.backend.on('POST', '/user/login', ok(loginDataJson()));
    await viewModel.loginUser(context, request);
    // Drops the notifications that loginUser itself sent, so the count of 1 below belongs to
    // onInit alone.
    notified.mockClear();
    viewModel.onInit(context);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
