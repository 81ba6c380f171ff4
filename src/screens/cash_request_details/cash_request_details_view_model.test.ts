/*
 * Drives the view model of one cash request's details against fake services, whose backend
 * answers, fails or holds requests on cue. Most tests open a request with `onInit`, which starts a
 * fetch nobody awaits, then control when that fetch, a decision, an edit or a refresh ends. Two
 * guards are exercised throughout: a copy version that drops answers older than the copy shown,
 * and a page visit that cuts off work begun in an earlier opening. What leaving the page hands the
 * list is checked through `reloadOnBackPress` and `closingResult`.
 */
import { waitFor } from '@testing-library/react-native';

import { createFakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok } from '../../network/testing/fake_backend';
import { storedAccessToken, storeSignedInUser } from '../../contracts/testing/session';
import { FakeViewContext } from '../../contracts/view_context_fake';
import { CashRequest } from '../../model/cash_request';
import { cashRequestJson, type FixtureOverrides } from '../../model/testing/fixtures';
import { PendingDecision } from '../pending_decision';
import { PendingRequestSave } from '../pending_request_save';
import { CashRequestDetailsViewModel } from './cash_request_details_view_model';

/**
 * Matches the details path of any numeric id, so counts taken with it include a stray fetch for a
 * request other than the one shown.
 */
const DETAILS = /^\/cash-request\/details\/\d+$/;

/**
 * Builds a new instance on each call. Identity matters here: `toBe` checks which copy is shown,
 * and `road` restarts its clock for a different object even when the fields are equal.
 */
function request(overrides: FixtureOverrides = {}) {
  return CashRequest.fromJson(cashRequestJson(overrides));
}

/**
 * The user is stored before the view model exists, so the fetch that `onInit` starts finds a
 * session and carries its bearer token.
 */
async function setUp() {
  const services = createFakeServices();
  await storeSignedInUser(services);
  return { services, viewModel: new CashRequestDetailsViewModel(services) };
}

