import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { ViewModelProvider } from '../../core/view_model_hooks';
import type { ViewModelRegistry } from '../../core/view_model_registry';
import { ProvideViewContext } from '../../widgets/view_context_provider';
import { ServicesProvider } from '../../widgets/services_context';
import { createFakeServices, type FakeServices } from '../../contracts/services_fake';
import { FakeNavigator, FakeViewContext } from '../../contracts/view_context_fake';
import { createViewModelRegistry } from '../view_models';

export interface RenderPageOptions {
  /** Default: fresh fakes from createFakeServices(). */
  services?: FakeServices;
  /** Default: the app's registry on `services`; pass one to share view models between renders. */
  registry?: ViewModelRegistry;
  /** Default: a new FakeViewContext, which records navigation, snack bars and dialogs. */
  context?: FakeViewContext;
}

export interface RenderedPage extends RenderResult {
  services: FakeServices;
  registry: ViewModelRegistry;
  context: FakeViewContext;
  /** The context's router: what was pushed, pushed-and-cleared and popped. */
  navigator: FakeNavigator;
}

/**
 * Renders a page as the app would, on fakes: the view-model registry, the services and a
 * FakeViewContext in place of the router and the snack bar and dialog hosts.
 *
 *   const page = renderPage(<LoginPage />);
 *   fireEvent.press(page.getByText('LOGIN'));
 *   expect(page.context.snackBarMessages).toEqual([...]);
 *   expect(page.navigator.cleared).toEqual([HomeRoute(new HomeRouteArgs())]);
 */
export function renderPage(
  page: React.ReactElement,
  options: RenderPageOptions = {},
): RenderedPage {
  const services = options.services ?? createFakeServices();
  const registry = options.registry ?? createViewModelRegistry(services);
  const context = options.context ?? new FakeViewContext();
  const result = render(
    <ServicesProvider services={services}>
      <ViewModelProvider registry={registry}>
        <ProvideViewContext context={context}>{page}</ProvideViewContext>
      </ViewModelProvider>
    </ServicesProvider>,
  );
  return { ...result, services, registry, context, navigator: context.router };
}
