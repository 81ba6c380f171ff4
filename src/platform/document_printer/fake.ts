import type { DocumentPrinter, ShareDocumentOutcome } from './types';

/** Records what was shared; answers with `outcome`, or rejects with `failWith` when set. */
export class FakeDocumentPrinter implements DocumentPrinter {
  readonly shared: { html: string; fileName: string }[] = [];
  outcome: ShareDocumentOutcome = 'shared';
  failWith: unknown = null;

  async shareAsPdf(html: string, fileName: string): Promise<ShareDocumentOutcome> {
    this.shared.push({ html, fileName });
    if (this.failWith !== null) throw this.failWith;
    return this.outcome;
  }
}
