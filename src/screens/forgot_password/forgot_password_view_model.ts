/*
 * Hands one server call to the shared step, which handles the flags and messages.
 */
import type { ViewContext } from '../../contracts/view_context';
import type { ForgotPasswordRequest } from '../../network/data/user/forgot_password_request';
import { PasswordResetStepViewModel } from './password_reset_step_view_model';

/** Asks the server to e-mail a reset code. */
export class ForgotPasswordViewModel extends PasswordResetStepViewModel {
  forgotPassword(context: ViewContext, request: ForgotPasswordRequest): Promise<boolean> {
    // Wrapped in a function so that isBusy is raised before the request goes out.
    return this.send(context, () => this.apiClient.forgotPasswordRequest(request));
  }
}
