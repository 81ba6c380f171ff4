import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { white } from '../util/app_colors';
import { lightTheme } from '../util/app_themes';
import { Text } from './app_text';
import { ArrowBackIcon } from './icons';

const theme = lightTheme();

export interface AppBarProps {
  title?: string;
  /** Default: whether the page's navigator can go back. */
  canGoBack?: boolean;
  /** Default: the navigator goes back. */
  onBack?: () => void;
  /** Buttons at the bar's end (a refresh button, say). */
  actions?: React.ReactNode;
}

/** The top bar of a pushed page: a start-aligned white title and, when possible, a back arrow. */
export function AppBar({ title = 'Pennivo', canGoBack, onBack, actions }: AppBarProps) {
  // Read without the hook so that the bar also renders outside any navigator.
  const navigation = useContext(NavigationContext);
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const showBack = canGoBack ?? navigation?.canGoBack() ?? false;
  const goBack = onBack ?? (() => navigation?.goBack());

  return (
    <View style={[styles.bar, { paddingTop: topInset }]}>
      <View style={styles.row}>
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={goBack}
            hitSlop={8}
            style={styles.back}
          >
            <ArrowBackIcon color={theme.appBar.iconColor} />
          </Pressable>
        ) : null}
        <Text style={[styles.title, !showBack && styles.titleAlone]} accessibilityRole="header">
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

export function appBar(props: AppBarProps = {}): React.ReactElement {
  return <AppBar {...props} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.appBar.backgroundColor, elevation: theme.appBar.elevation },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...theme.appBar.titleStyle,
    color: white,
    flex: 1,
    paddingVertical: 8,
    paddingRight: 16,
  },
  titleAlone: { marginLeft: 16 },
});
