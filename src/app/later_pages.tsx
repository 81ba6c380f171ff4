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
 * Each page is read when it is first shown: with inline requires (metro.config.js) its module
 * runs only then, not when the script arrives.
 */
export const laterPages: LaterPages = {
  get AppDownloadRoute() {
    return AppDownloadPage;
  },
  get SignUpRoute() {
    return SignUpPage;
  },
  get HomeRoute() {
    return HomePage;
  },
  get AddCashRequestRoute() {
    return AddCashRequestPage;
  },
  get ConfirmCashRequestRoute() {
    return ConfirmCashRequestPage;
  },
  get CashRequestDetailsRoute() {
    return CashRequestDetailsPage;
  },
  get CashRequestItemsRoute() {
    return CashRequestItemsPage;
  },
  get AddBankRoute() {
    return AddBankPage;
  },
  get ForgotPasswordRoute() {
    return ForgotPasswordPage;
  },
  get PasswordVerificationCodeRoute() {
    return PasswordVerificationCodePage;
  },
  get ChangePasswordRoute() {
    return ChangePasswordPage;
  },
  get ApproveRequestRoute() {
    return ApproveRequestPage;
  },
  get MakePaymentRoute() {
    return MakePaymentPage;
  },
  get StepRejectionReasonRoute() {
    return StepRejectionReasonPage;
  },
  get PaymentRejectionReasonRoute() {
    return PaymentRejectionReasonPage;
  },
};
