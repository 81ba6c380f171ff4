import {
  AddBankRoute,
  CashRequestItemsRoute,
  ConfirmCashRequestRoute,
  ConfirmCashRequestRouteArgs,
} from '../../contracts/routes';
import type { AppServices } from '../../contracts/services';
import type { Navigator, ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut } from '../../core/view_model_registry';
import { Bank } from '../../model/bank';
import type { CashRequest } from '../../model/cash_request';
import type { CashRequestItem } from '../../model/cash_request_item';
import type { Category, SubCategory } from '../../model/category';
import type { Document } from '../../model/document';
import type { EditorDraft } from '../../model/editor_draft';
import { Item } from '../../model/item';
import { ModeOfPayment } from '../../model/mode_of_payment';
import type { User } from '../../model/user';
import type { ApiClient } from '../../network/api_client';
import { SaveCashRequest } from '../../network/data/cash_requests/save_cash_request';
import { SessionEndedError } from '../../network/network_helpers';
import type { LocalFile } from '../../platform/files/types';
import { removeCommas } from '../../util/app_helpers';
import { type CountryCode, localCountryFor } from '../../util/mobile_money_country';
import { SharedPrefs } from '../../session/shared_prefs';
import { aweSomeDialog, showSnackBar } from '../../contracts/view_context_helpers';
import type { TextController } from '../../widgets/text_controller';
import { failSending } from '../form_sending';
import { PageVisits } from '../page_visits';
import { PendingRequestSave } from '../pending_request_save';
import {
  continueDraftQuestion,
  continueSentDraftQuestion,
  filesNotAttachedMessage,
  filesNotUploadedMessage,
  filesToAddAgainMessage,
  mixedCurrencyMessage,
  noCategoryMessage,
  noItemsMessage,
  noPaymentMethodMessage,
  noSubCategoryMessage,
  offlineDraftKeptMessage,
  offlineNotSentMessage,
  requestSentMessage,
  selectCategoryText,
  selectFirstApproverText,
  selectPaymentMethodText,
  selectSecondApproverText,
  selectSubCategoryText,
  unsupportedFileMessage,
} from './add_cash_request_texts';
import { editorItemOf } from './edit_items';
import { type DraftContent, EditorDraftKeeper } from './editor_draft_keeper';
import { isSupportedFileExtension, pickedFileExtension } from '../../util/file_types';
import { itemsAfterSave } from './saved_items';
import { errorText } from '../../util/error_text';
import { bankSavedBy } from '../pending_bank_save';

export const requestCurrencies: readonly string[] = ['UGX', 'USD', 'KSH'];

/** What the bank selector reports for its "Add bank" entry; real accounts report their id. */
export const addBankChoice = 'add-bank';

/** The payment choice "Continue" hands to the confirm screen. */
export type RequestData = Record<string, string | null>;

/**
 * Everything the three screens of request creation share: the editor, the item screen and the
 * confirm screen. One instance serves the whole run; the editor resets it at every entry.
 */
export class AddCashRequestViewModel extends ChangeNotifier implements ClearsOnSignOut {
  categories: Category[] = [];
  categoryNames: string[] = [];
  selectedCategoryName = selectCategoryText;
  selectedCategoryId: number | null = null;
  subCategories: SubCategory[] = [];
  subCategoryNames: string[] = [];
  selectedSubCategoryName = selectSubCategoryText;
  selectedSubCategoryId: number | null = null;
  readonly currencies = requestCurrencies;
  /** Carries over to the next item and the next visit. */
  selectedCurrency = 'UGX';
  paymentMethodNames: string[] = [];
  selectedPaymentMethodName = selectPaymentMethodText;
  selectedPaymentMethodValue: string | null = null;
  /** The bank selector's entries: "-- Select bank name --", the user's accounts, "Add bank". */
  banks: Bank[] = [];
  selectedBankId = '0';
  selectedBank: Bank | null = null;
  items: Item[] = [];
  /** Stored items removed in this visit, in the order removed. */
  deletedItemIds: number[] = [];
  files: LocalFile[] = [];
  preloadedDocuments: Document[] = [];
  requestData: RequestData = {};
  firstApproverNames: string[] = [];
  secondApproverNames: string[] = [];
  admins: User[] = [];
  isBusy = false;
  isSuccess = false;
  /**
   * The id of the request saved in this visit. Once it is set, the visit edits that request:
   * a further Send saves it again with this id, never as a second request.
   */
  savedCashRequestId: number | null = null;
  /** The saved request's files could not be uploaded; they are kept for another try. */
  isUploadFailed = false;
  /** The send of the visit shown, while it is on its way; what leaving the editor hands back. */
  saveOnTheWay: PendingRequestSave | null = null;
  readonly sharedPrefs: SharedPrefs;
  readonly apiClient: ApiClient;
  /** The draft of a new request, kept on the device while the user works on it. */
  readonly draftKeeper: EditorDraftKeeper;

