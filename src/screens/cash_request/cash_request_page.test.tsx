/*
 * Tests the cash request list against a fake backend, for staff and for a finance manager, who
 * read different endpoints and see different controls. `showList` and `showInbox` register
 * answers, render the page, set the user on `HomeViewModel` and wait until the rows are laid out;
 * the tests then press, scroll or close routes and check the screen and the queries sent. Because
 * answers are queued per request, their order in the set-up must match the order of the page's
 * loads. The few tests that need control before the first load settles build their services
 * themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import { CashRequestDetailsRoute, CashRequestDetailsRouteArgs } from '../../contracts/routes';
import { createFakeServices, type FakeServices } from '../../contracts/services_fake';
import { networkDown, ok } from '../../network/testing/fake_backend';
import { renderPage, type RenderedPage } from '../../app/testing/render_page';
import { createViewModelRegistry } from '../../app/view_models';
import { storeSignedInUser } from '../../contracts/testing/session';
import {
  adminCashRequestPageJson,
  cashRequestItemJson,
  cashRequestJson,
  cashRequestPageJson,
  categoryJson,
  dashboardJson,
  permissionJson,
} from '../../model/testing/fixtures';
import { HomeViewModel } from '../home/home_view_model';
import { CashRequestViewModel } from './cash_request_view_model';
import {
  CashRequestListPage,
  listLoadFailedMessage,
  nextPageFailedMessage,
} from './cash_request_page';

// FlashList measures its cells natively; in tests every cell is 100 high in a 900 high list.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The factory fetches the real module itself because Jest hoists `jest.mock` above the imports.
  // Everything but the three measuring functions stays real, and at these sizes nine cells fill
  // the list's height.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 100)),
  };
});

/**
 * The two lists page differently: the staff list continues from a `cursor`, the assigned list asks
 * for a numbered `page`.
 */
const STAFF_LIST = '/cash-request/list';
const ASSIGNED_LIST = '/cash-request/assigned';

/**
 * Ids and PNRs run upwards from `from`, so a row tells which page it came from: `rows(2)` gives
 * PNR-1 and PNR-2, `rows(1, 21)` gives just PNR-21.
 */
function rows(count: number, from = 1) {
  return Array.from({ length: count }, (_, index) =>
    cashRequestJson({ id: from + index, pnr: `PNR-${from + index}` }),
  );
}

/**
 * Renders the page for a user of the given type and resolves once its first load has ended, in
 * rows, in the empty state or in a failure. `setUp` runs before rendering so that the list's
 * answers are in place when the page asks for them. The dashboard is answered here, so a test that
 * needs it to fail cannot use this helper.
 */
async function showList(
  userType: string,
  setUp: (services: FakeServices) => void,
): Promise<RenderedPage> {
  const services = createFakeServices();
  const user = await storeSignedInUser(services, { user_type: userType });
  services.backend.on('GET', '/stats/user-dashboard', ok(dashboardJson()));
  setUp(services);
  const page = renderPage(<CashRequestListPage />, { services });
  page.registry.get(HomeViewModel).user = user;
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // FlashList lays its cells out over the next frames.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return page;
}

/**
 * Returns a set-up that queues one staff answer per page, in order. The cursors count up from 100,
 * so a request for the page after the first carries `cursor=100`. The total is a fixed 99 whatever
 * the number of rows, which lets a test tell the server's count from the rows loaded.
 */
function staffPages(...pages: unknown[][]) {
  return (services: FakeServices) => {
    pages.forEach((items, index) =>
      services.backend.once(
        'GET',
        STAFF_LIST,
        ok(cashRequestPageJson({ nextCursor: 100 + index, totalItems: 99, items: items as never })),
      ),
    );
  };
}

/**
 * Reports a scroll position to the list without moving anything. The view is 900 high, so with the
 * default content height of 2000 the bottom edge is reached at `y` = 1100.
 */
