const fallbackName = 'download';

/**
 * Makes a name taken from a server path safe to join to a local directory: path separators
 * become "_", control characters (NUL among them) go, and leading dots are dropped so the
 * result is never "." or ".." nor hidden. A name left empty becomes "download".
 */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[/\\]/g, '_')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/^\.+/, '');
  return cleaned === '' ? fallbackName : cleaned;
}
