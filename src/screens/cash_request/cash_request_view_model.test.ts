import { createFakeServices, type FakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok } from '../../network/testing/fake_backend';
import { storedAccessToken, storeSignedInUser } from '../../contracts/testing/session';
import {
  adminCashRequestPageJson,
  cashRequestJson,
  cashRequestPageJson,
  OWNER_ID,
  permissionJson,
} from '../../model/testing/fixtures';
import { SharedPrefs } from '../../session/shared_prefs';
import { CashRequestViewModel } from './cash_request_view_model';

const STAFF_LIST = '/cash-request/list';
const ASSIGNED_LIST = '/cash-request/assigned';

function requests(...ids: number[]) {
  return ids.map((id) => cashRequestJson({ id, pnr: `PNR-${id}` }));
}

async function setUp(userType: string | null) {
  const services = createFakeServices();
  if (userType !== null) await storeSignedInUser(services, { user_type: userType });
  // Without a stored profile: a token all the same, so the calls go out.
  else await new SharedPrefs(services).saveAccessToken(storedAccessToken);
  const viewModel = new CashRequestViewModel(services);
  viewModel.onInit();
  return { services, viewModel };
}

function pnrs(viewModel: CashRequestViewModel): string[] {
  return viewModel.cashRequests.map((request) => request.pnr);
}

function queries(services: FakeServices, path: string) {
  return services.backend.requestsTo('GET', path).map((request) => request.query);
}

describe('CashRequestViewModel paging', () => {
  it('follows the staff list by its cursor: none first, then the one last received', async () => {
    const { services, viewModel } = await setUp('staff');
    services.backend
      .once(
        'GET',
        STAFF_LIST,
        ok(cashRequestPageJson({ nextCursor: 40, totalItems: 4, items: requests(42, 41) })),
      )
      .once(
        'GET',
        STAFF_LIST,
        ok(cashRequestPageJson({ nextCursor: 0, totalItems: 4, items: requests(40, 39) })),
      );

    await viewModel.getCashRequests();
    await viewModel.getCashRequests();

    expect(queries(services, STAFF_LIST)).toEqual([{}, { cursor: '40' }]);
    expect(services.backend.requestsTo('GET', STAFF_LIST)[0].headers.authorization).toBe(
      `Bearer ${storedAccessToken}`,
    );
    expect(pnrs(viewModel)).toEqual(['PNR-42', 'PNR-41', 'PNR-40', 'PNR-39']);
    expect(viewModel.cursor).toBe(0);
    expect(viewModel.totalItems).toBe(4);
  });

  it.each([['finance_manager'], ['Staff'], [null]])(
    'numbers the assigned pages for a user of type %s: 1 first, then the page after the one received',
    async (userType) => {
      const { services, viewModel } = await setUp(userType);
      services.backend
        .once(
          'GET',
          ASSIGNED_LIST,
          ok(adminCashRequestPageJson({ currentPage: 3, totalItems: 9, items: requests(5) })),
        )
        .once(
          'GET',
          ASSIGNED_LIST,
          ok(adminCashRequestPageJson({ currentPage: 4, totalItems: 9, items: requests(4) })),
        );

      await viewModel.getCashRequests();
      expect(viewModel.page).toBe(4);
      await viewModel.getCashRequests();

      expect(queries(services, ASSIGNED_LIST)).toEqual([{ page: '1' }, { page: '4' }]);
      expect(services.backend.requestsTo('GET', STAFF_LIST)).toEqual([]);
      expect(pnrs(viewModel)).toEqual(['PNR-5', 'PNR-4']);
      expect(viewModel.page).toBe(5);
    },
  );

  it('keeps the rows and their order for a page without items, and takes its total', async () => {
    const { services, viewModel } = await setUp('staff');
    services.backend
      .once(
        'GET',
        STAFF_LIST,
        ok(cashRequestPageJson({ nextCursor: 8, totalItems: 2, items: requests(9, 8) })),
      )
      .once(
        'GET',
        STAFF_LIST,
        ok(cashRequestPageJson({ nextCursor: 0, totalItems: 7, items: [] })),
      );

    await viewModel.getCashRequests();
    const rows = viewModel.cashRequests;
    await viewModel.getCashRequests();

    expect(viewModel.cashRequests).toEqual(rows);
    expect(viewModel.totalItems).toBe(7);
  });

  it('starts over from the first page after onInit, keeping the total', async () => {
    const { services, viewModel } = await setUp('finance_manager');
    services.backend.on('GET', ASSIGNED_LIST, (request) =>
      ok(
        adminCashRequestPageJson({
          currentPage: Number(request.query.page),
          totalItems: 40,
          items: requests(Number(request.query.page)),
        }),
      ),
    );
    await viewModel.getCashRequests();
    await viewModel.getCashRequests();

    viewModel.onInit();
    expect(viewModel.cashRequests).toEqual([]);
    expect(viewModel.page).toBe(1);
    expect(viewModel.totalItems).toBe(40);
    await viewModel.getCashRequests();

    expect(queries(services, ASSIGNED_LIST)).toEqual([{ page: '1' }, { page: '2' }, { page: '1' }]);
    expect(pnrs(viewModel)).toEqual(['PNR-1']);
  });
});