  /** The "Add bank" entry at the end of `banks`, told apart from accounts by identity. */
  private readonly addBankEntry = Bank.dummyAddBank();
  private isItemScreenOpen = false;
  private isConfirmScreenOpen = false;
  /** The editor page of this visit, which closes after a send when its confirm screen is gone. */
  private editorNavigator: Navigator | null = null;
  private isAddBankOpen = false;
  private isPickingFile = false;
  /** A send belongs to the visit that started it; its outcome never lands in a later one. */
  private readonly visits = new PageVisits();
  /** The number field of the visit whose draft is kept, and the undo of listening to it. */
  private mobileMoneyField: TextController | null = null;
  private stopWatchingMobileMoneyField: (() => void) | null = null;

  constructor(private readonly services: AppServices) {
    super();
    this.sharedPrefs = new SharedPrefs(services);
    this.apiClient = services.apiClient;
    this.draftKeeper = new EditorDraftKeeper(
      this.sharedPrefs,
      () => this.draftContent(),
      (error) => services.crashReporter.recordError(error, 'Keeping the cash request draft'),
      services.platformOS,
    );
  }

  /**
   * Starts a fresh visit; the currency chosen last stays chosen. A send of an earlier visit
   * still on its way shows nothing here.
   */
  onInit(): void {
    this.visits.next();
    this.stopKeepingDraft();
    this.resetVisit();
    this.isBusy = false;
    this.isSuccess = false;
    this.setupPaymentDropdown();
    this.notifyListeners();
  }

  /**
   * The editor closed: a send still on its way ends for its own request only; the draft takes
   * the last change at once.
   */
  onClose(): void {
    this.visits.next();
    this.draftKeeper.close();
    this.detachMobileMoneyField();
    this.isBusy = false;
    this.saveOnTheWay = null;
  }

  /** Sign-out (SharedPrefs.logoutApp removes the stored draft): nothing more is written. */
  clearOnSignOut(): void {
    this.visits.next();
    this.draftKeeper.forgetUser();
    this.detachMobileMoneyField();
    this.resetVisit();
    this.selectedCategoryId = null;
    this.selectedSubCategoryId = null;
    this.selectedCurrency = 'UGX';
    this.requestData = {};
    this.admins = [];
    this.isBusy = false;
    this.isSuccess = false;
    this.notifyListeners();
  }

  private resetVisit(): void {
    this.editorNavigator = null;
    this.categories = [];
    this.categoryNames = [];
    this.selectedCategoryName = selectCategoryText;
    this.subCategories = [];
    this.subCategoryNames = [];
    this.selectedSubCategoryName = selectSubCategoryText;
    this.paymentMethodNames = [];
    this.selectedPaymentMethodName = selectPaymentMethodText;
    this.selectedPaymentMethodValue = null;
    this.banks = [];
    this.selectedBankId = '0';
    this.selectedBank = null;
    this.items = [];
    this.deletedItemIds = [];
    this.files = [];
    this.preloadedDocuments = [];
    this.firstApproverNames = [];
    this.secondApproverNames = [];
    this.savedCashRequestId = null;
    this.isUploadFailed = false;
    this.saveOnTheWay = null;
  }

