/*
 * Renders the splash page on fake services and checks which route the navigator is cleared to, and
 * when. Each test scripts or holds the reply for the configuration, and two of them also store a
 * signed-in user first. The page leaves once its view model's run has ended, whether that run was
 * started by the page itself or before it was drawn.
 */
import { waitFor } from '@testing-library/react-native';
import React from 'react';

import { HomeRoute, LoginRoute } from '../../contracts/routes';
import { createFakeServices } from '../../contracts/services_fake';
import { networkDown, ok } from '../../network/testing/fake_backend';
import { renderPage } from '../../app/testing/render_page';
import { storeSignedInUser } from '../../contracts/testing/session';
import { appConfigJson } from '../../model/testing/fixtures';
import { createViewModelRegistry } from '../../app/view_models';
import { SplashPage } from './splash_page';
import { SplashViewModel } from './splash_view_model';

describe('SplashPage', () => {
  it('replaces itself with the home shell for a signed-in user', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    services.backend.on('GET', '/app-config', ok(appConfigJson()));

    const page = renderPage(<SplashPage />, { services });

    expect(page.getByLabelText('Pennivo')).toBeTruthy();
    await waitFor(() => expect(page.navigator.cleared).toEqual([HomeRoute()]));
    // Nothing is pushed on top, so no splash is left below the home shell to go back to.
    expect(page.navigator.pushed).toEqual([]);
  });

  it('goes to sign-in when nobody is signed in, even when the configuration fetch fails', async () => {
    const services = createFakeServices();
    services.backend.on('GET', '/app-config', networkDown());

    const page = renderPage(<SplashPage />, { services });

    await waitFor(() => expect(page.navigator.cleared).toEqual([LoginRoute]));
  });

  it('waits for the run started with the app instead of asking for the configuration again', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    const answer = services.backend.hold('GET', '/app-config');
    const registry = createViewModelRegistry(services);
    // The page is given this same registry below, so it finds this view model and takes the run
    // over; with a registry of its own it would start onInit itself.
    registry.get(SplashViewModel).startOpening();

    const page = renderPage(<SplashPage />, { services, registry });
    await answer.arrived;
    expect(page.navigator.cleared).toEqual([]);
    answer.release(ok(appConfigJson()));

    await waitFor(() => expect(page.navigator.cleared).toEqual([HomeRoute()]));
    expect(services.backend.requestsTo('GET', '/app-config')).toHaveLength(1);
  });
});
