import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { white } from '../../util/app_colors';
import { AppModal } from '../../widgets/app_modal';
import { appButton } from '../../widgets/buttons';
import { CalculatorKeypad } from '../../widgets/calculator_keypad';

/**
 * The sheet that rises over the item screen with the calculator. "Done", a tap outside and the
 * back key all close it; the amount written last stays in the field.
 */
export function CalculatorSheet({
  visible,
  onClose,
  onChanged,
}: {
  visible: boolean;
  onClose: () => void;
  onChanged: (value: number | null) => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Calculator"
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close calculator"
        />
        <View style={[styles.sheet, { height: height * 0.85 }]} accessibilityViewIsModal>
          {appButton('Done', onClose, { style: styles.done })}
          {/* Mounted with the sheet: every opening starts the calculator at 0. */}
          {visible ? (
            <CalculatorKeypad onChanged={onChanged} style={{ height: height * 0.7 }} />
          ) : null}
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 12,
  },
  done: { alignSelf: 'flex-end', marginBottom: 15 },
});
