/*
 * Frames the calendar passed as children in a modal with a backdrop and two buttons. It keeps no
 * state: the caller holds the chosen date, says through okEnabled whether it can be confirmed, and
 * closes the dialog by no longer rendering it, since the modal is always visible while mounted.
 * Cancel, a press on the backdrop and the system's close request all end in onCancel.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { primaryColor, white } from '../util/app_colors';
import { AppModal } from './app_modal';
import { Text } from './app_text';

/** The frame around a calendar: a dimmed backdrop, a white card, Cancel and OK. */
export function DatePickerDialog({
  children,
  okEnabled,
  onOk,
  onCancel,
}: {
  children: React.ReactNode;
  okEnabled: boolean;
  onOk: () => void;
  onCancel: () => void;
}) {
  // The backdrop comes before the card, so the card lies on top and presses on it do not cancel,
  // while the padding around the card still belongs to the backdrop.
  return (
    <AppModal
      visible
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="Select date"
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={styles.card} accessibilityViewIsModal>
          {children}
          <View style={styles.buttons}>
            <TextButton label="Cancel" onPress={onCancel} />
            <TextButton label="OK" onPress={onOk} disabled={!okEnabled} />
          </View>
        </View>
      </View>
    </AppModal>
  );
}

function TextButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // One flag does three things: it blocks the press, tells screen readers and dims the label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[styles.buttonText, disabled && styles.disabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card fills the padded width up to 380: a 360-wide screen leaves it 360 - 48 = 312.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: { backgroundColor: white, borderRadius: 12, padding: 16, width: '100%', maxWidth: 380 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { color: primaryColor, fontSize: 15, fontWeight: '600' },
  disabled: { opacity: 0.4 },
});