describe('CashRequestDetailsViewModel opening', () => {
  it('shows the list’s copy at once, then the server’s', async () => {
    const { services, viewModel } = await setUp();
    // The hold has to be in place before `onInit`, which sends the request itself without waiting
    // to be asked.
    const held = services.backend.hold('GET', DETAILS);
    const listCopy = request({ id: 41, status: 'pending' });

    viewModel.onInit(listCopy);
    expect(viewModel.cashRequest).toBe(listCopy);
    const sent = await held.arrived;
    expect(sent.path).toBe('/cash-request/details/41');
    expect(sent.headers.authorization).toBe(`Bearer ${storedAccessToken}`);

    held.release(ok(cashRequestJson({ id: 41, status: 'approved' })));
    // `onInit` returns no promise for its fetch, so a zero timeout lets the pending promise
    // callbacks run before the result is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.cashRequest?.status).toBe('approved');
    expect(viewModel.isLoading).toBe(false);
  });

  it('does not fetch again a copy that is the server’s already (loaded for the page’s address)', async () => {
    const { services, viewModel } = await setUp();
    const serverCopy = request({ id: 41 });

    viewModel.onInit(serverCopy, { isServerCopy: true });
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(viewModel.cashRequest).toBe(serverCopy);
    expect(viewModel.isLoading).toBe(false);
    expect(services.backend.requestsTo('GET', DETAILS)).toHaveLength(0);
  });

  it.each([
    ['a server error', fail(403, 'You may not view this cash request')],
    ['no connection', networkDown()],
  ])('keeps the list’s copy after %s', async (_name, reply) => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, reply);
    const listCopy = request();
    viewModel.onInit(listCopy);
    // Raises the copy version past that of the fetch `onInit` began, so the earlier answer is
    // dropped and awaiting this one is enough to see the final state.
    await viewModel.getDetails(41);
    expect(viewModel.cashRequest).toBe(listCopy);
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.isLoadFailed).toBe(true);
  });

  it('forgets a failed load once a copy arrives: fetched again, or handed back by a decision', async () => {
    const { services, viewModel } = await setUp();
    // Replies are used up in order: the failure goes to the fetch inside `onInit`, the good copy
    // to the explicit `getDetails` below.
    services.backend
      .once('GET', DETAILS, networkDown())
      .once('GET', DETAILS, ok(cashRequestJson()));
    viewModel.onInit(request());
    await waitFor(() => expect(viewModel.isLoadFailed).toBe(true));

    await viewModel.getDetails(41);
    expect(viewModel.isLoadFailed).toBe(false);

    services.backend.once('GET', DETAILS, networkDown());
    await viewModel.getDetails(41);
    // No fetch is involved here: `setCashRequest` clears the failure by itself, since a decided
    // request is as good as a loaded one.
    viewModel.setCashRequest(request({ status: 'approved' }));
    expect(viewModel.isLoadFailed).toBe(false);
  });

  it('starts each opening afresh: no reload, no download progress', async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, ok(cashRequestJson()));
    viewModel.setReloadOnBackPress();
    viewModel.updateDownloadProgress(40);

    viewModel.onInit(request());

    // Read before the fetch can answer, so the reset is the work of `onInit` and not of the
    // server's copy landing.
    expect(viewModel.reloadOnBackPress).toBe(false);
    expect(viewModel.downloadProgress).toBeNull();
  });

  it('drops a late answer once a newer copy is shown', async () => {
    const { services, viewModel } = await setUp();
    const held = services.backend.hold('GET', DETAILS);
    viewModel.onInit(request({ id: 41 }));
    await held.arrived;

    // The approval screen came back with the decided request before the details arrived.
    const decided = request({ id: 41, status_level_one: 'approved', status: 'approved' });
    // The versions run 1 for the list's copy, 2 for its fetch and 3 here. The held answer still
    // carries 2, so `getDetails` returns before touching anything. It does not reset `isLoading`
    // on that path, which is why `setCashRequest` has to.
    viewModel.setCashRequest(decided);
    held.release(ok(cashRequestJson({ id: 41, status_level_one: 'pending', status: 'pending' })));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(viewModel.cashRequest).toBe(decided);
    expect(viewModel.isLoading).toBe(false);
  });

  it('forgets the request when the screen closes and at sign-out', async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, ok(cashRequestJson()));
    viewModel.onInit(request());
    // Closing also raises the copy version; otherwise the fetch still under way could put the
    // request back after the screen has gone.
    viewModel.onClose();
    expect(viewModel.cashRequest).toBeNull();

    viewModel.onInit(request());
    // Armed on purpose: `onClose` leaves this flag as it is until the next `onInit`, while signing
    // out has to clear it at once.
    viewModel.setReloadOnBackPress();
    viewModel.clearOnSignOut();
    expect([viewModel.cashRequest, viewModel.reloadOnBackPress]).toEqual([null, false]);
  });
});

describe('CashRequestDetailsViewModel attached file', () => {
  it('downloads from the server root with the stored path as one query value, and opens it', async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, ok(cashRequestJson()));
    viewModel.onInit(request({ document: 'uploads/2024/03/quote & terms.pdf' }));
    const context = new FakeViewContext();
    services.fileSystem.progressScript = [
      { received: 1, total: 8 },
      { received: 8, total: 8 },
    ];
    const progress: (number | null)[] = [];
    viewModel.addListener(() => progress.push(viewModel.downloadProgress));

    // The stored path is read before the first await, so the file comes from the list's copy even
    // if the server's lands during the download.
    await viewModel.downloadAttachedFile(context);

    // Slashes, spaces and the ampersand are percent-encoded; a bare ampersand would end the
    // `filename` value early. The local name is the last path segment, with the ampersand turned
    // into an underscore.
    expect(services.fileSystem.downloads).toEqual([
      {
        url: 'https://pennivo.test/download-file/?filename=uploads%2F2024%2F03%2Fquote%20%26%20terms.pdf',
        fileName: 'quote _ terms.pdf',
        destinationPath: '/app/documents/quote _ terms.pdf',
      },
    ]);
    // 1 of 8 bytes is 12.5 percent, reported as 13. The finished download shows as null rather
    // than 100, which takes the progress away.
    expect(progress).toEqual([13, null]);
    expect(services.fileOpener.opened).toHaveLength(1);
  });

  it('starts no second download of the attached file while one runs', async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, ok(cashRequestJson()));
    viewModel.onInit(request({ document: 'uploads/a.pdf' }));
    const context = new FakeViewContext();

    // The first call sets its flag before it awaits anything, so the second, made in the same
    // tick, already finds it set and returns.
    await Promise.all([
      viewModel.downloadAttachedFile(context),
      viewModel.downloadAttachedFile(context),
    ]);
    await viewModel.downloadAttachedFile(context);

    // One from the pair and one from the later call, which shows that the flag is released when a
    // download ends.
    expect(services.fileSystem.downloads).toHaveLength(2);
  });

  it('does nothing for a request without an attached file', async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, ok(cashRequestJson()));
    viewModel.onInit(request({ document: null }));
    await viewModel.downloadAttachedFile(new FakeViewContext());
    expect(services.fileSystem.downloads).toEqual([]);
  });
});

