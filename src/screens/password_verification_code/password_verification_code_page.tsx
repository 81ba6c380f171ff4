import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ChangePasswordRoute, ChangePasswordRouteArgs } from '../../contracts/routes';
import { useViewModel } from '../../core/view_model_hooks';
import { VerifyPasswordCodeRequest } from '../../network/data/user/verify_password_code_request';
import { Text } from '../../widgets/app_text';
import { BusyButton } from '../../widgets/busy_button';
import { useFormKey } from '../../widgets/form';
import { useViewContext } from '../../widgets/view_context_provider';
import { ResetPageFrame, resetPageStyles as styles } from '../forgot_password/reset_page_frame';
import { PasswordVerificationCodeViewModel } from './password_verification_code_view_model';
import { VerificationCodeField } from './verification_code_field';

export function PasswordVerificationCodePage({ email }: { email: string }) {
  // _State
  const [code, setCode] = useState('');
  const formKey = useFormKey();

  const viewModel = useViewModel(PasswordVerificationCodeViewModel);
  const context = useViewContext();

  useEffect(() => {
    viewModel.onInit();
    return () => viewModel.onClose();
  }, [viewModel]);

  // The code goes as typed, even short or empty: the server is the one to judge it.
  const onContinue = async () => {
    if (viewModel.isBusy) return;
    const request = new VerifyPasswordCodeRequest({ email, code });
    if (!(await viewModel.verifyPasswordCode(context, request))) return;
    await context.router.push(ChangePasswordRoute(new ChangePasswordRouteArgs({ email, code })));
    // Back from the new-password screen: this screen is shown again, ready for another try.
    viewModel.onInit();
  };

  return (
    <ResetPageFrame formKey={formKey}>
      <Text style={styles.line}>{`Please enter otp received on ${email}`}</Text>
      <VerificationCodeField value={code} onChangeText={setCode} />
      <View style={styles.gap} />
      <BusyButton busy={viewModel.isBusy} title="Continue" onPressed={onContinue} />
    </ResetPageFrame>
  );
}
