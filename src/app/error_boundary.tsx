import React from 'react';

interface Props {
  /** Told about every error raised while rendering below, with React's description of where. */
  onError: (error: unknown, reason: string) => void;
  /** Shown in place of what could not be drawn. */
  fallback: React.ReactNode;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches errors raised while rendering the views below it. The error is recorded and the
 * fallback stands in for what could not be drawn; the rest of the app goes on.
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
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
