import type { FileOpener, OpenFileOutcome } from './types';

/** Records what was opened; answers with `outcome`, or rejects with `failWith` when set. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType?: string }[] = [];
  outcome: OpenFileOutcome = 'opened';
  failWith: unknown = null;

  async open(path: string, options?: { mimeType?: string }): Promise<OpenFileOutcome> {
    this.opened.push({ path, mimeType: options?.mimeType });
    if (this.failWith !== null) throw this.failWith;
    return this.outcome;
  }
}
