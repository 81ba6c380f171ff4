/*
 * Checks when a session ends, what is forgotten with it and what the calls under way get back. The
 * tests sign a user in on fake services, then refuse a call with 401, call end, or change the
 * stored token as another window would. They read the result from the outcome of the calls, the
 * number of times the refusal listener ran, the notice, and what is left in the stores. Holding a
 * reply fixes the order of events, so that an answer can arrive after the session it was asked in.
 */
import { waitFor } from '@testing-library/react-native';

import { LoginRequest } from '../network/data/login/login_request';
import { VerifyPasswordCodeRequest } from '../network/data/user/verify_password_code_request';
import { ApiError, SessionEndedError } from '../network/http_errors';
import { EditorDraft } from '../model/editor_draft';
import { editorDraftJson } from '../model/testing/editor_draft_fixtures';
import { SharedPrefs } from './shared_prefs';
import { sessionEndedMessage } from './app_session';
import { createFakeServices, type FakeServices } from '../contracts/services_fake';
import { fail, ok } from '../network/testing/fake_backend';
import { storeAppConfig, storedAccessToken, storeSignedInUser } from '../contracts/testing/session';

const unauthenticated = fail(401, 'Unauthenticated');

/**
 * Seeds the token, profile, configuration and a device token, then counts calls of the refusal
 * listener. The count is handed out as a function because tests destructure the result; a plain
 * number would be copied as 0 and never move.
 */
async function signedIn(): Promise<{ services: FakeServices; endings: () => number }> {
  const services = createFakeServices();
  await storeSignedInUser(services);
  await storeAppConfig(services);
  await services.keyValueStore.setItem('fmt-token', 'device-token-1');
  let endings = 0;
  services.session.onRefused(() => (endings += 1));
  return { services, endings: () => endings };
}

describe('AppSession: a token the server refuses', () => {
  it('ends the session once when several calls are refused at once', async () => {
    const { services, endings } = await signedIn();
    services.backend
      .on('GET', '/stats/user-dashboard', unauthenticated)
      .on('GET', '/cash-request/list', unauthenticated)
      .on('GET', '/bank/user-banks', unauthenticated);
    const { apiClient } = services;

    // Each rejection is turned into a value, so Promise.all waits for all three outcomes instead
    // of failing on the first.
    const outcomes = await Promise.all(
      [apiClient.getUserDashboard(), apiClient.getCashRequests(), apiClient.getBanks()].map(
        (call) => call.catch((error: unknown) => error),
      ),
    );

    expect(outcomes.map((outcome) => outcome instanceof SessionEndedError)).toEqual([
      true,
      true,
      true,
    ]);
    await waitFor(() => expect(endings()).toBe(1));
    // Forgotten the way sign-out forgets it: the configuration stays.
    expect(services.secureStore.snapshot()).toEqual({});
    expect(Object.keys(services.keyValueStore.snapshot())).toEqual(['app-config']);
    expect(services.push?.deleteTokenCalls).toBe(1);
    expect(services.session.takeNotice()).toBe(sessionEndedMessage);
    expect(services.session.takeNotice()).toBeNull();
  });

  it('carries what the refused session left undone in its notice, once', async () => {
    const { services } = await signedIn();
    // Before any refusal there is no notice to add to.
    services.session.addToNotice('Too early.');
    services.backend.on('GET', '/bank/user-banks', unauthenticated);
    await services.apiClient.getBanks().catch(() => undefined);
    // Added after the refusal and before the notice is read, the one span in which an addition
    // counts; it is joined on with a space.
    services.session.addToNotice('Your files were not attached.');

    expect(services.session.takeNotice()).toBe(
      `${sessionEndedMessage} Your files were not attached.`,
    );
    services.session.addToNotice('Too late.');
    expect(services.session.takeNotice()).toBeNull();
  });

  it('is not ended again by a refusal that arrives after the next sign-in', async () => {
    const { services, endings } = await signedIn();
    const held = services.backend.hold('GET', '/stats/user-dashboard');
    const lateCall = services.apiClient.getUserDashboard().catch((error: unknown) => error);
    await held.arrived;

    // The user signs out and the next one signs in while the old call is still on its way.
    await services.session.end();
    // The store now holds a different token from the one the held call was sent with. The 401
    // released next speaks about the old token and must not remove this one.
    await storeSignedInUser(services, { firstname: 'Next' }, 'next-access-token');
    held.release(unauthenticated);

    expect(await lateCall).toBeInstanceOf(SessionEndedError);
    // An ending that must not happen cannot be waited for: waitFor on 0 would pass at once. The
    // timer turn gives a wrongly started one time to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(endings()).toBe(0);
    expect(await new SharedPrefs(services).getAccessToken()).toBe('next-access-token');
    expect(services.session.takeNotice()).toBeNull();
  });

  it('drops the answers of the ended session that arrive after the refusal', async () => {
    const { services, endings } = await signedIn();
    const held = services.backend.hold('GET', '/bank/user-banks');
    services.backend.on('GET', '/stats/user-dashboard', unauthenticated);
    const banks = services.apiClient.getBanks().catch((error: unknown) => error);
    await held.arrived;

    await services.apiClient.getUserDashboard().catch(() => undefined);
    held.release(ok([]));

    expect(await banks).toBeInstanceOf(SessionEndedError);
    await waitFor(() => expect(endings()).toBe(1));
  });

  // For these two calls a 401 speaks about the password or code just entered, not about the stored
  // token, so the caller gets an ApiError and the session goes on.
  it.each([
    ['sign-in', (services: FakeServices) => services.apiClient.login(loginRequest)],
    [
      'the reset code',
      (services: FakeServices) =>
        services.apiClient.verifyResetPasswordCode(
          new VerifyPasswordCodeRequest({ email: 'ada@example.org', code: 'A1B2C3' }),
        ),
    ],
  ])('leaves the session alone when %s is refused with 401', async (_name, call) => {
    const { services, endings } = await signedIn();
    services.backend.on('POST', '/user/login', unauthenticated);
    services.backend.on('POST', '/user/verify-password-reset-code', unauthenticated);

    expect(await call(services).catch((error: unknown) => error)).toBeInstanceOf(ApiError);

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(endings()).toBe(0);
    expect(await new SharedPrefs(services).getAccessToken()).not.toBeNull();
    expect(services.session.takeNotice()).toBeNull();
  });

  it('still leads to sign-in when the device cannot forget the session, recording why', async () => {
    const { services, endings } = await signedIn();
    // With the token impossible to remove, the clean-up rejects. The listener is still to run, or
    // the user would stay on pages whose calls are refused.
    services.secureStore.removeItem = () => Promise.reject(new Error('keystore locked'));
    services.backend.on('GET', '/stats/user-dashboard', unauthenticated);

    await services.apiClient.getUserDashboard().catch(() => undefined);

    await waitFor(() => expect(endings()).toBe(1));
    expect(services.crashReporter.recorded.map(({ reason }) => reason)).toEqual(['logoutApp']);
  });
});

