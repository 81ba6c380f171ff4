import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ApiClient } from '../../network/api_client';
import type { AddBankRequest } from '../../network/data/bank/add_bank_request';
import { sendFromForm } from '../form_sending';

export class AddBankViewModel extends ChangeNotifier {
  isBusy = false;
  isSuccess = false;
  readonly apiClient: ApiClient;

  constructor(private readonly services: AppServices) {
    super();
    this.apiClient = services.apiClient;
  }

  /** Every visit of the form starts with an idle Save button. */
  onInit(): void {
    this.isBusy = false;
    this.isSuccess = false;
    this.notifyListeners();
  }

  /** Registers the account; on a refusal shows the server's message. */
  async saveBank(context: ViewContext, request: AddBankRequest): Promise<void> {
    // isBusy stays set after a success: the page closes.
    await sendFromForm(this, this.services, context, () => this.apiClient.saveBank(request), {
      staysBusyOnSuccess: true,
    });
  }
}
