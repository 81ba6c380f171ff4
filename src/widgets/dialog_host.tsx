/*
 * Draws the head of the dialog queue and turns each user action into a call on that queue. It
 * keeps no state of its own: the queue decides whether the dialog closes and which handler runs,
 * and the redraw that follows shows the next entry or hides the modal. New ways of closing a
 * dialog should go through the queue too, so that closing still comes before the handler.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cancelRed, okGreen, textColor, white } from '../util/app_colors';
import { AppModal } from './app_modal';
import { Text } from './app_text';
import type { DialogEntry, DialogQueue } from './dialog_queue';
import { PopIn } from './pop_in';
import { SuccessMark } from './success_mark';
import { useNotifier } from './use_notifier';

/** Draws the queue's current dialog as a modal over a dimmed page. */
export function DialogHost({ queue }: { queue: DialogQueue }) {
  // The queue changes outside React's state, so without this hook a dialog shown or closed would
  // not cause a redraw.
  useNotifier(queue);
  // Null when the queue is empty, which hides the modal. The entry's id is the card's key, so two
  // dialogs in a row get separate cards, and the second does not inherit the mounted state of the
  // first.
  const entry = queue.current;
  return (
    <AppModal
      visible={entry !== null}
      transparent
      animationType="none"
      // The Android back key, and Escape on the web.
      onRequestClose={() => queue.back()}
      aria-label={entry ? entry.title || entry.text : undefined}
    >
      {entry ? <DialogCard key={entry.id} entry={entry} queue={queue} /> : null}
    </AppModal>
  );
}

/**
 * The dimmed area comes before the card as its sibling, so the card lies on top and a tap on it
 * does not count as a tap outside. When the dialog is not dismissible the area still reports
 * presses, which tapOutside ignores, but it is not offered to screen readers as a button. An empty
 * title is left out like a missing one, and btnCancelText has no effect without btnCancelOnPress.
 */
function DialogCard({ entry, queue }: { entry: DialogEntry; queue: DialogQueue }) {
  return (
    <View style={styles.fill}>
      <Pressable
        testID="dialog-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => queue.tapOutside()}
        accessible={entry.dismissible}
        accessibilityRole={entry.dismissible ? 'button' : undefined}
        accessibilityLabel={entry.dismissible ? 'Close' : undefined}
      />
      <PopIn accessibilityViewIsModal accessibilityRole="alert" style={styles.card}>
        {entry.kind === 'success' ? <SuccessMark /> : null}
        {entry.title ? (
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {entry.title}
          </Text>
        ) : null}
        <Text style={styles.text}>{entry.text}</Text>
        <View style={styles.buttons}>
          {entry.btnCancelOnPress ? (
            <DialogButton
              label={entry.btnCancelText ?? 'Cancel'}
              color={cancelRed}
              onPress={() => queue.pressCancel()}
            />
          ) : null}
          <DialogButton
            label={entry.btnOkText ?? 'Ok'}
            color={okGreen}
            onPress={() => queue.pressOk()}
          />
        </View>
      </PopIn>
    </View>
  );
}

function DialogButton({
  label,
  color,
  onPress,
}: {
  /**
   * Serves as both the visible text and the accessible name.
   */
  label: string;
  color: string;
  /**
   * Callers pass a call to the queue, not the entry's own handler, which would run with the dialog
   * still open.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card fills the width inside the 24-point padding, up to 400: on a screen 360 wide it is 360
 * - 48 = 312. Buttons share their row equally, so a lone Ok takes all of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: white,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: '700', color: textColor, textAlign: 'center' },
  text: { fontSize: 15, color: textColor, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonText: { color: white, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
