/*
 * Renders the whole MyApp over fake services and checks which page a user ends up on: started
 * plainly, started with the splash's run already under way, opened by a link, refused by the
 * backend, or broken while rendering. Stored users, backend answers and the opening link are put
 * in place before the render, because the app begins reading them as it mounts. Assertions then
 * read the screen together with the backend's request log, the crash reporter and the stores.
 * Tests that must pass the home shell's opening delay quickly use fake timers and give real ones
 * back in a finally block; the others wait in real time through the findBy queries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Linking, Text } from 'react-native';

import { sessionEndedMessage } from '../session/app_session';
import { fail, ok } from '../network/testing/fake_backend';
import { storeSignedInUser } from '../contracts/testing/session';
import { appConfigJson, cashRequestJson, dashboardJson } from '../model/testing/fixtures';
import { homeOpeningDelayMs } from '../screens/home/home_view_model';
import { useViewContext } from '../widgets/view_context_provider';
import {
  appFailedMessage,
  backToHomeLabel,
  backToSignInLabel,
  pageFailedMessage,
  startAgainLabel,
} from './page_failure_view';
import { MyApp } from './root';
import { routePages } from './route_pages';
import { createFakeServices } from '../contracts/services_fake';
import { SplashViewModel } from '../screens/splash/splash_view_model';
import { createViewModelRegistry } from './view_models';

/**
 * Throws on each render, so whichever route it is mapped to ends in the error boundary around that
 * page.
 */
function BrokenPage(): React.ReactElement {
  throw new Error('cannot draw this page');
}

/** The app is started by opening this link. */
function openedBy(url: string): void {
  // Answers one call only, so it has to be set before the render whose router will ask.
  // jest.mocked changes just the type: getInitialURL must already be a mock here.
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
}

/** The router first asks the platform for the link the app was opened with, then starts. */
async function startRouter(): Promise<void> {
  // Works only after jest.useFakeTimers(). The async variant also lets promise callbacks run
  // between timers, which the link's promise needs, and act flushes the resulting renders.
  await act(() => jest.advanceTimersByTimeAsync(200));
}

