/**
 * Finds text that is not well-formed UTF-16 (a lone surrogate) anywhere in a parsed JSON body.
 * Such text cannot be stored as UTF-8; SQLite would keep invalid bytes. Answers the name of the
 * first field holding one, or null.
 */
export function fieldWithMalformedText(value: unknown, field = 'text'): string | null {
  if (typeof value === 'string') return value.isWellFormed() ? null : field;
  if (Array.isArray(value)) {
    for (const entry of value) {
      const found = fieldWithMalformedText(entry, field);
      if (found) return found;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, entry] of Object.entries(value)) {
      const found = key.isWellFormed() ? fieldWithMalformedText(entry, key) : 'a field name';
      if (found) return found;
    }
  }
  return null;
}
