/*
 * Tests the app's router on top of the real navigation library: pushing and closing pages, the
 * addresses pages get, and the stacks that opened addresses build. Most tests replace the pages
 * with stubs that print their route name and props, so the text on screen tells which page shows
 * and with what record. showRouter starts at the splash page with little around it, while
 * openAddress adds services, view models and a context, then resets the stack to the state read
 * from a path. A push returns a promise that settles when its page closes, and track makes that
 * outcome readable without waiting.
 */
import { CommonActions, getPathFromState, getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { CashRequest } from '../model/cash_request';
import { CashRequestPayment } from '../model/cash_request_payment';
import {
  cashRequestJson,
  cashRequestPaymentJson,
  permissionJson,
  STEP_ONE_APPROVER_ID,
} from '../model/testing/fixtures';
import { ViewModelProvider } from '../core/view_model_hooks';
import { HomeViewModel } from '../screens/home/home_view_model';
import { createViewModelRegistry } from './view_models';
import { ProvideViewContext, useViewContext } from '../widgets/view_context_provider';
import { AppRouter, AppRouterView, linking, useAppRouter } from './app_router';
import { backToHomeLabel } from './page_failure_view';
import { notARequestDetail, requestUnavailableMessage } from './restored_page';
import type { RoutePages } from './route_pages';
import {
  AddCashRequestRoute,
  AddCashRequestRouteArgs,
  ApproveRequestRoute,
  ApproveRequestRouteArgs,
  CashRequestDetailsRoute,
  CashRequestDetailsRouteArgs,
  ChangePasswordRoute,
  ChangePasswordRouteArgs,
  ForgotPasswordRoute,
  HomeRoute,
  HomeRouteArgs,
  LoginRoute,
  MakePaymentRoute,
  MakePaymentRouteArgs,
  PasswordVerificationCodeRoute,
  PasswordVerificationCodeRouteArgs,
  PaymentRejectionReasonRoute,
  PaymentRejectionReasonRouteArgs,
  type RouteName,
  routeTable,
  type RouteValue,
  SignUpRoute,
  StepRejectionReasonRoute,
  StepRejectionReasonRouteArgs,
} from '../contracts/routes';
import { ServicesProvider } from '../widgets/services_context';
import { createFakeServices } from '../contracts/services_fake';
import { SessionGate } from './session_gate';
import { ok } from '../network/testing/fake_backend';
import { storeSignedInUser } from '../contracts/testing/session';
import type { Navigator } from '../contracts/view_context';
import { FakeViewContext } from '../contracts/view_context_fake';

/**
 * Prints the name and then field=value for each prop, such as 'HomeRoute currentIndex=1'. A prop
 * that is present but undefined is printed too, which is how a test sees that a page got no
 * record. Calling useAppRouter makes every stub exercise that hook as well.
 */
function testPage(name: RouteName) {
  return function TestPage(props: object) {
    useAppRouter();
    const fields = Object.entries(props).map(([field, value]) => `${field}=${String(value)}`);
    return <Text>{[name, ...fields].join(' ')}</Text>;
  };
}

/**
 * Built from routeTable, so a route added there gets a stub without a change here. The cast is
 * needed because Object.fromEntries loses the tie between a route name and its props.
 */
const pages = Object.fromEntries(
  routeTable.map(({ name }) => [name, testPage(name)]),
) as unknown as RoutePages;

/**
 * Turns an error thrown while rendering into text, so its message stands in the rendered output.
 * Without a boundary React would unmount the whole tree.
 */
class ErrorBoundary extends React.Component<{ children: React.ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error.message}</Text> : this.props.children;
  }
}

async function showRouter() {
  const router = new AppRouter();
  render(
    <ErrorBoundary>
      <AppRouterView router={router} pages={pages} />
    </ErrorBoundary>,
  );
  // The navigation container has to be mounted before a test can push or read the state, so the
  // splash page is awaited first.
  await screen.findByText('SplashRoute');
  // A function, not a list: each call reads the root state of that moment, bottom page first.
  const stack = () => router.navigation.getRootState()?.routes.map((route) => route.name);
  return { router, stack };
}

/** Settles a promise's outcome without waiting for it: 'pending' while it is open. */
function track(promise: Promise<unknown>) {
  // The object is changed in place, so a reference taken at the push shows the later outcome. The
  // then callback runs as a microtask, which is why tests close pages inside an awaited async act
  // before they read it.
  const outcome: { state: 'pending' | 'resolved'; value?: unknown } = { state: 'pending' };
  void promise.then((value) => Object.assign(outcome, { state: 'resolved', value }));
  return outcome;
}

