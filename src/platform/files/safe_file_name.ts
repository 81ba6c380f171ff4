const fallbackName = 'download';

/** Well under the 255 bytes of Android's and iOS's file systems, and readable in a share sheet. */
export const maxFileNameBytes = 120;

/** The longest ending kept whole when a long name is shortened: ".pdf", ".xlsx", ".jpeg". */
const maxExtensionLength = 10;

/**
 * Characters that are invisible yet change how a name reads: control characters (C0, DEL, C1),
 * format characters (the bidirectional overrides and isolates, by which "\u202Egpj.apk" shows
 * as "kpa.jpg", zero-width marks, the byte-order mark) and the line and paragraph separators.
 */
const invisible = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/** Anything else that is not a letter, a digit, ".", "_", "-" or a space. */
const notAllowed = /[^\p{L}\p{M}\p{Nd}._\- ]/gu;

function utf8Bytes(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  return code < 0x10000 ? 3 : 4;
}

function byteLength(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Bytes(character);
  return bytes;
}

/** The first characters of the text that fit in the given number of UTF-8 bytes. */
function fitted(text: string, budget: number): string {
  let kept = '';
  let bytes = 0;
  for (const character of text) {
    bytes += utf8Bytes(character);
    if (bytes > budget) break;
    kept += character;
  }
  return kept;
}

const trimmed = (text: string) => text.replace(/^[. ]+/, '').replace(/[. ]+$/, '');

/** Shortens a long name to maxFileNameBytes, keeping a short extension whole. */
function capped(name: string): string {
  if (byteLength(name) <= maxFileNameBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= maxExtensionLength + 1 ? name.slice(dot) : '';
  const stem = extension ? name.slice(0, dot) : name;
  const shortStem = trimmed(fitted(stem, maxFileNameBytes - byteLength(extension)));
  return (shortStem || fallbackName) + extension;
}

/**
 * Makes a name taken from the server into one plain local file name, to be joined to the
 * documents directory by the file library: only letters, digits, ".", "_", "-" and spaces
 * stay; invisible characters go; every other character ("/", "\", "%", ":" and the like)
 * becomes "_", so nothing can be read as a separator or decoded into one later; no dot or
 * space at either end (never ".", ".." nor a hidden file); at most maxFileNameBytes bytes. A
 * name left empty becomes "download". Applying it twice changes nothing.
 */
export function safeFileName(name: string): string {
  const cleaned = trimmed(name.normalize('NFC').replace(invisible, '').replace(notAllowed, '_'));
  const safe = capped(cleaned);
  return safe === '' ? fallbackName : safe;
}

/**
 * A file name as lists show it: without the invisible characters, so that a name written with
 * a bidirectional override reads in its true order and shows its true extension.
 */
export function shownFileName(name: string): string {
  return name.replace(invisible, '');
}

/** Refuses a name that safeFileName would change: the adapters' own check before a write. */
export function assertPlainFileName(name: string): void {
  if (safeFileName(name) !== name) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
