import type { ViewContext } from '../../contracts/view_context';
import type { VerifyPasswordCodeRequest } from '../../network/data/user/verify_password_code_request';
import { PasswordResetStepViewModel } from '../forgot_password/password_reset_step_view_model';

/** Has the server check the e-mailed reset code. */
export class PasswordVerificationCodeViewModel extends PasswordResetStepViewModel {
  verifyPasswordCode(context: ViewContext, request: VerifyPasswordCodeRequest): Promise<boolean> {
    return this.send(context, () => this.apiClient.verifyResetPasswordCode(request));
  }
}
