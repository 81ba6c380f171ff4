/*
 * Checks how the bank form's view model treats a save during, after and across visits. A held
 * backend reply keeps a save running while the test leaves the form, opens it again or taps twice.
 * Two results matter: the promise of saveBank, which speaks for the visit shown, and the pending
 * save, which tells the opener the real outcome.
 */
import { createFakeServices } from '../../contracts/services_fake';
import { storeSignedInUser } from '../../contracts/testing/session';
import { FakeViewContext } from '../../contracts/view_context_fake';
import { bankJson } from '../../model/testing/fixtures';
import { AddBankRequest } from '../../network/data/bank/add_bank_request';
import { fail, type FakeReply, networkDown, ok } from '../../network/testing/fake_backend';
import { AddBankViewModel } from './add_bank_view_model';
import { PendingBankSave } from '../pending_bank_save';

const REGISTER = '/bank/register';
const account = new AddBankRequest({
  accountNumber: '5500998877',
  holderName: 'Sarah Namubiru',
  bankName: 'Absa Bank',
});

/** A save sent from one visit of the form, which is then left and opened again. */
async function leftWhileSaving() {
  const services = createFakeServices();
  await storeSignedInUser(services);
  const viewModel = new AddBankViewModel(services);
  const context = new FakeViewContext();
  viewModel.onInit();
  const held = services.backend.hold('POST', REGISTER);
  const saving = viewModel.saveBank(context, account);
  // saveBank sets this before its first await, so it can be read right after the call. It must be
  // read before onClose, which clears it.
  const left = viewModel.saveOnTheWay;
  await held.arrived;
  // Closing and opening both start a new visit, so the running save no longer counts as current
  // when its reply comes.
  viewModel.onClose();
  viewModel.onInit();
  return { services, viewModel, context, held, saving, left };
}

describe('AddBankViewModel', () => {
  it('hands over the save on its way while it runs, and resolves true once saved', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    const viewModel = new AddBankViewModel(services);
    viewModel.onInit();
    services.backend.on('POST', REGISTER, ok(bankJson()));
    const saving = viewModel.saveBank(new FakeViewContext(), account);

    expect(viewModel.saveOnTheWay).toBeInstanceOf(PendingBankSave);
    expect(await saving).toBe(true);
    expect(viewModel.saveOnTheWay).toBeNull();
    // Busy stays on after a success because the page is about to close; idle again here would
    // allow a second save.
    expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([true, true]);
  });

  describe('a save on its way when the form is left', () => {
    it.each<[string, FakeReply, boolean]>([
      ['saved', ok(bankJson({ id: 21 })), true],
      ['refused', fail(422, 'This account is already registered'), false],
      ['not answered', networkDown(), false],
    ])(
      '%s: the opener learns the outcome; the new visit and the screen are untouched',
      async (_name, reply, saved) => {
        const { services, viewModel, context, held, saving, left } = await leftWhileSaving();
        expect(left).toBeInstanceOf(PendingBankSave);
        held.release(reply);

        // The pending save reports what the server did, true for the saved case, even though the
        // form was left.
        expect(await left?.saved).toBe(saved);
        // False even when the account was saved: true would make the page of the new visit close.
        expect(await saving).toBe(false);
        expect([viewModel.isBusy, viewModel.isSuccess, viewModel.saveOnTheWay]).toEqual([
          false,
          false,
          null,
        ]);
        // The refusal's message belongs to a form that is no longer shown, so no snack bar
        // appears.
        expect(context.snackBars).toEqual([]);
        expect(services.backend.requestsTo('POST', REGISTER)).toHaveLength(1);
      },
    );

    it('does not stop the new visit from sending its own account', async () => {
      const { services, viewModel, context, held, left } = await leftWhileSaving();
      held.release(ok(bankJson({ id: 21 })));
      await left?.saved;
      services.backend.on('POST', REGISTER, ok(bankJson({ id: 22 })));

      // Works because onInit cleared the busy flag that the abandoned save had set.
      expect(await viewModel.saveBank(context, account)).toBe(true);
      expect(services.backend.requestsTo('POST', REGISTER)).toHaveLength(2);
    });
  });

  it('a second tap while a save runs sends nothing and claims nothing', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    const viewModel = new AddBankViewModel(services);
    const context = new FakeViewContext();
    viewModel.onInit();
    const held = services.backend.hold('POST', REGISTER);
    const first = viewModel.saveBank(context, account);
    const pending = viewModel.saveOnTheWay;

    expect(await viewModel.saveBank(context, account)).toBe(false);
    // The second tap must leave the first save in place, or leaving the form would hand the opener
    // the wrong one.
    expect(viewModel.saveOnTheWay).toBe(pending);
    held.release(ok(bankJson()));
    expect(await first).toBe(true);
    expect(services.backend.requestsTo('POST', REGISTER)).toHaveLength(1);
  });
});
