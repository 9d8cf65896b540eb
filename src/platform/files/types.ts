export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (received: number, total: number | null) => void;
  /** Longest wait, in milliseconds, for the connection and the answer's start; none without it. */
  connectTimeoutMs?: number;
  /** Longest wait, in milliseconds, between two pieces of the answer, so a stalled download ends. */
  receiveTimeoutMs?: number;
}

/**
 * The app-support directory: files only this app sees (the downloaded update). Paths are relative, with "/"
 * between parts; an absolute path or a ".." part is refused (`denied`), so no outside text steers a file
 * outside the directory.
 */
export interface FilesLayer {
  /**
   * Downloads `url` into `path`, reporting bytes received and the total (null when the server gives none).
   * Fails with `unavailable` on a network or HTTP failure and with `timeout` when a time limit passes; a
   * partly written file may be left behind.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  /** Size in bytes; null when there is no such file. */
  size(path: string): Promise<number | null>;
  rename(from: string, to: string): Promise<void>;
  /** Removing a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** File names directly in `dir`; empty when it does not exist. */
  list(dir: string): Promise<string[]>;
  /** Hands the file to the system installer (Android); a browser offers it as a download instead. */
  openWithInstaller(path: string, mimeType: string): Promise<void>;
}
