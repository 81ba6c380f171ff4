import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ViewContext } from '../contracts/view_context';
import { primaryColor } from '../util/app_colors';
import { hideKeyBoard } from '../util/keyboard';
import type { MaterialColor } from '../util/color_helpers';
import { appButton } from './buttons';
import { useEnclosingForm } from './form';
import { type Measurable, useFormScroller } from './form_scroll_view';
import { useOptionalViewContext } from './view_context_provider';

export interface BusyButtonProps {
  /** While true only a progress indicator shows, so the action cannot run twice. */
  busy: boolean;
  title: string;
  /** Default: the theme's button colour. */
  color?: string | MaterialColor;
  onPressed: () => void;
}

/**
 * Every form's submit button: full width, at least 50 high; closes the keyboard before acting.
 * A new press first takes the page's last snack bar away, so that what shows next answers this
 * press. Inside a Form it is also what the last field's action key (Enter) presses, and only
 * while it could be tapped: never while busy. A scrolling form keeps it in view above the
 * keyboard.
 */
function pressWith(context: ViewContext | null, onPressed: () => void): void {
  hideKeyBoard();
  context?.hideSnackBar?.();
  onPressed();
}

export function BusyButton({ busy, title, color, onPressed }: BusyButtonProps) {
  const form = useEnclosingForm();
  const context = useOptionalViewContext();
  const action = useRef(onPressed);
  useLayoutEffect(() => {
    action.current = onPressed;
  });
  useEffect(() => {
    if (!form || busy) return;
    return form.setSubmitAction(() => pressWith(context, action.current));
  }, [form, busy, context]);
  const scroller = useFormScroller();
  const frame = useCallback(
    (node: View | null) => scroller?.setSubmitButton(node as Measurable | null),
    [scroller],
  );

  return (
    <View ref={frame} collapsable={false} style={styles.fullWidth}>
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator
            color={primaryColor}
            size="large"
            accessible
            accessibilityLabel="Loading"
            accessibilityRole="progressbar"
          />
        </View>
      ) : (
        appButton(title, () => pressWith(context, onPressed), {
          buttonColor: typeof color === 'object' ? color.primary : color,
          minimumSize: { width: '100%', height: 50 },
          style: styles.fullWidth,
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  fullWidth: { alignSelf: 'stretch' },
});
