/*
 * Asks for a new password twice and sends it with the email and code received as props. Both texts
 * live in controllers, and the second field's validator reads the first controller to compare
 * them. Submitting passes the form's validators, then the view model, whose isBusy drives the
 * button and whose isSuccess decides whether the success dialog opens.
 */
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { LoginRoute } from '../../contracts/routes';
import { useViewModel } from '../../core/view_model_hooks';
import { ChangePasswordRequest } from '../../network/data/user/change_password_request';
import { aweSomeDialog } from '../../contracts/view_context_helpers';
import { Text } from '../../widgets/app_text';
import { BusyButton } from '../../widgets/busy_button';
import { useFormKey, useTextController } from '../../widgets/form';
import { textFieldInput } from '../../widgets/text_inputs';
import { useViewContext } from '../../widgets/view_context_provider';
import { ResetPageFrame, resetPageStyles as styles } from '../forgot_password/reset_page_frame';
import { ChangePasswordViewModel } from './change_password_view_model';

export function ChangePasswordPage({ email, code }: { email: string; code: string }) {
  // _State
  const newPasswordController = useTextController();
  const confirmPasswordController = useTextController();
  const formKey = useFormKey();

  const viewModel = useViewModel(ChangePasswordViewModel);
  const context = useViewContext();

  // No onClose when the page is left: a password changed after Back has still been changed,
  // and the success dialog says so.
  useEffect(() => {
    viewModel.onInit();
  }, [viewModel]);

  const onSubmit = async () => {
    // A submit during a running request stops here, before validation is run again.
    if (viewModel.isBusy || !formKey.validate()) return;
    const request = new ChangePasswordRequest({
      email,
      code,
      password: newPasswordController.text,
    });
    await viewModel.changePassword(context, request);
    // Read after the await, when the view model holds the outcome. On failure the form stays as it
    // is, ready for another submit. The false argument below makes the dialog non-dismissible, so
    // the user leaves it through toSignIn.
    if (viewModel.isSuccess) {
      const toSignIn = () => context.router.pushAndClear(LoginRoute);
      // Escape leads on as Ok does: the code is used up, and this form has nothing left to send.
      aweSomeDialog(toSignIn, context, 'Password changed successfully', 'success', false, {
        onBack: toSignIn,
      });
    }
  };

  return (
    <ResetPageFrame formKey={formKey}>
      <Text style={styles.line}>Enter new password.</Text>
      {textFieldInput(newPasswordController, 'New Password', {
        autofill: 'newPassword',
        obscureText: true,
        maxLines: 1,
        validator: (text) => (text ? null : 'Field is required'),
      })}
      {textFieldInput(confirmPasswordController, 'Re-type Password', {
        autofill: 'newPassword',
        obscureText: true,
        maxLines: 1,
        // Emptiness is tested first because two empty fields are equal and would pass the
        // comparison. The match is exact: "new-secret" and "new-secret " with a trailing space
        // differ.
        validator: (text) => {
          if (!text) return 'Field is required';
          return text === newPasswordController.text ? null : "Passwords don't match.";
        },
      })}
      <View style={styles.gap} />
      <BusyButton busy={viewModel.isBusy} title="Submit" onPressed={onSubmit} />
    </ResetPageFrame>
  );
}
