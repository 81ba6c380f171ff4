/*
 * Drives the cash request editor's view model over fake services and follows its stored draft
 * through writing, the offer on entry, web files and sending. Services are signed in first, then a
 * visit enters the editor and hands back the view model with that visit's context and number
 * field, and the tests change, close, send or enter again. Results are read from the key-value
 * store, the dialogs and the backend's requests. The clock is fake, so a delayed write happens
 * when a test moves time on, while steps that write at once need just a turn of the promise queue.
 */
import { createFakeServices, type FakeServices } from '../../contracts/services_fake';
import { fail, ok } from '../../network/testing/fake_backend';
import { FakeViewContext } from '../../contracts/view_context_fake';
import type { JsonObject } from '../../core/json_record';
import { CashRequest } from '../../model/cash_request';
import { editorDraftJson } from '../../model/testing/editor_draft_fixtures';
import {
  bankJson,
  cashRequestItemJson,
  cashRequestJson,
  editorItemJson,
  OWNER_ID,
} from '../../model/testing/fixtures';
import { SharedPrefs } from '../../session/shared_prefs';
import { TextController } from '../../widgets/text_controller';
import { AddCashRequestViewModel } from './add_cash_request_view_model';
import { draftWriteDelayMs } from './editor_draft_keeper';
import { pickedFile, scriptEditorEntry } from './testing/editor_backend';

/**
 * The key ends in the user's id, so drafts of several users can lie side by side in one store.
 */
const draftKey = `editor-draft:${OWNER_ID}`;
const CREATE = '/cash-request/create';
const UPLOAD = '/cash-request/save-document';

/** The draft as stored, read back as JSON; undefined when none is stored. */
function storedDraft(services: FakeServices): JsonObject | undefined {
  const text = services.keyValueStore.snapshot()[draftKey];
  return text === undefined ? undefined : (JSON.parse(text) as JsonObject);
}

/**
 * Puts a draft straight into the store, as an earlier run would have left it. Await it before the
 * visit, which looks for a draft on entry.
 */
function storeDraft(services: FakeServices, overrides: Parameters<typeof editorDraftJson>[0] = {}) {
  return services.keyValueStore.setItem(draftKey, JSON.stringify(editorDraftJson(overrides)));
}

/**
 * Context and number field belong to a single visit, while the view model may be handed to the
 * next one to act as the same run of the app.
 */
interface Visit {
  viewModel: AddCashRequestViewModel;
  context: FakeViewContext;
  numberField: TextController;
}

/** An editor visit as the page runs it: a new request keeps a draft, an edit does not. */
async function visit(
  services: FakeServices,
  viewModel = new AddCashRequestViewModel(services),
  edit?: CashRequest,
): Promise<Visit> {
  const context = new FakeViewContext();
  const numberField = new TextController();
  viewModel.onInit();
  // Resolves while the question is still open: a test answers it later through context.dialogs.
  // The number field is passed in because the draft follows its text as well.
  if (!edit) await viewModel.startDraft(context, numberField);
  await viewModel.getBanks();
  await viewModel.getCategories();
  await viewModel.getAdmins();
  if (edit) viewModel.processCashRequestOnEdit(edit, numberField);
  return { viewModel, context, numberField };
}

async function signedIn(overrides: Partial<FakeServices> = {}): Promise<FakeServices> {
  const services = createFakeServices(overrides);
  await scriptEditorEntry(services);
  return services;
}

/**
 * Leaves one item in the editor, with '1,500' read as the amount 1500. The check inside stops a
 * test here if the item is refused, instead of letting it fail later for a reason harder to see.
 */
function addFuelItem({ viewModel, context }: Visit, currency = 'UGX'): void {
  viewModel.setSelectedCurrency(currency);
  viewModel.onCategorySwitch('Travel');
  viewModel.setSelectedSubCategory('Fuel');
  expect(viewModel.submitItem(context, 'Fuel to Gulu', '1,500')).toBe(true);
}

