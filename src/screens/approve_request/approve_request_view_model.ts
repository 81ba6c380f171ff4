import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut } from '../../core/view_model_registry';
import type { CashRequest } from '../../model/cash_request';
import { StepStatus } from '../../model/status';
import type { ApiClient } from '../../network/api_client';
import type { ApproveCashRequest } from '../../network/data/cash_requests/approve_cash_request';
import { sendFromForm } from '../form_sending';
import { PageVisits } from '../page_visits';
import { PendingDecision } from '../pending_decision';
import { chooseStatus, selectStatusPlaceholder } from './status_choice';

/** One approval step's decision on one request: approved, or rejected with a reason. */
export class ApproveRequestViewModel extends ChangeNotifier implements ClearsOnSignOut {
  selectedStatus = selectStatusPlaceholder;
  readonly statuses: readonly string[] = [
    selectStatusPlaceholder,
    StepStatus.approved,
    StepStatus.rejected,
  ];
  isBusy = false;
  isSuccess = false;
  /** The request as the server returned it after the last successful decision. */
  updatedRequest: CashRequest | null = null;
  /** The decision of the screen shown, while it is on its way; what leaving the screen hands back. */
  decisionOnTheWay: PendingDecision | null = null;
  readonly apiClient: ApiClient;

  private readonly visits = new PageVisits();

  constructor(private readonly services: AppServices) {
    super();
    this.apiClient = services.apiClient;
  }

  /**
   * A new opening of the screen: a decision still on its way from an earlier one no longer
   * shows here. The decision chosen last stays chosen.
   */
  onInit(): void {
    this.visits.next();
    this.isBusy = false;
    this.isSuccess = false;
    this.decisionOnTheWay = null;
    this.notifyListeners();
  }

  /** The screen closed: a decision on its way now ends for the details screen only. */
  onClose(): void {
    this.visits.next();
    this.isBusy = false;
    this.decisionOnTheWay = null;
  }

  /** Choosing the placeholder keeps the previous choice. */
  setSelectedStatus(status: string): void {
    chooseStatus(this, status);
  }

  /**
   * Sends the decision of the stage (2 and 3 their own steps, anything else step one) and
   * resolves with the decided request, or null when it failed or was not sent (a call made
   * while one is on its way is ignored). On a refusal the server's message is shown, unless
   * the screen that sent it has been left.
   */
  async approveCashRequest(
    context: ViewContext,
    body: ApproveCashRequest,
    approvalStage: number,
  ): Promise<CashRequest | null> {
    if (this.isBusy) return null;
    const isCurrent = this.visits.track();
    let decided: CashRequest | null = null;
    const sending = sendFromForm(
      this,
      this.services,
      context,
      async () => {
        const response =
          approvalStage === 2
            ? await this.apiClient.approveCashRequestLevelTwo(body)
            : approvalStage === 3
              ? await this.apiClient.approveCashRequestLevelThree(body)
              : await this.apiClient.approveCashRequestLevelOne(body);
        decided = response.data;
        if (isCurrent()) this.updatedRequest = decided;
      },
      { isCurrent },
    );
    const outcome = sending.then((succeeded) => (succeeded ? decided : null));
    this.decisionOnTheWay = new PendingDecision(outcome);
    this.notifyListeners();
    const result = await outcome;
    if (isCurrent()) {
      this.decisionOnTheWay = null;
      this.notifyListeners();
    }
    return result;
  }

  clearOnSignOut(): void {
    // A sending cut short by the session's end leaves its flags to be reset here.
    this.visits.next();
    this.isBusy = false;
    this.decisionOnTheWay = null;
    this.selectedStatus = selectStatusPlaceholder;
    this.isSuccess = false;
    this.updatedRequest = null;
  }
}