describe('CashRequestDetailsViewModel decisions', () => {
  const decidedA = () => request({ id: 41, status_level_one: 'approved' });

  // Each row wraps the decided request the way a closing screen may hand it over: as it is, or
  // inside a promise that `takeDecision` must wait for as well.
  it.each<[string, (closed: CashRequest) => unknown]>([
    ['the closing of its screen', (decided) => decided],
    [
      'a pending decision, once it ends',
      (decided) => new PendingDecision(Promise.resolve(decided)),
    ],
  ])('shows the request decided with %s and arms the reload', async (_case, closedWith) => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, ok(cashRequestJson({ id: 41 })));
    viewModel.onInit(request({ id: 41, status_level_one: 'pending' }));
    const decided = decidedA();

    await viewModel.takeDecision(Promise.resolve(closedWith(decided)), 1);

    // Holds whichever comes first: a details answer before the decision is replaced by it, and one
    // after it is dropped by the copy version.
    expect(viewModel.cashRequest).toBe(decided);
    expect(viewModel.reloadOnBackPress).toBe(true);
  });

  it('leaves another request opened meanwhile as it is when a late decision arrives', async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, ok(cashRequestJson({ id: 42 })));
    viewModel.onInit(request({ id: 41 }));
    // The promise executor runs at once and assigns this, but TypeScript cannot see that, hence
    // the `!`.
    let closeScreen!: (result: unknown) => void;
    // The visit is noted as soon as `takeDecision` is called, before its first await, so it
    // belongs to the opening of 41.
    const taking = viewModel.takeDecision(new Promise((resolve) => (closeScreen = resolve)), 1);
    viewModel.onClose();
    const other = request({ id: 42 });
    viewModel.onInit(other);

    // The decision itself succeeds; what stops it is the visit check, as closing and reopening
    // have both moved the visit on. Without that check, 41 would replace 42 on the page.
    closeScreen(new PendingDecision(Promise.resolve(decidedA())));
    await taking;

    expect(viewModel.cashRequest?.id).toBe(42);
    expect(viewModel.reloadOnBackPress).toBe(false);
  });
});

