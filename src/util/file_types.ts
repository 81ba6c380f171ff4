import type { LocalFile } from '../platform/files/types';
import { getFileExtension, getFileName } from './app_helpers';

/** Extensions a request may carry, compared exactly: "PDF" is not among them. */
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
 * The extension of a picked file, from its own name: pickers may keep the file under a
 * generated path (the web under an object URL without any extension).
 */
export function pickedFileExtension(file: Pick<LocalFile, 'path' | 'name'>): string {
  return getFileExtension(file.name || getFileName(file.path));
}

export function isSupportedFileExtension(extension: string): boolean {
  return supportedFileExtensions.includes(extension);
}
