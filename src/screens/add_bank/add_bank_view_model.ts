import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut } from '../../core/view_model_registry';
import type { ApiClient } from '../../network/api_client';
import type { AddBankRequest } from '../../network/data/bank/add_bank_request';
import { sendFromForm } from '../form_sending';
import { PageVisits } from '../page_visits';
import { PendingBankSave } from '../pending_bank_save';

export class AddBankViewModel extends ChangeNotifier implements ClearsOnSignOut {
  isBusy = false;
  isSuccess = false;
  /** The save of the form shown, while it is on its way; what leaving the form hands back. */
  saveOnTheWay: PendingBankSave | null = null;
  readonly apiClient: ApiClient;

  private readonly visits = new PageVisits();

  constructor(private readonly services: AppServices) {
    super();
    this.apiClient = services.apiClient;
  }

  /**
   * Every visit of the form starts with an idle Save button; a save still on its way from an
   * earlier visit no longer shows here.
   */
  onInit(): void {
    this.visits.next();
    this.isBusy = false;
    this.isSuccess = false;
    this.saveOnTheWay = null;
    this.notifyListeners();
  }

  /** The form closed: a save on its way now ends for the opener only. */
  onClose(): void {
    this.visits.next();
    this.isBusy = false;
    this.saveOnTheWay = null;
  }

  /**
   * Registers the account and resolves with whether it was saved in the visit shown (the page
   * then closes). A tap while a save is on its way sends nothing and resolves false. On a
   * refusal the server's message is shown, unless the form has been left.
   */
  async saveBank(context: ViewContext, request: AddBankRequest): Promise<boolean> {
    if (this.isBusy) return false;
    const isCurrent = this.visits.track();
    // isBusy stays set after a success: the page closes.
    const sending = sendFromForm(
      this,
      this.services,
      context,
      () => this.apiClient.saveBank(request),
      { staysBusyOnSuccess: true, isCurrent },
    );
    this.saveOnTheWay = new PendingBankSave(sending);
    this.notifyListeners();
    const saved = await sending;
    if (!isCurrent()) return false;
    this.saveOnTheWay = null;
    this.notifyListeners();
    return saved;
  }

  clearOnSignOut(): void {
    this.visits.next();
    this.isBusy = false;
    this.isSuccess = false;
    this.saveOnTheWay = null;
  }
}
