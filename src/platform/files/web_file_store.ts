/**
 * The browser has no documents directory the app may write to, so downloads are kept in memory
 * under a virtual path for the page's lifetime, each with an object URL to hand to the browser.
 */
export const webDocumentsDirectory = '/documents';

const files = new Map<string, { blob: Blob; objectUrl: string }>();

export function storeWebFile(path: string, blob: Blob): void {
  const previous = files.get(path);
  if (previous) URL.revokeObjectURL(previous.objectUrl);
  files.set(path, { blob, objectUrl: URL.createObjectURL(blob) });
}

export function webFile(path: string): { blob: Blob; objectUrl: string } | undefined {
  return files.get(path);
}
