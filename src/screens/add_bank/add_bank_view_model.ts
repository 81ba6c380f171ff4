import type { AppServices } from '../../app/services';
import type { ViewContext } from '../../app/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import { apiClientFor, type ApiClient } from '../../network/api_client';
import type { AddBankRequest } from '../../network/data/bank/add_bank_request';
import { showServerMessage } from '../../network/network_helpers';
import { SharedPrefs } from '../../util/shared_prefs';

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
    if (this.isBusy) return;
    this.isBusy = true;
    this.notifyListeners();
    try {
      const token = await this.sharedPrefs.getAccessToken();
      await this.apiClient.saveBank(`Bearer ${token ?? ''}`, request);
      // isBusy stays set: the page closes.
      this.isSuccess = true;
      this.notifyListeners();
    } catch (error) {
      this.services.devLog(error instanceof Error ? (error.stack ?? error.message) : String(error));
      this.isBusy = false;
      this.isSuccess = false;
      this.notifyListeners();
      showServerMessage(context, error, this.services.crashReporter);
    }
  }
}