describe('AppRouter', () => {
  it('starts on the splash page', async () => {
    const { stack } = await showRouter();
    expect(stack()).toEqual(['SplashRoute']);
  });

  it('shows a pushed page with its record, and resolves the push with the result it is closed with', async () => {
    const { router, stack } = await showRouter();
    // Assigned inside the act callback, which TypeScript does not follow; the ! states that it is
    // set before use.
    let closed!: ReturnType<typeof track>;
    // The promise stays open until the page closes, so it is tracked and not awaited: waiting for
    // it here would never end.
    act(() => {
      closed = track(
        router.push(
          PasswordVerificationCodeRoute(
            new PasswordVerificationCodeRouteArgs({ email: 'amina@example.org' }),
          ),
        ),
      );
    });
    expect(
      await screen.findByText('PasswordVerificationCodeRoute email=amina@example.org'),
    ).toBeTruthy();
    expect(stack()).toEqual(['SplashRoute', 'PasswordVerificationCodeRoute']);
    // The record stays in memory: nothing of it goes into the route, nor into its address.
    const state = router.navigation.getRootState()!;
    expect(state.routes[1].params).toBeUndefined();
    expect(getPathFromState(state, linking.config)).toBe('/password-verification-code-page');

    await act(async () => router.pop('reload'));
    expect(stack()).toEqual(['SplashRoute']);
    expect(closed).toEqual({ state: 'resolved', value: 'reload' });
  });

  it('resolves with nothing when the page is closed by the back key', async () => {
    const { router, stack } = await showRouter();
    let closed!: ReturnType<typeof track>;
    act(() => {
      closed = track(router.push(SignUpRoute));
    });
    await screen.findByText('SignUpRoute');
    expect(closed.state).toBe('pending');

    // This goes through the navigation library and not through router.pop, yet the push must still
    // settle. The back key carries no result, so the value is undefined.
    await act(async () => router.navigation.goBack());
    expect(stack()).toEqual(['SplashRoute']);
    expect(closed).toEqual({ state: 'resolved', value: undefined });
  });

  it('hands each result to the push that opened the page closed', async () => {
    const { router } = await showRouter();
    let first!: ReturnType<typeof track>;
    let second!: ReturnType<typeof track>;
    act(() => {
      first = track(router.push(HomeRoute(new HomeRouteArgs({ currentIndex: 1 }))));
    });
    await screen.findByText('HomeRoute currentIndex=1');
    act(() => {
      second = track(router.push(ForgotPasswordRoute));
    });
    await screen.findByText('ForgotPasswordRoute');

    // Two pushes are open, and a pop must settle only the one whose page it closes. 'inner'
    // reaches the later push while the earlier one stays pending, and 'outer' reaches that one
    // when HomeRoute itself closes.
    await act(async () => router.pop('inner'));
    expect(second).toEqual({ state: 'resolved', value: 'inner' });
    expect(first.state).toBe('pending');
    await act(async () => router.pop('outer'));
    expect(first).toEqual({ state: 'resolved', value: 'outer' });
  });

  it('leaves only the new page after push-and-clear; the pages it removed return nothing', async () => {
    const { router, stack } = await showRouter();
    let signUp!: ReturnType<typeof track>;
    act(() => {
      signUp = track(router.push(SignUpRoute));
    });
    await screen.findByText('SignUpRoute');

    // The sign-up page leaves the stack without a pop of its own. Its push must settle all the
    // same, or a caller awaiting it would wait for good.
    act(() => router.pushAndClear(LoginRoute));
    await screen.findByText('LoginRoute');
    expect(stack()).toEqual(['LoginRoute']);
    expect(router.navigation.canGoBack()).toBe(false);
    expect(signUp).toEqual({ state: 'resolved', value: undefined });

    // Nothing below to close into: pop leaves the only page alone.
    act(() => router.pop('ignored'));
    expect(stack()).toEqual(['LoginRoute']);
  });

  it('closes a page by its key: wherever it is on the stack, and nothing once it is gone', async () => {
    const { router, stack } = await showRouter();
    let signUp!: ReturnType<typeof track>;
    act(() => {
      signUp = track(router.push(SignUpRoute));
    });
    await screen.findByText('SignUpRoute');
    // The key belongs to this one opened page, not to the route, so it still finds the page after
    // another has covered it.
    const signUpKey = router.navigation.getCurrentRoute()!.key;
    act(() => {
      void router.push(ForgotPasswordRoute);
    });
    await screen.findByText('ForgotPasswordRoute');

    // Closes the lower of two pushed pages: the page on top stays, and the result goes to the push
    // that opened sign-up.
    await act(async () => router.closePage(signUpKey, 'done'));
    expect(stack()).toEqual(['SplashRoute', 'ForgotPasswordRoute']);
    expect(signUp).toEqual({ state: 'resolved', value: 'done' });

    // A late close of the page already gone leaves the page on top alone.
    await act(async () => router.closePage(signUpKey, 'late'));
    expect(stack()).toEqual(['SplashRoute', 'ForgotPasswordRoute']);
  });

  it('gives every page a context whose pop closes that page, not the one on top', async () => {
    // Holds the router each page was given, by route name, so that the test can still call it
    // after the page is gone.
    const routers = new Map<RouteName, Navigator>();
    const contextPages = Object.fromEntries(
      routeTable.map(({ name }) => [
        name,
        function ContextPage() {
          routers.set(name, useViewContext().router);
          return <Text>{name}</Text>;
        },
      ]),
    ) as unknown as RoutePages;
    const router = new AppRouter();
    // The context outside the router view is a fake. The pops below can settle a push only if the
    // view hands its pages a router of their own in place of the fake's.
    render(
      <ProvideViewContext context={new FakeViewContext()}>
        <AppRouterView router={router} pages={contextPages} />
      </ProvideViewContext>,
    );
    await screen.findByText('SplashRoute');
    let signUp!: ReturnType<typeof track>;
    act(() => {
      signUp = track(router.push(SignUpRoute));
    });
    await screen.findByText('SignUpRoute');
    // Taken while the page is open and kept past its closing, like the router in a page's
    // unfinished work.
    const signUpPage = routers.get('SignUpRoute')!;
    await act(async () => signUpPage.pop('first'));
    expect(signUp).toEqual({ state: 'resolved', value: 'first' });

    act(() => {
      void router.push(ForgotPasswordRoute);
    });
    await screen.findByText('ForgotPasswordRoute');
    // The sign-up page that was closed answers late: the page now on top stays.
    await act(async () => signUpPage.pop('late'));
    expect(router.navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'SplashRoute',
      'ForgotPasswordRoute',
    ]);
  });

  it('shows HomeRoute entered without a record with every field absent', async () => {
    const { router } = await showRouter();
    // resetRoot enters the page without router.push, so no record was ever stored for it. The page
    // must still render, with its field undefined.
    act(() => router.navigation.resetRoot({ index: 0, routes: [{ name: 'HomeRoute' }] }));
    expect(await screen.findByText('HomeRoute currentIndex=undefined')).toBeTruthy();
  });

  it('builds a required-record page pushed with its record', async () => {
    const { router } = await showRouter();
    // The stub prints props through String, so an object with just a toString is enough; the cast
    // lets it pass for a cash request.
    const cashRequest = { toString: () => 'CR-41' } as never;
    act(() => {
      // Written out in full instead of through ApproveRequestRoute, whose address carries the
      // request's id: this object has none.
      void router.push({
        name: 'ApproveRequestRoute',
        path: '/approve-request-page',
        args: new ApproveRequestRouteArgs({ cashRequest, approvalStage: 2 }),
      });
    });
    expect(
      await screen.findByText('ApproveRequestRoute cashRequest=CR-41 approvalStage=2'),
    ).toBeTruthy();
  });
});

