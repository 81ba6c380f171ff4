import React, { useRef } from 'react';
import { Platform, StyleSheet, type TextInputProps, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { grey, primaryColor, textColor, white } from '../../util/app_colors';
import { Text, type TextInput } from '../../widgets/app_text';
import { useFormField } from '../../widgets/form';
import { useFormScroller } from '../../widgets/form_scroll_view';

export const codeLength = 6;

// Letters as well as digits: Android's visible-password keyboard, the plain one elsewhere.
const keyboardType = Platform.select<TextInputProps['keyboardType']>({
  android: 'visible-password',
  default: 'default',
});

/**
 * Six boxed cells over one hidden text input, so typing, pasting and the platform's code
 * autofill all arrive as a single text that is reported on every change. Inside a Form the
 * keyboard's action key (Enter) submits it.
 */
export function VerificationCodeField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const input = useRef<React.ComponentRef<typeof TextInput>>(null);
  const scroller = useFormScroller();
  const { returnKeyType, onSubmitEditing } = useFormField(() => ({
    validate: () => null,
    canFocus: () => input.current !== null,
    focus: () => {
      input.current?.focus();
      return input.current !== null;
    },
  }));
  return (
    <CodeField
      ref={input}
      value={value}
      onChangeText={onChangeText}
      cellCount={codeLength}
      accessibilityLabel="Verification code"
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      textContentType="oneTimeCode"
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      onFocus={() => scroller?.fieldFocused(input.current)}
      // A visible caret lets the paste menu open on an empty field.
      caretHidden={false}
      rootStyle={styles.root}
      // The cells show the code; the input under them must not show it a second time.
      textInputStyle={styles.hiddenInput}
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          style={[styles.cell, isFocused && styles.focusedCell]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.symbol}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  hiddenInput: { color: 'transparent' },
  cell: {
    flex: 1,
    maxWidth: 52,
    minHeight: 52,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: grey,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderColor: primaryColor, borderWidth: 2 },
  symbol: { fontSize: 22, color: textColor, textAlign: 'center' },
});