describe('CashRequestDetailsViewModel left while a change from it is on its way', () => {
  // Each row starts a change that stays unfinished and returns the function that ends it, with
  // true for landed and false for failed.
  it.each<[string, (viewModel: CashRequestDetailsViewModel) => (landed: boolean) => void]>([
    [
      'a decision',
      (viewModel) => {
        let decide!: (decided: CashRequest | null) => void;
        void viewModel.takeDecision(
          Promise.resolve(new PendingDecision(new Promise((resolve) => (decide = resolve)))),
          1,
        );
        // A decision that failed comes back as null, which `takeDecision` counts as no change; an
        // edit reports its boolean directly.
        return (landed) =>
          decide(landed ? request({ id: 41, status_level_one: 'approved' }) : null);
      },
    ],
    [
      'an edit',
      (viewModel) => {
        let save!: (saved: boolean) => void;
        void viewModel.takeEdit(
          Promise.resolve(new PendingRequestSave(new Promise((resolve) => (save = resolve)))),
          41,
        );
        return save;
      },
    ],
  ])(
    'hands the list the promise of %s, which tells it to reload once it lands',
    async (_case, start) => {
      for (const landed of [true, false]) {
        const { services, viewModel } = await setUp();
        services.backend.on('GET', DETAILS, ok(cashRequestJson({ id: 41 })));
        viewModel.onInit(request({ id: 41 }));
        expect(viewModel.closingResult).toBeUndefined();
        const land = start(viewModel);
        // Gives the view model time to get past the closing of the screen and list the change as
        // on its way. Read sooner, `closingResult` would still be undefined.
        await new Promise((resolve) => setTimeout(resolve, 0));

        // Leaving now, before it lands.
        const closedWith = viewModel.closingResult;
        viewModel.onClose();
        expect(closedWith).toBeInstanceOf(PendingRequestSave);
        land(landed);
        // The promise was built from the changes listed when it was read, so it outlives the
        // closed page. It gives true if at least one of them landed: here `[true]` gives true and
        // `[false]` gives false.
        expect(await (closedWith as PendingRequestSave).saved).toBe(landed);
      }
    },
  );

  it('hands the list "reload" once the change has landed while the details were shown', async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, ok(cashRequestJson({ id: 41 })));
    viewModel.onInit(request({ id: 41 }));
    await viewModel.takeDecision(
      Promise.resolve(new PendingDecision(Promise.resolve(request({ id: 41 })))),
      1,
    );
    // The landed change has left the list of those on their way, and the armed flag is looked at
    // first, so the list gets a plain word and has nothing to wait for.
    expect(viewModel.closingResult).toBe('reload');
  });
});