describe("the user's draft of a new request when the session ends", () => {
  // The flag picks the way the session ends: a 401 on a call, or a direct call of end. The token
  // goes in both; only the draft tells them apart.
  it.each([
    ['kept through a refused token, for the same user to finish', true],
    ['removed by a sign-out', false],
  ])('%s', async (_name, kept) => {
    const { services, endings } = await signedIn();
    const prefs = new SharedPrefs(services);
    const draft = EditorDraft.fromJson(editorDraftJson());
    await prefs.saveEditorDraft(draft);

    if (kept) {
      services.backend.on('GET', '/bank/user-banks', unauthenticated);
      await services.apiClient.getBanks().catch(() => undefined);
      await waitFor(() => expect(endings()).toBe(1));
    } else {
      await services.session.end();
    }

    expect(await prefs.getAccessToken()).toBeNull();
    expect((await prefs.getEditorDraft(draft.userId))?.id).toBe(kept ? draft.id : undefined);
  });
});

describe('AppSession.end', () => {
  it('drops the calls on their way at once, before the store has forgotten anything', async () => {
    const { services } = await signedIn();
    const held = services.backend.hold('GET', '/stats/user-dashboard');
    const call = services.apiClient.getUserDashboard().catch((error: unknown) => error);
    await held.arrived;

    // Not awaited yet: the reply is released in the same turn, before the removal from the store
    // can have finished. If calls were dropped only after the removal, this answer could still get
    // through.
    const ending = services.session.end();
    held.release(ok({ totalAmountPaid: 1 }));

    expect(await call).toBeInstanceOf(SessionEndedError);
    await ending;
    expect(await new SharedPrefs(services).getAccessToken()).toBeNull();
  });
});

