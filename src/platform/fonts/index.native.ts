import { loadAsync } from 'expo-font';

import type { FontFiles } from './types';

export async function loadFontFiles(files: FontFiles): Promise<void> {
  await loadAsync(files);
}
