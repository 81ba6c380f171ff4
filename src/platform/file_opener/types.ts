export type OpenFileOutcome = 'opened' | 'no-app';

/** Opens a local file in another app (on Android through a view intent). */
export interface FileOpener {
  open(path: string, options?: { mimeType?: string }): Promise<OpenFileOutcome>;
}