  setupPaymentDropdown(): void {
    this.paymentMethodNames.push(
      selectPaymentMethodText,
      ...ModeOfPayment.paymentMethods().map((method) => method.name),
    );
  }

  // Entry loads

  /** The bank selector's entries; after a failure only "-- Select bank name --". */
  async getBanks(): Promise<void> {
    const banks = [Bank.dummyBank()];
    this.banks = banks;
    try {
      const response = await this.apiClient.getBanks();
      // A later load (after an account was added) has replaced this one.
      if (this.banks !== banks) return;
      this.banks = [...banks, ...response.data, this.addBankEntry];
    } catch (error) {
      this.logFailure(error);
    }
    this.notifyListeners();
  }

  async getCategories(): Promise<void> {
    this.notifyListeners();
    try {
      const response = await this.apiClient.getCategories();
      this.categories = [...response.data];
      this.categoryNames = [selectCategoryText, ...response.data.map((category) => category.name)];
    } catch (error) {
      this.logFailure(error);
    }
    this.notifyListeners();
  }

  /** The approver candidates; no screen shows them and the request carries none. */
  async getAdmins(): Promise<void> {
    this.notifyListeners();
    try {
      const response = await this.apiClient.getAdmins();
      const names = response.data.map((user) => `${user.firstname} ${user.lastname}`);
      this.admins = [...response.data];
      this.firstApproverNames = [selectFirstApproverText, ...names];
      this.secondApproverNames = [selectSecondApproverText, ...names];
    } catch (error) {
      this.logFailure(error);
    }
    this.notifyListeners();
  }

  /**
   * Fills the editor from the stored request being edited. What cannot be filled (a missing
   * list, an unknown payment method, an item with a fractional amount) is skipped and recorded,
   * so the rest of the request can still be edited.
   */
  processCashRequestOnEdit(cashRequest: CashRequest, mobileMoneyController: TextController): void {
    const unfilled = (what: string, error?: unknown) =>
      this.services.crashReporter.recordError(
        error ?? new Error(`Cannot fill ${what}`),
        `Editing cash request ${cashRequest.id}: ${what}`,
      );

    if (cashRequest.documents) this.setPreloadedDocs(cashRequest.documents);
    else unfilled('the stored files: none were sent');

    const method = ModeOfPayment.paymentMethods().find(
      (candidate) => candidate.value === cashRequest.modeOfPayment,
    );
    if (method) this.setSelectedPaymentMethod(method.name);
    else unfilled(`the mode of payment "${cashRequest.modeOfPayment}"`);

    if (cashRequest.modeOfPayment === 'bank') {
      const account = cashRequest.bankDetails;
      if (account?.id != null) this.selectBank(String(account.id), account);
      else unfilled('the bank account: none was sent');
    }
    if (cashRequest.modeOfPayment === 'mobile_money') {
      if (cashRequest.mobileMoneyNumber != null) {
        mobileMoneyController.setText(cashRequest.mobileMoneyNumber);
      } else {
        unfilled('the mobile money number: none was sent');
      }
    }

    if (cashRequest.cashRequestItems) {
      this.setItems(cashRequest.cashRequestItems, (item, error) =>
        unfilled(`the item ${item.id}`, error),
      );
    } else {
      unfilled('the items: none were sent');
    }
  }

  // The draft of a new request

  /**
   * A new request's visit keeps its draft from now on, the number field included, and offers
   * the draft left from before: "Continue your draft from 12:40?" with Continue and Discard.
   * Without a signed-in user (or with a profile that cannot be read) no draft is kept.
   */
  async startDraft(context: ViewContext, mobileMoneyField: TextController): Promise<void> {
    const isCurrent = this.visits.track();
    this.watchMobileMoneyField(mobileMoneyField);
    let userId: number | null = null;
    try {
      userId = (await this.sharedPrefs.getUserProfile())?.id ?? null;
    } catch (error) {
      this.services.crashReporter.recordError(error, 'Reading the profile for the draft');
    }
    if (userId === null || !isCurrent()) return;
    let stored: EditorDraft | null = null;
    try {
      stored = await this.draftKeeper.start(userId);
    } catch (error) {
      this.services.crashReporter.recordError(error, 'Reading the cash request draft');
    }
    if (!stored || !isCurrent()) return;
    const draft = stored;
    aweSomeDialog(
      () => {
        if (isCurrent()) this.continueDraft(context, draft);
      },
      context,
      draft.sendStartedAt === null
        ? continueDraftQuestion(draft.savedAt, new Date())
        : continueSentDraftQuestion(draft.savedAt, new Date()),
      'noHeader',
      false,
      {
        btnOkText: 'Continue',
        btnCancelText: 'Discard',
        btnCancelOnPress: () => {
          if (isCurrent()) void this.draftKeeper.discard();
        },
      },
    );
  }