describe('MyApp', () => {
  it('starts on the splash and lands on sign-in when nobody is signed in', async () => {
    const services = createFakeServices();
    services.backend.on('GET', '/app-config', ok(appConfigJson()));

    render(<MyApp services={services} />);

    expect(
      await screen.findByText('Enter your login details to access your account.'),
    ).toBeTruthy();
    expect(services.backend.onlyRequestTo('GET', '/app-config')).toBeTruthy();
  });

  // The first column only fills the %s of the test name; the second decides whether a user is
  // stored, the third is the text that proves which page opened.
  it.each([
    ['sign-in', false, 'Enter your login details to access your account.'],
    ['the home shell', true, 'Total cash request'],
  ])(
    'opens on %s in the splash place once the run started with the app has decided',
    async (_page, signedIn, shown) => {
      const services = createFakeServices();
      // Must come before startOpening, whose run chooses between sign-in and home by the stored
      // user.
      if (signedIn) await storeSignedInUser(services);
      services.backend.on('GET', '/app-config', ok(appConfigJson()));
      services.backend.on('GET', '/stats/user-dashboard', ok(dashboardJson()));
      const registry = createViewModelRegistry(services);
      const splash = registry.get(SplashViewModel);
      splash.startOpening();
      // A zero timeout is queued behind the pending promise callbacks, so the run has decided by
      // the time of the render. MyApp takes the decision once, in a state initializer on its first
      // render; a later decision would leave firstPage null and the splash would be drawn.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      let splashDrawn = false;
      // Notes the drawing itself, because a splash shown for a moment and then replaced would be
      // gone before a query of the screen could find it.
      function SplashPage() {
        splashDrawn = true;
        return null;
      }

      render(
        <MyApp
          services={services}
          registry={registry}
          pages={{ ...routePages, SplashRoute: SplashPage }}
        />,
      );

      // The empty object stands in the place of the text-matching options, since the timeout is
      // read from the third argument. It allows longer than the default one second, as this test
      // runs on real timers.
      expect(await screen.findByText(shown, {}, { timeout: 3000 })).toBeTruthy();
      expect(splashDrawn).toBe(false);
      expect(services.backend.requestsTo('GET', '/app-config')).toHaveLength(1);
      // Opened as the splash would have pushed it: not restored from an address, so the
      // stored session is not read a second time.
      expect(services.crashReporter.recorded).toEqual([]);
    },
  );

  it('still shows the splash while the run started with the app waits for the configuration', async () => {
    const services = createFakeServices();
    // Held before startOpening sends the request, so the run stays undecided through the render:
    // MyApp finds no decided opening and begins on the splash.
    const answer = services.backend.hold('GET', '/app-config');
    const registry = createViewModelRegistry(services);
    registry.get(SplashViewModel).startOpening();

    render(<MyApp services={services} registry={registry} />);
    expect(await screen.findByLabelText('Pennivo')).toBeTruthy();
    expect(screen.queryByText('Enter your login details to access your account.')).toBeNull();
    await act(async () => {
      // The answer is released only once the request has reached the backend, and inside act so
      // that the move to sign-in is rendered before the next query.
      await answer.arrived;
      answer.release(ok(appConfigJson()));
    });

    expect(
      await screen.findByText('Enter your login details to access your account.'),
    ).toBeTruthy();
    // One request in total shows that the mounted splash joins the run already in progress instead
    // of starting its own.
    expect(services.backend.requestsTo('GET', '/app-config')).toHaveLength(1);
  });

  it('shows "You are offline" above the page while there is no connection', async () => {
    const services = createFakeServices();
    services.backend.on('GET', '/app-config', ok(appConfigJson()));
    render(<MyApp services={services} />);
    await screen.findByText('Enter your login details to access your account.');

    act(() => services.connectivity.setOffline(true));
    expect(screen.getByRole('status')).toHaveTextContent('You are offline');
    // The banner wraps the page without replacing it, so sign-in must still be there while
    // offline.
    expect(screen.getByText('Enter your login details to access your account.')).toBeTruthy();
    act(() => services.connectivity.setOffline(false));
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  it('records a failing token request of the home shell, which goes on working', async () => {
    jest.useFakeTimers();
    try {
      const services = createFakeServices();
      await storeSignedInUser(services);
      services.backend.on('GET', '/app-config', ok(appConfigJson()));
      // If push were absent, the optional chaining would queue no failure, and the check for the
      // recorded message below would fail instead of passing by accident.
      services.push?.tokenAnswers.push(new Error('SERVICE_NOT_AVAILABLE'));

      render(<MyApp services={services} />);
      await startRouter();
      // Steps just past the home shell's opening delay, so that the work it puts off has started,
      // without the test waiting that long.
      await act(() => jest.advanceTimersByTimeAsync(homeOpeningDelayMs + 100));

      expect(services.crashReporter.messages).toContain('SERVICE_NOT_AVAILABLE');
      expect(screen.getAllByRole('tab')).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refused token ends the session: sign-in alone, the notice once, nothing of the user kept', async () => {
    jest.useFakeTimers();
    try {
      const services = createFakeServices();
      await storeSignedInUser(services);
      services.backend.on('GET', '/app-config', ok(appConfigJson()));
      // The dashboard's load and the device-token registration are refused together.
      const dashboard = services.backend.hold('GET', '/stats/user-dashboard');
      const registration = services.backend.hold('POST', '/user/save-fcm');

      render(<MyApp services={services} />);
      await startRouter();
      await act(() => jest.advanceTimersByTimeAsync(homeOpeningDelayMs + 100));
      // Both requests must be on their way before either is answered. Otherwise the first 401
      // could end the session before the second request is sent, and the single notice would prove
      // nothing about two refusals.
      await act(async () => void (await Promise.all([dashboard.arrived, registration.arrived])));
      await act(async () => {
        registration.release(fail(401, 'Unauthenticated'));
        dashboard.release(fail(401, 'Unauthenticated'));
        await jest.advanceTimersByTimeAsync(100);
      });

      expect(screen.getByText('Enter your login details to access your account.')).toBeTruthy();
      // Two refusals arrive, yet exactly one notice may be shown.
      expect(screen.getAllByText(sessionEndedMessage)).toHaveLength(1);
      expect(screen.queryByText('Unauthenticated')).toBeNull();
      expect(screen.queryAllByRole('tab')).toHaveLength(0);
      // Still one request each: neither call is repeated after its refusal.
      expect(services.backend.requestsTo('GET', '/stats/user-dashboard')).toHaveLength(1);
      expect(services.backend.requestsTo('POST', '/user/save-fcm')).toHaveLength(1);
      expect(services.secureStore.snapshot()).toEqual({});
      // The stored configuration does not belong to the user, so it outlives the session.
      expect(Object.keys(services.keyValueStore.snapshot())).toEqual(['app-config']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the page of a deep link: its request loaded by id once, the home shell beneath', async () => {
    jest.useFakeTimers();
    try {
      const services = createFakeServices();
      await storeSignedInUser(services);
      // The id travels from the address into the request path: id=41 makes the loader ask for
      // /cash-request/details/41, the answer registered below.
      openedBy('pennivo://cash-request-details-page?id=41');
      services.backend.on('GET', '/cash-request/details/41', ok(cashRequestJson()));
      services.backend.on('GET', '/stats/user-dashboard', ok(dashboardJson()));

      render(<MyApp services={services} />);
      await startRouter();

      expect(await screen.findByText('PRN: PNR-2024-0041')).toBeTruthy();
      // The page's own fetch is not made again for the copy the address loaded.
      expect(services.backend.requestsTo('GET', '/cash-request/details/41')).toHaveLength(1);
      // The splash did not run: nothing waited for the configuration.
      expect(services.backend.requestsTo('GET', '/app-config')).toHaveLength(0);

      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await act(() => jest.advanceTimersByTimeAsync(homeOpeningDelayMs + 100));
      expect(screen.getAllByRole('tab')).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends a deep link opened with no stored session to sign-in, loading nothing', async () => {
    const services = createFakeServices();
    // The session check comes before the address's request is loaded: with no stored user the page
    // never becomes ready, so the loader for 41 is not even created.
    openedBy('pennivo://approve-request-page?id=41&stage=2');

    render(<MyApp services={services} />);

    expect(
      await screen.findByText('Enter your login details to access your account.'),
    ).toBeTruthy();
    expect(services.backend.requestsTo('GET', /^\/cash-request\//)).toHaveLength(0);
    // Sign-in is the only page: Back does not return to the link.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows a page that fails to render as a message with the way back, and records it', async () => {
    jest.useFakeTimers();
    // React logs errors caught by a boundary through console.error; the spy keeps this expected
    // one out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const services = createFakeServices();
      await storeSignedInUser(services);
      openedBy('pennivo://cash-request-details-page?id=41');
      services.backend.on('GET', '/cash-request/details/41', ok(cashRequestJson()));
      services.backend.on('GET', '/stats/user-dashboard', ok(dashboardJson()));

      render(
        <MyApp
          services={services}
          pages={{ ...routePages, CashRequestDetailsRoute: BrokenPage }}
        />,
      );
      await startRouter();

      expect(await screen.findByText(pageFailedMessage)).toBeTruthy();
      const [{ error, reason }] = services.crashReporter.recorded;
      expect(error).toEqual(new Error('cannot draw this page'));
      // The reason carries a component stack over several lines, hence [\s\S], which also matches
      // line breaks where a dot would not.
      expect(reason).toMatch(/^thrown while rendering\n[\s\S]*BrokenPage/);
      expect(services.crashReporter.recorded).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: backToHomeLabel }));
      await act(() => jest.advanceTimersByTimeAsync(homeOpeningDelayMs + 100));
      expect(screen.getAllByRole('tab')).toHaveLength(4);
      expect(screen.queryByText(pageFailedMessage)).toBeNull();
    } finally {
      quiet.mockRestore();
      jest.useRealTimers();
    }
  });

  it('starts again from the splash when the frame around the pages fails', async () => {
    const services = createFakeServices();
    services.backend.on('GET', '/app-config', ok(appConfigJson()));
    // A dialog the dialog host cannot draw: the failure is outside every page.
    let failed = false;
    function PageWithBadDialog(): React.ReactElement {
      const context = useViewContext();
      useEffect(() => {
        // The flag lives outside the component because the restart mounts a new instance, where a
        // ref or state would begin afresh. With it, the first run breaks the frame and the second
        // stays up.
        if (failed) return;
        failed = true;
        // Called from an effect, so the page itself renders well. The object given as text then
        // throws in the dialog host, since React cannot render a plain object as a child, and the
        // frame's boundary catches it rather than the page's.
        context.showDialog({
          text: { not: 'text' } as never,
          kind: 'success',
          dismissible: false,
          onOk: () => undefined,
        });
      }, [context]);
      return <Text>page with a dialog</Text>;
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <MyApp services={services} pages={{ ...routePages, LoginRoute: PageWithBadDialog }} />,
      );

      expect(await screen.findByText(appFailedMessage)).toBeTruthy();
      expect(services.crashReporter.recorded).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: startAgainLabel }));
      expect(await screen.findByText('page with a dialog')).toBeTruthy();
      // One request per run: the restart raises the run count from 0 to 1, which remounts the
      // frame and starts from the splash again, asking for the configuration a second time.
      expect(services.backend.requestsTo('GET', '/app-config')).toHaveLength(2);
    } finally {
      quiet.mockRestore();
    }
  });

  it('offers sign-in from a signed-out page that fails to render', async () => {
    const services = createFakeServices();
    services.backend.on('GET', '/app-config', ok(appConfigJson()));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<MyApp services={services} pages={{ ...routePages, SignUpRoute: BrokenPage }} />);
      await screen.findByText('Enter your login details to access your account.');
      fireEvent.press(screen.getByText('Sign up'));

      expect(await screen.findByText(pageFailedMessage)).toBeTruthy();
      // With nobody signed in, the way back leads to sign-in, where the signed-in case above
      // offers home.
      fireEvent.press(screen.getByRole('button', { name: backToSignInLabel }));
      expect(
        await screen.findByText('Enter your login details to access your account.'),
      ).toBeTruthy();
      expect(screen.queryByText(pageFailedMessage)).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});
