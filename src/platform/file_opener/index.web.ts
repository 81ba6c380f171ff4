import { webFile } from '../files/web_file_store';
import { mimeTypeFor } from './mime_types';
import type { FileOpener, OpenFileOutcome } from './types';

/**
 * Types the browser may show in a tab of this origin. Anything else (HTML, SVG, unknown) could
 * run script there, so it is saved as a download instead of being displayed.
 */
const shownInline = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'text/plain',
]);

const typedUrls = new WeakMap<Blob, string>();

/** Re-typed from the name, so a tab renders the file as that type whatever the server said. */
function typedUrl(blob: Blob, mimeType: string): string {
  let url = typedUrls.get(blob);
  if (!url) {
    url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    typedUrls.set(blob, url);
  }
  return url;
}

function saveAs(url: string, name: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

/** Shows a downloaded file in a new tab, or saves it; a browser always has somewhere to put it. */
export function createFileOpener(): FileOpener {
  return {
    async open(path, options): Promise<OpenFileOutcome> {
      const name = path.split('/').pop() || 'download';
      const mimeType = options?.mimeType ?? mimeTypeFor(name);
      const stored = webFile(path);
      if (!stored) {
        saveAs(path, name);
        return 'opened';
      }
      if (!shownInline.has(mimeType)) {
        saveAs(stored.objectUrl, name);
        return 'opened';
      }
      const url = typedUrl(stored.blob, mimeType);
      // A blocked pop-up (no user gesture after a long download) still gets the file saved.
      if (!window.open(url, '_blank')) saveAs(url, name);
      return 'opened';
    },
  };
}
