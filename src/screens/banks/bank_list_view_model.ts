import { AddBankRoute } from '../../contracts/routes';
import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut } from '../../core/view_model_registry';
import type { Bank } from '../../model/bank';
import type { ApiClient } from '../../network/api_client';
import { SessionEndedError } from '../../network/network_helpers';
import { errorText } from '../../util/error_text';
import { bankSavedBy } from '../pending_bank_save';

/** The signed-in user's bank accounts, shown by the "Banks" tab. */
export class BankListViewModel extends ChangeNotifier implements ClearsOnSignOut {
  isLoading = false;
  /** The last load failed; the page shows the failure with Retry instead of the empty state. */
  isLoadFailed = false;
  /** In the server's order. */
  banks: Bank[] = [];
  readonly apiClient: ApiClient;

  private isAddBankOpen = false;

  constructor(private readonly services: AppServices) {
    super();
    this.apiClient = services.apiClient;
  }

  /** Reloads the accounts; a failure leaves the list empty and sets `isLoadFailed`. */
  async getBanks(): Promise<void> {
    this.isLoading = true;
    this.isLoadFailed = false;
    const banks: Bank[] = [];
    this.banks = banks;
    this.notifyListeners();
    try {
      const response = await this.apiClient.getBanks();
      // A later reload (or sign-out) has replaced this one.
      if (this.banks !== banks) return;
      this.banks = [...response.data];
    } catch (error) {
      if (this.banks !== banks || error instanceof SessionEndedError) return;
      this.services.devLog(errorText(error));
      this.isLoadFailed = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Opens the add-bank form; a saved account reloads the list, also one whose save ends after
   * the form was left. A form can be opened again while that save is on its way.
   */
  async openAddBank(context: ViewContext): Promise<void> {
    if (this.isAddBankOpen) return;
    this.isAddBankOpen = true;
    let result: unknown;
    try {
      result = await context.router.push(AddBankRoute);
    } finally {
      this.isAddBankOpen = false;
    }
    if (await bankSavedBy(result)) await this.getBanks();
  }

  clearOnSignOut(): void {
    this.banks = [];
    this.isLoading = false;
    this.isLoadFailed = false;
    this.notifyListeners();
  }
}
