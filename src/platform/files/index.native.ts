import { File, Paths } from 'expo-file-system';

import type { FileSystem } from './types';

/** The app's documents directory and downloads into it, through expo-file-system. */
export function createFileSystem(): FileSystem {
  return {
    async documentsDirectory() {
      return Paths.document.uri.replace(/\/+$/, '');
    },
    async download(url, destinationPath, onProgress) {
      await File.downloadFileAsync(url, new File(destinationPath), {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) =>
          onProgress({ received: bytesWritten, total: totalBytes }),
      });
    },
  };
}
