import { Platform, type ViewStyle } from 'react-native';

/**
 * A soft shadow under a raised surface. Android draws shadows from `elevation` on every version;
 * iOS and the web take a CSS-like box shadow.
 */
export function raised(elevation: number, boxShadow: string): ViewStyle {
  return Platform.OS === 'android' ? { elevation } : { boxShadow };
}

/** Text fields and cards: Material elevation 18. */
export const fieldShadow = raised(18, '0px 6px 18px rgba(0, 0, 0, 0.12)');

/** Drop-down frames: grey, blur 12, spread 2, no offset. */
export const dropDownShadow = raised(6, '0px 0px 12px 2px rgba(158, 158, 158, 0.35)');