function scrollTo(y: number, contentHeight = 2000) {
  fireEvent.scroll(screen.getByTestId('cash-request-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

describe('CashRequestListPage rows', () => {
  it('shows each request with its first item, mode, status, date and amount', async () => {
    await showList(
      'staff',
      staffPages([
        cashRequestJson({
          pnr: 'PNR-7',
          mode_of_payment: 'mobile_money',
          isPaid: null,
          status_level_three: 'pending',
          cashRequestItems: [
            cashRequestItemJson({ notes: 'Fuel to Gulu', amount: 1000 }),
            ...[2, 3, 4, 5].map((id) =>
              cashRequestItemJson({
                id,
                notes: `Other ${id}`,
                amount: 250.5,
                category: categoryJson({ name: 'Training', sub_categories: null }),
              }),
            ),
          ],
        }),
      ]),
    );
    // The comma after the PNR ends the match, so PNR-7 would not also find a PNR-70.
    const row = screen.getByRole('button', { name: /^PRN: PNR-7,/ });
    expect(within(row).getByText('PRN: PNR-7')).toBeTruthy();
    expect(within(row).getByText('Travel : Fuel to Gulu')).toBeTruthy();
    // "Training" is the category of items two to five; the row names the first item's category and
    // notes alone.
    expect(within(row).queryByText(/Training/)).toBeNull();
    expect(within(row).getByText('mobile_money')).toBeTruthy();
    expect(within(row).getByText('pending')).toBeTruthy();
    expect(within(row).getByText('Fri, 1/Mar/24  11:15')).toBeTruthy();
    // The amount sums all five items, not just the one named: 1000 + 4 × 250.5 = 2002.
    expect(within(row).getByText('UGX 2,002')).toBeTruthy();
  });

  it('tints odd rows and names a request without items', async () => {
    await showList(
      'staff',
      staffPages([...rows(2), cashRequestJson({ id: 3, pnr: 'PNR-3', cashRequestItems: null })]),
    );
    // Three rows cover both parities: indexes 0 and 2 are white and index 1 is tinted. The third
    // has `cashRequestItems` null, so the same list also shows the text that replaces a missing
    // first item.
    const backgrounds = ['PNR-1', 'PNR-2', 'PNR-3'].map(
      (pnr) =>
        StyleSheet.flatten(
          screen.getByRole('button', { name: new RegExp(`^PRN: ${pnr},`) }).props.style,
        ).backgroundColor,
    );
    expect(backgrounds).toEqual(['#FFFFFF', 'rgba(0, 206, 134, 0.1)', '#FFFFFF']);
    expect(screen.getByText('No items')).toBeTruthy();
  });

  it('sums the dashboard’s three totals in the summary card and shows the count', async () => {
    await showList('staff', staffPages(rows(1)));
    // The figure comes from the dashboard request, which may be answered after the list, so the
    // test waits for it. The count below is the list's `totalItems` of 99, although one row was
    // loaded.
    expect(await screen.findByText('UGX 655,000')).toBeTruthy();
    expect(screen.getByLabelText('Number of requests 99')).toBeTruthy();
  });
});

describe('CashRequestListPage empty state', () => {
  it('offers a member of staff "Add request", with no floating button', async () => {
    const page = await showList('staff', staffPages([]));
    expect(screen.getByText('No request available')).toBeTruthy();
    // The empty state's button and the floating one share the name "Add request", so finding
    // exactly one shows that they are not both drawn.
    expect(screen.getAllByRole('button', { name: 'Add request' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Add request' }));
    expect(page.navigator.pushed.map((route) => route.name)).toEqual(['AddCashRequestRoute']);
  });

  it('offers any other user no button at all', async () => {
    // A finance manager's rows come from the assigned list, so that is the endpoint answered with
    // no items.
    await showList('finance_manager', (services) =>
      services.backend.on('GET', ASSIGNED_LIST, ok(adminCashRequestPageJson({ items: [] }))),
    );
    expect(screen.getByText('No request available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add request' })).toBeNull();
  });

  it('shows "-" for figures that never arrived', async () => {
    // Set up by hand because `showList` answers the dashboard successfully, and here both requests
    // have to fail.
    const services = createFakeServices();
    const user = await storeSignedInUser(services);
    services.backend
      .on('GET', STAFF_LIST, networkDown())
      .on('GET', '/stats/user-dashboard', networkDown());
    const page = renderPage(<CashRequestListPage />, { services });
    page.registry.get(HomeViewModel).user = user;
    // Waits until the dashboard has been asked; otherwise the "-" could merely mean that the
    // request had not been sent yet.
    await waitFor(() =>
      expect(services.backend.requestsTo('GET', '/stats/user-dashboard')).toHaveLength(1),
    );
    expect(await screen.findByText(listLoadFailedMessage)).toBeTruthy();
    expect(screen.getByLabelText('Number of requests -')).toBeTruthy();
  });
});

describe('CashRequestListPage failed loads', () => {
  it.each(['staff', 'finance_manager'])(
    'a first page that never arrived shows the failure, not the empty state, and Retry loads it (%s)',
    async (userType) => {
      // The same failure is run through both endpoints: the first answer is lost and the second,
      // with two rows, is there for Retry.
      const path = userType === 'staff' ? STAFF_LIST : ASSIGNED_LIST;
      const page = await showList(userType, (services) =>
        services.backend
          .once('GET', path, networkDown())
          .once(
            'GET',
            path,
            userType === 'staff'
              ? ok(cashRequestPageJson({ items: rows(2) as never }))
              : ok(adminCashRequestPageJson({ items: rows(2) })),
          ),
      );

      expect(screen.getByText(listLoadFailedMessage)).toBeTruthy();
      // A failed load leaves no rows either, so these checks keep it apart from an empty list:
      // neither the empty text nor an add button may appear.
      expect(screen.queryByText('No request available')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Add request' })).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // The rows (paid requests) await nobody: an approver finds them under "All".
      if (userType !== 'staff') fireEvent.press(await screen.findByRole('radio', { name: 'All' }));
      expect(await screen.findByRole('button', { name: /^PRN: PNR-2,/ })).toBeTruthy();
      expect(screen.queryByText(listLoadFailedMessage)).toBeNull();
      // Retry has to repeat the first page's query unchanged: no cursor for staff, page 1 for the
      // approver.
      const sent = page.services.backend.requestsTo('GET', path).map((request) => request.query);
      expect(sent).toEqual(userType === 'staff' ? [{}, {}] : [{ page: '1' }, { page: '1' }]);
    },
  );

  it('a next page that never arrived keeps the rows, and its Retry asks for that page again', async () => {
    // Three answers in order: twenty rows with cursor 100, a lost second page, then that page with
    // the single row PNR-21.
    const page = await showList('staff', (services) => {
      staffPages(rows(20))(services);
      services.backend
        .once('GET', STAFF_LIST, networkDown())
        .once(
          'GET',
          STAFF_LIST,
          ok(cashRequestPageJson({ nextCursor: 200, items: rows(1, 21) as never })),
        );
    });
    // 1100 + 900 reaches the content height of 2000, which triggers the load of the second page,
    // the one that fails.
    scrollTo(1100);
    expect(await screen.findByText(nextPageFailedMessage)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^PRN:/ }).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    const list = page.registry.get(CashRequestViewModel);
    // 20 rows kept plus 1 loaded make 21. The view model is asked because the list draws only the
    // cells near its window.
    await waitFor(() => expect(list.cashRequests).toHaveLength(21));
    expect(screen.queryByText(nextPageFailedMessage)).toBeNull();
    const sent = page.services.backend
      .requestsTo('GET', STAFF_LIST)
      .map((request) => request.query);
    // The cursor is 100 in both later requests: a failed page must not move the list forward, or
    // its rows would be skipped.
    expect(sent).toEqual([{}, { cursor: '100' }, { cursor: '100' }]);
  });
});

describe('CashRequestListPage navigation', () => {
  it('opens a row’s details and reloads from the first page only on "reload"', async () => {
    // The second answer serves the reload after "reload". The third is never asked for, as the two
    // requests counted below show; its rows, from PNR-60, would betray an extra load.
    const page = await showList('staff', staffPages(rows(2), rows(1, 50), rows(1, 60)));
    fireEvent.press(screen.getByRole('button', { name: /^PRN: PNR-2,/ }));
    const [pushed] = page.navigator.pushed;
    expect(pushed.name).toBe('CashRequestDetailsRoute');
    expect((pushed.args as CashRequestDetailsRouteArgs).cashRequest.pnr).toBe('PNR-2');

    // Closing without a result must not reload, so the count stays at the opening request.
    await act(async () => page.navigator.closeTop());
    expect(page.services.backend.requestsTo('GET', STAFF_LIST)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: /^PRN: PNR-1,/ }));
    await act(async () => page.navigator.closeTop('reload'));

    await screen.findByRole('button', { name: /^PRN: PNR-50,/ });
    expect(screen.queryByRole('button', { name: /^PRN: PNR-1,/ })).toBeNull();
    // Both queries are empty: the reload starts from the first page instead of continuing at
    // cursor 100.
    expect(page.services.backend.requestsTo('GET', STAFF_LIST).map((r) => r.query)).toEqual([
      {},
      {},
    ]);
    // The expected route takes its request from the pushed route itself, so this compares the
    // route and its remaining arguments, not the request.
    expect(page.navigator.pushed[1]).toEqual(
      CashRequestDetailsRoute(
        new CashRequestDetailsRouteArgs({
          cashRequest: (page.navigator.pushed[1].args as CashRequestDetailsRouteArgs).cashRequest,
        }),
      ),
    );
  });

  it('reloads after the floating add button’s editor closes with "reload"', async () => {
    const page = await showList('staff', staffPages(rows(3), rows(1, 9)));
    // The list has rows, so the button found here is the floating one and not that of the empty
    // state.
    fireEvent.press(screen.getByRole('button', { name: 'Add request' }));
    expect(page.navigator.pushed.map((route) => route.name)).toEqual(['AddCashRequestRoute']);
    await act(async () => page.navigator.closeTop('reload'));
    expect(await screen.findByRole('button', { name: /^PRN: PNR-9,/ })).toBeTruthy();
  });

  it('empties the list and shows the loading view on pull-to-refresh', async () => {
    const page = await showList('staff', staffPages(rows(3)));
    // Held only after the first load has used its own answer, so it is the refresh that stays
    // unanswered while the loading view is checked.
    const held = page.services.backend.hold('GET', STAFF_LIST);
    act(() => {
      // The refresh control's handler is called directly, in place of a pull gesture.
      void screen.getByTestId('cash-request-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    held.release(ok(cashRequestPageJson({ items: rows(1, 30) })));
    expect(await screen.findByRole('button', { name: /^PRN: PNR-30,/ })).toBeTruthy();
    expect(page.services.backend.requestsTo('GET', STAFF_LIST).map((r) => r.query)).toEqual([
      {},
      {},
    ]);
  });
});

describe('CashRequestListPage opening', () => {
  it('starts over before the page is first drawn: rows an earlier load left never show', async () => {
    const services = createFakeServices();
    const user = await storeSignedInUser(services, { user_type: 'staff' });
    services.backend.on('GET', '/stats/user-dashboard', ok(dashboardJson()));
    staffPages(rows(3))(services);
    const registry = createViewModelRegistry(services);
    // The shell loads the list before the tab opens (for the tab's badge).
    const list = registry.get(CashRequestViewModel);
    // Uses up the queued answer, so the list holds three rows before the page exists. The page
    // gets the same registry below and therefore the same view model; its own load meets the held
    // request.
    await list.getCashRequests();
    expect(list.cashRequests).toHaveLength(3);
    registry.get(HomeViewModel).user = user;
    const held = services.backend.hold('GET', STAFF_LIST);

    // Run after the page's own layout effects, within the commit that first draws it: what the
    // browser would paint, and what a press at once would find.
    const atFirstDrawing: { rows: number; loading: boolean }[] = [];
    function Probe({ children }: { children: React.ReactNode }) {
      // React runs the layout effects of children before those of their parent, so the probe has
      // to wrap the page to read the state after it. The empty dependency list records one entry,
      // at mount.
      useLayoutEffect(() => {
        atFirstDrawing.push({ rows: list.cashRequests.length, loading: list.isLoading });
      }, []);
      return children;
    }
    renderPage(
      <Probe>
        <CashRequestListPage />
      </Probe>,
      { services, registry },
    );

    // A reset made later, in an ordinary effect, would be recorded here as 3 rows and no loading,
    // and the old rows could be seen or pressed for a moment.
    expect(atFirstDrawing).toEqual([{ rows: 0, loading: true }]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^PRN:/ })).toBeNull();
    held.release(ok(cashRequestPageJson({ items: rows(1, 40) as never })));
    expect(await screen.findByRole('button', { name: /^PRN: PNR-40,/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^PRN: PNR-1,/ })).toBeNull();
    // One request from the load before the page opened and one from the opening itself.
    expect(services.backend.requestsTo('GET', STAFF_LIST)).toHaveLength(2);
  });
});

describe('CashRequestListPage scrolling', () => {
  it('loads and appends the next page at the bottom edge, nothing at the top', async () => {
    const page = await showList('staff', staffPages(rows(20), rows(2, 21)));
    const requests = () => page.services.backend.requestsTo('GET', STAFF_LIST);

    // At 400 the view ends at 1300, with 700 of the content still below it, so neither this
    // position nor the top may ask for a page.
    scrollTo(400);
    scrollTo(0);
    expect(requests()).toHaveLength(1);

    scrollTo(1100);
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(requests()[1].query).toEqual({ cursor: '100' });
  });

  it('hides the floating add button while scrolling down and shows it scrolling up', async () => {
    await showList('staff', staffPages(rows(20)));
    expect(screen.getByRole('button', { name: 'Add request' })).toBeTruthy();
    // The direction follows from the previous position: 0 to 300 is down and hides the button, 300
    // to 200 is up and brings it back, although the list is still far from its top.
    scrollTo(300);
    expect(screen.queryByRole('button', { name: 'Add request' })).toBeNull();
    scrollTo(200);
    expect(screen.getByRole('button', { name: 'Add request' })).toBeTruthy();
  });

  it('never shows the floating add button to a user who is not staff', async () => {
    await showList('finance_manager', (services) =>
      services.backend.on('GET', ASSIGNED_LIST, ok(adminCashRequestPageJson({ items: rows(3) }))),
    );
    // The three rows are decided, so they show under "All"; with rows on screen, the missing
    // button cannot be explained by the empty state.
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    expect(screen.getAllByRole('button', { name: /^PRN:/ })).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Add request' })).toBeNull();
  });
});

describe('CashRequestListPage inbox', () => {
  // A request awaits the user when its steps are still open and it is unpaid; `decided` keeps the
  // fixture's own statuses. Both belong to user 12.
  const pending = { status_level_one: 'pending', status: 'pending', status_level_three: 'pending' };
  const awaiting = (id: number) =>
    cashRequestJson({ id, pnr: `PNR-${id}`, user_id: 12, isPaid: null, ...pending });
  const decided = (id: number) => cashRequestJson({ id, pnr: `PNR-${id}`, user_id: 12 });
  // The total stays at 45 whatever is passed, and the "of 45" texts below rely on it.
  // `currentPage` and `totalPages` decide whether more pages remain.
  const assigned = (currentPage: number, totalPages: number, items: unknown[]) =>
    ok(
      adminCashRequestPageJson({ currentPage, totalPages, totalItems: 45, items: items as never }),
    );

  // Like `showList`, but the user may approve step one, without which no row would be theirs to
  // decide. It waits for the "Awaiting me" chip instead of the end of the loading view.
  async function showInbox(setUp: (services: FakeServices) => void): Promise<RenderedPage> {
    const services = createFakeServices();
    const user = await storeSignedInUser(services, {
      user_type: 'finance_manager',
      permissions: [permissionJson({ permission: 'can_approve_step_one' })],
    });
    services.backend.on('GET', '/stats/user-dashboard', ok(dashboardJson()));
    setUp(services);
    const page = renderPage(<CashRequestListPage />, { services });
    page.registry.get(HomeViewModel).user = user;
    await screen.findByRole('radio', { name: /^Awaiting me/ });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    return page;
  }
  // Reads the PNRs in the order shown, taking the part of each row's label before the first comma.
  const shownPnrs = () =>
    screen
      .queryAllByRole('button', { name: /^PRN:/ })
      .map((row) => (row.props.accessibilityLabel as string).split(',')[0]);

  it('opens on the requests awaiting the user, and "All" shows every row', async () => {
    await showInbox((services) =>
      services.backend.on(
        'GET',
        ASSIGNED_LIST,
        assigned(1, 1, [awaiting(1), decided(2), awaiting(3)]),
      ),
    );
    const awaitingChip = screen.getByRole('radio', { name: 'Awaiting me, 2 awaiting you' });
    expect(awaitingChip.props.accessibilityState).toMatchObject({ checked: true });
    expect(within(awaitingChip).getByText('2')).toBeTruthy();
    expect(shownPnrs()).toEqual(['PRN: PNR-1', 'PRN: PNR-3']);
    // The count covers every page: nothing says it could be more.
    expect(screen.queryByText(/^Counted from/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    // Changing the filter changes the rows, so FlashList needs a few frames again before they can
    // be read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownPnrs()).toEqual(['PRN: PNR-1', 'PRN: PNR-2', 'PRN: PNR-3']);
    expect(screen.getByRole('radio', { name: 'All' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.queryByRole('button', { name: 'Add request' })).toBeNull();
  });

  it('says what the count covers while pages remain, and loads them on "Load more"', async () => {
    const page = await showInbox((services) =>
      services.backend
        .once('GET', ASSIGNED_LIST, assigned(1, 3, [awaiting(1), decided(2)]))
        .once('GET', ASSIGNED_LIST, assigned(2, 3, [awaiting(3)])),
    );
    // One of the two rows on page 1 of 3 awaits the user, so the count is a lower bound, shown as
    // "1+" and spoken as "1 or more".
    expect(screen.getByRole('radio', { name: 'Awaiting me, 1 or more awaiting you' })).toBeTruthy();
    expect(screen.getByText('1+')).toBeTruthy();
    expect(screen.getByText('Counted from the 2 of 45 requests loaded so far.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(
      await screen.findByText('Counted from the 3 of 45 requests loaded so far.'),
    ).toBeTruthy();
    // Page 2 adds one awaiting row, making 2 among 3 loaded; the plus stays because page 3 has not
    // been loaded.
    expect(screen.getByText('2+')).toBeTruthy();
    expect(page.services.backend.requestsTo('GET', ASSIGNED_LIST).map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '2' },
    ]);
  });

  it('says so when none of the loaded rows awaits the user; "All" still has them', async () => {
    await showInbox((services) =>
      services.backend.on('GET', ASSIGNED_LIST, assigned(1, 2, [decided(1), decided(2)])),
    );
    expect(screen.getByText('Nothing is awaiting your decision.')).toBeTruthy();
    expect(screen.queryByText('No request available')).toBeNull();
    // The rest of the pages may still hold a request for the user, so an empty inbox must keep its
    // way to load them.
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownPnrs()).toEqual(['PRN: PNR-1', 'PRN: PNR-2']);
  });

  it('shows a member of staff no chips', async () => {
    // The row is one that would count as awaiting for an approver, so the missing chips come from
    // the user type and not from the data.
    await showList('staff', staffPages([awaiting(1)]));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(shownPnrs()).toEqual(['PRN: PNR-1']);
  });
});
