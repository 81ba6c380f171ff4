import React, { useId, useLayoutEffect, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInputProps,
  View,
} from 'react-native';

import type { Bank } from '../model/bank';
import { grey, greyText, primaryColor, textColor, white } from '../util/app_colors';
import { lightTheme } from '../util/app_themes';
import { AppModal } from './app_modal';
import { scalable, Text, TextInput } from './app_text';
import { useControllerText, useFormField, type Validator } from './form';
import { type TextController } from './text_controller';
import { useFormScroller } from './form_scroll_view';
import { ArrowDropDownIcon } from './icons';
import { dropDownShadow, fieldShadow } from './shadows';

const theme = lightTheme();
const lineHeight = 22;
const verticalPadding = 16;
const errorColor = '#D32F2F';

/** Rewrites the text of every edit before it reaches the controller. */
export type InputFormatter = (text: string, previous: string) => string;

export interface TextFieldOptions {
  /** Runs only when the enclosing form validates; its message shows under the field. */
  validator?: Validator;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: InputFormatter[];
  /** Absent: the field grows with its text. */
  maxLines?: number;
  minLines?: number;
  /** No typing; taps still reach onTap. */
  readOnly?: boolean;
  onTap?: () => void;
  suffixIcon?: React.ReactNode;
  /** What the field holds, for the keyboard and for password managers; such a field is one line. */
  autofill?: FieldContent;
}

export type FieldContent = 'email' | 'password' | 'newPassword' | 'oneTimeCode';

const typedAsIs = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

/**
 * The keyboard and autofill settings of each kind of content: the HTML autocomplete names
 * (React Native maps them for Android) and iOS's content types, so that password managers,
 * saved e-mail addresses and SMS codes are offered.
 */
export const fieldContentSettings: Record<FieldContent, TextInputProps> = {
  email: {
    ...typedAsIs,
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  password: { ...typedAsIs, autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { ...typedAsIs, autoComplete: 'new-password', textContentType: 'newPassword' },
  oneTimeCode: {
    ...typedAsIs,
    keyboardType: 'number-pad',
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
  },
};

/** A white, raised, rounded text field whose hint is its label. */
export function textFieldInput(
  controller: TextController,
  label: string,
  options: TextFieldOptions = {},
): React.ReactElement {
  return <TextFieldInput controller={controller} label={label} {...options} />;
}

const isWeb = Platform.OS === 'web';

function heightFor(lines: number): number {
  return lines * lineHeight + 2 * verticalPadding;
}

/** The least height, which grows with the web's text size like the text does. */
function minHeightFor(lines: number): number {
  return scalable(heightFor(lines)) as number;
}

/** react-native-web reads only the older blurOnSubmit; the native platforms submitBehavior. */
const submitSettings = isWeb
  ? { blurOnSubmit: true }
  : { submitBehavior: 'blurAndSubmit' as const };

export function clampHeight(content: number, min: number, max: number | undefined): number {
  return Math.min(Math.max(content, min), max ?? Infinity);
}

export function TextFieldInput({
  controller,
  label,
  validator,
  obscureText = false,
  keyboardType,
  inputFormatters,
  maxLines,
  minLines,
  readOnly = false,
  onTap,
  suffixIcon,
  autofill,
}: TextFieldOptions & { controller: TextController; label: string }) {
  const text = useControllerText(controller);
  const [error, setError] = useState<string | null>(null);
  const [contentHeight, setContentHeight] = useState(0);
  const inputRef = useRef<React.ComponentRef<typeof TextInput>>(null);
  const validatorRef = useRef(validator);
  const readOnlyRef = useRef(readOnly);
  const controllerRef = useRef(controller);
  useLayoutEffect(() => {
    validatorRef.current = validator;
    readOnlyRef.current = readOnly;
    controllerRef.current = controller;
  });
  const scroller = useFormScroller();
  const { returnKeyType, onSubmitEditing } = useFormField(() => ({
    validate: () => {
      const message = validatorRef.current?.(controllerRef.current.text) ?? null;
      setError(message);
      return message;
    },
    canFocus: () => !readOnlyRef.current && inputRef.current !== null,
    focus: () => {
      if (readOnlyRef.current || !inputRef.current) return false;
      inputRef.current.focus();
      return true;
    },
  }));

  const multiline = !obscureText && maxLines !== 1 && autofill === undefined;
  const minHeight = minHeightFor(minLines ?? 1);
  const minContentHeight = heightFor(minLines ?? 1);
  const maxHeight = maxLines && maxLines > 1 ? heightFor(maxLines) : undefined;
  // Native multi-line fields grow by themselves between minHeight and maxHeight; a browser's
  // text area does not, so there the height follows the reported content (padding included).
  const webHeight = isWeb ? clampHeight(contentHeight, minContentHeight, maxHeight) : undefined;

  const onChangeText = (next: string) => {
    const formatted = (inputFormatters ?? []).reduce(
      (value, format) => format(value, controller.text),
      next,
    );
    controller.setText(formatted);
  };

  // A field that only opens a picker (the calculator, the calendar) is a button showing its
  // value: an input inside a button would be one control nested in another.
  if (readOnly && onTap !== undefined) {
    return (
      <View style={styles.container}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text ? `${label}, ${text}` : label}
          onPress={onTap}
          // The least height is the button's, so that its text stays in the middle of it.
          style={[styles.surface, styles.row, { minHeight }]}
        >
          <Text style={[styles.input, styles.grow, !text && styles.hint]}>{text || label}</Text>
          {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
        </Pressable>
        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.container}>
      <View style={styles.surface}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <TextInput
              ref={inputRef}
              value={text}
              onChangeText={onChangeText}
              placeholder={label}
              placeholderTextColor={greyText}
              accessibilityLabel={label}
              editable={!readOnly}
              secureTextEntry={obscureText}
              {...(autofill ? fieldContentSettings[autofill] : null)}
              {...(keyboardType ? { keyboardType } : null)}
              multiline={multiline}
              // From the last field the action key submits the form (Enter in a browser).
              returnKeyType={returnKeyType}
              // The action key moves on to the next field, in multi-line fields too (no line breaks).
              {...submitSettings}
              onSubmitEditing={onSubmitEditing}
              onFocus={() => scroller?.fieldFocused(inputRef.current)}
              onPress={readOnly ? undefined : onTap}
              onContentSizeChange={
                multiline && isWeb
                  ? (e) => setContentHeight(e.nativeEvent.contentSize.height)
                  : undefined
              }
              style={[
                styles.input,
                multiline
                  ? { minHeight, maxHeight, height: webHeight, textAlignVertical: 'top' }
                  : { minHeight },
              ]}
            />
          </View>
          {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
        </View>
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface DropDownEntry {
  /** What onChanged reports and what `value` is compared with. */
  value: string;
  /** What the user reads. */
  label: string;
}

export interface DropDownOptions {
  /** Names the selector for screen readers and tests; default: the entry shown. */
  label?: string;
}

/** A selector of texts: each entry is shown as itself and selects itself. */
export function dropDown(
  first: string,
  entries: readonly string[],
  onChanged: (value: string) => void,
  value: string,
  options: DropDownOptions = {},
): React.ReactElement {
  return (
    <DropDownField
      first={first}
      entries={entries.map((entry) => ({ value: entry, label: entry }))}
      onChanged={onChanged}
      value={value}
      label={options.label}
    />
  );
}

export function bankEntryLabel(bank: Pick<Bank, 'bankName' | 'accountNumber'>): string {
  return `${bank.bankName} -- ${bank.accountNumber}`;
}

/**
 * `first` is the value that stands for no choice. The frame has no floating hint, so an empty
 * selector looks like any other; the value is kept for callers that tell the two apart.
 */
export function DropDownField({
  entries,
  onChanged,
  value,
  label,
}: {
  first: string;
  entries: readonly DropDownEntry[];
  onChanged: (value: string) => void;
  value: string;
  label?: string;
}) {
  const [open, setOpen] = useState(false);
  const isEmpty = entries.length === 0;
  const menuId = useId();
  // An open combobox names the menu it controls (a web attribute React Native does not type).
  const controls = isWeb && open ? ({ 'aria-controls': menuId } as object) : {};
  const shown = entries.find((entry) => entry.value === value)?.label ?? '';
  const choose = (entry: DropDownEntry) => {
    setOpen(false);
    onChanged(entry.value);
  };

  return (
    <View style={styles.dropDownFrame}>
      <Pressable
        // A select-only combobox: named by its label, its value is the entry it shows.
        accessibilityRole="combobox"
        accessibilityLabel={label ?? shown}
        // The web reads a combobox's value from its text (aria-valuetext is for sliders).
        accessibilityValue={label && !isWeb ? { text: shown } : undefined}
        aria-expanded={open}
        aria-disabled={isEmpty}
        {...controls}
        // A list with nothing to choose (the departments have not arrived) does not open.
        disabled={isEmpty}
        onPress={() => setOpen(true)}
        style={styles.dropDownButton}
      >
        {/* A long entry wraps onto more lines rather than losing its end. */}
        <Text style={styles.dropDownText}>{shown}</Text>
        <ArrowDropDownIcon color={grey} />
      </Pressable>
      <AppModal
        visible={open && !isEmpty}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={label ?? shown}
      >
        <View style={styles.menuFrame}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.menuBackdrop]}
            onPress={() => setOpen(false)}
            accessibilityLabel="Close"
            accessibilityRole="button"
          />
          <View
            style={styles.menu}
            accessibilityRole="menu"
            accessibilityLabel={label ?? shown}
            nativeID={menuId}
          >
            <ScrollView>
              {entries.map((entry, index) => (
                <Pressable
                  key={`${index}:${entry.value}`}
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry.label}
                  accessibilityState={{ selected: entry.value === value }}
                  onPress={() => choose(entry)}
                  style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
                >
                  <Text style={styles.dropDownText}>{entry.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </AppModal>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  surface: {
    backgroundColor: white,
    borderRadius: theme.input.borderRadius,
    borderWidth: theme.input.borderWidth,
    borderColor: theme.input.borderColor,
    ...fieldShadow,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  hint: { color: greyText },
  input: {
    paddingHorizontal: 16,
    paddingVertical: verticalPadding,
    fontSize: 16,
    lineHeight,
    color: textColor,
    borderRadius: theme.input.borderRadius,
  },
  suffix: { paddingRight: 12 },
  error: { color: errorColor, fontSize: 12, marginTop: 6, marginHorizontal: 12 },
  // At least 58 high, and higher when a large text size needs it.
  dropDownFrame: {
    minHeight: 58,
    backgroundColor: white,
    borderRadius: 20,
    justifyContent: 'center',
    ...dropDownShadow,
  },
  dropDownButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: white,
  },
  // Sized by its text, so a narrow selector still shows a short entry in full.
  dropDownText: { flexGrow: 1, flexShrink: 1, color: primaryColor, fontSize: 16 },
  menuFrame: { flex: 1, justifyContent: 'center', padding: 24 },
  menuBackdrop: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  menu: {
    backgroundColor: white,
    borderRadius: 12,
    maxHeight: '70%',
    paddingVertical: 8,
    ...dropDownShadow,
  },
  menuItem: { paddingHorizontal: 20, paddingVertical: 14 },
  menuItemPressed: { backgroundColor: '#EEEEEE' },
});
