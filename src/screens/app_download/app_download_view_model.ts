import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { DownloadProgress } from '../../platform/files/types';

export const apkMimeType = 'application/vnd.android.package-archive';
export const installerFileName = 'pennivo.apk';

/** Received × 100 ÷ total, to the nearest whole number, halves up. */
export function progressPercent({ received, total }: DownloadProgress): number {
  return Math.floor((received * 100) / total + 0.5);
}

export class AppDownloadViewModel extends ChangeNotifier {
  /** Whole-number percentage of the running download. */
  progress = 0;

  constructor(private readonly services: AppServices) {
    super();
  }

  /** The server base address followed directly by "/download-apk", sent exactly as composed. */
  get downloadUrl(): string {
    return `${this.services.serverBaseUrl}/download-apk`;
  }

  /** Downloads the Android installer into the documents directory and opens it when complete. */
  async downloadApk(context: ViewContext): Promise<void> {
    const { fileSystem, fileOpener } = this.services;
    let target: string;
    let complete = false;
    try {
      target = await fileSystem.downloadToDocuments(
        this.downloadUrl,
        installerFileName,
        (report) => {
          if (report.total === -1) return;
          this.progress = progressPercent(report);
          complete = report.received === report.total;
          this.notifyListeners();
        },
      );
    } catch (error) {
      // A failed download ends quietly; the screen keeps the last percentage.
      this.services.devLog(`Download failed ---> ${String(error)}`);
      return;
    }
    if (!complete) return;
    this.progress = 0;
    this.notifyListeners();
    try {
      const outcome = await fileOpener.open(target, { mimeType: apkMimeType });
      if (outcome === 'no-app') context.showSnackBar('No app can open this file.');
    } catch {
      // Other failures of opening are ignored.
    }
  }
}
