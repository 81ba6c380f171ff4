/*
 * Runs the app's entry point against fake services and a mocked root registration. Calling main
 * registers a background message handler and a root component; the tests pull both out of the
 * recorded mock calls and then render the root or invoke the handler themselves. What happened is
 * read from the screen and from the fakes' records of channels, notifications and crash messages.
 */
import { getApps } from '@react-native-firebase/app';
import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import React from 'react';

import { createFakeServices, type FakeServices } from './contracts/services_fake';
import { ok } from './network/testing/fake_backend';
import { main } from './main';
import { appConfigJson } from './model/testing/fixtures';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

/**
 * Jest lifts jest.mock above the imports and lets its factory name outer variables only if they
 * begin with "mock". The value is read when createAppServices is called, so each test gets the
 * services made in beforeEach.
 */
let mockServices: FakeServices;
jest.mock('./app/app_services', () => ({ createAppServices: () => mockServices }));

const mockedRegister = registerRootComponent as jest.MockedFunction<typeof registerRootComponent>;
const mockedGetApps = getApps as jest.MockedFunction<typeof getApps>;
const mockedSetHandler = setBackgroundMessageHandler as jest.MockedFunction<
  typeof setBackgroundMessageHandler
>;

/**
 * Works only after main has run in the same test; the calls are cleared before each one, so index
 * 0 is that test's registration.
 */
function registeredRoot(): React.ComponentType {
  return mockedRegister.mock.calls[0][0] as React.ComponentType;
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps return values set by mockReturnValue, so each test states its
  // own getApps result.
  jest.clearAllMocks();
  mockServices = createFakeServices({ platformOS: 'ios' });
  mockServices.backend.on('GET', '/app-config', ok(appConfigJson()));
});

describe('main', () => {
  it('registers the background handler and the root while the bundle loads', () => {
    mockedGetApps.mockReturnValue([{ name: '[DEFAULT]' }] as never);
    main();
    expect(mockedSetHandler).toHaveBeenCalledTimes(1);
    expect(mockedRegister).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so a lower number proves the handler was set before the
    // root was registered.
    expect(mockedSetHandler.mock.invocationCallOrder[0]).toBeLessThan(
      mockedRegister.mock.invocationCallOrder[0],
    );
  });

  it('shows the app once Firebase and the notifications are ready', async () => {
    mockedGetApps.mockReturnValue([{ name: '[DEFAULT]' }] as never);
    main();
    const Root = registeredRoot();
    render(<Root />);
    // Straight after the first render the start-up work is still pending, so the labelled view
    // must not be there yet.
    expect(screen.queryByLabelText('Pennivo')).toBeNull();

    await settle();

    expect(mockServices.localNotifications.channels.map((channel) => channel.id)).toEqual([
      'pennivO-id-123',
    ]);
    expect(
      await screen.findByText('Enter your login details to access your account.'),
    ).toBeTruthy();
  });

  it('shows no root when the build has no Firebase options, and records why', async () => {
    mockedGetApps.mockReturnValue([]);
    main();
    const Root = registeredRoot();
    render(<Root />);

    await settle();

    expect(mockServices.crashReporter.messages).toEqual([
      expect.stringContaining('Firebase options for ios are not set'),
    ]);
    expect(screen.queryByText('Enter your login details to access your account.')).toBeNull();
  });

  it('shows a background message as a notification, setting up the notifications first', async () => {
    mockedGetApps.mockReturnValue([{ name: '[DEFAULT]' }] as never);
    main();
    // The handler is the second argument of the registration call.
    const handler = mockedSetHandler.mock.calls[0][1];

    await handler({ data: { title: 'Request approved', body: 'Step one' } } as never);

    // No root is rendered in this test, so the channel can only come from the work main and the
    // handler did.
    expect(mockServices.localNotifications.channels).toHaveLength(1);
    expect(mockServices.localNotifications.shown).toEqual([
      expect.objectContaining({ title: 'Request approved', body: 'Step one' }),
    ]);
  });
});
