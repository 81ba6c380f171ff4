/*
 * Exercises the dashboard against a fake backend: first load, failure and retry, the figures and
 * charts, navigation and pull to refresh. Most tests start from showDashboard, which signs a user
 * in, scripts the figures and waits until they are on screen. Tests about loading or failing set
 * up the services themselves, since they need control over the replies before the page is
 * rendered. Effects outside the page are read from the fake navigator and from the view models in
 * the page's registry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import {
  AddCashRequestRoute,
  AddCashRequestRouteArgs,
  HomeRoute,
  HomeRouteArgs,
} from '../../contracts/routes';
import { createFakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok } from '../../network/testing/fake_backend';
import { renderPage } from '../../app/testing/render_page';
import { storeSignedInUser } from '../../contracts/testing/session';
import {
  adminCashRequestPageJson,
  dashboardJson,
  type FixtureOverrides,
} from '../../model/testing/fixtures';
import { HomeViewModel } from '../home/home_view_model';
import {
  DashboardPage,
  dashboardLoadFailedMessage,
  dashboardRefreshFailedMessage,
} from './dashboard_page';
import { DashboardViewModel } from './dashboard_view_model';

/**
 * The user is stored and the reply scripted before rendering, because the page loads as soon as it
 * mounts. It returns after the total card appears, so callers can query the figures at once.
 * Overrides replace single fields of the fixture.
 */
async function showDashboard(overrides: FixtureOverrides = {}) {
  const services = createFakeServices();
  await storeSignedInUser(services);
  services.backend.on('GET', '/stats/user-dashboard', ok(dashboardJson(overrides)));
  const page = renderPage(<DashboardPage />, { services });
  await screen.findByText('Total cash request');
  return page;
}

