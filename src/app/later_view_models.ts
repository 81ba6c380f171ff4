import type { ViewModelEntry } from '../core/view_model_registry';
import { AddBankViewModel } from '../screens/add_bank/add_bank_view_model';
import { AddCashRequestViewModel } from '../screens/add_cash_request/add_cash_request_view_model';
import { AppDownloadViewModel } from '../screens/app_download/app_download_view_model';
import { ApproveRequestViewModel } from '../screens/approve_request/approve_request_view_model';
import { BankListViewModel } from '../screens/banks/bank_list_view_model';
import { CashRequestViewModel } from '../screens/cash_request/cash_request_view_model';
import { CashRequestDetailsViewModel } from '../screens/cash_request_details/cash_request_details_view_model';
import { ChangePasswordViewModel } from '../screens/change_password/change_password_view_model';
import { DashboardViewModel } from '../screens/dashboard/dashboard_view_model';
import { ForgotPasswordViewModel } from '../screens/forgot_password/forgot_password_view_model';
import { MakePaymentViewModel } from '../screens/make_payment/make_payment_view_model';
import { PasswordVerificationCodeViewModel } from '../screens/password_verification_code/password_verification_code_view_model';
import { SettingsViewModel } from '../screens/settings/settings_view_model';
import { SignupViewModel } from '../screens/signup/signup_view_model';
import type { AppServices } from '../contracts/services';

/**
 * The view models of the pages the web build keeps in its second script, in the registry's
 * order; the first script registers the home shell's, the sign-in's and the splash's itself.
 */
export function laterViewModels(services: AppServices): ViewModelEntry[] {
  return [
    [SignupViewModel, () => new SignupViewModel(services)],
    [SettingsViewModel, () => new SettingsViewModel(services)],
    [CashRequestViewModel, () => new CashRequestViewModel(services)],
    [AddCashRequestViewModel, () => new AddCashRequestViewModel(services)],
    [BankListViewModel, () => new BankListViewModel(services)],
    [AddBankViewModel, () => new AddBankViewModel(services)],
    [ForgotPasswordViewModel, () => new ForgotPasswordViewModel(services)],
    [PasswordVerificationCodeViewModel, () => new PasswordVerificationCodeViewModel(services)],
    [ChangePasswordViewModel, () => new ChangePasswordViewModel(services)],
    [ApproveRequestViewModel, () => new ApproveRequestViewModel(services)],
    [CashRequestDetailsViewModel, () => new CashRequestDetailsViewModel(services)],
    [MakePaymentViewModel, () => new MakePaymentViewModel(services)],
    [DashboardViewModel, () => new DashboardViewModel(services)],
    [AppDownloadViewModel, () => new AppDownloadViewModel(services)],
  ];
}