describe('CashRequestDetailsViewModel edits', () => {
  it.each<[string, unknown, boolean]>([
    ['"reload"', 'reload', true],
    [
      'an edit saved after the editor was left',
      new PendingRequestSave(Promise.resolve(true)),
      true,
    ],
    [
      'an edit whose save failed after the editor was left',
      new PendingRequestSave(Promise.resolve(false)),
      false,
    ],
    ['nothing (Back before any send)', undefined, false],
  ])('the editor closed with %s: the request reloads (%s)', async (_case, closedWith, reloads) => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, ok(cashRequestJson({ id: 41 })));
    viewModel.onInit(request({ id: 41 }));
    // Lets the opening's own fetch go out first, so that the count below covers it and the
    // difference is due to the edit alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const loadsBefore = services.backend.requestsTo('GET', DETAILS).length;

    await viewModel.takeEdit(Promise.resolve(closedWith), 41);

    expect(services.backend.requestsTo('GET', DETAILS)).toHaveLength(
      loadsBefore + (reloads ? 1 : 0),
    );
    expect(viewModel.reloadOnBackPress).toBe(reloads);
  });

  it('leaves another request opened meanwhile alone when a late edit lands', async () => {
    const { services, viewModel } = await setUp();
    services.backend.on('GET', DETAILS, ok(cashRequestJson({ id: 42 })));
    viewModel.onInit(request({ id: 41 }));
    let closeEditor!: (result: unknown) => void;
    const taking = viewModel.takeEdit(new Promise((resolve) => (closeEditor = resolve)), 41);
    viewModel.onClose();
    viewModel.onInit(request({ id: 42 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const loadsBefore = services.backend.requestsTo('GET', DETAILS).length;

    closeEditor(new PendingRequestSave(Promise.resolve(true)));
    await taking;

    // The pattern matches both ids, so a reload of 41 started by the late edit would show up here
    // too.
    expect(services.backend.requestsTo('GET', DETAILS)).toHaveLength(loadsBefore);
    expect(viewModel.reloadOnBackPress).toBe(false);
  });
});

describe('CashRequestDetailsViewModel road', () => {
  // With fake timers left on, the zero timeouts and `waitFor` calls in later tests would depend on
  // a clock that nobody moves.
  afterEach(() => jest.useRealTimers());

  it('counts the waiting time to the moment a copy was first shown, and afresh for a new copy', async () => {
    const { viewModel } = await setUp();
    const waiting = request({
      status: 'pending',
      status_level_three: 'pending',
      isPaid: null,
      cashRequestApprovalReasons: [],
    });
    // `road` works on the copy passed in, so no `onInit` is needed; null means that no signed-in
    // person is offered as a known name.
    const currentLine = (copy: CashRequest) =>
      viewModel.road(copy, null).steps.find((step) => step.state === 'current')?.detail;

    jest.useFakeTimers({ now: Date.parse('2024-03-03T10:00:00Z') });
    expect(currentLine(waiting)).toBe('Waiting for the General Manager for 1 day');
    jest.setSystemTime(Date.parse('2024-03-06T10:00:00Z'));
    // Drawn again (any change on the page): the same copy keeps its count.
    expect(currentLine(waiting)).toBe('Waiting for the General Manager for 1 day');
    // A different object restarts the clock at the current time: three days after the first
    // drawing, 1 day becomes 4.
    const newer = request({ status: 'pending', status_level_three: 'pending', isPaid: null });
    expect(currentLine(newer)).toBe('Waiting for the General Manager for 4 days');
  });
});

describe('CashRequestDetailsViewModel refresh', () => {
  // Progress fields and `updatedAt` are compared, so an added file counts through its newer date
  // alone. An equal copy is a new object with the same state, and a failed fetch leaves the very
  // same object shown; neither arms the reload.
  it.each<[string, ReturnType<typeof ok>, boolean]>([
    ['decided meanwhile', ok(cashRequestJson({ id: 41, status: 'approved' })), true],
    [
      'changed otherwise (a file added)',
      ok(cashRequestJson({ id: 41, status: 'pending', updated_at: '2024-03-09T10:00:00.000Z' })),
      true,
    ],
    ['unchanged', ok(cashRequestJson({ id: 41, status: 'pending' })), false],
    ['not fetched', networkDown(), false],
  ])(
    'has the list reload on leaving only when the request was %s',
    async (_case, reply, reloads) => {
      const { services, viewModel } = await setUp();
      services.backend.once('GET', DETAILS, ok(cashRequestJson({ id: 41, status: 'pending' })));
      viewModel.onInit(request({ id: 41, status: 'pending' }));
      // The refresh compares against the copy shown when it starts, so the opening's fetch must
      // have landed first; it also has to use up its reply before the next is queued.
      await waitFor(() => expect(viewModel.isLoading).toBe(false));

      services.backend.once('GET', DETAILS, reply);
      await viewModel.refresh(41);
      expect(viewModel.reloadOnBackPress).toBe(reloads);
    },
  );
});

describe('CashRequestDetailsViewModel refresh of a closed opening', () => {
  it('arms nothing on the details opened since', async () => {
    const { services, viewModel } = await setUp();
    services.backend.once('GET', DETAILS, ok(cashRequestJson({ id: 41 })));
    viewModel.onInit(request({ id: 41, status: 'pending' }));
    await waitFor(() => expect(viewModel.isLoading).toBe(false));
    const held = services.backend.hold('GET', DETAILS);
    const refreshing = viewModel.refresh(41);
    // Makes sure the refresh of 41 has taken the hold before a reply for 42 is set up, so the two
    // fetches cannot swap answers.
    await held.arrived;

    viewModel.onClose();
    services.backend.once('GET', DETAILS, ok(cashRequestJson({ id: 42, status: 'pending' })));
    viewModel.onInit(request({ id: 42, status: 'pending' }));
    held.release(ok(cashRequestJson({ id: 41, status: 'approved' })));
    // `getDetails` drops the answer for 41, but `refresh` still goes on afterwards and finds 42 as
    // the shown request. Its visit check ends it there, before 41 and 42 are compared as if they
    // were two copies of one request.
    await refreshing;

    expect(viewModel.cashRequest?.id).toBe(42);
    expect(viewModel.reloadOnBackPress).toBe(false);
  });
});
