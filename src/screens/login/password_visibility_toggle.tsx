import React from 'react';
import { Pressable } from 'react-native';

import { VisibilityIcon, VisibilityOffIcon } from './login_icons';

/** The eye at the end of a password field: open while the text shows, struck through while hidden. */
export function PasswordVisibilityToggle({
  visible,
  onToggle,
}: {
  visible: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      hitSlop={8}
    >
      {visible ? <VisibilityIcon /> : <VisibilityOffIcon />}
    </Pressable>
  );
}