  /** Continue: the editor takes the draft's payment choice, number, items and files back. */
  continueDraft(context: ViewContext, draft: EditorDraft): void {
    const method = ModeOfPayment.paymentMethods().find(
      (candidate) => candidate.value === draft.modeOfPayment,
    );
    if (method) {
      this.selectedPaymentMethodName = method.name;
      this.selectedPaymentMethodValue = method.value;
    }
    const account = draft.bankDetails;
    if (account?.id != null) {
      this.selectedBankId = String(account.id);
      this.selectedBank =
        this.banks.find((bank) => bank !== this.addBankEntry && bank.id === account.id) ?? account;
    }
    this.items = [...draft.items];
    // The item screen offers the items' currency, as after adding the last of them.
    if (this.items.length > 0) this.selectedCurrency = this.items[0].currency;
    const { files, lost } = this.draftKeeper.restoreFiles(draft.files);
    this.files = files;
    this.mobileMoneyField?.setText(draft.mobileMoneyNumber);
    // After the field's change: taking the draft back is no change of it.
    this.draftKeeper.adopt(draft);
    this.notifyListeners();
    if (lost.length > 0) showSnackBar(context, filesToAddAgainMessage(lost));
  }

  private draftContent(): DraftContent {
    return {
      modeOfPayment: this.selectedPaymentMethodValue,
      bankDetails: this.selectedBankId === '0' ? null : this.selectedBank,
      mobileMoneyNumber: this.mobileMoneyField?.text ?? '',
      items: this.items,
      files: this.files,
    };
  }

  private watchMobileMoneyField(field: TextController): void {
    this.detachMobileMoneyField();
    this.mobileMoneyField = field;
    const onChange = () => this.draftKeeper.changed();
    field.addListener(onChange);
    this.stopWatchingMobileMoneyField = () => field.removeListener(onChange);
  }

  private detachMobileMoneyField(): void {
    this.stopWatchingMobileMoneyField?.();
    this.stopWatchingMobileMoneyField = null;
    this.mobileMoneyField = null;
  }

  private stopKeepingDraft(): void {
    this.draftKeeper.stop();
    this.detachMobileMoneyField();
  }

  // The mobile money number

  /**
   * The country of a mobile money number typed without its country code (localCountryFor). The
   * page checks the number and hands it on in international form: the number library is loaded
   * with the editor's page, not with the view models at start-up.
   */
  localNumberCountry(): CountryCode {
    return localCountryFor(this.items[0]?.currency ?? null);
  }

  // Editor selections

  setSelectedPaymentMethod(name: string): void {
    if (name === selectPaymentMethodText) return;
    const method = ModeOfPayment.paymentMethods().find((candidate) => candidate.name === name);
    if (!method) return;
    this.selectedPaymentMethodName = method.name;
    this.selectedPaymentMethodValue = method.value;
    this.draftKeeper.changed();
    this.notifyListeners();
  }

  /** The value the bank selector gives an entry: the account's id, or `addBankChoice`. */
  bankChoiceOf(bank: Bank): string {
    return bank === this.addBankEntry ? addBankChoice : String(bank.id);
  }

  /** A choice of the bank selector: "Add bank" opens the add-bank screen, an account is chosen. */
  async chooseBank(choice: string, context: ViewContext): Promise<void> {
    if (choice === addBankChoice) await this.openAddBank(context);
    else this.setSelectedBank(choice);
  }

