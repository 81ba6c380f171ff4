import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ApiClient } from '../../network/api_client';
import { showServerMessage } from '../../contracts/view_context_helpers';

/**
 * What the three password-reset screens share: one call each, with the same flags and the same
 * failure path. A subclass names its call and hands the server operation to `send`.
 */
export abstract class PasswordResetStepViewModel extends ChangeNotifier {
  isBusy = false;
  isSuccess = false;
  readonly apiClient: ApiClient;

  constructor(private readonly services: AppServices) {
    super();
    this.apiClient = services.apiClient;
  }

  onInit(): void {
    this.isBusy = false;
    this.isSuccess = false;
    this.notifyListeners();
  }

  /** Runs the screen's call; on a refusal shows the server's message. */
  protected async send(context: ViewContext, call: () => Promise<unknown>): Promise<void> {
    this.isBusy = true;
    this.notifyListeners();
    try {
      await call();
      // isBusy stays set: the page moves on to the next screen.
      this.isSuccess = true;
      this.notifyListeners();
    } catch (error) {
      this.isSuccess = false;
      this.isBusy = false;
      this.notifyListeners();
      showServerMessage(context, error, this.services.crashReporter);
    }
  }
}
