/*
 * Shows the sign-in form and moves to the home shell once the view model reports success. The
 * typed text lives in the two controllers, while the busy, success and visibility flags live in
 * LoginViewModel, whose changes redraw the page. A tap on LOGIN validates the form, builds a
 * request from the controllers, waits for the view model and then reads its success flag to decide
 * on navigation. The links below open their pages on top, leaving this one underneath.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ForgotPasswordRoute, HomeRoute, HomeRouteArgs, SignUpRoute } from '../../contracts/routes';
import { useViewModel } from '../../core/view_model_hooks';
import { LoginRequest } from '../../network/data/login/login_request';
import { primaryColor, textColor } from '../../util/app_colors';
import { lightTheme } from '../../util/app_themes';
import { Text } from '../../widgets/app_text';
import { BusyButton } from '../../widgets/busy_button';
import { Form, useFormKey, useTextController } from '../../widgets/form';
import { FormScrollView } from '../../widgets/form_scroll_view';
import { textFieldInput } from '../../widgets/text_inputs';
import { PennivoLogo } from '../../widgets/pennivo_logo';
import { useViewContext } from '../../widgets/view_context_provider';
import { EmailIcon } from './login_icons';
import { LoginViewModel } from './login_view_model';
import { PasswordVisibilityToggle } from './password_visibility_toggle';

/**
 * Built once when the module loads, and above the style sheet at the end, which reads its
 * background colour at that moment.
 */
const theme = lightTheme();

export function LoginPage() {
  // _State
  const emailController = useTextController();
  const passwordController = useTextController();
  const formKey = useFormKey();

  const viewModel = useViewModel(LoginViewModel);
  const context = useViewContext();

  // A successful sign-in leaves the view model busy, so a later visit has to start with onInit, or
  // the page would open with the indicator in place of the button.
  useEffect(() => {
    viewModel.onInit(context);
    // Once per visit: the context is the page's for its whole life.
  }, [viewModel, context]);

  // An invalid form ends here with the messages shown by the fields. Otherwise the outcome comes
  // from isSuccess and not from an exception, since the view model deals with a failed call itself
  // and leaves the page where it is.
  const onLogin = async () => {
    if (!formKey.validate()) return;
    const request = new LoginRequest({
      email: emailController.text,
      password: passwordController.text,
    });
    // The flag on the next line means nothing for this attempt until the call has ended, so the
    // await must stay.
    await viewModel.loginUser(context, request);
    if (viewModel.isSuccess) context.router.pushAndClear(HomeRoute(new HomeRouteArgs()));
  };

  // Visibility is kept in the view model, so one tap changes both this icon and obscureText on the
  // password field below.
  const toggle = (
    <PasswordVisibilityToggle
      visible={viewModel.isPasswordVisible}
      onToggle={() => viewModel.setPasswordVisibility()}
    />
  );

  // While isBusy is true BusyButton shows an indicator instead of LOGIN, which keeps a second tap
  // from sending the form again. The view model's messages do not appear in this tree; they go
  // through the view context.
  return (
    <View style={styles.page}>
      <Form formKey={formKey}>
        <FormScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          style={styles.scroll}
        >
          <PennivoLogo height={56} />
          <Text style={[theme.textStyles.titleLarge, styles.heading]} accessibilityRole="header">
            Login
          </Text>
          <Text style={styles.line}>Enter your login details to access your account.</Text>
          {textFieldInput(emailController, 'Email', {
            autofill: 'email',
            suffixIcon: <EmailIcon />,
            // Refuses only an empty text. Any other entry, even "abc", passes here and is left for
            // the server to judge.
            validator: (text) => (text ? null : 'Email is required'),
          })}
          {textFieldInput(passwordController, 'Password', {
            autofill: 'password',
            maxLines: 1,
            obscureText: !viewModel.isPasswordVisible,
            suffixIcon: toggle,
            validator: (text) => (text ? null : 'Password is required'),
          })}
          <View style={styles.gap} />
          <BusyButton busy={viewModel.isBusy} title="LOGIN" onPressed={onLogin} />
          <Text
            accessibilityRole="link"
            style={[styles.link, styles.centred]}
            onPress={() => void context.router.push(ForgotPasswordRoute)}
          >
            Forgot Password ?
          </Text>
          <View style={styles.separator}>
            <View style={styles.divider} />
            <Text style={styles.or}>or</Text>
            <View style={styles.divider} />
          </View>
          <Text style={[styles.line, styles.centred]}>Don&apos;t have an account</Text>
          <Text
            accessibilityRole="link"
            style={[styles.link, styles.centred]}
            onPress={() => void context.router.push(SignUpRoute)}
          >
            Sign up
          </Text>
        </FormScrollView>
      </Form>
    </View>
  );
}

/**
 * The content style combines flexGrow with centring: a short form sits in the middle of a tall
 * window, and one taller than the window grows past it and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 12 },
  heading: { color: textColor, marginTop: 8 },
  line: { color: textColor, fontSize: 14 },
  gap: { height: 4 },
  link: { color: primaryColor, fontWeight: '700', fontSize: 15, paddingVertical: 4 },
  centred: { textAlign: 'center' },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  or: { color: primaryColor, fontWeight: '700' },
});
