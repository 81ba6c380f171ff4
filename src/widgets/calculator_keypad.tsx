/*
 * Draws a display above five rows of four keys and reports the running value to its parent. The
 * keys come from a constant table that pairs each key's look and spoken label with the action it
 * stands for. Taps call the same `press` function that is handed to the keyboard hook, so both
 * routes share one state and one way of reporting. The arithmetic and the display text come from
 * calculator_state; this component only holds the current state and redraws.
 */
import React, { useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { accentColor, primaryColor, textColor, white } from '../util/app_colors';
import { Text } from './app_text';
import { useCalculatorKeyboard } from './calculator_keyboard';
import {
  calculatorDisplay,
  type CalculatorKey,
  calculatorValue,
  initialCalculatorState,
  pressCalculatorKey,
} from './calculator_state';

/**
 * `label` is what a screen reader speaks for the key, and it also serves as the React key, so it
 * has to be unique within its row.
 */
interface KeyFace {
  text: string;
  label: string;
  key: CalculatorKey;
  tone: 'digit' | 'operator' | 'function';
}

const digit = (d: string): KeyFace => ({
  text: d,
  label: d,
  key: { kind: 'digit', digit: d },
  tone: 'digit',
});

/**
 * Operator signs must be the exact characters of CalculatorOperator: minus is "−", not the plain
 * hyphen, which the type rejects.
 */
const rows: KeyFace[][] = [
  [
    { text: 'C', label: 'Clear', key: { kind: 'clear' }, tone: 'function' },
    { text: '⌫', label: 'Backspace', key: { kind: 'backspace' }, tone: 'function' },
    { text: '%', label: 'Percent', key: { kind: 'percent' }, tone: 'function' },
    { text: '÷', label: 'Divide', key: { kind: 'operator', operator: '÷' }, tone: 'operator' },
  ],
  [
    digit('7'),
    digit('8'),
    digit('9'),
    { text: '×', label: 'Multiply', key: { kind: 'operator', operator: '×' }, tone: 'operator' },
  ],
  [
    digit('4'),
    digit('5'),
    digit('6'),
    { text: '−', label: 'Minus', key: { kind: 'operator', operator: '−' }, tone: 'operator' },
  ],
  [
    digit('1'),
    digit('2'),
    digit('3'),
    { text: '+', label: 'Plus', key: { kind: 'operator', operator: '+' }, tone: 'operator' },
  ],
  [
    { text: '±', label: 'Change sign', key: { kind: 'toggleSign' }, tone: 'function' },
    digit('0'),
    { text: '.', label: 'Decimal point', key: { kind: 'decimalPoint' }, tone: 'digit' },
    { text: '=', label: 'Equals', key: { kind: 'equals' }, tone: 'operator' },
  ],
];

/**
 * The app's calculator: starts at 0, takes at most ten digits per number and shows only the
 * number in hand (no expression line). After every key it reports its value, what "=" would
 * give now; null when there is no number (a division by zero). In a browser the keyboard types
 * on it too.
 */
export function CalculatorKeypad({
  onChanged,
  style,
}: {
  /**
   * Runs after each key, even one that leaves the state as it was, such as an eleventh digit. It
   * does not run on mount, so a parent must assume 0 until the first key.
   */
  onChanged: (value: number | null) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const [state, setState] = useState(initialCalculatorState);
  // Keys can come faster than renders (a typed "12+3"): each one works on the last one's state.
  const latest = useRef(state);

  // Updates the ref at once, since `state` stays as it was at the last render. With 2 and 3
  // pressed before a render, the second press finds the entry "2" and makes "23"; working from
  // `state` it would find "0" and end at "3".
  const press = (key: CalculatorKey) => {
    const next = pressCalculatorKey(latest.current, key);
    latest.current = next;
    setState(next);
    onChanged(calculatorValue(next));
  };
  const keypad = useRef<View>(null);
  useCalculatorKeyboard(press, keypad);

  // The display and rows share the height by flex, 1.2 parts to 1 part for each row, so the
  // caller's `style` should give the keypad a height to divide.
  return (
    <View ref={keypad} style={[styles.keypad, style]}>
      <View style={styles.display}>
        <Text
          style={styles.displayText}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityLabel="Calculator display"
          accessibilityLiveRegion="polite"
        >
          {calculatorDisplay(state)}
        </Text>
      </View>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((face) => (
            <Pressable
              key={face.label}
              accessibilityRole="button"
              accessibilityLabel={face.label}
              onPress={() => press(face.key)}
              style={({ pressed }) => [
                styles.key,
                toneStyles[face.tone],
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.keyText, face.tone === 'operator' && styles.lightText]}>
                {face.text}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  keypad: { gap: 6, padding: 6 },
  display: { flex: 1.2, justifyContent: 'flex-end', paddingHorizontal: 12 },
  displayText: { fontSize: 44, color: textColor, textAlign: 'right' },
  row: { flex: 1, flexDirection: 'row', gap: 6 },
  key: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  keyText: { fontSize: 26, color: textColor },
  lightText: { color: white },
  pressed: { opacity: 0.7 },
});

/**
 * Looked up by `KeyFace.tone`, so its names must match that union.
 */
const toneStyles = StyleSheet.create({
  digit: { backgroundColor: '#EEF1F5' },
  operator: { backgroundColor: primaryColor },
  function: { backgroundColor: accentColor },
});