  /** Chooses the account with that id text; "0", the placeholder, changes nothing. */
  setSelectedBank(id: string): void {
    this.selectBank(id, null);
  }

  private selectBank(id: string, fallback: Bank | null): void {
    if (id === '0') return;
    this.selectedBankId = id;
    this.selectedBank =
      this.banks.find((bank) => bank !== this.addBankEntry && String(bank.id) === id) ?? fallback;
    this.draftKeeper.changed();
    this.notifyListeners();
  }

  /** Opens the add-bank screen; a saved account reloads the selector, whose choice stays. */
  async openAddBank(context: ViewContext): Promise<void> {
    if (this.isAddBankOpen) return;
    this.isAddBankOpen = true;
    const isCurrent = this.visits.track();
    let result: unknown;
    try {
      result = await context.router.push(AddBankRoute);
    } finally {
      this.isAddBankOpen = false;
    }
    // A save that ends after the form was left still reloads, but only the editor visit that opened it.
    if ((await bankSavedBy(result)) && isCurrent()) await this.getBanks();
  }

  setPreloadedDocs(documents: readonly Document[]): void {
    this.preloadedDocuments = [...documents];
    this.notifyListeners();
  }

  /** The stored items as editor items; one that cannot be converted is left out and reported. */
  setItems(
    storedItems: readonly CashRequestItem[],
    onSkipped: (item: CashRequestItem, error: unknown) => void = (_item, error) =>
      this.services.crashReporter.recordError(error),
  ): void {
    const items: Item[] = [];
    for (const stored of storedItems) {
      try {
        items.push(editorItemOf(stored));
      } catch (error) {
        onSkipped(stored, error);
      }
    }
    this.items = items;
    this.notifyListeners();
  }

  // Files

  setFile(file: LocalFile | null | undefined): void {
    if (!file) return;
    this.draftKeeper.rememberFile(file);
    this.files = [...this.files, file];
    this.draftKeeper.changed();
    this.notifyListeners();
  }

  removeFile(position: number): void {
    this.files = this.files.filter((_file, index) => index !== position);
    this.draftKeeper.changed();
    this.notifyListeners();
  }

  /** "Add file": one file of any type; only the supported extensions are kept. */
  async addFile(context: ViewContext): Promise<void> {
    if (this.isPickingFile) return;
    this.isPickingFile = true;
    try {
      const file = await this.services.filePicker.pickOne();
      if (!file?.path) return;
      const extension = pickedFileExtension(file);
      if (isSupportedFileExtension(extension)) this.setFile(file);
      else showSnackBar(context, unsupportedFileMessage(extension));
    } catch (error) {
      this.services.crashReporter.recordError(error, 'Picking a file for a cash request');
    } finally {
      this.isPickingFile = false;
    }
  }

  // Items

  removeItem(position: number): void {
    const item = this.items[position];
    if (!item) return;
    if (item.id != null) this.deletedItemIds = [...this.deletedItemIds, item.id];
    this.items = this.items.filter((_item, index) => index !== position);
    this.draftKeeper.changed();
    this.notifyListeners();
  }

  async openItemScreen(context: ViewContext): Promise<void> {
    if (this.isItemScreenOpen) return;
    this.isItemScreenOpen = true;
    try {
      await context.router.push(CashRequestItemsRoute);
    } finally {
      this.isItemScreenOpen = false;
    }
  }

  onCategorySwitch(name: string): void {
    if (name === selectCategoryText) return;
    const category = this.categories.find((candidate) => candidate.name === name);
    if (!category) return;
    this.subCategoryNames = [];
    this.selectedCategoryId = category.id;
    this.selectedCategoryName = name;
    // A category the server sent without a list has no sub-categories.
    this.subCategories = [...(category.subCategories ?? [])];
    if (this.subCategories.length > 0) {
      this.selectedSubCategoryName = selectSubCategoryText;
      this.subCategoryNames = [
        selectSubCategoryText,
        ...this.subCategories.map((subCategory) => subCategory.name),
      ];
    } else {
      this.selectedSubCategoryId = null;
    }
    this.notifyListeners();
  }

