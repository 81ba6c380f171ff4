import { AddBankRoute } from '../../app/routes';
import type { AppServices } from '../../app/services';
import type { ViewContext } from '../../app/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut } from '../../core/view_model_registry';
import type { Bank } from '../../model/bank';
import { apiClientFor, type ApiClient } from '../../network/api_client';
import { SharedPrefs } from '../../util/shared_prefs';
import { errorText } from '../../util/error_text';

/** The signed-in user's bank accounts, shown by the "Banks" tab. */
export class BankListViewModel extends ChangeNotifier implements ClearsOnSignOut {
  isLoading = false;
  /** In the server's order. */
  banks: Bank[] = [];
  readonly sharedPrefs: SharedPrefs;
  readonly apiClient: ApiClient;

  private isAddBankOpen = false;

  constructor(private readonly services: AppServices) {
    super();
    this.sharedPrefs = new SharedPrefs(services);
    this.apiClient = apiClientFor(services);
  }

  /** Reloads the accounts; a failure leaves the list empty and shows nothing. */
  async getBanks(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const token = await this.sharedPrefs.getAccessToken();
    const banks: Bank[] = [];
    this.banks = banks;
    try {
      const response = await this.apiClient.getBanks(`Bearer ${token ?? ''}`);
      // A later reload has replaced this one.
      if (this.banks !== banks) return;
      this.banks = [...response.data];
    } catch (error) {
      this.services.devLog(errorText(error));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Opens the add-bank form; a saved account reloads the list. */
  async openAddBank(context: ViewContext): Promise<void> {
    if (this.isAddBankOpen) return;
    this.isAddBankOpen = true;
    let result: unknown;
    try {
      result = await context.router.push(AddBankRoute);
    } finally {
      this.isAddBankOpen = false;
    }
    if (result === 'reload') await this.getBanks();
  }

  clearOnSignOut(): void {
    this.banks = [];
    this.isLoading = false;
    this.notifyListeners();
  }
}
