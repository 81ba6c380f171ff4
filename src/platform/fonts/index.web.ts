import { Asset } from 'expo-asset';

import type { FontFiles } from './types';

/**
 * Through the browser's FontFace API rather than expo-font, which writes @font-face rules into a
 * <style> element's text: the page's content policy refuses inline style, so those faces would
 * never load. A face added this way is only a font request, which the policy's font-src allows.
 * Texts show at once in the fallback font and change face when it arrives (display: swap).
 */
export async function loadFontFiles(files: FontFiles): Promise<void> {
  await Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      const { uri } = Asset.fromModule(file);
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'swap' });
      // A set of faces; the type checker's DOM library leaves its Set side out.
      (document.fonts as unknown as Set<FontFace>).add(face);
      await face.load();
    }),
  );
}
