import type { AppServices } from '../../app/services';
import type { ViewContext } from '../../app/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import { apiClientFor, type ApiClient } from '../../network/api_client';
import type { AddBankRequest } from '../../network/data/bank/add_bank_request';
import { SharedPrefs } from '../../util/shared_prefs';
import { sendFromForm } from '../form_sending';

export class AddBankViewModel extends ChangeNotifier {
  isBusy = false;
  isSuccess = false;
  readonly sharedPrefs: SharedPrefs;
  readonly apiClient: ApiClient;

  constructor(private readonly services: AppServices) {
    super();
    this.sharedPrefs = new SharedPrefs(services);
    this.apiClient = apiClientFor(services);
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
    await sendFromForm(
      this,
      this.services,
      context,
      async () => {
        const token = await this.sharedPrefs.getAccessToken();
        await this.apiClient.saveBank(`Bearer ${token ?? ''}`, request);
      },
      { staysBusyOnSuccess: true },
    );
  }
}