describe("AppSession: a store shared with the app's other windows", () => {
  // A first call learns the session's token; the store then changes as another tab would.
  async function afterFirstCall(): Promise<{ services: FakeServices; endings: () => number }> {
    const signed = await signedIn();
    signed.services.backend.on('GET', '/bank/user-banks', ok([]));
    await signed.services.apiClient.getBanks();
    return signed;
  }
  // Lists the authorization header of each bank request since the services were created, the one
  // in afterFirstCall included. A list of one therefore means that nothing was sent after the
  // store changed.
  const tokensSent = (services: FakeServices) =>
    services.backend.requestsTo('GET', '/bank/user-banks').map((r) => r.headers.authorization);

  it.each([
    [
      'signed out there',
      async (services: FakeServices) => {
        await new SharedPrefs(services).logoutApp();
      },
      null,
    ],
    [
      'signed in there as someone else',
      async (services: FakeServices) => {
        await storeSignedInUser(services, { id: 999, firstname: 'Other' }, 'other-token');
      },
      'other-token',
    ],
  ])(
    'when another window %s, sends nothing in the session’s name, leads to sign-in once and leaves the store alone',
    async (_name, changeStore, storedAfter) => {
      const { services, endings } = await afterFirstCall();
      await changeStore(services);

      const outcomes = await Promise.all([
        services.apiClient.getBanks().catch((error: unknown) => error),
        services.apiClient.getBanks().catch((error: unknown) => error),
      ]);

      expect(outcomes.every((outcome) => outcome instanceof SessionEndedError)).toBe(true);
      expect(tokensSent(services)).toEqual([`Bearer ${storedAccessToken}`]);
      await waitFor(() => expect(endings()).toBe(1));
      expect(services.session.takeNotice()).toBe(sessionEndedMessage);
      // The store belongs to the other window by now: the token is null after its sign-out and
      // 'other-token' after its sign-in, and this ending overwrites neither.
      expect(await new SharedPrefs(services).getAccessToken()).toBe(storedAfter);
      expect(services.push?.deleteTokenCalls).toBe(0);
    },
  );

  describe('as soon as another window changes the store, before any call of this one', () => {
    it.each([
      ['removes the token (signed out there)', 'access-token', null, 1],
      ['stores someone else’s token', 'access-token', 'other-token', 1],
      ['stores the same user’s newer token', 'access-token', 'same-user-newer-token', 0],
      ['writes another key', 'editor-draft:7', '{}', 0],
    ] as const)('when it %s, ends the session %i time(s)', async (_name, key, value, ended) => {
      const { services, endings } = await afterFirstCall();
      // The same-user and other-user rows both store a different token, so the profile's id has to
      // tell them apart. It is changed first, to be in place when the token change is announced.
      if (value === 'other-token') {
        await services.keyValueStore.setItem(
          'user-profile',
          JSON.stringify({
            ...JSON.parse((await services.keyValueStore.getItem('user-profile'))!),
            id: 999,
          }),
        );
      }

      await services.secureStore.changeElsewhere(key, value);

      await waitFor(() => expect(endings()).toBe(ended));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(endings()).toBe(ended);
      expect(services.session.takeNotice()).toBe(ended ? sessionEndedMessage : null);
      expect(tokensSent(services)).toHaveLength(1);
      expect(await new SharedPrefs(services).getAccessToken()).toBe(
        key === 'access-token' ? value : storedAccessToken,
      );
    });

    it('leaves a window alone that has not used the session yet', async () => {
      // Set up with signedIn and not afterFirstCall: no call was made, so this window has no token
      // of its own that the removal could concern.
      const { services, endings } = await signedIn();

      await services.secureStore.changeElsewhere('access-token', null);
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(endings()).toBe(0);
    });
  });

  it('takes on the same user’s newer token from another window', async () => {
    const { services, endings } = await afterFirstCall();
    // The empty overrides keep the same user id, so the new token counts as the same session and
    // the next call is sent with it.
    await storeSignedInUser(services, {}, 'same-user-newer-token');

    await services.apiClient.getBanks();

    expect(tokensSent(services)).toEqual([
      `Bearer ${storedAccessToken}`,
      'Bearer same-user-newer-token',
    ]);
    expect(endings()).toBe(0);
  });

  it('a sign-in in this window starts a session of its own, with its token', async () => {
    const { services, endings } = await afterFirstCall();
    await storeSignedInUser(services, { id: 999 }, 'this-window-sign-in');
    // Without this, a token stored for user 999 would look like a sign-in from another window,
    // which ends this one's session as tested above; begin makes the next call adopt it.
    services.session.begin();

    await services.apiClient.getBanks();

    expect(tokensSent(services).at(-1)).toBe('Bearer this-window-sign-in');
    expect(endings()).toBe(0);
  });

  it('a refusal of a call sent before another window signed in as someone else keeps that session', async () => {
    const { services, endings } = await afterFirstCall();
    const held = services.backend.hold('GET', '/stats/user-dashboard');
    const call = services.apiClient.getUserDashboard().catch((error: unknown) => error);
    await held.arrived;
    // Changed while the call is under way, so the 401 concerns the first token. This window's
    // session ends, but the other user's token and profile stay.
    await storeSignedInUser(services, { id: 999 }, 'other-token');
    held.release(unauthenticated);

    expect(await call).toBeInstanceOf(SessionEndedError);
    await waitFor(() => expect(endings()).toBe(1));
    expect(await new SharedPrefs(services).getAccessToken()).toBe('other-token');
    expect((await new SharedPrefs(services).getUserProfile())?.id).toBe(999);
  });

  // An undefined id leaves the profile as it is, meaning the same user. Then 'other-token' belongs
  // to the user signing out and is removed, giving null; under id 999 it is someone else's and
  // stays.
  it.each([
    ['someone else', 999, 'other-token'],
    ['the same user', undefined, null],
  ])(
    'a sign-out here after another window signed in as %s forgets only this user’s session',
    async (_name, otherId, storedAfter) => {
      const { services } = await afterFirstCall();
      await storeSignedInUser(
        services,
        otherId === undefined ? {} : { id: otherId },
        'other-token',
      );

      await services.session.end();

      expect(await new SharedPrefs(services).getAccessToken()).toBe(storedAfter);
    },
  );
});

/**
 * Declared below the table that uses it. That works because the table reads it inside an arrow
 * function run with the test; named directly in a row, it would be read before its initialisation
 * and throw.
 */
const loginRequest = new LoginRequest({ email: 'ada@example.org', password: 'wrong' });