  setSelectedSubCategory(name: string): void {
    this.selectedSubCategoryName = name;
    if (name !== selectSubCategoryText) {
      const subCategory = this.subCategories.find((candidate) => candidate.name === name);
      if (subCategory) this.selectedSubCategoryId = subCategory.id;
    }
    this.notifyListeners();
  }

  setSelectedCurrency(currency: string): void {
    this.selectedCurrency = currency;
    this.notifyListeners();
  }

  addItem(item: Item): void {
    this.items = [...this.items, item];
    this.draftKeeper.changed();
    this.notifyListeners();
  }

  /**
   * "Add item" once the form is valid: checks the currency, the category and the sub-category,
   * in this order, and adds the item. False (after a snack bar) when a check failed.
   */
  submitItem(context: ViewContext, purpose: string, amountText: string): boolean {
    const otherCurrency = this.items.find((item) => item.currency !== this.selectedCurrency);
    if (otherCurrency) {
      showSnackBar(context, mixedCurrencyMessage(otherCurrency.currency));
      return false;
    }
    if (this.selectedCategoryName === selectCategoryText || this.selectedCategoryId === null) {
      showSnackBar(context, noCategoryMessage);
      return false;
    }
    if (this.subCategories.length > 0 && this.selectedSubCategoryName === selectSubCategoryText) {
      showSnackBar(context, noSubCategoryMessage);
      return false;
    }
    const categoryId = this.selectedCategoryId;
    const subCategoryId = this.subCategories.length > 0 ? this.selectedSubCategoryId : null;
    this.addItem(
      new Item({
        id: null,
        categoryId,
        subCategoryId,
        notes: purpose,
        currency: this.selectedCurrency,
        amount: Math.round(Number(removeCommas(amountText))),
        categoryName: this.categories.find((category) => category.id === categoryId)?.name ?? null,
        subCategoryName:
          this.subCategories.find((subCategory) => subCategory.id === subCategoryId)?.name ?? null,
      }),
    );
    return true;
  }

  // Continue and send

  updateRequestData(data: RequestData): void {
    this.requestData = data;
    this.notifyListeners();
  }

  /**
   * "Continue" once the form is valid: needs an item and a payment method, hands the payment
   * choice to the confirm screen and closes the editor with "reload" when that screen does.
   */
  async continueToConfirm(
    context: ViewContext,
    mobileMoneyNumber: string,
    cashRequest: CashRequest | undefined,
  ): Promise<void> {
    if (this.isConfirmScreenOpen || this.isBusy) return;
    if (this.items.length === 0) {
      showSnackBar(context, noItemsMessage);
      return;
    }
    if (this.selectedPaymentMethodValue === null) {
      showSnackBar(context, noPaymentMethodMessage);
      return;
    }
    // A changed request is sent again with Send: a failed upload is retried by that Send.
    this.isUploadFailed = false;
    this.updateRequestData({
      bank_details_id: this.selectedBankId,
      mode_of_payment: this.selectedPaymentMethodValue,
      mobile_money_number: mobileMoneyNumber,
    });
    this.isConfirmScreenOpen = true;
    this.editorNavigator = context.router;
    let result: unknown;
    try {
      result = await context.router.push(
        ConfirmCashRequestRoute(new ConfirmCashRequestRouteArgs({ cashRequest })),
      );
    } finally {
      this.isConfirmScreenOpen = false;
    }
    if (result === 'reload') context.router.pop('reload');
  }

  /**
   * The body "Send" saves; null when no payment method was chosen. Once this visit has saved
   * its request, it is an edit of that request.
   */
  buildSaveCashRequest(cashRequest: CashRequest | undefined): SaveCashRequest | null {
    const modeOfPayment = this.requestData['mode_of_payment'];
    if (!modeOfPayment) return null;
    return new SaveCashRequest({
      cashRequestId: cashRequest?.id ?? this.savedCashRequestId,
      modeOfPayment,
      bankDetailsId: this.requestData['bank_details_id'] ?? '0',
      mobileMoneyNumber: this.requestData['mobile_money_number'] ?? '',
      deleteItems: [...this.deletedItemIds],
      items: [...this.items],
    });
  }

