/*
 * Renders the registration form and takes it from loading its two lists to the dialog that leads
 * to sign-in. On mount an effect resets the view model and loads departments, then cost centres,
 * while the loading view covers the page. Text lives in the page's own controllers, whereas the
 * selections, the password visibility and the busy flags live in the view model. Submitting passes
 * three gates in order: not already busy, every text field valid, both selectors chosen. Only then
 * is a request built and sent, and the dialog appears only if signUpUser reports success.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginRoute } from '../../contracts/routes';
import { useViewModel } from '../../core/view_model_hooks';
import { SignUpRequest } from '../../network/data/signup/sign_up_request';
import { primaryColor, textColor } from '../../util/app_colors';
import { hideKeyBoard } from '../../util/keyboard';
import { lightTheme } from '../../util/app_themes';
import { loadingView } from '../../widgets/all_common';
import { aweSomeDialog, showSnackBar } from '../../contracts/view_context_helpers';
import { Text } from '../../widgets/app_text';
import { BusyButton } from '../../widgets/busy_button';
import { Form, useFormKey, useTextController } from '../../widgets/form';
import { FormScrollView } from '../../widgets/form_scroll_view';
import { dropDown, textFieldInput } from '../../widgets/text_inputs';
import { PennivoLogo } from '../../widgets/pennivo_logo';
import { useViewContext } from '../../widgets/view_context_provider';
import { PasswordVisibilityToggle } from '../login/password_visibility_toggle';
import { costCenterPlaceholder, departmentPlaceholder, SignupViewModel } from './signup_view_model';

/**
 * Declared above the stylesheet because StyleSheet.create reads it while the module loads.
 */
const theme = lightTheme();

/**
 * Builds a validator for one field: null means valid, a string is the message to show. Only the
 * empty string fails; the text is not trimmed, so a single space counts as filled in.
 */
const required = (name: string) => (text: string) => (text ? null : `${name} is required`);

export function SignUpPage() {
  // _State
  const firstnameController = useTextController();
  const lastnameController = useTextController();
  const emailController = useTextController();
  const phoneController = useTextController();
  const passwordController = useTextController();
  const formKey = useFormKey();

  const viewModel = useViewModel(SignupViewModel);
  const context = useViewContext();

  // onInit comes first so that a selection or busy flag from an earlier opening is gone before the
  // form can show. The loads run one after the other under a single loading flag, which drops
  // after the second. A load that fails on the network still resolves and leaves its selector
  // empty, so the form appears in that case too.
  useEffect(() => {
    // A separate async function, because the effect itself must return the cleanup and not a
    // promise.
    const open = async () => {
      viewModel.onInit();
      viewModel.setLoadingResources(true);
      await viewModel.getDepartments();
      await viewModel.getCostCenters();
      viewModel.setLoadingResources(false);
    };
    void open();
    // Tells the view model that this opening is over. A registration still on its way then
    // resolves to false, so its late reply opens no dialog.
    return () => viewModel.onClose();
  }, [viewModel]);

  const onSignUp = async () => {
    // The busy check comes first, so a press during a running request does not even validate
    // again.
    if (viewModel.isBusy || !formKey.validate()) return;
    // The selectors carry no validator, so they are checked here. This has to happen before the
    // ids are read: going back to the placeholder keeps the earlier id, for example 12 after
    // Programmes, and the id alone would look like a valid choice.
    const missing = viewModel.missingSelectionMessage();
    if (missing) {
      showSnackBar(context, missing);
      return;
    }
    // Controller texts go in exactly as typed, so "Amina " keeps its trailing space.
    const request = SignUpRequest.fromJson({
      firstname: firstnameController.text,
      lastname: lastnameController.text,
      email: emailController.text,
      phone: phoneController.text,
      department_id: viewModel.selectedDeptId,
      cost_center_id: viewModel.selectedCostCenterId,
      password: passwordController.text,
    });
    // False covers a refusal, a lost connection and a form that has been left; no further step is
    // taken here. After success the view model stays busy, so the button does not come back behind
    // the dialog.
    if (await viewModel.signUpUser(context, request)) {
      // Shared by Ok and the back key. It clears the stack instead of popping, so the finished
      // form cannot be reached again.
      const toSignIn = () => context.router.pushAndClear(LoginRoute);
      // Escape leads on as Ok does: the account exists, and this form has nothing left to send.
      aweSomeDialog(toSignIn, context, 'Account created successfully', 'success', false, {
        onBack: toSignIn,
      });
    }
  };

  // This return has to stay below the hooks, which must run in the same order on every render. The
  // controllers belong to the page, so they exist even while the form is not mounted.
  if (viewModel.isLoadingResources) return <View style={styles.page}>{loadingView()}</View>;

  const toggle = (
    <PasswordVisibilityToggle
      visible={viewModel.isPasswordVisible}
      onToggle={() => viewModel.setPasswordVisibility()}
    />
  );

  return (
    <View style={styles.page}>
      <Form formKey={formKey}>
        <FormScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          style={styles.scroll}
        >
          <PennivoLogo height={32} />
          <Text style={[theme.textStyles.titleLarge, styles.heading]} accessibilityRole="header">
            Sign up
          </Text>
          <Text style={styles.line}>Enter your details to access sign up for an account.</Text>
          {textFieldInput(firstnameController, 'Firstname', { validator: required('Firstname') })}
          {textFieldInput(lastnameController, 'Lastname', { validator: required('Lastname') })}
          {textFieldInput(emailController, 'Email', {
            autofill: 'email',
            validator: required('Email'),
          })}
          {textFieldInput(phoneController, 'Phone', {
            keyboardType: 'phone-pad',
            validator: required('Phone'),
          })}
          {dropDown(
            departmentPlaceholder,
            viewModel.departmentNames,
            (name) => {
              // Choosing an entry does not involve a text field, so a keyboard left open by one is
              // closed here.
              hideKeyBoard();
              // The name may be the placeholder, since it is an entry of the list too;
              // missingSelectionMessage then asks for a department again.
              viewModel.setSelectedDept(name);
            },
            viewModel.selectedDept,
            { label: 'Department' },
          )}
          {dropDown(
            costCenterPlaceholder,
            viewModel.costCenterNames,
            (name) => {
              hideKeyBoard();
              // Selection goes by name, and the view model looks up the id that belongs to it, for
              // example 22 for Gulu.
              viewModel.setSelectedCostCenter(name);
            },
            viewModel.selectedCostCenter,
            { label: 'Cost center' },
          )}
          {textFieldInput(passwordController, 'Password', {
            autofill: 'newPassword',
            maxLines: 1,
            obscureText: !viewModel.isPasswordVisible,
            suffixIcon: toggle,
            validator: required('Password'),
          })}
          <View style={styles.gap} />
          <BusyButton busy={viewModel.isBusy} title="Sign up" onPressed={onSignUp} />
          <View style={styles.separator}>
            <View style={styles.divider} />
            <Text style={styles.or}>or</Text>
            <View style={styles.divider} />
          </View>
          <Text style={[styles.line, styles.centred]}>Already have an account?</Text>
          <Text
            accessibilityRole="link"
            style={[styles.link, styles.centred]}
            onPress={() => context.router.pop()}
          >
            Login
          </Text>
        </FormScrollView>
      </Form>
    </View>
  );
}

/**
 * In content, flexGrow: 1 lets a short form fill the screen and sit centred, while a longer one
 * still grows past it and scrolls. The two dividers share the width left over beside "or".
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
