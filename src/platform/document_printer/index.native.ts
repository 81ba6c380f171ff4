import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DocumentPrinter, ShareDocumentOutcome } from './types';

// A4 in PostScript points, the page size the voucher is laid out for.
const A4 = { width: 595, height: 842 };

/**
 * Prints the HTML to a PDF (expo-print writes it to the cache directory under a random name),
 * renames it so the receiving app sees a meaningful name, and offers it on the share sheet.
 */
export async function sharePdf(html: string, fileName: string): Promise<ShareDocumentOutcome> {
  if (!(await isAvailableAsync())) return 'unavailable';
  const { uri } = await printToFileAsync({ html, ...A4 });
  const printed = new File(uri);
  const named = new File(Paths.cache, fileName);
  await printed.move(named, { overwrite: true });
  await shareAsync(printed.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: fileName,
  });
  return 'shared';
}

export function createDocumentPrinter(): DocumentPrinter {
  return { shareAsPdf: sharePdf };
}
