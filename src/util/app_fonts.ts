import type { TextStyle } from 'react-native';

/** The app's one typeface. */
export const appFontFamily = 'Inter';

/**
 * One face per weight, each loaded under a family name of its own: Android does not choose a
 * face by fontWeight, so the weight is picked through the family.
 */
export const appFontFaces = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  bold: 'Inter_700Bold',
} as const;

export type AppFontFace = (typeof appFontFaces)[keyof typeof appFontFaces];

/** The face for a text weight: 500 and 600 are medium, 700 and heavier bold, the rest regular. */
export function fontFaceFor(weight: TextStyle['fontWeight']): AppFontFace {
  const numeric =
    weight === 'bold' ? 700 : weight === undefined || weight === 'normal' ? 400 : Number(weight);
  if (numeric >= 700) return appFontFaces.bold;
  if (numeric >= 500) return appFontFaces.medium;
  return appFontFaces.regular;
}

/** What the browser draws with until the face has arrived, and for characters Inter lacks. */
export const fallbackFontStack =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
