/*
 * Builds the table that links each view model class to a function creating it from the app's
 * services. Registering stores only the class and its function, so calling this creates no view
 * model; the constructor runs when a page first looks its class up. All the functions close over
 * the same `services` object, which is how the view models come to share one service client and
 * one session. A class looked up by a page needs an entry here.
 */
import { ViewModelRegistry } from '../core/view_model_registry';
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
import { HomeViewModel } from '../screens/home/home_view_model';
import { LoginViewModel } from '../screens/login/login_view_model';
import { MakePaymentViewModel } from '../screens/make_payment/make_payment_view_model';
import { PasswordVerificationCodeViewModel } from '../screens/password_verification_code/password_verification_code_view_model';
import { SettingsViewModel } from '../screens/settings/settings_view_model';
import { SignupViewModel } from '../screens/signup/signup_view_model';
import { SplashViewModel } from '../screens/splash/splash_view_model';
import type { AppServices } from '../contracts/services';

/** One view model per screen type, each built on its first lookup and kept for the whole run. */
export function createViewModelRegistry(services: AppServices): ViewModelRegistry {
  // Each `register` call returns the registry, so the table is one chained expression and its
  // order is the order of `registeredTypes`. The tests rely on part of that order: home, login,
  // splash and app download must keep their relative places, here 0, 2, 6 and 16. A new entry can
  // go between them, but moving one past another fails the test. The creating functions must stay
  // functions: passing a built instance would run every constructor at start-up.
  return new ViewModelRegistry()
    .register(HomeViewModel, () => new HomeViewModel(services))
    .register(SignupViewModel, () => new SignupViewModel(services))
    .register(LoginViewModel, () => new LoginViewModel(services))
    .register(SettingsViewModel, () => new SettingsViewModel(services))
    .register(CashRequestViewModel, () => new CashRequestViewModel(services))
    .register(AddCashRequestViewModel, () => new AddCashRequestViewModel(services))
    .register(SplashViewModel, () => new SplashViewModel(services))
    .register(BankListViewModel, () => new BankListViewModel(services))
    .register(AddBankViewModel, () => new AddBankViewModel(services))
    .register(ForgotPasswordViewModel, () => new ForgotPasswordViewModel(services))
    .register(
      PasswordVerificationCodeViewModel,
      () => new PasswordVerificationCodeViewModel(services),
    )
    .register(ChangePasswordViewModel, () => new ChangePasswordViewModel(services))
    .register(ApproveRequestViewModel, () => new ApproveRequestViewModel(services))
    .register(CashRequestDetailsViewModel, () => new CashRequestDetailsViewModel(services))
    .register(MakePaymentViewModel, () => new MakePaymentViewModel(services))
    .register(DashboardViewModel, () => new DashboardViewModel(services))
    .register(AppDownloadViewModel, () => new AppDownloadViewModel(services));
}
