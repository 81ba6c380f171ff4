import { createFakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok } from '../../network/testing/fake_backend';
import { storedAccessToken, storeSignedInUser } from '../../contracts/testing/session';
import { FakeViewContext } from '../../contracts/view_context_fake';
import { cashRequestJson } from '../../model/testing/fixtures';
import { ApproveCashRequest } from '../../network/data/cash_requests/approve_cash_request';
import { CashRequest } from '../../model/cash_request';
import { PendingDecision } from '../pending_decision';
import { ApproveRequestViewModel } from './approve_request_view_model';

async function setUp() {
  const services = createFakeServices();
  await storeSignedInUser(services);
  return {
    services,
    viewModel: new ApproveRequestViewModel(services),
    context: new FakeViewContext(),
  };
}

const body = new ApproveCashRequest({ cashRequestId: 41, status: 'approved', reason: '' });

describe('ApproveRequestViewModel', () => {
  it('offers the placeholder, "approved" and "rejected", and ignores choosing the placeholder', async () => {
    const { viewModel } = await setUp();
    expect(viewModel.statuses).toEqual(['-- Select status --', 'approved', 'rejected']);
    expect(viewModel.selectedStatus).toBe('-- Select status --');
    viewModel.setSelectedStatus('approved');
    viewModel.setSelectedStatus('-- Select status --');
    expect(viewModel.selectedStatus).toBe('approved');
  });

  it.each([
    [1, '/cash-request/approve-level-one'],
    [2, '/cash-request/approve-level-two'],
    [3, '/cash-request/approve-level-three'],
    [7, '/cash-request/approve-level-one'],
  ])('sends the decision of stage %i to %s and keeps the returned request', async (stage, path) => {
    const { services, viewModel, context } = await setUp();
    services.backend.on('POST', path, ok(cashRequestJson({ status_level_one: 'approved' })));

    await viewModel.approveCashRequest(context, body, stage);

    const sent = services.backend.onlyRequestTo('POST', path);
    expect(sent.json).toEqual({ cash_request_id: 41, status: 'approved', reason: '' });
    expect(sent.headers.authorization).toBe(`Bearer ${storedAccessToken}`);
    expect(services.backend.requests).toHaveLength(1);
    expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([false, true]);
    expect(viewModel.updatedRequest?.statusLevelOne).toBe('approved');
  });

  it('is busy while the decision is on its way and sends it once however often asked', async () => {
    const { services, viewModel, context } = await setUp();
    const held = services.backend.hold('POST', '/cash-request/approve-level-one');
    const first = viewModel.approveCashRequest(context, body, 1);
    expect(viewModel.isBusy).toBe(true);
    await viewModel.approveCashRequest(context, body, 1);
    expect(viewModel.isSuccess).toBe(false);

    held.release(ok(cashRequestJson()));
    await first;

    expect(services.backend.requests).toHaveLength(1);
    expect(viewModel.isBusy).toBe(false);
  });

  it('shows the server’s message with "OK" when the server refuses', async () => {
    const { services, viewModel, context } = await setUp();
    services.backend.on(
      'POST',
      '/cash-request/approve-level-two',
      fail(422, 'Step one is not approved yet'),
    );

    await viewModel.approveCashRequest(context, body, 2);

    expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([false, false]);
    expect(context.snackBars).toEqual([
      { message: 'Step one is not approved yet', action: { label: 'OK' } },
    ]);
  });

  it.each([
    ['no connection', networkDown()],
    [
      'an error page without a message',
      { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' },
    ],
  ])('shows nothing after %s and lowers its flags', async (_name, reply) => {
    const { services, viewModel, context } = await setUp();
    services.backend.on('POST', '/cash-request/approve-level-one', reply);

    await viewModel.approveCashRequest(context, body, 1);

    expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([false, false]);
    expect(context.snackBars).toEqual([]);
  });

  it('forgets the choice and the returned request at sign-out', async () => {
    const { services, viewModel, context } = await setUp();
    services.backend.on('POST', '/cash-request/approve-level-one', ok(cashRequestJson()));
    viewModel.setSelectedStatus('rejected');
    await viewModel.approveCashRequest(context, body, 1);

    viewModel.clearOnSignOut();

    expect([viewModel.selectedStatus, viewModel.updatedRequest, viewModel.isSuccess]).toEqual([
      '-- Select status --',
      null,
      false,
    ]);
  });

  describe('a decision on its way when its screen is left', () => {
    const LEVEL_ONE = '/cash-request/approve-level-one';

    /** Sends from one opening, leaves it and opens the screen again before the answer. */
    async function leftWhileSending() {
      const set = await setUp();
      const { services, viewModel, context } = set;
      viewModel.onInit();
      const held = services.backend.hold('POST', LEVEL_ONE);
      const sending = viewModel.approveCashRequest(context, body, 1);
      const left = viewModel.decisionOnTheWay;
      await held.arrived;
      viewModel.onClose();
      viewModel.onInit();
      return { ...set, held, sending, left };
    }

    it('is handed back as a pending decision, and the next opening starts idle', async () => {
      const { viewModel, left } = await leftWhileSending();
      expect(left).toBeInstanceOf(PendingDecision);
      expect(viewModel.decisionOnTheWay).toBeNull();
      expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([false, false]);
    });

    it('ends with the decided request for the details, and leaves the new opening alone', async () => {
      const { viewModel, held, sending, left } = await leftWhileSending();
      held.release(ok(cashRequestJson({ status_level_one: 'approved' })));

      expect((await sending)?.statusLevelOne).toBe('approved');
      expect((await left?.outcome)?.statusLevelOne).toBe('approved');
      expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([false, false]);
      expect(viewModel.updatedRequest).toBeNull();
    });

    it('ends with nothing when refused, and shows no message over the screen now open', async () => {
      const { services, viewModel, context, held, sending, left } = await leftWhileSending();
      held.release(fail(409, 'This step has already been decided'));

      expect(await sending).toBeNull();
      expect(await left?.outcome).toBeNull();
      expect(context.snackBars).toEqual([]);
      expect(services.devLines).toHaveLength(1);

      // The new opening sends its own decision.
      services.backend.on('POST', LEVEL_ONE, ok(cashRequestJson()));
      expect(await viewModel.approveCashRequest(context, body, 1)).toBeInstanceOf(CashRequest);
      expect(services.backend.requestsTo('POST', LEVEL_ONE)).toHaveLength(2);
    });
  });
});