describe('DashboardPage', () => {
  it('shows the loading view while the first figures are on their way', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    // The reply is held before rendering, which freezes the page in its first load.
    const held = services.backend.hold('GET', '/stats/user-dashboard');
    renderPage(<DashboardPage />, { services });
    await act(async () => void (await held.arrived));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Total cash request')).toBeNull();
    await act(async () => held.release(ok(dashboardJson())));
    expect(screen.getByText('Total cash request')).toBeTruthy();
  });

  it.each([
    ['no connection', networkDown()],
    ['a server error', fail(500, 'Server error')],
  ])('after %s at the first load shows the failure, and Retry loads', async (_case, reply) => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    // One-time replies are used in order: the first load gets the failure, Retry gets the figures.
    services.backend.once('GET', '/stats/user-dashboard', reply);
    services.backend.once('GET', '/stats/user-dashboard', ok(dashboardJson()));
    renderPage(<DashboardPage />, { services });

    expect(await screen.findByText(dashboardLoadFailedMessage)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Total cash request')).toBeTruthy();
    expect(screen.queryByText(dashboardLoadFailedMessage)).toBeNull();
  });

  it('keeps the earlier figures when a later load fails, with Retry beside them', async () => {
    const page = await showDashboard();
    // This one-time failure goes ahead of the lasting reply set by showDashboard. Once it is used
    // up, Retry gets the figures from that lasting reply again.
    page.services.backend.once('GET', '/stats/user-dashboard', networkDown());
    await act(() => page.registry.get(DashboardViewModel).getDetails());

    expect(screen.getByText(dashboardRefreshFailedMessage)).toBeTruthy();
    // The paid figure from the first load is still on its card next to the failure message.
    expect(screen.getByRole('button', { name: 'Paid request 475 K' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(dashboardRefreshFailedMessage)).toBeNull());
    // Three requests: the first load, the failed one and the retry.
    expect(page.services.backend.requestsTo('GET', '/stats/user-dashboard')).toHaveLength(3);
  });

  it('shows the grand total and the paid and pending figures in their compact form', async () => {
    // The grand total includes the rejected amount: 1,250 + 2,500,000 + 100 = 2,501,350. In
    // compact form 1,250 is 1.25 thousand and shows as "1.3 K".
    await showDashboard({
      totalAmountPaid: 1_250,
      totalAmountPending: 2_500_000,
      totalAmountRejected: 100,
    });
    expect(screen.getByText('UGX 2,501,350')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Paid request 1.3 K' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pending request 2.5 M' })).toBeTruthy();
    // Rejected money counts in the total but has no card of its own.
    expect(screen.queryByText(/Rejected request/)).toBeNull();
  });

  it('draws the trend and the pie from the figures', async () => {
    await showDashboard();
    // A month with nothing requested stays in the trend as 0. The pie's shares below come to about
    // 72.5, 18.3 and 9.2 percent, and with their fractions cut they add up to 99, not 100.
    expect(screen.getByLabelText('Cash request trend: Jan 350 K, Feb 0, Mar 475 K')).toBeTruthy();
    // 475,000 of 655,000 paid, 120,000 pending, 60,000 rejected, cut to whole percents.
    expect(
      screen.getByRole('image', { name: 'Requests by status: Paid 72%, Pending 18%, Rejected 9%' }),
    ).toBeTruthy();
  });

  it('shows "No data available" in both chart cards without graph data, the totals still', async () => {
    // Null graph data empties the pie's card too, although the totals are there.
    await showDashboard({ graphData: null });
    expect(screen.getAllByText('No data available')).toHaveLength(2);
    expect(screen.getByText('UGX 655,000')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Paid \d+%$/ })).toBeNull();
  });

  it('has no trend to draw for empty graph data but still draws the pie', async () => {
    // An empty object differs from null: the trend has no months to draw, but the pie is still
    // made from the totals.
    await showDashboard({ graphData: {} });
    expect(screen.getAllByText('No data available')).toHaveLength(1);
    expect(screen.getByRole('image', { name: /^Requests by status: Paid 72%/ })).toBeTruthy();
  });

  it.each(['Total cash request UGX 655,000', 'Paid request 475 K', 'Pending request 120 K'])(
    'switches the home shell to the cash request list when "%s" is tapped',
    async (card) => {
      const page = await showDashboard();
      fireEvent.press(screen.getByRole('button', { name: card }));
      // The home shell isn't rendered here; the tap is seen through the HomeViewModel in the
      // shared registry, where index 1 selects the cash request list.
      expect(page.registry.get(HomeViewModel).currentIndex).toBe(1);
    },
  );

  it('opens the editor for a new request and restarts the shell on the list after "reload"', async () => {
    const page = await showDashboard();
    // Two quick presses must open one editor, so the pushed list below holds a single route.
    fireEvent.press(screen.getByRole('button', { name: 'Add request' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add request' }));
    expect(page.navigator.pushed).toEqual([AddCashRequestRoute(new AddCashRequestRouteArgs())]);

    // Closing the editor with "reload" is what makes the dashboard clear the stack and open the
    // home shell on index 1.
    await act(async () => page.navigator.closeTop('reload'));

    expect(page.navigator.cleared).toEqual([HomeRoute(new HomeRouteArgs({ currentIndex: 1 }))]);
  });

  it('stays as it is when the editor closes without "reload", and can open it again', async () => {
    const page = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Add request' }));
    // Closing without a result leaves the stack alone and lifts the block on repeated presses, so
    // the next press brings the pushed routes to two.
    await act(async () => page.navigator.closeTop());
    expect(page.navigator.cleared).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Add request' }));
    expect(page.navigator.pushed).toHaveLength(2);
  });
});

describe('DashboardPage refresh', () => {
  // The last column lists the queries expected on the assigned requests endpoint: none for staff,
  // a single load of page 1 for an approver.
  it.each([
    ['a member of staff', 'staff', []],
    ['an approver, with the count of what awaits them', 'finance_manager', [{ page: '1' }]],
  ])('loads the figures again on a pull, for %s', async (_case, userType, listLoads) => {
    const services = createFakeServices();
    await storeSignedInUser(services, { user_type: userType });
    // The two replies differ in the paid amount, so the card changing to "1.3 K" proves that the
    // second load reached the screen.
    services.backend
      .once('GET', '/stats/user-dashboard', ok(dashboardJson()))
      .once('GET', '/stats/user-dashboard', ok(dashboardJson({ totalAmountPaid: 1_250 })))
      .on('GET', '/cash-request/assigned', ok(adminCashRequestPageJson()));
    renderPage(<DashboardPage />, { services });
    await screen.findByText('Total cash request');
    // A function, because each render makes a new refresh control element; one kept from before
    // the pull would go on showing its old refreshing value.
    const control = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl;

    // Not awaited, so that the next line sees the spinner while the load is still running.
    void act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    expect(await screen.findByRole('button', { name: 'Paid request 1.3 K' })).toBeTruthy();
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    // Covers the whole test, the first load included, so an approver's one entry comes from the
    // pull and the first load together.
    expect(
      services.backend.requestsTo('GET', '/cash-request/assigned').map((r) => r.query),
    ).toEqual(listLoads);
  });
});
