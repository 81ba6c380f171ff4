/** A setting's text, trimmed; null when it is not text or is empty. */
export function settingText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}
