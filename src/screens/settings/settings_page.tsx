/*
 * Shows the signed-in user's profile rows, a Logout button and, when it is known, the installed
 * version. Opening the page runs the view model's onInit, and the loading view stands in until
 * there is a user. Logout passes the view context and the registry to signOut, which does the
 * clearing and the navigation itself, so the page is left with recording whatever error escapes
 * it.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '../../widgets/services_context';
import { useRegistry, useViewModel } from '../../core/view_model_hooks';
import { cancelRed, greyText, primaryColor, textColor, white } from '../../util/app_colors';
import { lightTheme } from '../../util/app_themes';
import { loadingView } from '../../widgets/all_common';
import { Text } from '../../widgets/app_text';
import { BusyButton } from '../../widgets/busy_button';
import { fieldShadow } from '../../widgets/shadows';
import { useViewContext } from '../../widgets/view_context_provider';
import { ProfileIcon } from './profile_icons';
import { profileRows, type ProfileRow } from './profile_rows';
import { SettingsViewModel } from './settings_view_model';

const theme = lightTheme();

/**
 * The row is one accessible element, so a screen reader speaks title and value together as "title:
 * value" instead of stopping at the icon and at each text.
 */
function ProfileRowView({ row }: { row: ProfileRow }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${row.title}: ${row.value}`}>
      <View style={styles.badge}>
        <ProfileIcon name={row.icon} color={white} size={18} />
      </View>
      <View style={styles.rowText}>
        <Text style={[theme.textStyles.titleLarge, styles.title]}>{row.title}</Text>
        <Text style={[theme.textStyles.bodyMedium, styles.value]}>{row.value}</Text>
      </View>
    </View>
  );
}

/** The profile tab: the stored profile, sign-out and the installed version. */
export function SettingsPage() {
  const viewModel = useViewModel(SettingsViewModel);
  const registry = useRegistry();
  const context = useViewContext();
  const services = useServices();

  useEffect(() => {
    viewModel.onInit().catch((error: unknown) => services.crashReporter.recordError(error));
  }, [viewModel, services]);

  const user = viewModel.user;
  // The user is null before onInit has read the profile and again once clearOnSignOut has run.
  // profileRows needs a user, so this return must stay ahead of it.
  if (!user) return <View style={styles.page}>{loadingView()}</View>;

  const versionName = viewModel.packageInfo?.versionName;
  // Repeated taps need no guard here: signOut returns at once while an earlier call is still
  // running. It also records a failed session end itself, so that error does not reach this catch.
  const onLogout = () => {
    viewModel
      .signOut(context, registry)
      .catch((error: unknown) => services.crashReporter.recordError(error));
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {profileRows(user).map((row) => (
            <ProfileRowView key={row.title} row={row} />
          ))}
        </View>
        <BusyButton busy={false} title="Logout" color={cancelRed} onPressed={onLogout} />
        {versionName ? <Text style={styles.version}>{`v${versionName}`}</Text> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Built once when the module loads, reading theme, so theme has to be declared above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 24 },
  card: {
    backgroundColor: white,
    borderRadius: 20,
    padding: 15,
    gap: 14,
    ...fieldShadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  title: { color: textColor },
  value: { color: greyText },
  version: { textAlign: 'center', color: textColor },
});
