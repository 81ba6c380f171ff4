/*
 * Wraps the API call in a closure for the inherited send, which runs the request and resolves to a
 * boolean; the page reads isBusy and isSuccess from the same object.
 */
import type { ViewContext } from '../../contracts/view_context';
import type { ChangePasswordRequest } from '../../network/data/user/change_password_request';
import { PasswordResetStepViewModel } from '../forgot_password/password_reset_step_view_model';

/** Sets the new password with the verified code. */
export class ChangePasswordViewModel extends PasswordResetStepViewModel {
  changePassword(context: ViewContext, request: ChangePasswordRequest): Promise<boolean> {
    return this.send(context, () => this.apiClient.changePassword(request));
  }
}
