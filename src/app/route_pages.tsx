import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppDownloadPage } from '../screens/app_download/app_download_page';
import { HomePage } from '../screens/home/home_page';
import { LoginPage } from '../screens/login/login_page';
import { SplashPage } from '../screens/splash/splash_page';
import type { PageProps, RouteName } from './routes';

/** The page shown for each route; it receives its route record's fields as props. */
export type RoutePages = { [N in RouteName]: React.ComponentType<PageProps<N>> };

function placeholderPage(name: RouteName): () => React.JSX.Element {
  function PlaceholderPage() {
    return (
      <View style={styles.page}>
        <Text>{name}</Text>
      </View>
    );
  }
  PlaceholderPage.displayName = `${name}Placeholder`;
  return PlaceholderPage;
}

// Each screen replaces its placeholder here with its own page.
export const routePages: RoutePages = {
  SplashRoute: SplashPage,
  LoginRoute: LoginPage,
  AppDownloadRoute: AppDownloadPage,
  SignUpRoute: placeholderPage('SignUpRoute'),
  HomeRoute: HomePage,
  AddCashRequestRoute: placeholderPage('AddCashRequestRoute'),
  ConfirmCashRequestRoute: placeholderPage('ConfirmCashRequestRoute'),
  CashRequestDetailsRoute: placeholderPage('CashRequestDetailsRoute'),
  CashRequestItemsRoute: placeholderPage('CashRequestItemsRoute'),
  AddBankRoute: placeholderPage('AddBankRoute'),
  ForgotPasswordRoute: placeholderPage('ForgotPasswordRoute'),
  PasswordVerificationCodeRoute: placeholderPage('PasswordVerificationCodeRoute'),
  ChangePasswordRoute: placeholderPage('ChangePasswordRoute'),
  ApproveRequestRoute: placeholderPage('ApproveRequestRoute'),
  MakePaymentRoute: placeholderPage('MakePaymentRoute'),
  StepRejectionReasonRoute: placeholderPage('StepRejectionReasonRoute'),
  PaymentRejectionReasonRoute: placeholderPage('PaymentRejectionReasonRoute'),
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
