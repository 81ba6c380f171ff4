/** A file on the device, picked by the user or downloaded. */
export interface LocalFile {
  /** Local path (native: file:// or content:// uri; web: an object URL). */
  path: string;
  /** File name as shown and as uploaded. */
  name: string;
  mimeType?: string;
  /** Web only: the browser File/Blob behind the path, used for uploads. */
  blob?: Blob;
}

export interface DownloadProgress {
  received: number;
  /** -1 when the server sent no length. */
  total: number;
}

export interface FileSystem {
  /** The application's documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** GETs the address into the destination path, replacing any file there; reports progress. */
  download(
    url: string,
    destinationPath: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<void>;
}
