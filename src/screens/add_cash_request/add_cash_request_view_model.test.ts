/*
 * Drives one AddCashRequestViewModel through the life of a request editor against a scripted fake
 * backend: the entry loads, filling from a stored request, the choices of bank, category and file,
 * then Continue and Send with its upload. enter() scripts the replies, runs the loads and returns
 * the view model with its services and a recording context; readyToSend() goes on from there to an
 * open confirm screen. A reply has to be registered before the call that asks for it. One view
 * model serves several visits, so tests also check what a new visit resets and what a late answer
 * may still touch.
 */
import { waitFor } from '@testing-library/react-native';

import {
  AddBankRoute,
  CashRequestItemsRoute,
  ConfirmCashRequestRoute,
  ConfirmCashRequestRouteArgs,
} from '../../contracts/routes';
import { createFakeServices, type FakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok } from '../../network/testing/fake_backend';
import { FakeViewContext } from '../../contracts/view_context_fake';
import type { JsonObject } from '../../core/json_record';
import { CashRequest } from '../../model/cash_request';
import {
  bankJson,
  cashRequestItemJson,
  cashRequestJson,
  categoryJson,
  documentJson,
  type FixtureOverrides,
} from '../../model/testing/fixtures';
import { TextController } from '../../widgets/text_controller';
import { PendingBankSave } from '../pending_bank_save';
import { PendingRequestSave } from '../pending_request_save';
import { addBankChoice, AddCashRequestViewModel } from './add_cash_request_view_model';
import {
  editorBanks,
  type EditorReplies,
  pickedFile,
  scriptEditorEntry,
} from './testing/editor_backend';

interface Entered {
  viewModel: AddCashRequestViewModel;
  services: FakeServices;
  /**
   * Where a test uses this one context for both the editor and the confirm screen, its router
   * records the closings of both. The test that has to tell the two screens apart makes two
   * contexts of its own.
   */
  context: FakeViewContext;
}

/** A view model after the editor's entry loads, as the page runs them. */
async function enter(
  replies: EditorReplies = {},
  services = createFakeServices(),
): Promise<Entered> {
  // Awaited before the view model is built, so that the whole script is in place when the first
  // load asks for its reply. A test passes its own services when it needs another platform or
  // wants to add replies beforehand.
  await scriptEditorEntry(services, replies);
  const viewModel = new AddCashRequestViewModel(services);
  await runEntry(viewModel);
  return { viewModel, services, context: new FakeViewContext() };
}

/**
 * onInit comes first because it empties the lists that the three loads fill; run after them, it
 * would wipe what they brought. Calling this again on the same view model starts a second visit,
 * with whatever the first one left still in it.
 */
async function runEntry(viewModel: AddCashRequestViewModel): Promise<void> {
  viewModel.onInit();
  await viewModel.getBanks();
  await viewModel.getCategories();
  await viewModel.getAdmins();
}

/**
 * The overrides are applied to the JSON before parsing, so a malformed field reaches the view
 * model by the same road as one from the server. Without overrides the tests rely on request 41,
 * paid to bank account 12, with items 101, 102 and 103 and two stored documents.
 */
function storedRequest(overrides: FixtureOverrides = {}): CashRequest {
  return CashRequest.fromJson(cashRequestJson(overrides));
}

/** Chooses Travel / Fuel in the currency and adds an item with the amount text. */
function addTravelItem(entered: Entered, amount = '1,500', currency = 'UGX'): boolean {
  // The sub-category names belong to the chosen category, so the category is switched first. The
  // amount is text as a user types it: the default '1,500' goes to the server as 1500. The result
  // is that of submitItem, true when the item was added and false when it was refused with a
  // message.
  const { viewModel, context } = entered;
  viewModel.setSelectedCurrency(currency);
  viewModel.onCategorySwitch('Travel');
  viewModel.setSelectedSubCategory('Fuel');
  return viewModel.submitItem(context, 'Fuel to Gulu', amount);
}

