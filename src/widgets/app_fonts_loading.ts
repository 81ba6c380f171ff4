// Loads the faces that util/app_fonts names (the names alone are plain, for the web's print view).
import { ChangeNotifier } from '../core/change_notifier';
import { loadFontFiles } from '../platform/fonts';
import type { AppFontFace } from '../util/app_fonts';

const fontFiles: Record<AppFontFace, number> = {
  Inter_400Regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  Inter_500Medium: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  Inter_700Bold: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
};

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
