import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { textColor } from '../util/app_colors';
import { appBar } from '../widgets/all_common';
import { Text } from '../widgets/app_text';
import { appButton } from '../widgets/buttons';
import { useViewContext } from '../widgets/view_context_provider';
import { hideHtmlSplash } from '../platform/html_splash';
import { HomeRoute, LoginRoute } from '../contracts/routes';
import type { SessionGate } from './session_gate';

export const pageFailedMessage = 'Something went wrong on this screen.';
export const appFailedMessage = 'Something went wrong.';
export const backToHomeLabel = 'Back to home';
export const backToSignInLabel = 'Back to sign-in';
export const startAgainLabel = 'Start again';

/** In place of what could not be shown: why, and the one way on. */
export function MessageWithWayBack({
  title,
  message,
  detail,
  actionLabel,
  onAction,
}: {
  /** The app bar's title; without one, no app bar. */
  title?: string;
  message: string;
  detail?: string | null;
  actionLabel: string;
  onAction: () => void;
}) {
  // Even a frame that failed before any page was shown is seen over the page's own splash.
  useEffect(hideHtmlSplash, []);
  return (
    <View style={styles.page}>
      {title !== undefined ? appBar({ title }) : null}
      <View style={styles.body} accessibilityLiveRegion="polite">
        <Text style={styles.message} accessibilityRole="header">
          {message}
        </Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        {appButton(actionLabel, onAction)}
      </View>
    </View>
  );
}

/**
 * What a page that failed to render shows: a short message, and the way back to the home shell
 * (to sign-in for the pages of a signed-out user, or when no session is stored any more).
 */
export function PageFailureView({
  signedIn,
  sessionGate,
}: {
  /** The failed page belongs to a signed-in session. */
  signedIn: boolean;
  sessionGate?: SessionGate;
}) {
  const { router } = useViewContext();
  const leaving = useRef(false);
  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      if (!signedIn) router.pushAndClear(LoginRoute);
      // Without a stored session the gate has brought up sign-in itself.
      else if (!sessionGate || (await sessionGate.check())) router.pushAndClear(HomeRoute());
    } finally {
      leaving.current = false;
    }
  };
  return (
    <MessageWithWayBack
      title="Pennivo"
      message={pageFailedMessage}
      actionLabel={signedIn ? backToHomeLabel : backToSignInLabel}
      onAction={() => void leave()}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: textColor, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  detail: { color: textColor, fontSize: 15, textAlign: 'center' },
});