describe('CashRequestViewModel loading state', () => {
  it('shows the loading state only for a load that starts with an empty list', async () => {
    const { services, viewModel } = await setUp('staff');
    const first = services.backend.hold('GET', STAFF_LIST);
    const firstLoad = viewModel.getCashRequests();
    expect(viewModel.isLoading).toBe(true);
    first.release(ok(cashRequestPageJson({ items: requests(3) })));
    await firstLoad;
    expect(viewModel.isLoading).toBe(false);

    const second = services.backend.hold('GET', STAFF_LIST);
    const secondLoad = viewModel.getCashRequests();
    expect(viewModel.isLoading).toBe(false);
    second.release(ok(cashRequestPageJson({ items: requests(2) })));
    await secondLoad;
    expect(pnrs(viewModel)).toEqual(['PNR-3', 'PNR-2']);
  });

  it.each([
    ['the staff list fails', 'staff', STAFF_LIST, 1],
    ['the assigned list fails', 'finance_manager', ASSIGNED_LIST, 0],
  ])('keeps the rows when %s, logging only for staff', async (_name, userType, path, logged) => {
    const { services, viewModel } = await setUp(userType);
    services.backend.once(
      'GET',
      path,
      ok(path === STAFF_LIST ? cashRequestPageJson() : adminCashRequestPageJson()),
    );
    await viewModel.getCashRequests();
    const cursor = viewModel.cursor;
    const page = viewModel.page;
    services.backend.once('GET', path, fail(500, 'Server error')).once('GET', path, networkDown());

    await viewModel.getCashRequests();
    await viewModel.getCashRequests();

    expect(viewModel.cashRequests).toHaveLength(1);
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.isLoadFailed).toBe(true);
    expect([viewModel.cursor, viewModel.page]).toEqual([cursor, page]);
    expect(services.devLines).toHaveLength(logged * 2);
  });

  it('marks a failed first load as failed, not as an empty list, until the next load', async () => {
    const { services, viewModel } = await setUp('staff');
    services.backend.once('GET', STAFF_LIST, networkDown());
    await viewModel.getCashRequests();
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.isLoadFailed).toBe(true);
    expect(viewModel.cashRequests).toEqual([]);
    expect(viewModel.totalItems).toBeNull();

    const again = services.backend.hold('GET', STAFF_LIST);
    const retry = viewModel.getCashRequests();
    expect([viewModel.isLoading, viewModel.isLoadFailed]).toEqual([true, false]);
    again.release(ok(cashRequestPageJson({ items: requests(2) })));
    await retry;
    expect([viewModel.isLoading, viewModel.isLoadFailed]).toEqual([false, false]);
    expect(pnrs(viewModel)).toEqual(['PNR-2']);
  });

  it('forgets a failure when the list starts over or the user signs out', async () => {
    const { services, viewModel } = await setUp('staff');
    services.backend.on('GET', STAFF_LIST, networkDown());
    await viewModel.getCashRequests();
    viewModel.onInit();
    expect(viewModel.isLoadFailed).toBe(false);

    await viewModel.getCashRequests();
    viewModel.clearOnSignOut();
    expect(viewModel.isLoadFailed).toBe(false);
  });
});

