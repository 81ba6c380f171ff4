/*
 * Takes an email address, has a reset code sent to it and opens the code screen with the same
 * address. Mounting and unmounting mark the start and end of a visit through onInit and onClose,
 * so an answer that arrives after the page was left opens nothing.
 */
import React, { useEffect } from 'react';
import { View } from 'react-native';

import {
  PasswordVerificationCodeRoute,
  PasswordVerificationCodeRouteArgs,
} from '../../contracts/routes';
import { useViewModel } from '../../core/view_model_hooks';
import { ForgotPasswordRequest } from '../../network/data/user/forgot_password_request';
import { Text } from '../../widgets/app_text';
import { BusyButton } from '../../widgets/busy_button';
import { useFormKey, useTextController } from '../../widgets/form';
import { textFieldInput } from '../../widgets/text_inputs';
import { useViewContext } from '../../widgets/view_context_provider';
import { ForgotPasswordViewModel } from './forgot_password_view_model';
import { ResetPageFrame, resetPageStyles as styles } from './reset_page_frame';

export function ForgotPasswordPage() {
  // _State
  const formKey = useFormKey();
  const emailController = useTextController();

  const viewModel = useViewModel(ForgotPasswordViewModel);
  const context = useViewContext();

  useEffect(() => {
    viewModel.onInit();
    return () => viewModel.onClose();
  }, [viewModel]);

  const onContinue = async () => {
    // A tap while a call is running is dropped, so calls do not overlap.
    if (viewModel.isBusy || !formKey.validate()) return;
    // Read once, so the code screen gets the address that was sent even if the field changes
    // meanwhile.
    const email = emailController.text;
    // False means a refusal, whose message send has handled, or a visit that has ended.
    if (!(await viewModel.forgotPassword(context, new ForgotPasswordRequest({ email })))) return;
    await context.router.push(
      PasswordVerificationCodeRoute(new PasswordVerificationCodeRouteArgs({ email })),
    );
    // Back from the code screen: this screen is shown again, ready to send another code.
    viewModel.onInit();
  };

  return (
    <ResetPageFrame formKey={formKey}>
      <Text style={styles.line}>Please provide your registered email to reset password.</Text>
      {textFieldInput(emailController, 'Email', {
        autofill: 'email',
        validator: (text) => (text ? null : 'Email is required'),
      })}
      <View style={styles.gap} />
      <BusyButton busy={viewModel.isBusy} title="Continue" onPressed={onContinue} />
    </ResetPageFrame>
  );
}
