import { AddBankPage } from '../screens/add_bank/add_bank_page';
import { AddCashRequestPage } from '../screens/add_cash_request/add_cash_request_page';
import { AppDownloadPage } from '../screens/app_download/app_download_page';
import { ApproveRequestPage } from '../screens/approve_request/approve_request_page';
import { CashRequestDetailsPage } from '../screens/cash_request_details/cash_request_details_page';
import { CashRequestItemsPage } from '../screens/cash_request_items/cash_request_items_page';
import { ChangePasswordPage } from '../screens/change_password/change_password_page';
import { ConfirmCashRequestPage } from '../screens/confirm_cash_request/confirm_cash_request_page';
import { ForgotPasswordPage } from '../screens/forgot_password/forgot_password_page';
import { HomePage } from '../screens/home/home_page';
import { MakePaymentPage } from '../screens/make_payment/make_payment_page';
import { PasswordVerificationCodePage } from '../screens/password_verification_code/password_verification_code_page';
import {
  PaymentRejectionReasonPage,
  StepRejectionReasonPage,
} from '../screens/rejection_reason/rejection_reason_page';
import { SignUpPage } from '../screens/signup/signup_page';
import type { LaterPages } from './route_page_types';

export { laterViewModels } from './later_view_models';
export { DialogHost } from '../widgets/dialog_host';
export { DatePickerHost } from '../widgets/date_picker_host';

/**
 * The pages of every route but the first two (splash and sign-in). On the web this module is
 * the second script (`LaterScript`), with what those pages need that the first screens do not.
 */
export const laterPages: LaterPages = {
  AppDownloadRoute: AppDownloadPage,
  SignUpRoute: SignUpPage,
  HomeRoute: HomePage,
  AddCashRequestRoute: AddCashRequestPage,
  ConfirmCashRequestRoute: ConfirmCashRequestPage,
  CashRequestDetailsRoute: CashRequestDetailsPage,
  CashRequestItemsRoute: CashRequestItemsPage,
  AddBankRoute: AddBankPage,
  ForgotPasswordRoute: ForgotPasswordPage,
  PasswordVerificationCodeRoute: PasswordVerificationCodePage,
  ChangePasswordRoute: ChangePasswordPage,
  ApproveRequestRoute: ApproveRequestPage,
  MakePaymentRoute: MakePaymentPage,
  StepRejectionReasonRoute: StepRejectionReasonPage,
  PaymentRejectionReasonRoute: PaymentRejectionReasonPage,
};
