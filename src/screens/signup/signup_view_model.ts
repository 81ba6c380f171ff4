import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { CostCenter } from '../../model/cost_center';
import type { Department } from '../../model/department';
import type { ApiClient } from '../../network/api_client';
import type { SignUpRequest } from '../../network/data/signup/sign_up_request';
import { showServerMessage } from '../../contracts/view_context_helpers';
import { PageVisits } from '../page_visits';
import { errorText } from '../../util/error_text';

export const departmentPlaceholder = '-- Select department--';
export const costCenterPlaceholder = '-- Select cost center--';

/** The id of the first entry named so; with two of the same name, the first in the list wins. */
function idNamed(entries: readonly { id: number; name: string }[], name: string): number | null {
  return entries.find((entry) => entry.name === name)?.id ?? null;
}

export class SignupViewModel extends ChangeNotifier {
  isPasswordVisible = false;
  /** A registration call runs. */
  isBusy = false;
  /** The two lists are loading; the page shows its loading view instead of the form. */
  isLoadingResources = false;
  departments: readonly Department[] = [];
  selectedDept = departmentPlaceholder;
  selectedDeptId: number | null = null;
  costCenters: readonly CostCenter[] = [];
  selectedCostCenter = costCenterPlaceholder;
  selectedCostCenterId: number | null = null;
  departmentNames: string[] = [];
  costCenterNames: string[] = [];
  isSuccess = false;
  readonly apiClient: ApiClient;

  private readonly visits = new PageVisits();

  constructor(private readonly services: AppServices) {
    super();
    this.apiClient = services.apiClient;
  }

  /**
   * A new opening of the form; a registration still on its way from an earlier one no longer
   * shows here.
   */
  onInit(): void {
    this.visits.next();
    this.isBusy = false;
    this.isSuccess = false;
    this.isPasswordVisible = false;
    this.departmentNames = [];
    this.costCenterNames = [];
    this.notifyListeners();
  }

  setLoadingResources(loading: boolean): void {
    this.isLoadingResources = loading;
    this.notifyListeners();
  }

  /** Loads the departments; a failure leaves the selector without entries and shows nothing. */
  async getDepartments(): Promise<void> {
    this.selectedDept = departmentPlaceholder;
    this.departmentNames = [];
    this.notifyListeners();
    try {
      const { data } = await this.apiClient.getDepartments();
      this.isBusy = false;
      this.departments = data;
      this.departmentNames = [this.selectedDept, ...data.map((department) => department.name)];
    } catch (error) {
      this.logFailure(error);
      this.isBusy = false;
    }
    this.notifyListeners();
  }

  /** Loads the cost centres; a failure leaves the selector without entries and shows nothing. */
  async getCostCenters(): Promise<void> {
    this.selectedCostCenter = costCenterPlaceholder;
    this.costCenterNames = [];
    this.notifyListeners();
    try {
      const { data } = await this.apiClient.getCostCenters();
      this.costCenters = data;
      this.costCenterNames = [costCenterPlaceholder, ...data.map((costCenter) => costCenter.name)];
    } catch (error) {
      this.logFailure(error);
      this.isBusy = false;
    }
    this.notifyListeners();
  }

  /** Choosing the placeholder again keeps the earlier id; it is only sent with a real choice. */
  setSelectedDept(name: string): void {
    this.selectedDept = name;
    if (name !== departmentPlaceholder) this.selectedDeptId = idNamed(this.departments, name);
    this.notifyListeners();
  }

  setSelectedCostCenter(name: string): void {
    this.selectedCostCenter = name;
    if (name !== costCenterPlaceholder) {
      this.selectedCostCenterId = idNamed(this.costCenters, name);
    }
    this.notifyListeners();
  }

  setPasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
    this.notifyListeners();
  }

  /**
   * What stops a registration before it is sent: a selector still on its placeholder. The cost
   * centre is asked about first, although its selector stands below the department's.
   */
  missingSelectionMessage(): string | null {
    if (this.selectedCostCenter === costCenterPlaceholder) return 'Please select a cost center.';
    if (this.selectedDept === departmentPlaceholder) return 'Please select a department.';
    return null;
  }

  /** The form was left: a registration on its way ends without a word on the form. */
  onClose(): void {
    this.visits.next();
  }

  /**
   * Registers the new account; on a refusal shows the server's message. Resolves with whether
   * the form shown should confirm it: the account was created in this opening of the form. An
   * answer that comes after the form was left sets no flag and shows nothing.
   */
  async signUpUser(context: ViewContext, request: SignUpRequest): Promise<boolean> {
    const isCurrent = this.visits.track();
    this.isBusy = true;
    this.notifyListeners();
    try {
      await this.apiClient.signUp(request);
      if (!isCurrent()) return false;
      // isBusy stays set: the success dialog leads on to the sign-in screen.
      this.isSuccess = true;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!isCurrent()) {
        this.logFailure(error);
        return false;
      }
      showServerMessage(context, error, this.services.crashReporter);
      this.isSuccess = false;
      this.isBusy = false;
      this.notifyListeners();
      return false;
    }
  }

  private logFailure(error: unknown): void {
    this.services.devLog(errorText(error));
  }
}