  /**
   * "Send": saves the request, uploads its files and tells the user how it went, unless the
   * visit that sent has ended by then.
   */
  async sendCashRequest(context: ViewContext, cashRequest: CashRequest | undefined): Promise<void> {
    if (this.isBusy) return;
    const request = this.buildSaveCashRequest(cashRequest);
    if (!request) {
      showSnackBar(context, noPaymentMethodMessage);
      return;
    }
    // Nothing goes out offline, and nothing is sent later by itself: without an idempotency key
    // a resend could create the request twice. The user sends the draft once back online.
    if (this.services.connectivity.isOffline()) {
      const kept = await this.draftKeeper.flush();
      showSnackBar(context, kept ? offlineDraftKeptMessage : offlineNotSentMessage);
      return;
    }
    const isCurrent = this.visits.track();
    const sending = this.saveCashRequest(context, request);
    this.saveOnTheWay = new PendingRequestSave(sending);
    this.notifyListeners();
    await sending;
    if (!isCurrent()) return;
    this.saveOnTheWay = null;
    this.notifyListeners();
    this.reportSendOutcome(context);
  }

  /**
   * Saves the request, then uploads the files picked so far for the saved id. The outcome is
   * left in `isSuccess` (everything sent) and `isUploadFailed` (saved, files not uploaded).
   * After the save the visit edits the saved request (`savedCashRequestId`, the items' ids).
   * When the visit has ended meanwhile, the files still go to the request that was saved, and
   * nothing of the visit shown since changes. Resolves, once the upload has ended too, with
   * whether the request was saved.
   */
  async saveCashRequest(context: ViewContext, request: SaveCashRequest): Promise<boolean> {
    if (this.isBusy) return false;
    const isCurrent = this.visits.track();
    const files = [...this.files];
    const draftOwner = this.draftKeeper.keptForUserId;
    const draftId = this.draftKeeper.currentDraftId;
    const sendEnds = this.draftKeeper.sendStarts(draftOwner, draftId);
    this.isBusy = true;
    this.isSuccess = false;
    this.notifyListeners();
    let saved: CashRequest;
    try {
      const response = await this.apiClient.createCashRequest(request);
      saved = response.data;
    } catch (error) {
      sendEnds();
      if (isCurrent()) failSending(this, this.services, context, error);
      else this.logFailure(error);
      return false;
    }
    // The request exists on the server now: its draft goes, whatever becomes of the files. It is
    // offered to no visit until it is gone.
    void this.draftKeeper.sent(draftOwner, draftId).finally(sendEnds);
    if (!isCurrent()) {
      await this.uploadForEndedVisit(saved.id, files);
      return true;
    }
    this.takeSavedRequest(saved, request);
    this.isBusy = false;
    if (files.length > 0) {
      await this.saveCashRequestDocument(saved.id, files);
      return true;
    }
    this.isSuccess = true;
    this.isUploadFailed = false;
    this.notifyListeners();
    return true;
  }

  /** Uploads the files (by default every picked file), in order, in one call. */
  async saveCashRequestDocument(
    cashRequestId: number,
    files: readonly LocalFile[] = this.files,
  ): Promise<void> {
    const isCurrent = this.visits.track();
    const sent = [...files];
    this.isBusy = true;
    this.notifyListeners();
    try {
      const response = await this.apiClient.storeFiles(cashRequestId, sent);
      if (!isCurrent()) return;
      // Uploaded files are stored with the request now; a further Send does not send them again.
      this.files = this.files.filter((file) => !sent.includes(file));
      if (response.data.documents) this.preloadedDocuments = [...response.data.documents];
      this.isSuccess = true;
      this.isUploadFailed = false;
    } catch (error) {
      // The sign-in screen has replaced the editor: it tells what became of the files.
      if (error instanceof SessionEndedError) {
        this.tellFilesNotAttached(error, sent);
        return;
      }
      this.logFailure(error);
      if (!isCurrent()) return;
      this.isSuccess = false;
      this.isUploadFailed = true;
    }
    this.isBusy = false;
    this.notifyListeners();
  }

