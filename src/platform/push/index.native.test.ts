/*
 * Exercises the Firebase push wrapper against mocked messaging functions. Token tests script the
 * answers of getToken and deleteToken, while message tests take the callback the wrapper
 * registered and call it as Firebase would.
 */
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { createPushService, registerBackgroundMessageHandler } from './index.native';

const mockedGetToken = getToken as jest.MockedFunction<typeof getToken>;
const mockedDeleteToken = deleteToken as jest.MockedFunction<typeof deleteToken>;
const mockedOnMessage = onMessage as jest.MockedFunction<typeof onMessage>;
const mockedSetHandler = setBackgroundMessageHandler as jest.MockedFunction<
  typeof setBackgroundMessageHandler
>;

// Drops recorded calls, or the check that getToken has not been called yet would count those of
// the test before.
beforeEach(() => jest.clearAllMocks());

describe('Firebase push service', () => {
  it('asks the default app for its token; an empty token counts as none', async () => {
    const push = createPushService()!;
    mockedGetToken.mockResolvedValueOnce('fcm-1').mockResolvedValueOnce('');
    await expect(push.getToken()).resolves.toBe('fcm-1');
    await expect(push.getToken()).resolves.toBeNull();
    expect(getToken).toHaveBeenCalledWith(getMessaging());
  });

  it('hands out no token while a deletion is still under way, even one that fails', async () => {
    const push = createPushService()!;
    let finishDeletion: (error?: Error) => void = () => undefined;
    mockedDeleteToken.mockReturnValueOnce(
      new Promise<void>((resolve, reject) => {
        finishDeletion = (error) => (error ? reject(error) : resolve());
      }),
    );
    mockedGetToken.mockResolvedValueOnce('fcm-new');
    const deletion = push.deleteToken().catch(() => 'deletion failed');
    let token: string | null | undefined;
    const asked = push.getToken().then((value) => (token = value));
    // One turn of the promise queue is enough for getToken to pass an already settled promise, so
    // a wrapper that did not wait for the deletion would have asked Firebase by now.
    await Promise.resolve();
    expect(getToken).not.toHaveBeenCalled();
    // The waiting getToken must go on after a failed deletion too, while the caller of deleteToken
    // still receives the error.
    finishDeletion(new Error('offline'));
    await asked;
    expect(token).toBe('fcm-new');
    await expect(deletion).resolves.toBe('deletion failed');
  });

  it('hands foreground messages on with their data map, never undefined', () => {
    const listener = jest.fn();
    createPushService()!.onMessage(listener);
    // The second argument is the wrapper's own callback, which reshapes a message before the
    // listener sees it.
    const forward = mockedOnMessage.mock.calls[0][1];
    forward({ data: { title: 'Hello' } } as never);
    forward({} as never);
    expect(listener.mock.calls).toEqual([[{ data: { title: 'Hello' } }], [{ data: {} }]]);
  });

  it('registers the background handler with the messages in the same form', async () => {
    const handler = jest.fn(async () => {});
    registerBackgroundMessageHandler(handler);
    const registered = mockedSetHandler.mock.calls[0][1];
    await registered({ data: { body: 'World' } } as never);
    expect(handler).toHaveBeenCalledWith({ data: { body: 'World' } });
  });
});