describe('CashRequestViewModel while a page is on its way', () => {
  it('asks for one page however often the bottom edge is reached meanwhile', async () => {
    const { services, viewModel } = await setUp('staff');
    const held = services.backend.hold('GET', STAFF_LIST);
    const loads = [
      viewModel.getCashRequests(),
      viewModel.getCashRequests(),
      viewModel.getCashRequests(),
    ];
    await held.arrived;
    held.release(ok(cashRequestPageJson({ nextCursor: 5, items: requests(6) })));
    await Promise.all(loads);

    expect(services.backend.requestsTo('GET', STAFF_LIST)).toHaveLength(1);
    expect(pnrs(viewModel)).toEqual(['PNR-6']);

    services.backend.once(
      'GET',
      STAFF_LIST,
      ok(cashRequestPageJson({ nextCursor: 0, items: requests(5) })),
    );
    await viewModel.getCashRequests();
    expect(queries(services, STAFF_LIST)).toEqual([{}, { cursor: '5' }]);
  });

  it('drops a page of the list it had before starting over', async () => {
    const { services, viewModel } = await setUp('staff');
    const stale = services.backend.hold('GET', STAFF_LIST);
    const staleLoad = viewModel.getCashRequests();
    await stale.arrived;

    viewModel.onInit();
    services.backend.once(
      'GET',
      STAFF_LIST,
      ok(cashRequestPageJson({ nextCursor: 0, items: requests(2) })),
    );
    await viewModel.getCashRequests();
    stale.release(ok(cashRequestPageJson({ nextCursor: 77, items: requests(99) })));
    await staleLoad;

    expect(pnrs(viewModel)).toEqual(['PNR-2']);
    expect(viewModel.cursor).toBe(0);
  });

  it('forgets the signed-out user’s rows, and a page still on its way for them', async () => {
    const { services, viewModel } = await setUp('staff');
    services.backend.once(
      'GET',
      STAFF_LIST,
      ok(cashRequestPageJson({ nextCursor: 3, totalItems: 9 })),
    );
    await viewModel.getCashRequests();
    const held = services.backend.hold('GET', STAFF_LIST);
    const load = viewModel.getCashRequests();
    await held.arrived;

    viewModel.clearOnSignOut();
    held.release(ok(cashRequestPageJson({ items: requests(1) })));
    await load;

    expect(viewModel.cashRequests).toEqual([]);
    expect([viewModel.cursor, viewModel.page, viewModel.totalItems]).toEqual([null, 1, null]);
    expect(viewModel.isLoading).toBe(false);
  });
});

