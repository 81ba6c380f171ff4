import type { AppServices } from './services';
import type { ViewContext } from './view_context';
import type { DownloadProgress } from '../platform/files/types';
import { safeFileName } from '../platform/files/safe_file_name';
import { showSnackBar } from './view_context_helpers';

/** Whoever shows the progress of a running download (the details screen's view model). */
export interface DownloadProgressReceiver {
  /** Percentage of the running download; absent (null or undefined) while none runs. */
  readonly downloadProgress?: number | null;
  updateDownloadProgress(progress: number | null): void;
}

export type DownloadDeps = Pick<AppServices, 'fileSystem' | 'fileOpener'>;

/** The server root (with or without its final "/") and the stored path as one query value. */
export function documentDownloadAddress(serverRoot: string, path: string): string {
  const root = serverRoot.endsWith('/') ? serverRoot : `${serverRoot}/`;
  return `${root}download-file/?filename=${encodeURIComponent(path)}`;
}

/** received × 100 ÷ total, rounded to the nearest whole number with halves going up. */
export function downloadPercentage({ received, total }: DownloadProgress): number {
  // In whole numbers, so that no floating-point error moves an exact half.
  return Math.floor((received * 200 + total) / (2 * total));
}

/**
 * Downloads the address into the documents directory under the (made safe) file name and opens
 * it in another app. Progress goes to the receiver; a failed download shows nothing.
 */
export async function downloadFile(
  context: ViewContext,
  address: string,
  fileName: string,
  detailsViewModel: DownloadProgressReceiver | null | undefined,
  deps: DownloadDeps,
): Promise<void> {
  let finished = false;
  const onProgress = (progress: DownloadProgress) => {
    if (progress.total === -1 || !detailsViewModel) return;
    if (progress.received === progress.total) {
      finished = true;
      detailsViewModel.updateDownloadProgress(null);
    } else {
      detailsViewModel.updateDownloadProgress(downloadPercentage(progress));
    }
  };

  let destination: string;
  try {
    destination = await deps.fileSystem.downloadToDocuments(
      address,
      safeFileName(fileName),
      onProgress,
    );
  } catch {
    return;
  }
  // The file is whole once the download has settled, whether or not a length was known.
  if (!finished) detailsViewModel?.updateDownloadProgress(null);
  await openDownloaded(context, destination, deps);
}

async function openDownloaded(context: ViewContext, path: string, deps: DownloadDeps) {
  try {
    if ((await deps.fileOpener.open(path)) === 'no-app') {
      showSnackBar(context, 'No app can open this file.');
    }
  } catch {
    // Nothing to tell the user: the file is saved and the failure is the other app's.
  }
}
