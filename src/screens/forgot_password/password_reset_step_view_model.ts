import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ApiClient } from '../../network/api_client';
import { showServerMessage } from '../../contracts/view_context_helpers';
import { PageVisits } from '../page_visits';

/**
 * What the three password-reset screens share: one call each, with the same flags and the same
 * failure path. A subclass names its call and hands the server operation to `send`.
 */
export abstract class PasswordResetStepViewModel extends ChangeNotifier {
  isBusy = false;
  isSuccess = false;
  readonly apiClient: ApiClient;
  private readonly visits = new PageVisits();

  constructor(private readonly services: AppServices) {
    super();
    this.apiClient = services.apiClient;
  }

  onInit(): void {
    this.visits.next();
    this.isBusy = false;
    this.isSuccess = false;
    this.notifyListeners();
  }

  /** The page was left (Back): an answer still on its way belongs to an ended visit. */
  onClose(): void {
    this.visits.next();
  }

  /**
   * Runs the screen's call; on a refusal shows the server's message. Resolves with whether the
   * page should move on: the call succeeded and its visit is still the one shown. An answer that
   * comes after the page was left sets no flag and shows nothing.
   */
  protected async send(context: ViewContext, call: () => Promise<unknown>): Promise<boolean> {
    const isCurrent = this.visits.track();
    this.isBusy = true;
    this.notifyListeners();
    try {
      await call();
      if (!isCurrent()) return false;
      // isBusy stays set: the page moves on to the next screen.
      this.isSuccess = true;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!isCurrent()) return false;
      this.isSuccess = false;
      this.isBusy = false;
      this.notifyListeners();
      showServerMessage(context, error, this.services.crashReporter);
      return false;
    }
  }
}