describe('CashRequestViewModel inbox', () => {
  const OTHER = 12;
  const steps = (one: string, two: string, three: string, isPaid: string | null = null) => ({
    status_level_one: one,
    status: two,
    status_level_three: three,
    isPaid,
  });
  const newRequest = steps('pending', 'pending', 'pending');
  const unpaid = steps('approved', 'approved', 'approved');
  const paid = steps('approved', 'approved', 'approved', 'yes');
  const row = (id: number, state: object, owner = OTHER) =>
    cashRequestJson({ id, pnr: `PNR-${id}`, user_id: owner, ...state });
  const assignedPage = (currentPage: number, totalPages: number, items: object[]) =>
    ok(
      adminCashRequestPageJson({ currentPage, totalPages, totalItems: 30, items: items as never }),
    );

  async function approver(userType = 'finance_manager', permission = 'can_approve_step_one') {
    const services = createFakeServices();
    await storeSignedInUser(services, {
      user_type: userType,
      permissions: [permissionJson({ permission })],
    });
    const viewModel = new CashRequestViewModel(services);
    viewModel.onInit();
    return { services, viewModel };
  }
  const ids = (rows: { id: number }[]) => rows.map((entry) => entry.id);

  it('counts the loaded requests awaiting the user, as a lower bound while pages remain', async () => {
    const { services, viewModel } = await approver();
    services.backend
      .once(
        'GET',
        ASSIGNED_LIST,
        assignedPage(1, 2, [
          row(1, newRequest),
          row(2, paid),
          // Raised by the user: it waits for someone else.
          row(3, newRequest, OWNER_ID),
          row(4, unpaid),
        ]),
      )
      .once('GET', ASSIGNED_LIST, assignedPage(2, 2, [row(5, newRequest), row(1, newRequest)]));

    await viewModel.getCashRequests();
    expect(viewModel.hasInbox).toBe(true);
    expect(viewModel.inboxCount).toEqual({ awaiting: 2, mayBeMore: true });
    expect(ids(viewModel.shownRequests)).toEqual([1, 4]);
    viewModel.setFilter('all');
    expect(ids(viewModel.shownRequests)).toEqual([1, 2, 3, 4]);

    await viewModel.getCashRequests();
    // Request 1 came again on the second page (the pages shifted): counted once.
    expect(viewModel.inboxCount).toEqual({ awaiting: 3, mayBeMore: false });
    viewModel.setFilter('awaitingMe');
    expect(ids(viewModel.shownRequests)).toEqual([4, 5, 1]);
  });

  it('keeps the count while the list starts over and after a failed load, and replaces it on arrival', async () => {
    const { services, viewModel } = await approver();
    services.backend.once('GET', ASSIGNED_LIST, assignedPage(1, 1, [row(1, newRequest)]));
    await viewModel.getCashRequests();

    viewModel.onInit();
    services.backend.once('GET', ASSIGNED_LIST, networkDown());
    await viewModel.getCashRequests();
    expect(viewModel.isLoadFailed).toBe(true);
    expect(viewModel.inboxCount).toEqual({ awaiting: 1, mayBeMore: false });

    const held = services.backend.hold('GET', ASSIGNED_LIST);
    const reload = viewModel.reload();
    expect(viewModel.cashRequests).toEqual([]);
    expect(viewModel.inboxCount).toEqual({ awaiting: 1, mayBeMore: false });
    held.release(assignedPage(1, 1, [row(1, paid)]));
    await reload;
    expect(viewModel.inboxCount).toEqual({ awaiting: 0, mayBeMore: false });
  });

  it.each([
    ['a member of staff, even one holding a permission', 'staff', 'can_approve_step_one'],
    ['a user who neither approves nor pays', 'auditor', 'can_view'],
  ])('gives %s no inbox: every row shows, nothing is counted', async (_case, type, permission) => {
    const { services, viewModel } = await approver(type, permission);
    const page = [row(1, newRequest), row(2, unpaid)];
    services.backend
      .on('GET', STAFF_LIST, ok(cashRequestPageJson({ items: page as never })))
      .on('GET', ASSIGNED_LIST, assignedPage(1, 1, page));
    await viewModel.getCashRequests();
    expect([viewModel.hasInbox, viewModel.inboxCount]).toEqual([false, null]);
    expect(ids(viewModel.shownRequests)).toEqual([1, 2]);
  });

  it('loads the first page for the badge only for a user with an inbox', async () => {
    const staff = await approver('staff', 'can_approve_step_one');
    await staff.viewModel.refreshInbox();
    expect(staff.services.backend.requests).toEqual([]);

    const { services, viewModel } = await approver();
    services.backend.on('GET', ASSIGNED_LIST, assignedPage(3, 3, [row(1, newRequest)]));
    await viewModel.getCashRequests();
    await viewModel.refreshInbox();
    expect(queries(services, ASSIGNED_LIST)).toEqual([{ page: '1' }, { page: '1' }]);
    expect(viewModel.cashRequests).toHaveLength(1);
  });

  it('opens on "Awaiting me" and forgets the user’s count and choice at sign-out', async () => {
    const { services, viewModel } = await approver();
    services.backend.on('GET', ASSIGNED_LIST, assignedPage(1, 1, [row(1, newRequest)]));
    await viewModel.getCashRequests();
    viewModel.setFilter('all');
    viewModel.openOnInbox();
    expect(viewModel.showsAwaitingOnly).toBe(true);

    viewModel.setFilter('all');
    viewModel.clearOnSignOut();
    expect(viewModel.filter).toBe('awaitingMe');
    expect([viewModel.hasInbox, viewModel.inboxCount, viewModel.user]).toEqual([false, null, null]);
  });
});