/** Lets the pushes and dialogs of a call that waits on the navigator happen. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AddCashRequestViewModel', () => {
  describe('entry loads', () => {
    it('fills the selectors: placeholders around the accounts, categories and approvers', async () => {
      const { viewModel, services } = await enter();

      expect(viewModel.paymentMethodNames).toEqual([
        '-- Select payment method --',
        'Cash',
        'Mobile money',
        'Bank',
      ]);
      // Two entries that are not accounts frame the loaded ones: id 0 is the placeholder and id
      // 1000 opens the add-bank screen. A real account may also have id 1000, as a test below
      // shows, so code must not recognise the "Add bank" entry by its id.
      expect(viewModel.banks.map((bank) => [bank.id, bank.bankName])).toEqual([
        [0, '-- Select bank name --'],
        [12, 'Stanbic Bank'],
        [13, 'Centenary Bank'],
        [1000, 'Add bank'],
      ]);
      expect(viewModel.categoryNames).toEqual([
        '-- Select category --',
        'Travel',
        'Office supplies',
      ]);
      expect(viewModel.firstApproverNames).toEqual([
        '-- Select first approver --',
        'Joseph Okello',
        'Peter Mugisha',
      ]);
      expect(viewModel.secondApproverNames[0]).toBe('-- Select second approver --');
      // The placeholder exists in the name lists but not among the admins: two admins give three
      // first approver names. Code that goes from a chosen name to an admin has to allow for that
      // extra entry.
      expect(viewModel.admins.map((admin) => admin.id)).toEqual([3, 4]);

      const { backend } = services;
      expect(backend.onlyRequestTo('GET', '/bank/user-banks').headers.authorization).toBe(
        'Bearer stored-access-token',
      );
      expect(backend.onlyRequestTo('GET', '/user/admins').headers.authorization).toBe(
        'Bearer stored-access-token',
      );
      // The categories are asked for without the access token, while the accounts and the
      // approvers carry it.
      expect(backend.onlyRequestTo('GET', '/category/list').headers.authorization).toBeUndefined();
    });

    it('after failed loads offers only the first bank placeholder and no categories', async () => {
      const services = createFakeServices();
      // Two kinds of failure are mixed on purpose of coverage: no answer at all for the accounts
      // and approvers, and an error answer for the categories. None of them may make an entry load
      // throw, since runEntry awaits them in a row and a throw would skip the rest.
      services.backend
        .on('GET', '/bank/user-banks', networkDown())
        .on('GET', '/category/list', fail(500, 'Server error'))
        .on('GET', '/user/admins', networkDown());
      const viewModel = new AddCashRequestViewModel(services);
      await runEntry(viewModel);

      // The first placeholder is there without a loaded list, but "Add bank" is not, so the
      // selector offers nothing to open. Categories and approvers stay fully empty, without their
      // placeholders.
      expect(viewModel.banks.map((bank) => bank.id)).toEqual([0]);
      expect(viewModel.categoryNames).toEqual([]);
      expect(viewModel.firstApproverNames).toEqual([]);
    });
  });

  describe('a new visit', () => {
    it('starts a fresh request and keeps only the currency and the leftovers', async () => {
      const entered = await enter();
      const { viewModel, context } = entered;
      // Fills as many fields as possible before the second onInit, so that a field it forgets to
      // reset shows up. Removing item 0 of the stored request leaves the deleted id 101 behind,
      // and the stored files fill preloadedDocuments.
      viewModel.processCashRequestOnEdit(storedRequest(), new TextController());
      viewModel.removeItem(0);
      // An item in another currency than the listed ones is refused, so the stored items have to
      // go before the KSH item can be added.
      viewModel.setItems([]);
      expect(addTravelItem(entered, '2,000', 'KSH')).toBe(true);
      viewModel.setFile(pickedFile('scan.pdf'));
      viewModel.setSelectedPaymentMethod('Mobile money');
      // Not awaited, because the call waits for the confirm screen to close and nothing closes it
      // here. The next line already reads requestData, so it must be written before that wait
      // begins.
      void viewModel.continueToConfirm(context, '0772000111', undefined);
      const requestData = viewModel.requestData;

      // Starts the next visit without its loads. The lists compared below are therefore empty
      // because of onInit itself and hold nothing a new load could have brought.
      viewModel.onInit();

      expect({
        categories: viewModel.categories,
        categoryNames: viewModel.categoryNames,
        selectedCategoryName: viewModel.selectedCategoryName,
        subCategories: viewModel.subCategories,
        subCategoryNames: viewModel.subCategoryNames,
        selectedSubCategoryName: viewModel.selectedSubCategoryName,
        selectedPaymentMethodName: viewModel.selectedPaymentMethodName,
        selectedPaymentMethodValue: viewModel.selectedPaymentMethodValue,
        banks: viewModel.banks,
        selectedBankId: viewModel.selectedBankId,
        selectedBank: viewModel.selectedBank,
        items: viewModel.items,
        deletedItemIds: viewModel.deletedItemIds,
        files: viewModel.files,
        preloadedDocuments: viewModel.preloadedDocuments,
        firstApproverNames: viewModel.firstApproverNames,
        secondApproverNames: viewModel.secondApproverNames,
      }).toEqual({
        categories: [],
        categoryNames: [],
        selectedCategoryName: '-- Select category --',
        subCategories: [],
        subCategoryNames: [],
        selectedSubCategoryName: '-- Select sub category --',
        selectedPaymentMethodName: '-- Select payment method --',
        selectedPaymentMethodValue: null,
        banks: [],
        selectedBankId: '0',
        selectedBank: null,
        items: [],
        deletedItemIds: [],
        files: [],
        preloadedDocuments: [],
        firstApproverNames: [],
        secondApproverNames: [],
      });
      // The payment method list is built again, once.
      expect(viewModel.paymentMethodNames).toHaveLength(4);
      // Left as they were:
      expect(viewModel.selectedCurrency).toBe('KSH');
      // The ids behind the two selectors outlive the visit although their names are back at the
      // placeholders: 2 is Travel and 5 is Fuel. What a selector shows can therefore not be read
      // from its id.
      expect(viewModel.selectedCategoryId).toBe(2);
      expect(viewModel.selectedSubCategoryId).toBe(5);
      // Compared by identity: the new visit keeps the very same object, where an equal copy would
      // not pass.
      expect(viewModel.requestData).toBe(requestData);
      expect(viewModel.admins).toHaveLength(2);
    });

    it('forgets that the last visit saved its request', async () => {
      const entered = await enter();
      const { viewModel, services, context } = entered;
      services.backend.on('POST', '/cash-request/create', ok(cashRequestJson({ id: 77 })));
      addTravelItem(entered);
      viewModel.setSelectedPaymentMethod('Cash');
      void viewModel.continueToConfirm(context, '', undefined);
      await viewModel.sendCashRequest(context, undefined);

      // Runs the second visit on the same view model, right after a success and without pressing
      // OK in its dialog, so the success flag and the saved id are still set when onInit runs.
      await runEntry(viewModel);
      addTravelItem(entered);
      viewModel.setSelectedPaymentMethod('Cash');
      void viewModel.continueToConfirm(context, '', undefined);
      await viewModel.sendCashRequest(context, undefined);

      // Shows that the Send of the second visit reaches the server. The count would be the same
      // for an edit of the first request; that a later visit sends a null id is checked in the
      // test that leaves the editor while saving.
      expect(services.backend.requestsTo('POST', '/cash-request/create')).toHaveLength(2);
    });
  });

  describe('edit filling', () => {
    it('fills a request paid to a bank account: account, items and stored files', async () => {
      const { viewModel } = await enter();
      const mobileMoney = new TextController();
      // The number field's controller is handed in, and the view model writes the stored number
      // into it. For a bank payment there is none, so the text stays empty.
      viewModel.processCashRequestOnEdit(storedRequest(), mobileMoney);

      expect(viewModel.selectedPaymentMethodName).toBe('Bank');
      expect(viewModel.selectedPaymentMethodValue).toBe('bank');
      // The id is kept as text, with '0' standing for no account, while selectedBank holds the
      // account itself. Both have to move together, since the id is what goes into the request
      // data.
      expect(viewModel.selectedBankId).toBe('12');
      expect(viewModel.selectedBank?.bankName).toBe('Stanbic Bank');
      expect(mobileMoney.text).toBe('');
      expect(viewModel.preloadedDocuments.map((document) => document.path)).toEqual([
        'uploads/2024/03/fuel_receipt.pdf',
        'uploads/2024/03/hotel_quote.png',
      ]);
      // The items keep their stored ids, which is how a later save tells a kept item from a new
      // one, whose id is null. Item 103 belongs to a category without a sub-category, and both of
      // its sub-category fields are null rather than left out.
      expect(viewModel.items.map((item) => item.toJson())).toEqual([
        {
          id: 101,
          category_id: 2,
          notes: 'Fuel for the field visit to Gulu',
          currency: 'UGX',
          amount: 150000,
          sub_category_id: 5,
          categoryName: 'Travel',
          subCategoryName: 'Fuel',
        },
        expect.objectContaining({ id: 102, sub_category_id: 6, subCategoryName: 'Accommodation' }),
        expect.objectContaining({
          id: 103,
          sub_category_id: null,
          categoryName: 'Office supplies',
          subCategoryName: null,
        }),
      ]);
    });

    it('fills the number of a mobile money request', async () => {
      const { viewModel } = await enter();
      const mobileMoney = new TextController();
      viewModel.processCashRequestOnEdit(
        storedRequest({
          mode_of_payment: 'mobile_money',
          mobile_money_number: '+256772000111',
          bankDetails: null,
        }),
        mobileMoney,
      );

      expect(viewModel.selectedPaymentMethodName).toBe('Mobile money');
      expect(mobileMoney.text).toBe('+256772000111');
      expect(viewModel.selectedBankId).toBe('0');
    });

    it('chooses the stored account even when the accounts could not be loaded', async () => {
      const services = createFakeServices();
      await scriptEditorEntry(services);
      // A later reply for the same method and path replaces the earlier one, so this line has to
      // follow scriptEditorEntry, which scripts a working account list.
      services.backend.on('GET', '/bank/user-banks', networkDown());
      const viewModel = new AddCashRequestViewModel(services);
      await runEntry(viewModel);

      viewModel.processCashRequestOnEdit(storedRequest(), new TextController());

      expect(viewModel.selectedBankId).toBe('12');
      // The accounts never arrived, so this number can come only from the account details inside
      // the stored request. The choice must not depend on finding id 12 in the selector's list.
      expect(viewModel.selectedBank?.accountNumber).toBe('0123456789');
    });

    // Each row breaks one part of the stored request and checks that the other parts are still
    // filled. In the first row item 102 has the amount 1500.5, which is not a whole number: that
    // item is dropped while 101 and 103 stay. The rows share the assertions below, so each must
    // leave exactly one recorded problem.
    it.each<[string, FixtureOverrides, (viewModel: AddCashRequestViewModel) => void]>([
      [
        'an item with a fractional amount',
        {
          cashRequestItems: [
            cashRequestItemJson(),
            cashRequestItemJson({ id: 102, amount: 1500.5 }),
            cashRequestItemJson({ id: 103 }),
          ],
        },
        (viewModel) => expect(viewModel.items.map((item) => item.id)).toEqual([101, 103]),
      ],
      [
        'no list of stored files',
        { documents: null },
        (viewModel) => {
          expect(viewModel.preloadedDocuments).toEqual([]);
          expect(viewModel.items).toHaveLength(3);
        },
      ],
      [
        'an unknown mode of payment',
        { mode_of_payment: 'cheque' },
        (viewModel) => {
          // An unknown mode leaves the selector at its placeholder instead of showing a method the
          // user did not choose, and the items are filled all the same.
          expect(viewModel.selectedPaymentMethodName).toBe('-- Select payment method --');
          expect(viewModel.items).toHaveLength(3);
        },
      ],
      [
        'a bank payment without its account',
        { bankDetails: null },
        (viewModel) => {
          // The method is kept although its account is missing; the account stays at '0', the
          // value for no choice.
          expect(viewModel.selectedPaymentMethodValue).toBe('bank');
          expect(viewModel.selectedBankId).toBe('0');
        },
      ],
      [
        'a mobile money payment without its number',
        { mode_of_payment: 'mobile_money', mobile_money_number: null, bankDetails: null },
        (viewModel) => {
          expect(viewModel.selectedPaymentMethodName).toBe('Mobile money');
          expect(viewModel.items).toHaveLength(3);
        },
      ],
      [
        'no list of items',
        { cashRequestItems: null },
        (viewModel) => {
          expect(viewModel.items).toEqual([]);
          expect(viewModel.preloadedDocuments).toHaveLength(2);
        },
      ],
    ])('skips %s, fills the rest and records the problem', async (_case, overrides, check) => {
      const { viewModel, services } = await enter();
      viewModel.processCashRequestOnEdit(storedRequest(overrides), new TextController());

      check(viewModel);
      // One record for each broken request, however many parts were filled around the problem. The
      // reason begins with the request's id, so that a report can be traced to the stored request.
      expect(services.crashReporter.recorded).toHaveLength(1);
      expect(services.crashReporter.recorded[0].reason).toMatch(/^Editing cash request 41: /);
    });
  });

  describe('bank selector', () => {
    it('chooses an account by its id text; the placeholder changes nothing', async () => {
      const { viewModel, context } = await enter();
      // The selector works with choice texts, not with numbers. Choosing '0' afterwards must leave
      // account 13 in place, and neither choice may open a screen.
      await viewModel.chooseBank('13', context);
      await viewModel.chooseBank('0', context);

      expect(viewModel.selectedBankId).toBe('13');
      expect(viewModel.selectedBank?.bankName).toBe('Centenary Bank');
      expect(context.router.pushed).toEqual([]);
    });

    it('opens the add-bank screen from "Add bank"; a saved account reloads the list, the choice stays', async () => {
      const { viewModel, services, context } = await enter();
      await viewModel.chooseBank('12', context);
      const addEntry = viewModel.banks[viewModel.banks.length - 1];
      expect(viewModel.bankChoiceOf(addEntry)).toBe(addBankChoice);

      // Kept as a promise, because chooseBank settles once the add-bank screen has closed and a
      // reload, if one is due, has ended.
      const choosing = viewModel.chooseBank(addBankChoice, context);
      // A second tap while the screen is open opens nothing more.
      void viewModel.chooseBank(addBankChoice, context);
      expect(context.router.pushed).toEqual([AddBankRoute]);
      // The longer list is registered while the add-bank screen is still open, so that the reload
      // caused by its closing finds account 14.
      services.backend.on(
        'GET',
        '/bank/user-banks',
        ok([...editorBanks(), bankJson({ id: 14, bank_name: 'Equity Bank' })]),
      );
      context.router.closeTop('reload');
      await choosing;

      // The reloaded list is framed anew: the placeholder first, account 14 after the loaded ones
      // and "Add bank" at the end. Account 12 stays chosen, so a reload must not reset the
      // selection.
      expect(viewModel.banks.map((bank) => bank.id)).toEqual([0, 12, 13, 14, 1000]);
      expect(viewModel.selectedBankId).toBe('12');
      expect(viewModel.selectedBank?.bankName).toBe('Stanbic Bank');
    });

    it('does not reload when the add-bank screen is left without saving', async () => {
      const { viewModel, services, context } = await enter();
      const choosing = viewModel.chooseBank(addBankChoice, context);
      context.router.closeTop(undefined);
      await choosing;

      // The one request counted is that of the entry load.
      expect(services.backend.requestsTo('GET', '/bank/user-banks')).toHaveLength(1);
    });

    describe('a save still on its way when the add-bank screen was left', () => {
      // Leaves the add-bank screen with a save whose outcome the test decides later. Until settle
      // is called, the choosing promise stays pending, which gives a test time to close the editor
      // in between.
      async function leftWhileSaving() {
        const entered = await enter();
        const choosing = entered.viewModel.chooseBank(addBankChoice, entered.context);
        // The Promise constructor runs its callback at once, so this placeholder function has been
        // replaced by the real resolver before closeTop returns. The name hides the outer settle
        // helper within this function.
        let settle: (saved: boolean) => void = () => {};
        entered.context.router.closeTop(
          new PendingBankSave(new Promise((resolve) => (settle = resolve))),
        );
        // Scripted whatever the outcome, so that a reload which should not happen would show
        // itself by account 14 in the list.
        entered.services.backend.on(
          'GET',
          '/bank/user-banks',
          ok([...editorBanks(), bankJson({ id: 14, bank_name: 'Equity Bank' })]),
        );
        return { ...entered, choosing, settle: (saved: boolean) => settle(saved) };
      }

      it('reloads the selector once the account is saved', async () => {
        const { viewModel, choosing, settle } = await leftWhileSaving();
        settle(true);
        await choosing;

        expect(viewModel.banks.map((bank) => bank.id)).toEqual([0, 12, 13, 14, 1000]);
      });

      it('reloads nothing when the save failed', async () => {
        const { viewModel, services, choosing, settle } = await leftWhileSaving();
        settle(false);
        await choosing;

        expect(services.backend.requestsTo('GET', '/bank/user-banks')).toHaveLength(1);
        expect(viewModel.banks.map((bank) => bank.id)).toEqual([0, 12, 13, 1000]);
      });

      it('reloads nothing in an editor opened since', async () => {
        const { viewModel, services, choosing, settle } = await leftWhileSaving();
        // Closes the visit that opened the add-bank screen and starts another without loads, which
        // leaves banks empty. The late save belongs to the closed visit: a reload here would fill
        // the list of an editor that did not ask for it.
        viewModel.onClose();
        viewModel.onInit();
        settle(true);
        await choosing;

        expect(services.backend.requestsTo('GET', '/bank/user-banks')).toHaveLength(1);
        expect(viewModel.banks).toEqual([]);
      });
    });

    it('lets the user choose an account whose id is 1000 like any other', async () => {
      const { viewModel, context } = await enter({
        banks: [bankJson({ id: 1000, bank_name: 'Equity Bank' })],
      });
      // Position 0 is the placeholder, so the account is at 1. Its id equals that of the "Add
      // bank" entry, and bankChoiceOf has to give it a text different from addBankChoice, or
      // choosing it would open the add-bank screen.
      const account = viewModel.banks[1];
      await viewModel.chooseBank(viewModel.bankChoiceOf(account), context);

      expect(viewModel.selectedBankId).toBe('1000');
      expect(viewModel.selectedBank?.bankName).toBe('Equity Bank');
      expect(context.router.pushed).toEqual([]);
    });
  });

  describe('items', () => {
    it('records the ids of removed stored items, in order, and nothing for new ones', async () => {
      const entered = await enter();
      const { viewModel } = entered;
      viewModel.processCashRequestOnEdit(storedRequest(), new TextController());
      addTravelItem(entered);

      // The three stored items sit at positions 0 to 2, so 3 is the one just added. It has no id
      // on the server, and nothing has to be deleted there.
      viewModel.removeItem(3);
      expect(viewModel.deletedItemIds).toEqual([]);
      // Taking position 2 before position 0 keeps the positions of the stored list valid. The ids
      // are recorded in the order of removal, 103 and then 101, not in list order.
      viewModel.removeItem(2);
      viewModel.removeItem(0);

      expect(viewModel.deletedItemIds).toEqual([103, 101]);
      expect(viewModel.items.map((item) => item.id)).toEqual([102]);
    });

    it('treats a category sent without a sub-category list as one with none', async () => {
      const entered = await enter({
        categories: [categoryJson({ id: 8, name: 'Fuel', sub_categories: null })],
      });
      const { viewModel, context } = entered;
      viewModel.onCategorySwitch('Fuel');

      // The list has no placeholder either when there is nothing to choose from. submitItem then
      // asks for no sub-category and stores null for it, where a category that has some would be
      // refused without a choice.
      expect(viewModel.subCategories).toEqual([]);
      expect(viewModel.subCategoryNames).toEqual([]);
      expect(viewModel.submitItem(context, 'Generator', '20,000')).toBe(true);
      expect(viewModel.items[0].toJson()).toMatchObject({
        category_id: 8,
        sub_category_id: null,
        categoryName: 'Fuel',
        subCategoryName: null,
      });
    });

    it('keeps the chosen category when the placeholder is chosen', async () => {
      const { viewModel } = await enter();
      viewModel.onCategorySwitch('Travel');
      // The category placeholder is ignored, so Travel and its sub-categories stay. The
      // sub-category placeholder behaves differently: choosing it clears the choice, as one of the
      // refusal cases below shows.
      viewModel.onCategorySwitch('-- Select category --');

      expect(viewModel.selectedCategoryName).toBe('Travel');
      expect(viewModel.subCategoryNames).toEqual([
        '-- Select sub category --',
        'Fuel',
        'Accommodation',
      ]);
    });

    it.each<[string, (entered: Entered) => void, string]>([
      [
        'a currency other than the items already listed, before anything else',
        ({ viewModel }) => {
          viewModel.setItems([]);
          viewModel.processCashRequestOnEdit(
            storedRequest({ cashRequestItems: [cashRequestItemJson({ currency: 'USD' })] }),
            new TextController(),
          );
          // The listed item is in USD and no category has been chosen, so two refusals apply at
          // once. The currency message wins, which shows that this check runs before the one for
          // the category.
          viewModel.setSelectedCurrency('UGX');
        },
        "USD is already selected for an item. please don't mix up currencies.",
      ],
      ['no category', () => undefined, 'Please select category'],
      [
        'a category with sub-categories but none chosen',
        ({ viewModel }) => viewModel.onCategorySwitch('Travel'),
        'Please select sub category',
      ],
      [
        'the sub-category placeholder chosen again',
        ({ viewModel }) => {
          viewModel.onCategorySwitch('Travel');
          viewModel.setSelectedSubCategory('Fuel');
          // Goes back to the placeholder after a valid choice. If that were ignored, as it is for
          // the category, the item would be accepted with Fuel.
          viewModel.setSelectedSubCategory('-- Select sub category --');
        },
        'Please select sub category',
      ],
    ])('refuses an item with %s', async (_case, arrange, message) => {
      const entered = await enter();
      arrange(entered);
      // Counted after the arrangement, because the currency case already has one item in the list.
      const before = entered.viewModel.items.length;

      expect(entered.viewModel.submitItem(entered.context, 'Fuel', '1,000')).toBe(false);
      expect(entered.context.snackBarMessages).toEqual([message]);
      expect(entered.viewModel.items).toHaveLength(before);
    });

    it('builds the item from the choices, the purpose as typed and the amount without commas', async () => {
      const entered = await enter();
      expect(addTravelItem(entered, '1,235', 'USD')).toBe(true);
      entered.viewModel.onCategorySwitch('Office supplies');
      // The currency is not set again, so the second item takes USD over from the first. The
      // spaces around the purpose are kept as typed, and Office supplies, having no
      // sub-categories, needs no further choice.
      expect(entered.viewModel.submitItem(entered.context, '  Paper ', '-5')).toBe(true);

      expect(entered.viewModel.items.map((item) => item.toJson())).toEqual([
        {
          id: null,
          category_id: 2,
          notes: 'Fuel to Gulu',
          currency: 'USD',
          amount: 1235,
          sub_category_id: 5,
          categoryName: 'Travel',
          subCategoryName: 'Fuel',
        },
        {
          id: null,
          category_id: 3,
          notes: '  Paper ',
          currency: 'USD',
          amount: -5,
          sub_category_id: null,
          categoryName: 'Office supplies',
          subCategoryName: null,
        },
      ]);
    });

    it('opens one item screen at a time', async () => {
      const { viewModel, context } = await enter();
      // The promise stays pending while the item screen is open, and the second call in that time
      // pushes nothing. Closing the screen and awaiting the promise frees the way, so the later
      // call makes the second push.
      const opening = viewModel.openItemScreen(context);
      void viewModel.openItemScreen(context);
      expect(context.router.pushed).toEqual([CashRequestItemsRoute]);

      context.router.closeTop();
      await opening;
      void viewModel.openItemScreen(context);
      expect(context.router.pushed).toHaveLength(2);
    });
  });

  describe('adding a file', () => {
    // A null refusal means the file is accepted. The comparison respects case, so scan.pdf passes
    // while scan.PDF is refused, and the message repeats the extension as it was written. A name
    // without a dot is reported whole.
    it.each([
      ['scan.pdf', null],
      ['photo.jpeg', null],
      ['budget.xlsx', null],
      ['scan.PDF', 'File type not supported: PDF'],
      ['notes.txt', 'File type not supported: txt'],
      ['README', 'File type not supported: README'],
    ])('%s: %s', async (name, refusal) => {
      const { viewModel, services, context } = await enter();
      services.filePicker.answers.push(pickedFile(name));
      await viewModel.addFile(context);

      expect(viewModel.files.map((file) => file.name)).toEqual(refusal ? [] : [name]);
      expect(context.snackBarMessages).toEqual(refusal ? [refusal] : []);
    });

    it('takes the extension from the name of a file the browser keeps under an object URL', async () => {
      const { viewModel, services, context } = await enter();
      // The text after the last dot of this path is not a file extension, so a check made on the
      // path would refuse the file. The name carries the extension.
      services.filePicker.answers.push({ path: 'blob:http://127.0.0.1/4f1c', name: 'quote.pdf' });
      await viewModel.addFile(context);
      expect(viewModel.files).toHaveLength(1);
    });

    it('adds nothing when the pick is cancelled, and removes a file by its position', async () => {
      const { viewModel, services, context } = await enter();
      // The answers are used up in order, one for each addFile call: the cancelled pick, then
      // a.pdf, then b.png. Position 0 is then a.pdf, because the cancelled pick leaves no gap in
      // the list.
      services.filePicker.answers.push(null, pickedFile('a.pdf'), pickedFile('b.png'));
      await viewModel.addFile(context);
      await viewModel.addFile(context);
      await viewModel.addFile(context);
      viewModel.removeFile(0);

      expect(viewModel.files.map((file) => file.name)).toEqual(['b.png']);
      expect(context.snackBarMessages).toEqual([]);
    });
  });

  describe('Continue', () => {
    it('asks for an item first, then for a payment method', async () => {
      const entered = await enter();
      const { viewModel, context } = entered;
      // Can be awaited, because a refused Continue opens no screen and so has nothing to wait for.
      await viewModel.continueToConfirm(context, '', undefined);
      addTravelItem(entered);
      await viewModel.continueToConfirm(context, '', undefined);

      expect(context.snackBarMessages).toEqual([
        'Please add at least one item.',
        'Please select payment method.',
      ]);
      expect(context.router.pushed).toEqual([]);
    });

    it('hands a cash payment to the confirm screen with account "0" and the number field as it is', async () => {
      const entered = await enter();
      const { viewModel, context } = entered;
      addTravelItem(entered);
      viewModel.setSelectedPaymentMethod('Cash');
      const request = storedRequest();
      void viewModel.continueToConfirm(context, '', request);

      // Text '0' stands for no account, and the number is an empty text rather than null. The
      // items are not part of this object; Send adds them to the body on its own.
      expect(viewModel.requestData).toEqual({
        bank_details_id: '0',
        mode_of_payment: 'cash',
        mobile_money_number: '',
      });
      expect(context.router.pushed).toEqual([
        ConfirmCashRequestRoute(new ConfirmCashRequestRouteArgs({ cashRequest: request })),
      ]);
    });

    // The confirm screen closes with 'reload' once a request was saved, and the editor then closes
    // with the same result. Without a result the user just went back, and the editor has to stay
    // open with its entries.
    it.each([
      ['reload', ['reload']],
      [undefined, []],
    ])('closes the editor when the confirm screen closes with %p', async (result, popped) => {
      const entered = await enter();
      addTravelItem(entered);
      entered.viewModel.setSelectedPaymentMethod('Bank');
      await entered.viewModel.chooseBank('13', entered.context);
      const continuing = entered.viewModel.continueToConfirm(entered.context, '0772', undefined);
      expect(entered.viewModel.requestData['bank_details_id']).toBe('13');

      entered.context.router.closeTop(result);
      await continuing;
      expect(entered.context.router.popped).toEqual(popped);
    });
  });

  describe('send', () => {
    // Leaves the view model where the confirm screen would press Send. An edit brings its own
    // items; a new request gets one travel item of 1500 UGX. Cash is set after the filling, so it
    // replaces the stored bank payment of an edited request.
    async function readyToSend(
      options: { edit?: CashRequest; files?: string[]; services?: FakeServices } = {},
    ) {
      // Passing undefined lets enter() fall back to its own fake services, since a default
      // parameter applies to undefined.
      const entered = await enter({}, options.services);
      const { viewModel, context } = entered;
      if (options.edit) viewModel.processCashRequestOnEdit(options.edit, new TextController());
      else addTravelItem(entered);
      viewModel.setSelectedPaymentMethod('Cash');
      for (const name of options.files ?? []) {
        // The blob gives the web upload real content to send; its text is simply the file's name.
        viewModel.setFile({ ...pickedFile(name), blob: new Blob([name]) });
      }
      // Left pending for as long as the confirm screen is open. Tests that go back close that
      // screen first, which lets this call end.
      void viewModel.continueToConfirm(context, '', options.edit);
      return entered;
    }

    const CREATE = '/cash-request/create';
    const UPLOAD = '/cash-request/save-document';

    /** The server's answer to a save of request 77: the items stored under the given ids. */
    function savedAs(items: { id: number; amount: number }[], documents: JsonObject[] = []) {
      // The notes and, in the tests, the amounts repeat what addTravelItem entered, so the answer
      // looks like the sent items stored under ids of their own. Those ids are expected on the
      // editor's items after the save.
      return ok(
        cashRequestJson({
          id: 77,
          documents,
          cashRequestItems: items.map(({ id, amount }) =>
            cashRequestItemJson({ id, cash_request_id: 77, amount, notes: 'Fuel to Gulu' }),
          ),
        }),
      );
    }
    // The item addTravelItem adds, stored as 501.
    const created = savedAs([{ id: 501, amount: 1500 }]);

    /** The user leaves the confirm screen and comes back to it through "Continue". */
    async function backToConfirm({ viewModel, context }: Entered): Promise<void> {
      // Closing without a result keeps the editor open. The wait lets the earlier
      // continueToConfirm finish before the next one starts. The request is passed as undefined
      // even after a save, so a following Send can learn from the view model alone that it is an
      // edit.
      context.router.closeTop();
      await settle();
      void viewModel.continueToConfirm(context, '', undefined);
    }

    const sentSaves = (services: FakeServices) =>
      services.backend.requestsTo('POST', CREATE).map((request) => request.json as JsonObject);

    it('sends a new request with no id, then says "Request successful" and closes with "reload"', async () => {
      const { viewModel, services, context } = await readyToSend();
      services.backend.on('POST', '/cash-request/create', created);
      // Undefined in the second place means a new request, which is why cash_request_id is null
      // below; an edit passes the stored request here.
      await viewModel.sendCashRequest(context, undefined);

      const sent = services.backend.onlyRequestTo('POST', '/cash-request/create');
      expect(sent.headers.authorization).toBe('Bearer stored-access-token');
      expect(sent.json).toEqual({
        cash_request_id: null,
        mode_of_payment: 'cash',
        bank_details_id: '0',
        mobile_money_number: '',
        deleteItems: [],
        items: [
          {
            id: null,
            category_id: 2,
            notes: 'Fuel to Gulu',
            currency: 'UGX',
            amount: 1500,
            sub_category_id: 5,
            categoryName: 'Travel',
            subCategoryName: 'Fuel',
          },
        ],
      });
      // Without files there is no second call, and the success is reported straight after the
      // save.
      expect(services.backend.requestsTo('POST', '/cash-request/save-document')).toEqual([]);
      expect(viewModel.isSuccess).toBe(true);
      expect(context.dialogs).toEqual([
        expect.objectContaining({
          text: 'Request successful',
          kind: 'success',
          dismissible: false,
        }),
      ]);
      // The dialog cannot be dismissed, so OK is its way out. It closes with 'reload', the same
      // result that makes a waiting editor close in turn.
      context.dialogs[0].onOk();
      expect(context.router.popped).toEqual(['reload']);
    });

    it('sends an edited request with its id, its kept items and the removed ones', async () => {
      const request = storedRequest();
      const { viewModel, services, context } = await readyToSend({ edit: request });
      // Position 0 is item 101. It has to appear in deleteItems, because leaving it out of the
      // items is not the only thing the server is told about a removed item.
      viewModel.removeItem(0);
      services.backend.on('POST', '/cash-request/create', ok(cashRequestJson()));
      await viewModel.sendCashRequest(context, request);

      const sent = services.backend.onlyRequestTo('POST', '/cash-request/create')
        .json as JsonObject;
      expect(sent.cash_request_id).toBe(41);
      expect(sent.deleteItems).toEqual([101]);
      expect((sent.items as JsonObject[]).map((item) => item.id)).toEqual([102, 103]);
    });

    it('saves first, then uploads every file in one call for the id the save answered', async () => {
      const { viewModel, services, context } = await readyToSend({
        files: ['scan.pdf', 'photo.png'],
        // The browser's FormData keeps file parts as files the fake server can read.
        services: createFakeServices({ platformOS: 'web' }),
      });
      services.backend
        .on('POST', '/cash-request/create', created)
        .on('POST', '/cash-request/save-document', ok(cashRequestJson({ id: 77 })));
      // The upload needs the id from the answer to the save, so the two calls cannot run side by
      // side or in the other order. The form carries that id as the text '77', followed by one
      // part named files for each file.
      await viewModel.sendCashRequest(context, undefined);

      const calls = services.backend.requests.filter((request) => request.method === 'POST');
      expect(calls.map((request) => request.path)).toEqual([
        '/cash-request/create',
        '/cash-request/save-document',
      ]);
      expect(calls[1].form).toEqual([
        { name: 'cash_request_id', value: '77' },
        { name: 'files', file: expect.objectContaining({ name: 'scan.pdf' }) },
        { name: 'files', file: expect.objectContaining({ name: 'photo.png' }) },
      ]);
      expect(context.dialogs.map((dialog) => dialog.text)).toEqual(['Request successful']);
    });

    it('on a refused save shows the server message, uploads nothing and can send again', async () => {
      const { viewModel, services, context } = await readyToSend({ files: ['scan.pdf'] });
      // Registered for a single use, so the second send below meets the successful reply instead.
      services.backend.once(
        'POST',
        '/cash-request/create',
        fail(422, 'Choose one of your bank accounts'),
      );
      await viewModel.sendCashRequest(context, undefined);

      // The busy flag has to drop after a refusal; while it is set, a further Send is ignored and
      // the user could not try again.
      expect(viewModel.isBusy).toBe(false);
      expect(viewModel.isSuccess).toBe(false);
      expect(context.dialogs).toEqual([]);
      expect(context.snackBarMessages).toEqual(['Choose one of your bank accounts']);
      expect(services.backend.requestsTo('POST', '/cash-request/save-document')).toEqual([]);

      services.backend
        .on('POST', '/cash-request/create', created)
        .on('POST', '/cash-request/save-document', ok(cashRequestJson({ id: 77 })));
      await viewModel.sendCashRequest(context, undefined);
      expect(services.backend.requestsTo('POST', '/cash-request/create')).toHaveLength(2);
      expect(context.dialogs.map((dialog) => dialog.text)).toEqual(['Request successful']);
    });

    it('shows nothing when the save gets no answer', async () => {
      const { viewModel, services, context } = await readyToSend();
      services.backend.on('POST', '/cash-request/create', networkDown());
      await viewModel.sendCashRequest(context, undefined);

      // Unlike a refusal, which brings a message from the server, a save without an answer leaves
      // neither a message nor a dialog on this context.
      expect(context.snackBarMessages).toEqual([]);
      expect(context.dialogs).toEqual([]);
    });

    describe('when the save succeeded and the upload failed', () => {
      async function savedWithoutFiles() {
        const entered = await readyToSend({ files: ['scan.pdf'] });
        // The save goes on succeeding for later sends, while the upload fails just once. What the
        // next upload meets is left to each test.
        entered.services.backend
          .on('POST', '/cash-request/create', created)
          .once('POST', '/cash-request/save-document', networkDown());
        await entered.viewModel.sendCashRequest(entered.context, undefined);
        return entered;
      }

      it('says so instead of reporting success, and keeps the files', async () => {
        const { viewModel, context } = await savedWithoutFiles();

        // Neither a success nor a failed save: the request exists as 77, but its files are still
        // owed. The id and the files must both survive, since the retry is built from them.
        expect(viewModel.isSuccess).toBe(false);
        expect(viewModel.isUploadFailed).toBe(true);
        expect(viewModel.savedCashRequestId).toBe(77);
        expect(viewModel.files.map((file) => file.name)).toEqual(['scan.pdf']);
        expect(context.dialogs).toEqual([
          expect.objectContaining({
            text: 'Request saved, but the files could not be uploaded.',
            dismissible: false,
            btnOkText: 'Retry upload',
          }),
        ]);
      });

      it('retries only the upload, for the saved id, and then reports success', async () => {
        const { viewModel, services, context } = await savedWithoutFiles();
        services.backend.on('POST', '/cash-request/save-document', ok(cashRequestJson({ id: 77 })));
        // The button starts the upload without handing back a promise to the test, so settle gives
        // it time to end before the counts are read.
        context.dialogs[0].onOk();
        await settle();

        const uploads = services.backend.requestsTo('POST', '/cash-request/save-document');
        expect(uploads).toHaveLength(2);
        expect(uploads[1].form?.[0]).toEqual({ name: 'cash_request_id', value: '77' });
        expect(services.backend.requestsTo('POST', '/cash-request/create')).toHaveLength(1);
        expect(context.dialogs.map((dialog) => dialog.text)).toEqual([
          'Request saved, but the files could not be uploaded.',
          'Request successful',
        ]);
        expect(viewModel.isUploadFailed).toBe(false);
      });

      it('saves the request again as an edit, then uploads the owed files, when it is sent again', async () => {
        const entered = await savedWithoutFiles();
        const { viewModel, services, context } = entered;
        await backToConfirm(entered);
        // Coming back through Continue clears the failed state, but not the saved id or the files.
        // The next Send is therefore a full save again, not a mere retry of the upload.
        expect(viewModel.isUploadFailed).toBe(false);
        services.backend.on('POST', UPLOAD, ok(cashRequestJson({ id: 77 })));
        await viewModel.sendCashRequest(context, undefined);

        // The first save is a new request and the second an edit of 77. A second null would have
        // created the same request twice.
        expect(sentSaves(services).map((save) => save.cash_request_id)).toEqual([null, 77]);
        const uploads = services.backend.requestsTo('POST', UPLOAD);
        expect(uploads.map((upload) => upload.form?.[0])).toEqual([
          { name: 'cash_request_id', value: '77' },
          { name: 'cash_request_id', value: '77' },
        ]);
        expect(context.dialogs.map((dialog) => dialog.text)).toEqual([
          'Request saved, but the files could not be uploaded.',
          'Request successful',
        ]);
      });

      it('goes on without the files, closing with "reload"', async () => {
        const { context } = await savedWithoutFiles();
        // Going on without the files still closes with 'reload', because the request itself was
        // saved and the list behind the editor is out of date.
        context.dialogs[0].btnCancelOnPress?.();

        expect(context.router.popped).toEqual(['reload']);
      });
    });

    describe('when the session ends during the upload that follows the save', () => {
      const expired = fail(401, 'Unauthenticated');
      // The session's own sentence comes first, followed by the text of filesNotAttachedMessage
      // with the names in the order they were added, joined by a comma and a space.
      const notAttached =
        'Your session has ended. Please sign in again. Your cash request was saved, but its ' +
        'files were not attached: scan.pdf, quote.pdf. Edit the request to attach them.';

      /**
       * Sends with the upload refused, and takes the notice the moment the sign-in screen could
       * first take it. `leaveWhileSaving`: the editor is left before the save is answered.
       */
      async function sendWithUploadRefused({ leaveWhileSaving = false } = {}) {
        const entered = await readyToSend({ files: ['scan.pdf', 'quote.pdf'] });
        const { viewModel, services, context } = entered;
        const save = services.backend.hold('POST', CREATE);
        services.backend.on('POST', UPLOAD, expired);
        let notice: string | null = null;
        // Takes the notice inside the refusal callback, the earliest moment a sign-in screen
        // could. The sentence about the files must already be part of it by then; added any later,
        // it would be missed.
        services.session.onRefused(() => (notice = services.session.takeNotice()));
        const sending = viewModel.sendCashRequest(context, undefined);
        await save.arrived;
        // Closing happens while the save is held, so the upload starts for a visit that has ended.
        // Its failure must still reach the user through the notice.
        if (leaveWhileSaving) viewModel.onClose();
        save.release(created);
        await sending;
        // Waits for the upload to arrive instead of relying on the send having covered it, then
        // gives one more turn of the event loop so that the refusal has been handled before the
        // notice is read.
        await waitFor(() => expect(services.backend.requestsTo('POST', UPLOAD)).toHaveLength(1));
        await new Promise((resolve) => setTimeout(resolve, 0));
        return { ...entered, notice: () => notice };
      }

      it.each([
        ['the editor shown', false],
        ['the editor left while saving', true],
      ])(
        '%s: the sign-in notice says the request was saved without its files, once',
        async (_name, leaveWhileSaving) => {
          const { services, context, notice } = await sendWithUploadRefused({ leaveWhileSaving });

          expect(notice()).toBe(notAttached);
          // Taking the notice empties it, so a second reading finds nothing and the message is
          // shown once. No dialog may appear either, as the sign-in screen takes over.
          expect(services.session.takeNotice()).toBeNull();
          expect(context.dialogs).toEqual([]);
          expect(services.backend.requestsTo('POST', CREATE)).toHaveLength(1);
        },
      );
    });

    describe('sent again after a success (the dialog closed without its button)', () => {
      it('saves the changed request as an edit of the saved one: kept items by id, removed ones deleted', async () => {
        const entered = await readyToSend();
        const { viewModel, services, context } = entered;
        addTravelItem(entered, '2,000');
        services.backend.once(
          'POST',
          CREATE,
          savedAs([
            { id: 501, amount: 1500 },
            { id: 502, amount: 2000 },
          ]),
        );
        await viewModel.sendCashRequest(context, undefined);
        expect(viewModel.savedCashRequestId).toBe(77);
        // The ids in the answer are put onto the editor's items, which were sent with null.
        // Without them the next save would send both items as new ones.
        expect(viewModel.items.map((item) => item.id)).toEqual([501, 502]);

        await backToConfirm(entered);
        // Item 501 was created by the first save, so its removal now has to be recorded for
        // deletion, though it began as a new item in this same visit.
        viewModel.removeItem(0);
        addTravelItem(entered, '2,500');
        void viewModel.continueToConfirm(context, '', undefined);
        services.backend.once(
          'POST',
          CREATE,
          savedAs([
            { id: 502, amount: 2000 },
            { id: 503, amount: 2500 },
          ]),
        );
        await viewModel.sendCashRequest(context, undefined);

        const [, second] = sentSaves(services);
        // The send was given no request, so 77 comes from the saved id that the view model keeps.
        expect(second.cash_request_id).toBe(77);
        expect(second.deleteItems).toEqual([501]);
        // The kept item goes out under its id 502, and the item added since with null; the answer
        // then gives that one 503.
        expect((second.items as JsonObject[]).map((item) => [item.id, item.amount])).toEqual([
          [502, 2000],
          [null, 2500],
        ]);
        expect(viewModel.items.map((item) => item.id)).toEqual([502, 503]);
        // The recorded removals are dropped once a save has carried them out; otherwise the next
        // save would ask for 501 to be deleted again.
        expect(viewModel.deletedItemIds).toEqual([]);
        expect(context.dialogs.map((dialog) => dialog.text)).toEqual([
          'Request successful',
          'Request successful',
        ]);
      });

      it('does not upload the files of the first save again', async () => {
        const entered = await readyToSend({
          files: ['scan.pdf'],
          services: createFakeServices({ platformOS: 'web' }),
        });
        const { viewModel, services, context } = entered;
        services.backend
          .on('POST', CREATE, created)
          .on('POST', UPLOAD, ok(cashRequestJson({ id: 77, documents: [documentJson()] })));
        await viewModel.sendCashRequest(context, undefined);
        // After a successful upload the picked files move over: the list to upload is emptied, and
        // document 201 from the answer appears among the stored files. That is what keeps the next
        // Send from uploading scan.pdf a second time.
        expect(viewModel.files).toEqual([]);
        expect(viewModel.preloadedDocuments.map((document) => document.id)).toEqual([201]);

        await backToConfirm(entered);
        await viewModel.sendCashRequest(context, undefined);

        expect(sentSaves(services).map((save) => save.cash_request_id)).toEqual([null, 77]);
        expect(services.backend.requestsTo('POST', UPLOAD)).toHaveLength(1);
      });

      it('after a save that ended once the confirm screen was left: OK closes the editor, and the next Send edits', async () => {
        const entered = await enter();
        const { viewModel, services } = entered;
        // Two contexts are needed to see which screen is closed. The editor's router is the one
        // that opened the confirm screen, so that is where it is closed from.
        const editor = new FakeViewContext();
        const confirm = new FakeViewContext();
        addTravelItem(entered);
        viewModel.setSelectedPaymentMethod('Cash');
        void viewModel.continueToConfirm(editor, '', undefined);
        const held = services.backend.hold('POST', CREATE);
        const sending = viewModel.sendCashRequest(confirm, undefined);
        await held.arrived;
        editor.router.closeTop();
        await settle();
        // The answer arrives after the confirm screen was left but while the editor is still open,
        // so the visit goes on and the result still counts for it.
        held.release(created);
        await sending;

        expect(viewModel.savedCashRequestId).toBe(77);
        confirm.dialogs[0].onOk();
        // The confirm screen is already gone, so popping through its context could close the wrong
        // screen. OK has to reach the editor, which closes with 'reload'.
        expect(confirm.router.popped).toEqual([]);
        expect(editor.router.popped).toEqual(['reload']);

        void viewModel.continueToConfirm(editor, '', undefined);
        services.backend.on('POST', CREATE, created);
        await viewModel.sendCashRequest(confirm, undefined);
        expect(sentSaves(services).map((save) => save.cash_request_id)).toEqual([null, 77]);
      });
    });

    describe('a save still on its way when the editor is left', () => {
      /** Sends with a file, leaves the confirm screen and the editor, and enters it again. */
      async function leftWhileSaving() {
        const entered = await readyToSend({
          files: ['scan.pdf'],
          services: createFakeServices({ platformOS: 'web' }),
        });
        const { viewModel, services, context } = entered;
        // The save is held so that the whole change of visits happens before its answer. The
        // confirm screen is closed first, then the editor, and the full entry runs again, so the
        // next visit has categories to choose from.
        const held = services.backend.hold('POST', CREATE);
        const sending = viewModel.sendCashRequest(context, undefined);
        await held.arrived;
        context.router.closeTop();
        await settle();
        viewModel.onClose();
        await runEntry(viewModel);
        return { ...entered, held, sending };
      }

      it.each([
        ['saved, its file uploaded or not', true],
        ['refused', false],
      ])('hands the editor below its outcome once %s', async (_outcome, saves) => {
        const entered = await readyToSend({ files: ['scan.pdf'] });
        const { viewModel, services, context } = entered;
        const held = services.backend.hold('POST', CREATE);
        services.backend.on('POST', UPLOAD, networkDown());
        const sending = viewModel.sendCashRequest(context, undefined);
        // Read before the editor is left, because onClose sets saveOnTheWay back to null. The
        // object taken here keeps working afterwards and resolves with the outcome of the save.
        const left = viewModel.saveOnTheWay;
        expect(left).toBeInstanceOf(PendingRequestSave);
        await held.arrived;
        context.router.closeTop();
        await settle();
        viewModel.onClose();
        expect(viewModel.saveOnTheWay).toBeNull();
        held.release(saves ? created : fail(422, 'Choose a payment method'));

        // Tells whether the request was saved, not whether its files arrived: with the upload
        // scripted to fail it is still true. A refused save gives false and starts no upload.
        expect(await left?.saved).toBe(saves);
        await sending;
        expect(services.backend.requestsTo('POST', UPLOAD)).toHaveLength(saves ? 1 : 0);
      });

      it('leaves the next visit clean and idle', async () => {
        const { viewModel } = await leftWhileSaving();
        // The held save has not been answered yet, but its busy state belongs to the visit that
        // sent it. A new visit that inherited it could not send.
        expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([false, false]);
        expect(viewModel.savedCashRequestId).toBeNull();
        expect(viewModel.files).toEqual([]);
      });

      it('uploads its files for the request it created, and changes nothing of the next visit', async () => {
        const entered = await leftWhileSaving();
        const { viewModel, services, context, held, sending } = entered;
        services.backend.on('POST', UPLOAD, ok(cashRequestJson({ id: 77 })));
        held.release(created);
        await sending;

        // The file belongs to the earlier visit and is no longer in the view model's list, so the
        // save has to carry its own files along until the answer brings the id 77.
        expect(services.backend.onlyRequestTo('POST', UPLOAD).form).toEqual([
          { name: 'cash_request_id', value: '77' },
          { name: 'files', file: expect.objectContaining({ name: 'scan.pdf' }) },
        ]);
        expect(context.dialogs).toEqual([]);
        // The late answer must not set the saved id here. If it did, the next Send would overwrite
        // request 77 instead of creating a request of its own.
        expect(viewModel.savedCashRequestId).toBeNull();
        expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([false, false]);

        // The next visit sends a request of its own.
        addTravelItem(entered);
        viewModel.setSelectedPaymentMethod('Cash');
        void viewModel.continueToConfirm(context, '', undefined);
        services.backend.on('POST', CREATE, created);
        await viewModel.sendCashRequest(context, undefined);
        expect(sentSaves(services).map((save) => save.cash_request_id)).toEqual([null, null]);
        // The one dialog belongs to the second visit; the earlier save ended without any.
        expect(context.dialogs.map((dialog) => dialog.text)).toEqual(['Request successful']);
      });

      it('shows no message when it is refused', async () => {
        const { services, context, held, sending } = await leftWhileSaving();
        held.release(fail(422, 'Choose one of your bank accounts'));
        await sending;

        expect(context.snackBars).toEqual([]);
        expect(context.dialogs).toEqual([]);
        expect(services.backend.requestsTo('POST', UPLOAD)).toEqual([]);
        // With nobody left to read a message, the refusal leaves a single line in the development
        // log.
        expect(services.devLines).toHaveLength(1);
      });
    });

    it('sends once when Send is tapped twice while the save runs', async () => {
      const { viewModel, services, context } = await readyToSend();
      const held = services.backend.hold('POST', '/cash-request/create');
      const first = viewModel.sendCashRequest(context, undefined);
      // Called before the first send could finish, with no await between the two. The busy flag
      // must therefore be set before the first wait inside sendCashRequest, or both calls would
      // post.
      const second = viewModel.sendCashRequest(context, undefined);
      expect(viewModel.isBusy).toBe(true);
      await held.arrived;
      held.release(created);
      await Promise.all([first, second]);

      expect(services.backend.requestsTo('POST', '/cash-request/create')).toHaveLength(1);
      expect(context.dialogs).toHaveLength(1);
    });

    it('without a payment method asks for one and sends nothing', async () => {
      const { viewModel, services, context } = await enter();
      // Writes the request data directly, since Continue would refuse to go on without a payment
      // method. This way the check inside Send itself is reached.
      viewModel.updateRequestData({
        bank_details_id: '0',
        mode_of_payment: null,
        mobile_money_number: '',
      });
      await viewModel.sendCashRequest(context, undefined);

      expect(context.snackBarMessages).toEqual(['Please select payment method.']);
      expect(services.backend.requestsTo('POST', '/cash-request/create')).toEqual([]);
    });
  });

  it('forgets the signed-out user: accounts, approvers, the request and its files', async () => {
    const entered = await enter();
    const { viewModel } = entered;
    addTravelItem(entered, '1,000', 'USD');
    viewModel.setFile(pickedFile('scan.pdf'));
    viewModel.clearOnSignOut();

    expect(viewModel.banks).toEqual([]);
    expect(viewModel.admins).toEqual([]);
    expect(viewModel.firstApproverNames).toEqual([]);
    expect(viewModel.items).toEqual([]);
    expect(viewModel.files).toEqual([]);
    // Sign-out goes further than a new visit, which keeps the request data, the admins, the
    // currency and the category id. Here all four are reset, the currency from USD back to UGX, so
    // that nothing of one user shows up for the next.
    expect(viewModel.requestData).toEqual({});
    expect(viewModel.selectedCurrency).toBe('UGX');
    expect(viewModel.selectedCategoryId).toBeNull();
  });
});
