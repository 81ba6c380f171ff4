import { getFileExtension, getFileName } from './app_helpers';

/** A picked file as far as its name goes (a LocalFile of src/platform/files). */
interface NamedFile {
  readonly path: string;
  readonly name?: string;
}

/**
 * The extensions the server takes for a request's files and a payment's proofs, compared
 * exactly: "PDF" is not among them.
 */
export const supportedFileExtensions: readonly string[] = [
  'png',
  'jpg',
  'jpeg',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
];

/**
 * The name a picked file is shown by. Pickers often hand out a copy under a generated name (and
 * the web an object URL), so the file's own name comes first and the path's last piece after.
 */
export function pickedFileName(file: NamedFile): string {
  return file.name || getFileName(file.path);
}

/**
 * The extension of a picked file, from its own name: pickers may keep the file under a
 * generated path (the web under an object URL without any extension).
 */
export function pickedFileExtension(file: NamedFile): string {
  return getFileExtension(pickedFileName(file));
}

export function isSupportedFileExtension(extension: string): boolean {
  return supportedFileExtensions.includes(extension);
}
