/**
 * "shared": the PDF went to the share sheet; "printed": the browser's print view and dialog were
 * shown; "unavailable": this device offers no way to share the file.
 */
export type ShareDocumentOutcome = 'shared' | 'printed' | 'unavailable';

/** Turns an HTML document into a PDF to share (phones) or a print view (browser). */
export interface DocumentPrinter {
  /** `html` is a whole document; `fileName` the PDF's name, ending in ".pdf". */
  shareAsPdf(html: string, fileName: string): Promise<ShareDocumentOutcome>;
}