describe('addresses of pushed pages', () => {
  // Both fixtures carry 42, but in different fields: the request's own id and the payment's
  // cash_request_id. The payment rejection address has to show the latter.
  const cashRequest = CashRequest.fromJson(cashRequestJson({ id: 42 }));
  const payment = CashRequestPayment.fromJson(cashRequestPaymentJson({ cash_request_id: 42 }));

  // Queries hold only ids and the approval stage. The change-password row has an e-mail and a
  // code, and the last row a whole request, yet their addresses show none of it.
  it.each<[RouteValue, string]>([
    [
      CashRequestDetailsRoute(new CashRequestDetailsRouteArgs({ cashRequest })),
      '/cash-request-details-page?id=42',
    ],
    [
      ApproveRequestRoute(new ApproveRequestRouteArgs({ cashRequest, approvalStage: 2 })),
      '/approve-request-page?id=42&stage=2',
    ],
    [MakePaymentRoute(new MakePaymentRouteArgs({ cashRequest })), '/make-payment-page?id=42'],
    [
      StepRejectionReasonRoute(
        new StepRejectionReasonRouteArgs({ reasons: [], cashRequestId: 42 }),
      ),
      '/step-rejection-reason-page?id=42',
    ],
    [
      PaymentRejectionReasonRoute(
        new PaymentRejectionReasonRouteArgs({ cashRequestPayment: payment }),
      ),
      '/payment-rejection-reason-page?id=42',
    ],
    [
      ChangePasswordRoute(
        new ChangePasswordRouteArgs({ email: 'amina@example.org', code: '4821' }),
      ),
      '/change-password-page',
    ],
    [AddCashRequestRoute(new AddCashRequestRouteArgs({ cashRequest })), '/add-cash-request-page'],
  ])('%s is pushed at the address %s, its record kept in memory', async (route, address) => {
    const { router } = await showRouter();
    act(() => {
      void router.push(route);
    });
    // Matches only the start of the text, since the printed fields of the record follow the name.
    await screen.findByText(new RegExp(`^${route.name}`));
    expect(getPathFromState(router.navigation.getRootState()!, linking.config)).toBe(address);
  });
});

