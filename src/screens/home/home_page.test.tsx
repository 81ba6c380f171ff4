import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices, type FakeServices } from '../../contracts/services_fake';
import { ok } from '../../network/testing/fake_backend';
import { renderPage } from '../../app/testing/render_page';
import { storeAppConfig, storeSignedInUser } from '../../contracts/testing/session';
import {
  adminCashRequestPageJson,
  cashRequestJson,
  dashboardJson,
  permissionJson,
} from '../../model/testing/fixtures';
import { CashRequestViewModel } from '../cash_request/cash_request_view_model';
import { HomePage } from './home_page';
import { homeOpeningDelayMs, HomeViewModel } from './home_view_model';

// The web build offers a refresh button where a phone's page is pulled down.
let mockWebBuild = false;
jest.mock('../../widgets/refresh', () =>
  Object.defineProperty(
    { ...jest.requireActual('../../widgets/refresh'), __esModule: true },
    'offersRefreshButton',
    { get: () => mockWebBuild },
  ),
);

// The tab bodies are screens of their own, with their own tests; here they only name themselves,
// and record when they are drawn and when their effects start.
const mockBodyEvents: string[] = [];
jest.mock('./tab_bodies', () => {
  const { createElement, useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const body = (name: string) => () => {
    mockBodyEvents.push(`${name} drawn`);
    useEffect(() => void mockBodyEvents.push(`${name} started`), []);
    return createElement(Text, null, `${name} body`);
  };
  return {
    tabBodies: {
      dashboard: body('Dashboard'),
      cashRequestList: body('Cash request list'),
      bankList: body('Bank list'),
      settings: body('Settings'),
    },
  };
});

async function signedInServices(userType = 'staff'): Promise<FakeServices> {
  const services = createFakeServices();
  await storeSignedInUser(services, { user_type: userType });
  services.backend.on('POST', '/user/save-fcm', ok());
  return services;
}

async function passOpeningDelay() {
  await act(() => jest.advanceTimersByTimeAsync(homeOpeningDelayMs));
}

function tabNames(): string[] {
  return screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockBodyEvents.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('HomePage', () => {
  it('shows the loading view for the first second, then the tabs of a staff user', async () => {
    renderPage(<HomePage />, { services: await signedInServices() });
    await act(() => jest.advanceTimersByTimeAsync(homeOpeningDelayMs - 10));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);

    await passOpeningDelay();

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(tabNames()).toEqual(['Home', 'Request', 'Banks', 'Profile']);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('draws the opening tab out of sight during the wait, and starts it once it shows', async () => {
    renderPage(<HomePage currentIndex={1} />, { services: await signedInServices() });
    await act(() => jest.advanceTimersByTimeAsync(homeOpeningDelayMs - 10));
    expect(mockBodyEvents).toContain('Cash request list drawn');
    expect(mockBodyEvents).not.toContain('Cash request list started');
    expect(screen.queryByText('Cash request list body')).toBeNull();

    await passOpeningDelay();

    expect(screen.getByText('Cash request list body')).toBeTruthy();
    expect(mockBodyEvents.filter((event) => event.endsWith('started'))).toEqual([
      'Cash request list started',
    ]);
  });

  it.each(['Staff', 'finance_manager'])('gives a %s user three tabs', async (userType) => {
    renderPage(<HomePage />, { services: await signedInServices(userType) });
    await passOpeningDelay();
    expect(tabNames()).toEqual(['Home', 'Request', 'Profile']);
  });

  it('shows the logo on the dashboard and the tab title on the others', async () => {
    renderPage(<HomePage />, { services: await signedInServices() });
    await passOpeningDelay();
    expect(screen.getByLabelText('Pennivo')).toBeTruthy();
    expect(screen.getByText('Dashboard body')).toBeTruthy();

    for (const [tab, title] of [
      ['Request', 'Cash Request'],
      ['Banks', 'Banks'],
      ['Profile', 'Profile'],
    ]) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('header').props.children).toBe(title);
      expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
      expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The logo stands for the title: the heading is the image named "Pennivo".
    expect(screen.getByRole('header', { name: 'Pennivo' })).toBeTruthy();
  });

  it('opens on the tab it was given', async () => {
    renderPage(<HomePage currentIndex={1} />, { services: await signedInServices() });
    await passOpeningDelay();
    expect(screen.getByRole('header').props.children).toBe('Cash Request');
  });

  it('shows the loading view while no tab stands at the selected index', async () => {
    const page = renderPage(<HomePage />, { services: await signedInServices() });
    await passOpeningDelay();
    const viewModel = page.registry.get(HomeViewModel);

    act(() => {
      viewModel.changeView(3);
      viewModel.clearData();
      viewModel.notifyListeners();
    });

    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('offers a compulsory upgrade before the shell opens, and opens anyway', async () => {
    const services = await signedInServices();
    services.packageInfo.info.buildNumber = '14';
    await storeAppConfig(services, { requiredBuild: '15', forceUpgrade: true });

    const page = renderPage(<HomePage />, { services });
    await passOpeningDelay();

    expect(page.context.dialogs).toEqual([
      expect.objectContaining({ title: 'Upgrade Available', dismissible: false }),
    ]);
    expect(tabNames()).toHaveLength(4);
  });
});

describe('HomePage Request tab badge', () => {
  const ASSIGNED_LIST = '/cash-request/assigned';
  const awaiting = (id: number) =>
    cashRequestJson({
      id,
      user_id: 12,
      status_level_one: 'pending',
      status: 'pending',
      status_level_three: 'pending',
      isPaid: null,
    });
  const page = (items: unknown[], totalPages = 1) =>
    ok(adminCashRequestPageJson({ currentPage: 1, totalPages, items: items as never }));

  async function approverServices(): Promise<FakeServices> {
    const services = createFakeServices();
    await storeSignedInUser(services, {
      user_type: 'finance_manager',
      permissions: [permissionJson({ permission: 'can_approve_step_one' })],
    });
    services.backend.on('POST', '/user/save-fcm', ok());
    return services;
  }

  it('shows how many of the loaded requests await an approver, from the shell’s opening on', async () => {
    const services = await approverServices();
    services.backend
      .once('GET', ASSIGNED_LIST, page([awaiting(1), awaiting(2), cashRequestJson({ id: 3 })]))
      .once('GET', ASSIGNED_LIST, page([awaiting(1)], 4));
    const rendered = renderPage(<HomePage />, { services });
    await passOpeningDelay();

    expect(screen.getByRole('tab', { name: 'Request, 2 awaiting you' })).toBeTruthy();
    // The figure shows; screen readers hear the tab's name instead of it.
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('2')).toBeNull();
    expect(services.backend.requestsTo('GET', ASSIGNED_LIST)).toHaveLength(1);

    // Every load of the list counts again; pages not loaded may hold more.
    await act(() => rendered.registry.get(CashRequestViewModel).reload());
    expect(screen.getByRole('tab', { name: 'Request, 1 or more awaiting you' })).toBeTruthy();
    expect(screen.getByText('1+', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows no badge when nothing loaded awaits the user', async () => {
    const services = await approverServices();
    services.backend.on('GET', ASSIGNED_LIST, page([cashRequestJson()]));
    renderPage(<HomePage />, { services });
    await passOpeningDelay();
    expect(services.backend.requestsTo('GET', ASSIGNED_LIST)).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Request' })).toBeTruthy();
  });

  it('loads nothing for a member of staff, nor when the shell opens on the list itself', async () => {
    const staff = await signedInServices();
    renderPage(<HomePage />, { services: staff });
    await passOpeningDelay();
    expect(screen.getByRole('tab', { name: 'Request' })).toBeTruthy();
    expect(staff.backend.requests.filter((r) => r.path.startsWith('/cash-request'))).toEqual([]);

    const services = await approverServices();
    renderPage(<HomePage currentIndex={1} />, { services });
    await passOpeningDelay();
    // The list's own opening loads it (its body is a stand-in here).
    expect(services.backend.requestsTo('GET', ASSIGNED_LIST)).toEqual([]);
  });
});

describe('HomePage refresh button', () => {
  const DASHBOARD = '/stats/user-dashboard';
  const ASSIGNED_LIST = '/cash-request/assigned';

  beforeEach(() => (mockWebBuild = true));
  afterEach(() => (mockWebBuild = false));

  it('refreshes the tab shown: the figures and the count, or the list; none on the others', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services, {
      user_type: 'finance_manager',
      permissions: [permissionJson({ permission: 'can_approve_step_one' })],
    });
    services.backend
      .on('POST', '/user/save-fcm', ok())
      .on('GET', DASHBOARD, ok(dashboardJson()))
      .on('GET', ASSIGNED_LIST, ok(adminCashRequestPageJson()));
    renderPage(<HomePage />, { services });
    await act(() => jest.advanceTimersByTimeAsync(homeOpeningDelayMs));
    const loads = () => [
      services.backend.requestsTo('GET', DASHBOARD).length,
      services.backend.requestsTo('GET', ASSIGNED_LIST).length,
    ];
    // The shell's opening counted what awaits the user and loaded the figures ahead of the
    // dashboard's page (a stand-in here, which takes nothing); a refresh loads both afresh.
    expect(loads()).toEqual([1, 1]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(loads()).toEqual([2, 2]);

    fireEvent.press(screen.getByRole('tab', { name: /^Request/ }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(loads()).toEqual([2, 3]);

    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});
