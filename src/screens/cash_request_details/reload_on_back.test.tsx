import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppRouter, AppRouterView } from '../../app/app_router';
import { routePages, type RoutePages } from '../../app/route_pages';
import {
  CashRequestDetailsRoute,
  CashRequestDetailsRouteArgs,
  HomeRoute,
  HomeRouteArgs,
} from '../../contracts/routes';
import { ServicesProvider } from '../../widgets/services_context';
import { createFakeServices } from '../../contracts/services_fake';
import { storeSignedInUser } from '../../contracts/testing/session';
import { ok } from '../../network/testing/fake_backend';
import { createViewModelRegistry } from '../../app/view_models';
import { ViewModelProvider } from '../../core/view_model_hooks';
import { CashRequest } from '../../model/cash_request';
import { cashRequestJson } from '../../model/testing/fixtures';
import { ViewContextProvider } from '../../widgets/view_context_provider';
import { CashRequestDetailsViewModel } from './cash_request_details_view_model';

const pages: RoutePages = {
  ...routePages,
  SplashRoute: () => <Text>Splash</Text>,
  HomeRoute: () => <Text>Home</Text>,
};

async function openDetails() {
  const services = createFakeServices();
  await storeSignedInUser(services);
  services.backend.on('GET', /^\/cash-request\/details\//, ok(cashRequestJson()));
  const registry = createViewModelRegistry(services);
  const router = new AppRouter();
  render(
    <ServicesProvider services={services}>
      <ViewModelProvider registry={registry}>
        <ViewContextProvider navigator={router}>
          <AppRouterView router={router} pages={pages} />
        </ViewContextProvider>
      </ViewModelProvider>
    </ServicesProvider>,
  );
  await screen.findByText('Splash');
  let closed!: Promise<unknown>;
  act(() => {
    closed = router.push(
      CashRequestDetailsRoute(
        new CashRequestDetailsRouteArgs({ cashRequest: CashRequest.fromJson(cashRequestJson()) }),
      ),
    );
  });
  await screen.findByText('PRN: PNR-2024-0041');
  const stack = () => router.navigation.getRootState()?.routes.map((route) => route.name);
  return { router, registry, closed, stack };
}

describe('leaving the details screen', () => {
  it('hands over nothing when nothing changed', async () => {
    const { router, closed, stack } = await openDetails();
    await act(async () => router.navigation.goBack());
    await expect(closed).resolves.toBeUndefined();
    expect(stack()).toEqual(['SplashRoute']);
  });

  it.each([
    ['the back key or gesture', (router: AppRouter) => router.navigation.goBack()],
    ['the app bar’s arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  ])('hands over "reload" after a change, when left by %s', async (_name, leave) => {
    const { router, registry, closed, stack } = await openDetails();
    act(() => registry.get(CashRequestDetailsViewModel).setReloadOnBackPress());

    await act(async () => leave(router));

    await expect(closed).resolves.toBe('reload');
    expect(stack()).toEqual(['SplashRoute']);
  });

  it('lets a reset of the whole stack through', async () => {
    const { router, registry, closed, stack } = await openDetails();
    act(() => registry.get(CashRequestDetailsViewModel).setReloadOnBackPress());

    await act(async () => router.pushAndClear(HomeRoute(new HomeRouteArgs())));

    await expect(closed).resolves.toBeUndefined();
    expect(stack()).toEqual(['HomeRoute']);
  });
});
