import type { TextStyle } from 'react-native';

import { ChangeNotifier } from '../core/change_notifier';
import { loadFontFiles } from '../platform/fonts';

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

const fontFiles: Record<AppFontFace, number> = {
  Inter_400Regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  Inter_500Medium: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  Inter_700Bold: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
};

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

/** Whether the faces have loaded; texts drawn before then use the platform's font. */
class AppFonts extends ChangeNotifier {
  private ready = false;

  get isLoaded(): boolean {
    return this.ready;
  }

  markLoaded(): void {
    if (this.ready) return;
    this.ready = true;
    this.notifyListeners();
  }
}

export const appFonts = new AppFonts();

/**
 * Loads the three faces. Nothing waits for it: the first screen is drawn at once in the
 * platform's font, and on the web the faces swap in when they arrive.
 */
export async function loadAppFonts(): Promise<void> {
  await loadFontFiles(fontFiles);
  appFonts.markLoaded();
}
