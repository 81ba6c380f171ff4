import { Platform } from 'react-native';

/**
 * The name of a control made of several texts (a card, a list row). Native screen readers read
 * it as one phrase. The web leaves it out and names the control from its texts themselves, so
 * that speech input finds the control by exactly what is shown.
 */
export function composedLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
