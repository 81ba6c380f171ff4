import React from 'react';
import { StyleSheet, View } from 'react-native';

import { backgroundColor } from '../util/app_colors';

interface Props {
  /** Told about every error raised while rendering below, with React's description of where. */
  onError: (error: unknown, reason: string) => void;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches errors raised while rendering the views below it. The error is recorded and an
 * empty page stands in for what could not be drawn; the rest of the app goes on.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    const where = info.componentStack?.trim();
    this.props.onError(
      error,
      where ? `thrown while rendering\n${where}` : 'thrown while rendering',
    );
  }

  render(): React.ReactNode {
    if (this.state.failed) return <View style={styles.blank} testID="render-error" />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor } });
