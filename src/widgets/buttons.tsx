import React from 'react';
import {
  type DimensionValue,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { accentColor, onAccentColor, white } from '../util/app_colors';
import { lightTheme } from '../util/app_themes';
import { Text } from './app_text';
import { FileIcon } from './icons';

const theme = lightTheme();

export interface MinimumSize {
  /** A number, or '100%' to stretch over the available width. */
  width?: DimensionValue;
  height?: number;
}

export interface AppButtonOptions {
  /** Default: the theme's primary colour. */
  buttonColor?: string;
  minimumSize?: MinimumSize;
  style?: StyleProp<ViewStyle>;
}

/** A flat rounded button labelled with its text; no action (null) draws it disabled. */
export function appButton(
  text: string,
  onPressed: (() => void) | null | undefined,
  options: AppButtonOptions = {},
): React.ReactElement {
  return <AppButton text={text} onPressed={onPressed} {...options} />;
}

/** The yellow button with a file icon before its text ("Add Files", "Add file"). */
export function appButtonWithIcon(
  text: string,
  onPressed: (() => void) | null | undefined,
  options: { minimumSize?: MinimumSize; style?: StyleProp<ViewStyle> } = {},
): React.ReactElement {
  return (
    <AppButton
      text={text}
      onPressed={onPressed}
      buttonColor={accentColor}
      icon={<FileIcon size={20} color={onAccentColor} />}
      {...options}
    />
  );
}

function AppButton({
  text,
  onPressed,
  buttonColor = theme.button.backgroundColor,
  minimumSize,
  style,
  icon,
}: AppButtonOptions & {
  text: string;
  onPressed: (() => void) | null | undefined;
  icon?: React.ReactNode;
}) {
  const disabled = !onPressed;
  // White reads on the green and the reds; on the yellow only dark text does.
  const labelColor = buttonColor === accentColor ? onAccentColor : white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed ?? undefined}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: buttonColor,
          minWidth: minimumSize?.width ?? 64,
          minHeight: minimumSize?.height ?? 36,
        },
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon}
      <Text style={[styles.text, { color: labelColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: theme.button.borderRadius,
  },
  text: { fontSize: 14, fontWeight: '500', letterSpacing: 0.5, textAlign: 'center' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.85 },
});
