import { Keyboard } from 'react-native';

/** Takes focus from the focused field, which closes the on-screen keyboard. */
export function hideKeyBoard(_context?: unknown): void {
  Keyboard.dismiss();
}