/** Items, mobile money and a number: what "Send" needs. */
function fillRequest(entered: Visit): void {
  addFuelItem(entered);
  entered.viewModel.setSelectedPaymentMethod('Mobile money');
  // Goes through the controller, as typing does, with no call on the view model; the draft has to
  // notice the change by itself.
  entered.numberField.setText('0772 555 010');
}

/**
 * The async variant also lets promise callbacks run between timers, so the store write started by
 * the timer is done when this resolves.
 */
const waitForWrite = () => jest.advanceTimersByTimeAsync(draftWriteDelayMs);

beforeEach(() => {
  // Fake timers go in first, since the system time can be set on a fake clock but not on the real
  // one.
  jest.useFakeTimers();
  // 13:00 in Kampala, the day of the fixture's draft (saved 12:40 there).
  jest.setSystemTime(new Date('2024-03-01T10:00:00Z'));
});

afterEach(() => jest.useRealTimers());

describe('the editor draft', () => {
  describe('writing', () => {
    it('writes a moment after the last change, not on every key, with the latest content', async () => {
      const services = await signedIn();
      // Spies before the visit starts and filters by key later, so writes of other values to the
      // same store do not spoil the count.
      const setItem = jest.spyOn(services.keyValueStore, 'setItem');
      const entered = await visit(services);
      fillRequest(entered);
      entered.viewModel.setFile(pickedFile('quote.pdf'));
      // Three changes, half a delay apart. After the loop one and a half delays have passed since
      // the first change but just half a delay since the last, so an empty store shows that every
      // change restarts the wait.
      for (const typed of ['0772 555 01', '0772 555 010 ', '0772 555 011']) {
        entered.numberField.setText(typed);
        await jest.advanceTimersByTimeAsync(draftWriteDelayMs / 2);
      }
      expect(storedDraft(services)).toBeUndefined();

      await waitForWrite();
      const draftWrites = setItem.mock.calls.filter(([key]) => key === draftKey);
      expect(draftWrites).toHaveLength(1);
      expect(storedDraft(services)).toMatchObject({
        version: 1,
        user_id: OWNER_ID,
        saved_at: '2024-03-01T10:00:00.500Z',
        mode_of_payment: 'mobile_money',
        bank_details: null,
        mobile_money_number: '0772 555 011',
        items: [expect.objectContaining({ notes: 'Fuel to Gulu', amount: 1500 })],
        files: [
          {
            path: 'file:///picked/quote.pdf',
            name: 'quote.pdf',
            mime_type: 'application/octet-stream',
          },
        ],
      });
    });

    it('keeps the chosen account, and writes a pending change at once when the editor closes', async () => {
      const services = await signedIn();
      const entered = await visit(services);
      entered.viewModel.setSelectedPaymentMethod('Bank');
      // The choice is an id as text, yet the draft keeps the whole account. That lets a later
      // visit restore it before the account list has loaded.
      entered.viewModel.setSelectedBank('13');
      entered.viewModel.onClose();
      // Time does not move here, so the write must come from onClose itself and not from the delay
      // running out.
      await Promise.resolve();

      expect(storedDraft(services)).toMatchObject({
        mode_of_payment: 'bank',
        bank_details: expect.objectContaining({ id: 13, bank_name: 'Centenary Bank' }),
      });
    });

    it('writes nothing for an edit of a stored request', async () => {
      const services = await signedIn();
      const edit = CashRequest.fromJson(cashRequestJson());
      const entered = await visit(services, undefined, edit);
      entered.viewModel.setSelectedPaymentMethod('Cash');
      entered.viewModel.removeItem(0);
      // Both moments at which a draft could be written are tried, the end of the delay and the
      // close.
      await waitForWrite();
      entered.viewModel.onClose();

      expect(storedDraft(services)).toBeUndefined();
    });

    it('forgets a change made just before sign-out instead of writing it afterwards', async () => {
      const services = await signedIn();
      const entered = await visit(services);
      fillRequest(entered);
      // The changes of fillRequest are still waiting for their delay at this point. If
      // clearOnSignOut left that write pending, it would put the user's entries back into the
      // store after sign-out.
      await new SharedPrefs(services).logoutApp();
      entered.viewModel.clearOnSignOut();
      await waitForWrite();

      expect(storedDraft(services)).toBeUndefined();
    });

    it('removes its draft when the editor is emptied again', async () => {
      const services = await signedIn();
      const entered = await visit(services);
      addFuelItem(entered);
      await waitForWrite();
      // Proves that a draft existed, otherwise the final check would pass even if nothing had ever
      // been written.
      expect(storedDraft(services)).toBeDefined();
      entered.viewModel.removeItem(0);
      await waitForWrite();

      expect(storedDraft(services)).toBeUndefined();
    });
  });

  describe('the offer on entry', () => {
    it('asks "Continue your draft from 12:40?" with Continue and Discard, and cannot be tapped away', async () => {
      const services = await signedIn();
      await storeDraft(services);
      // The fixture was saved earlier on the day the fake clock shows, so the question gives the
      // time without a date.
      const { context } = await visit(services);

      expect(context.dialogs).toEqual([
        expect.objectContaining({
          text: 'Continue your draft from 12:40?',
          btnOkText: 'Continue',
          btnCancelText: 'Discard',
          dismissible: false,
        }),
      ]);
    });

    it('names the day of a draft from another day', async () => {
      const services = await signedIn();
      // 16:05 UTC is 19:05 in Kampala, three hours ahead; the day differs from the clock's 1
      // March, so the date is added.
      await storeDraft(services, { saved_at: '2024-02-27T16:05:00.000Z' });
      const { context } = await visit(services);
      expect(context.dialogs[0].text).toBe('Continue your draft from 27/Feb/24 19:05?');
    });

    it('Continue fills the editor as it was, and taking it back writes nothing new', async () => {
      const services = await signedIn();
      await storeDraft(services, { items: [editorItemJson({ currency: 'KSH' })] });
      // Kept as raw text and compared as text below, so even a rewrite that changed nothing but
      // the saved time would be noticed.
      const before = services.keyValueStore.snapshot()[draftKey];
      const entered = await visit(services);
      entered.context.dialogs[0].onOk();

      const { viewModel, numberField } = entered;
      expect(viewModel.selectedPaymentMethodName).toBe('Mobile money');
      expect(numberField.text).toBe('0772 555 010');
      expect(viewModel.items.map((item) => [item.notes, item.currency])).toEqual([
        ['Fuel for the field visit to Gulu', 'KSH'],
      ]);
      // The currency selection follows the restored item, so the next item entered starts in KSH
      // too.
      expect(viewModel.selectedCurrency).toBe('KSH');
      // Outside the web the stored path is enough to bring a picked file back.
      expect(viewModel.files).toEqual([
        { path: 'file:///cache/picked/quote.pdf', name: 'quote.pdf', mimeType: undefined },
      ]);
      await waitForWrite();
      expect(services.keyValueStore.snapshot()[draftKey]).toBe(before);

      // Its next change is written under the same draft.
      numberField.setText('0772 555 011');
      await waitForWrite();
      expect(storedDraft(services)).toMatchObject({
        id: 'draft-1',
        mobile_money_number: '0772 555 011',
      });
    });

    it('Continue chooses the stored account before the accounts have loaded', async () => {
      const services = await signedIn();
      await storeDraft(services, { mode_of_payment: 'bank', bank_details: bankJson({ id: 13 }) });
      const held = services.backend.hold('GET', '/bank/user-banks');
      // Enters by hand because visit waits for getBanks. The account has to come from the bank
      // details in the draft, as the list is still held back.
      const viewModel = new AddCashRequestViewModel(services);
      const context = new FakeViewContext();
      viewModel.onInit();
      await viewModel.startDraft(context, new TextController());
      context.dialogs[0].onOk();

      expect(viewModel.selectedBankId).toBe('13');
      expect(viewModel.selectedBank?.id).toBe(13);
      held.release(ok([bankJson(), bankJson({ id: 13, bank_name: 'Centenary Bank' })]));
    });

    it('Discard removes the draft; the visit then writes its own', async () => {
      const services = await signedIn();
      await storeDraft(services);
      const entered = await visit(services);
      entered.context.dialogs[0].btnCancelOnPress?.();
      // The removal runs through the asynchronous store, so it gets one turn of the promise queue
      // before the check.
      await Promise.resolve();

      expect(storedDraft(services)).toBeUndefined();
      expect(entered.viewModel.items).toEqual([]);
      addFuelItem(entered);
      await waitForWrite();
      // A discarded draft's id is not used again: what the visit writes now is a draft of its own.
      expect(storedDraft(services)?.id).not.toBe('draft-1');
    });

    it('left unanswered (Escape), keeps the stored draft until the user enters something', async () => {
      const services = await signedIn();
      await storeDraft(services);
      const entered = await visit(services);
      // This is a change, but it leaves the editor empty. An emptied editor normally removes its
      // draft; here that would destroy a stored draft the user has not decided about.
      entered.viewModel.setSelectedPaymentMethod('-- Select payment method --');
      await waitForWrite();
      entered.viewModel.onClose();
      expect(storedDraft(services)?.id).toBe('draft-1');

      // Closing without an answer is not a Discard, so the next visit asks again. The dialog count
      // is for this visit alone, as each visit has its own context.
      const next = await visit(services, entered.viewModel);
      expect(next.context.dialogs).toHaveLength(1);
    });

    // One text breaks off in the middle and cannot be parsed; the other parses but lacks the
    // fields of a current draft. Both must end the same way.
    it.each([
      ['text that is not JSON', '{"version": 1, "items": ['],
      ['an older shape', JSON.stringify({ paymentMethod: 'cash', items: [] })],
    ])('drops a stored draft of %s without an offer or a crash', async (_case, stored) => {
      const services = await signedIn();
      await services.keyValueStore.setItem(draftKey, stored);
      const { context } = await visit(services);

      expect(context.dialogs).toEqual([]);
      expect(storedDraft(services)).toBeUndefined();
      // An unreadable draft is an expected case, so it is dropped without a crash report.
      expect(services.crashReporter.recorded).toEqual([]);
    });

    it("offers no one another user's draft, and nothing to an edit", async () => {
      const services = await signedIn();
      await services.keyValueStore.setItem(
        'editor-draft:8',
        JSON.stringify(editorDraftJson({ user_id: 8 })),
      );
      expect((await visit(services)).context.dialogs).toEqual([]);

      // Now a draft does lie under the user's own key, so the missing offer is due to the edit and
      // not to an empty store.
      await storeDraft(services);
      const edit = await visit(services, undefined, CashRequest.fromJson(cashRequestJson()));
      expect(edit.context.dialogs).toEqual([]);
    });
  });

  describe('files on the web', () => {
    it('after a reload the draft names the files to add again; the rest comes back', async () => {
      const services = await signedIn({ platformOS: 'web' });
      // Comes from the store alone, as after a page reload. The picked File objects are gone by
      // then and just their names are left, hence the request to add quote.pdf again.
      await storeDraft(services);
      const entered = await visit(services);
      entered.context.dialogs[0].onOk();

      expect(entered.viewModel.files).toEqual([]);
      expect(entered.viewModel.items).toHaveLength(1);
      expect(entered.context.snackBarMessages).toEqual(['Add these files again: quote.pdf']);
    });

    it('within the same run the picked File itself comes back', async () => {
      const services = await signedIn({ platformOS: 'web' });
      const first = await visit(services);
      const file = {
        ...pickedFile('quote.pdf'),
        path: 'blob:http://localhost/1',
        blob: new Blob(['x']),
      };
      addFuelItem(first);
      first.viewModel.setFile(file);
      first.viewModel.onClose();

      // Reusing the services and the view model stands for the same run, in which the File picked
      // earlier is still in memory.
      const second = await visit(services, first.viewModel);
      second.context.dialogs[0].onOk();
      // Identity matters here: an object rebuilt from the stored fields would have lost the blob
      // needed for the upload.
      expect(second.viewModel.files[0]).toBe(file);
      expect(second.context.snackBarMessages).toEqual([]);
    });
  });

  describe('sending', () => {
    /** Fills the request, lets the draft be written and goes on to the confirm screen. */
    async function readyToSend(services: FakeServices) {
      const entered = await visit(services);
      fillRequest(entered);
      await waitForWrite();
      // Not awaited: the test goes on to send whether or not this promise has settled. The
      // undefined argument means that no stored request is being edited.
      void entered.viewModel.continueToConfirm(
        entered.context,
        entered.numberField.text,
        undefined,
      );
      return entered;
    }

    // The server's answer to a create: the request now has id 77 and its item id 501, and the
    // number typed as 0772 555 010 comes back in international form.
    const savedRequest = ok(
      cashRequestJson({
        id: 77,
        mode_of_payment: 'mobile_money',
        mobile_money_number: '+256772555010',
        cashRequestItems: [cashRequestItemJson({ id: 501, amount: 1500, notes: 'Fuel to Gulu' })],
      }),
    );

    it('once the request is saved, the draft is gone for good', async () => {
      const services = await signedIn();
      const { viewModel, context, numberField } = await readyToSend(services);
      services.backend.on('POST', CREATE, savedRequest);
      await viewModel.sendCashRequest(context, undefined);
      await Promise.resolve();

      expect(services.backend.requestsTo('POST', CREATE)).toHaveLength(1);
      expect(storedDraft(services)).toBeUndefined();
      // The visit edits the saved request now: its changes make no draft.
      numberField.setText('0772 555 011');
      await waitForWrite();
      expect(storedDraft(services)).toBeUndefined();
    });

    it('removes the draft once the request is saved, even when its files fail to upload', async () => {
      const services = await signedIn();
      const entered = await readyToSend(services);
      entered.viewModel.setFile(pickedFile('quote.pdf'));
      // Create succeeds and the upload after it fails. The request exists on the server by then,
      // so a draft kept for the files' sake would invite the user to send it a second time.
      services.backend.on('POST', CREATE, savedRequest).on('POST', UPLOAD, fail(500, 'Disk full'));
      await entered.viewModel.sendCashRequest(entered.context, undefined);
      await Promise.resolve();

      expect(entered.viewModel.isUploadFailed).toBe(true);
      expect(storedDraft(services)).toBeUndefined();
    });

    it('keeps the draft when the save fails', async () => {
      const services = await signedIn();
      const { viewModel, context } = await readyToSend(services);
      services.backend.on('POST', CREATE, fail(422, 'Choose a payment method'));
      await viewModel.sendCashRequest(context, undefined);
      // Waits out the delay so that a late write or removal after the refusal would show up in the
      // check.
      await waitForWrite();

      expect(storedDraft(services)).toMatchObject({ mobile_money_number: '0772 555 010' });
    });

    it('offline: sends nothing, keeps the draft at once and says so', async () => {
      const services = await signedIn();
      const entered = await visit(services);
      fillRequest(entered);
      void entered.viewModel.continueToConfirm(
        entered.context,
        entered.numberField.text,
        undefined,
      );
      // The entries have not been written yet, as no time has passed since they were made. The
      // draft found below was therefore stored by the send itself.
      services.connectivity.setOffline(true);
      await entered.viewModel.sendCashRequest(entered.context, undefined);

      expect(services.backend.requestsTo('POST', CREATE)).toEqual([]);
      expect(entered.context.snackBarMessages).toEqual([
        'No connection. Your request is kept as a draft.',
      ]);
      expect(storedDraft(services)).toMatchObject({ mobile_money_number: '0772 555 010' });
      expect(entered.viewModel.isBusy).toBe(false);

      // Back online the user sends it; nothing was sent meanwhile.
      services.connectivity.setOffline(false);
      // A minute online without a request shows that the send is not repeated on its own; the user
      // has to press again.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(services.backend.requestsTo('POST', CREATE)).toEqual([]);
      services.backend.on('POST', CREATE, savedRequest);
      await entered.viewModel.sendCashRequest(entered.context, undefined);
      expect(services.backend.requestsTo('POST', CREATE)).toHaveLength(1);
    });

    it('offline, an edit sends nothing and does not speak of a draft', async () => {
      const services = await signedIn();
      const edit = CashRequest.fromJson(cashRequestJson());
      const { viewModel, context } = await visit(services, undefined, edit);
      void viewModel.continueToConfirm(context, '', edit);
      services.connectivity.setOffline(true);
      await viewModel.sendCashRequest(context, edit);

      expect(services.backend.requestsTo('POST', CREATE)).toEqual([]);
      // An edit keeps no draft, so the message must not promise one.
      expect(context.snackBarMessages).toEqual([
        'No connection. Nothing was sent: send again once online.',
      ]);
    });

    describe('a send the app did not see end (closed or reloaded meanwhile)', () => {
      // Anchored at both ends so the whole question is checked, with the time left open as digits.
      const sentQuestion =
        /^Continue your draft from \d\d:\d\d\? It was being sent when the app closed and may already be saved: check your requests before sending it again\.$/;

      it('the stored draft is marked while its send is on its way, and the mark goes with a failure', async () => {
        const services = await signedIn();
        const { viewModel, context } = await readyToSend(services);
        const held = services.backend.hold('POST', CREATE);
        const sending = viewModel.sendCashRequest(context, undefined);
        // From here the server may already have acted on the request while the app knows no
        // outcome. The mark has to be stored by now, because the app could close at any moment.
        await held.arrived;
        await Promise.resolve();

        expect(storedDraft(services)?.send_started_at).toEqual(expect.any(String));
        // A refusal proves that nothing was saved, so the mark goes and a later offer carries no
        // warning.
        held.release(fail(422, 'Choose a payment method'));
        await sending;
        await waitForWrite();
        expect(storedDraft(services)).toMatchObject({
          mobile_money_number: '0772 555 010',
          send_started_at: null,
        });
      });

      it('a change written while the send runs keeps the mark', async () => {
        const services = await signedIn();
        const entered = await readyToSend(services);
        const held = services.backend.hold('POST', CREATE);
        void entered.viewModel.sendCashRequest(entered.context, undefined);
        await held.arrived;
        // A write replaces the stored draft as a whole, so it has to carry the mark along;
        // otherwise the next run would offer the draft without its warning.
        entered.numberField.setText('0772 555 011');
        await waitForWrite();

        expect(storedDraft(services)).toMatchObject({
          mobile_money_number: '0772 555 011',
          send_started_at: expect.any(String),
        });
      });

      it('the next run offers the marked draft with a warning that it may already be saved', async () => {
        const services = await signedIn();
        await storeDraft(services, { send_started_at: '2026-03-01T09:40:00.000Z' });
        // A new view model knows nothing of the earlier send, so the mark in the store is its one
        // sign that the request may have gone out.
        const { context } = await visit(services);

        expect(context.dialogs).toEqual([
          expect.objectContaining({
            text: expect.stringMatching(sentQuestion),
            btnOkText: 'Continue',
            btnCancelText: 'Discard',
          }),
        ]);
      });
    });

    it('does not offer a draft whose send is still on its way, and removes it once saved', async () => {
      const services = await signedIn();
      const entered = await readyToSend(services);
      const held = services.backend.hold('POST', CREATE);
      const sending = entered.viewModel.sendCashRequest(entered.context, undefined);
      await held.arrived;
      entered.viewModel.onClose();

      const next = await visit(services, entered.viewModel);
      // Offering the draft now could lead to the same request being sent twice.
      expect(next.context.dialogs).toEqual([]);
      held.release(savedRequest);
      // The send was started by a visit that has since closed, yet its success must still remove
      // the draft.
      await sending;
      await Promise.resolve();
      expect(storedDraft(services)).toBeUndefined();
    });
  });
});