describe('pages opened by their address', () => {
  /** Starts the router as an opened address would: the stack read from the path. */
  async function openAddress(
    path: string,
    sessionGate?: SessionGate,
    services = createFakeServices(),
  ) {
    const router = new AppRouter();
    // The app's own reader, unlike the library function of the same name, also puts the page that
    // Back leads to beneath the opened one.
    const state = linking.getStateFromPath!(path, linking.config);
    const registry = createViewModelRegistry(services);
    // As the session gate of the app does, before a restored page shows.
    await registry.get(HomeViewModel).restoreUser();
    render(
      <ServicesProvider services={services}>
        <ViewModelProvider registry={registry}>
          <ProvideViewContext context={new FakeViewContext()}>
            <AppRouterView router={router} pages={pages} sessionGate={sessionGate} />
          </ProvideViewContext>
        </ViewModelProvider>
      </ServicesProvider>,
    );
    // The reset needs a mounted navigator, hence the wait. The state read from the path then
    // replaces the splash page entirely.
    await screen.findByText('SplashRoute');
    act(() => router.navigation.resetRoot(state as never));
    const stack = () => router.navigation.getRootState()?.routes.map((route) => route.name);
    return { services, router, stack };
  }

  it('loads the request the address names, then shows the page with it', async () => {
    const services = createFakeServices();
    // Has to be stored before openAddress, which restores the signed-in user before it renders.
    await storeSignedInUser(services, {
      id: STEP_ONE_APPROVER_ID,
      user_type: 'managing_director',
      permissions: [permissionJson({ permission: 'can_approve_step_three' })],
    });
    // The answer is held back until release, which keeps the page in its loading state long enough
    // to look at it.
    const details = services.backend.hold('GET', '/cash-request/details/42');
    const { stack } = await openAddress('/approve-request-page?id=42&stage=3', undefined, services);
    // Waits until the page has sent its request. No answer has been given yet, so the title found
    // next belongs to the loading state.
    await act(async () => void (await details.arrived));
    expect(screen.getByText('Approve cash Request')).toBeTruthy();

    // Step three is pending and nothing is paid, in keeping with stage=3 in the address and with
    // the permission of the signed-in user.
    const awaitingStepThree = cashRequestJson({
      id: 42,
      pnr: 'CR-42',
      status_level_three: 'pending',
      isPaid: null,
    });
    await act(async () => details.release(ok(awaitingStepThree)));
    const shown = await screen.findByText(/^ApproveRequestRoute cashRequest=/);
    // The stub's only child is one joined string, so its end shows the last prop: stage=3 in the
    // address has arrived as approvalStage=3.
    expect(shown.props.children).toMatch(/approvalStage=3$/);
    expect(stack()).toEqual(['HomeRoute', 'ApproveRequestRoute']);
  });

  // The id cases are missing, not a number, negative, fractional and empty; the stage cases are
  // missing and 4. The second column is the title, which shows although there is no request to
  // load.
  it.each([
    ['/cash-request-details-page', 'Cash Request'],
    ['/cash-request-details-page?id=abc', 'Cash Request'],
    ['/cash-request-details-page?id=-4', 'Cash Request'],
    ['/cash-request-details-page?id=4.5', 'Cash Request'],
    ['/approve-request-page?id=42', 'Approve cash Request'],
    ['/approve-request-page?id=42&stage=4', 'Approve cash Request'],
    ['/make-payment-page?id=', 'Make payment'],
  ])(
    'says %s names no request, with the way home, and asks the server nothing',
    async (path, title) => {
      const { services, stack } = await openAddress(path);
      expect(await screen.findByText(requestUnavailableMessage)).toBeTruthy();
      expect(screen.getByText(notARequestDetail)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      // Checked once the message is up, so a request sent on the way there would be counted.
      expect(services.backend.requestsTo('GET', /^\/cash-request\//)).toHaveLength(0);

      fireEvent.press(screen.getByRole('button', { name: backToHomeLabel }));
      expect(await screen.findByText('HomeRoute currentIndex=undefined')).toBeTruthy();
      // Going home replaces the failed page, so Back cannot return to it.
      expect(stack()).toEqual(['HomeRoute']);
    },
  );

  // These addresses carry nothing from the earlier steps of their flow, so the page cannot be
  // filled from them. The whole stack becomes the start of that flow with the page below it, as in
  // LoginRoute and then ForgotPasswordRoute.
  it.each([
    ['/password-verification-code-page', ['LoginRoute', 'ForgotPasswordRoute']],
    ['/change-password-page', ['LoginRoute', 'ForgotPasswordRoute']],
    ['/cash-request-items-page', ['HomeRoute', 'AddCashRequestRoute']],
    ['/confirm-cash-request-page', ['HomeRoute', 'AddCashRequestRoute']],
  ])('gives way at %s to the start of its flow', async (path, expected) => {
    const { stack } = await openAddress(path);
    // The page gives way only after it has been entered, so the stack is polled until it matches.
    await waitFor(() => expect(stack()).toEqual(expected));
    expect(screen.getByText(new RegExp(`^${expected[1]}`))).toBeTruthy();
  });

  it('closes a page given way to when the start of its flow is right below it', async () => {
    const { router, stack } = await openAddress('/add-cash-request-page');
    // Adds an items page without a record above the AddCashRequestRoute already open, as a
    // browser's Forward could; index 2 makes it the current page. The start of its flow lies right
    // below, so closing the page is enough: the stack must end with two pages, not with a second
    // AddCashRequestRoute.
    act(() =>
      router.navigation.dispatch(
        CommonActions.reset({
          ...router.navigation.getRootState()!,
          index: 2,
          routes: [
            ...router.navigation.getRootState()!.routes,
            { key: 'forward-items', name: 'CashRequestItemsRoute' },
          ],
        }),
      ),
    );
    await waitFor(() => expect(stack()).toEqual(['HomeRoute', 'AddCashRequestRoute']));
  });

  it('shows a page of a session only once the session gate lets it, and nothing without one', async () => {
    // Receives the resolve function once the gate asks about the session, so the test decides when
    // the answer comes.
    let answer!: (signedIn: boolean) => void;
    const signIn = jest.fn();
    const gate = new SessionGate(() => new Promise((resolve) => (answer = resolve)), signIn);
    await openAddress('/add-bank-page', gate);
    // The gate is still waiting: neither the page asked for nor the home page beneath it may show.
    expect(screen.queryByText('AddBankRoute')).toBeNull();
    expect(screen.queryByText('HomeRoute currentIndex=undefined')).toBeNull();

    // A false answer leads to one call of signIn, and the page stays hidden.
    await act(async () => answer(false));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('AddBankRoute')).toBeNull();
  });

  it('lets pages without a session through the gate at once', async () => {
    // This session check never answers, so the page can appear only if the gate does not wait for
    // it.
    const gate = new SessionGate(() => new Promise(() => {}), jest.fn());
    await openAddress('/forgot-password-page', gate);
    expect(await screen.findByText('ForgotPasswordRoute')).toBeTruthy();
  });
});

describe('web addresses', () => {
  it.each(routeTable.map(({ name, path }) => [path, name]))('%s opens %s', (path, name) => {
    // Uses the library's parser directly, so one path gives one route, without the page beneath
    // that linking.getStateFromPath adds. Writing the name back must return the same path, and a
    // path shared by two routes would fail for one of them.
    const state = getStateFromPath(path, linking.config);
    expect(state?.routes.map((route) => route.name)).toEqual([name]);
    expect(getPathFromState({ routes: [{ name }] }, linking.config)).toBe(path);
  });

  // The last name is the page asked for, and the one before it is where Back goes. Rows with a
  // single name have nothing beneath.
  it.each([
    ['/', ['SplashRoute']],
    ['/login-page', ['LoginRoute']],
    ['/app-download-page', ['AppDownloadRoute']],
    ['/home-page', ['HomeRoute']],
    ['/sign-up-page', ['LoginRoute', 'SignUpRoute']],
    ['/forgot-password-page', ['LoginRoute', 'ForgotPasswordRoute']],
    ['/cash-request-details-page?id=42', ['HomeRoute', 'CashRequestDetailsRoute']],
    ['/approve-request-page?id=42&stage=2', ['HomeRoute', 'ApproveRequestRoute']],
    ['/add-bank-page', ['HomeRoute', 'AddBankRoute']],
  ])('opens %s above the page Back leads to: %j', (path, names) => {
    const state = linking.getStateFromPath!(path, linking.config);
    expect(state?.routes.map((route) => route.name)).toEqual(names);
    // A state may leave index out, which counts as 0 here and fits a single page. With two pages
    // it must be 1, or the page beneath would be the one shown.
    expect(state?.index ?? 0).toBe(names.length - 1);
  });

  it('opens a deep link on native at the page of the same address', async () => {
    // Set before the render, because the initial address is read when the router starts. The Once
    // variant answers a single call, so the address does not carry over to further calls.
    jest
      .mocked(Linking.getInitialURL)
      .mockResolvedValueOnce('pennivo://approve-request-page?id=42&stage=2');
    const router = new AppRouter();
    render(
      <ServicesProvider services={createFakeServices()}>
        <ProvideViewContext context={new FakeViewContext()}>
          <AppRouterView router={router} pages={pages} />
        </ProvideViewContext>
      </ServicesProvider>,
    );
    // The approval screen's own title while its request loads.
    await screen.findByText('Approve cash Request');
    // toMatchObject passes over the keys the navigator adds. The params are still text, '42' and
    // '2', just as they stood in the query.
    expect(router.navigation.getRootState()?.routes).toMatchObject([
      { name: 'HomeRoute' },
      { name: 'ApproveRequestRoute', params: { id: '42', stage: '2' } },
    ]);
  });

  it('opens a deep link to a reset step at the start of the reset, the e-mail not carried', async () => {
    jest
      .mocked(Linking.getInitialURL)
      .mockResolvedValueOnce('pennivo://change-password-page?email=amina%40example.org&code=1');
    const router = new AppRouter();
    render(
      <ProvideViewContext context={new FakeViewContext()}>
        <AppRouterView router={router} pages={pages} />
      </ProvideViewContext>,
    );
    expect(await screen.findByText('ForgotPasswordRoute')).toBeTruthy();
    // The link names an e-mail and a code, but the reset starts at its first page with no params,
    // so neither value enters the route.
    expect(router.navigation.getRootState()?.routes).toEqual([
      expect.objectContaining({ name: 'LoginRoute' }),
      expect.objectContaining({ name: 'ForgotPasswordRoute', params: undefined }),
    ]);
  });

  it('opens nothing for an address that is not a route', () => {
    // A valid path followed by a further segment does not match by its beginning: the whole
    // address is refused, with no page to fall back on.
    expect(linking.getStateFromPath!('/login-page/extra', linking.config)).toBeUndefined();
  });

  it.each(routeTable.map(({ name }) => name))(
    'writes the address of %s alone as the writer does',
    (name) => {
      // The route is tried without a key and with one, as a state built by hand may lack the key
      // that a running navigator gives. Both forms must produce the library's address.
      for (const state of [{ routes: [{ name }] }, { routes: [{ name, key: `${name}-1` }] }]) {
        expect(linking.getPathFromState!(state, linking.config)).toBe(
          getPathFromState(state, linking.config),
        );
      }
    },
  );

  // Three spellings of the root address: plain, with a query and with a doubled slash. For these
  // the app's reader must return exactly what the library's parser does, with no page added
  // beneath.
  it.each(['/', '/?from=mail', '//'])('reads %s as the parser does', (path) => {
    expect(linking.getStateFromPath!(path, linking.config)).toEqual(
      getStateFromPath(path, linking.config),
    );
  });
});