  /** Tries the upload again for the request already saved in this visit. */
  async retryUpload(context: ViewContext): Promise<void> {
    if (this.isBusy || this.savedCashRequestId === null) return;
    const isCurrent = this.visits.track();
    await this.uploadOwedFiles(this.savedCashRequestId);
    if (isCurrent()) this.reportSendOutcome(context);
  }

  /**
   * The confirm screen's "Continue without files": leaves the files of the saved request unsent
   * and closes as after a successful send.
   */
  continueWithoutFiles(context: ViewContext): void {
    context.router.pop('reload');
  }

  /**
   * The confirm screen closes with "reload", and the editor behind it; when the confirm screen
   * was left while the send ran, the editor of the same visit closes with "reload" itself.
   */
  private closeAfterSend(context: ViewContext, isCurrent: () => boolean): void {
    if (this.isConfirmScreenOpen) context.router.pop('reload');
    else if (isCurrent()) this.editorNavigator?.pop('reload');
  }

  private async uploadOwedFiles(cashRequestId: number): Promise<void> {
    if (this.files.length > 0) {
      await this.saveCashRequestDocument(cashRequestId);
      return;
    }
    this.isUploadFailed = false;
    this.isSuccess = true;
    this.notifyListeners();
  }

  /** The saved request becomes the one this visit edits. */
  private takeSavedRequest(saved: CashRequest, request: SaveCashRequest): void {
    this.savedCashRequestId = saved.id;
    this.deletedItemIds = this.deletedItemIds.filter((id) => !request.deleteItems.includes(id));
    if (saved.documents) this.preloadedDocuments = [...saved.documents];
    if (!saved.cashRequestItems) {
      this.services.crashReporter.recordError(
        new Error('The saved cash request came without its items'),
        `Saving cash request ${saved.id}`,
      );
      return;
    }
    const after = itemsAfterSave(this.items, request.items, saved.cashRequestItems);
    this.items = after.items;
    this.deletedItemIds = [...this.deletedItemIds, ...after.removedIds];
    if (after.unmatched.length > 0) {
      this.services.crashReporter.recordError(
        new Error(`${after.unmatched.length} saved item(s) not found in the answer`),
        `Saving cash request ${saved.id}`,
      );
    }
  }

  /** A save whose visit has ended: its files still go to the request it saved. */
  private async uploadForEndedVisit(
    cashRequestId: number,
    files: readonly LocalFile[],
  ): Promise<void> {
    if (files.length === 0) return;
    try {
      await this.apiClient.storeFiles(cashRequestId, [...files]);
    } catch (error) {
      if (error instanceof SessionEndedError) this.tellFilesNotAttached(error, files);
      else this.logFailure(error);
    }
  }

  /**
   * An upload for a saved request ended with the session. Unless the server had stored the
   * files anyway, the sign-in screen's notice says that the request exists without them.
   */
  private tellFilesNotAttached(error: SessionEndedError, files: readonly LocalFile[]): void {
    if (error.wasCarriedOut) return;
    this.services.session.addToNotice(filesNotAttachedMessage(files.map((file) => file.name)));
  }

  private reportSendOutcome(context: ViewContext): void {
    const isCurrent = this.visits.track();
    if (this.isSuccess) {
      aweSomeDialog(
        () => this.closeAfterSend(context, isCurrent),
        context,
        requestSentMessage,
        'success',
        false,
      );
    } else if (this.isUploadFailed) {
      aweSomeDialog(
        () => void this.retryUpload(context),
        context,
        filesNotUploadedMessage,
        'noHeader',
        false,
        {
          btnOkText: 'Retry upload',
          btnCancelOnPress: () => this.closeAfterSend(context, isCurrent),
        },
      );
    }
  }

  private logFailure(error: unknown): void {
    this.services.devLog(errorText(error));
  }
}
