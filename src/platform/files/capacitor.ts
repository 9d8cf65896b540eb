/*
 * Passes each file call to the filesystem and file-opener plugins, with the path first put in
 * normal form and then resolved against one fixed directory. Downloading, renaming and opening
 * report trouble as a `PlatformError`, while `size`, `list` and `remove` swallow a plugin failure
 * and answer with null, an empty list or nothing.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { PlatformError, toPlatformError } from '../errors';
import { parentOf, safeRelativePath } from './paths';
import type { FilesLayer } from './types';

const DIR = Directory.Data;

/** A device build: the app's data directory through the filesystem plugin. */
export const capacitorFilesLayer = {
  async download(url, path, options = {}) {
    // Checked outside the try, so a refused path stays `denied`; the catch below would turn it
    // into `unavailable`.
    const p = safeRelativePath(path);
    const listener = options.onProgress
      ? await Filesystem.addListener('progress', (s) => {
          // The listener hears the progress of other downloads too, so events are matched by URL.
          if (s.url === url) options.onProgress?.(s.bytes, s.contentLength > 0 ? s.contentLength : null);
        })
      : null;
    try {
      await Filesystem.downloadFile({
        url,
        path: p,
        directory: DIR,
        recursive: true,
        progress: options.onProgress !== undefined,
        ...(options.headers ? { headers: options.headers } : {}),
        // The plugin's read time-out is the longest wait between two reads, as ours is.
        ...(options.connectTimeoutMs !== undefined ? { connectTimeout: options.connectTimeoutMs } : {}),
        ...(options.receiveTimeoutMs !== undefined ? { readTimeout: options.receiveTimeoutMs } : {}),
      });
    } catch (e) {
      // Only a cancel and a time-out keep their kind; a text with "permission" in it, read as
      // `denied`, leaves here as `unavailable`.
      const err = toPlatformError(e);
      throw new PlatformError(
        err.kind === 'cancelled' || err.kind === 'timeout' ? err.kind : 'unavailable',
        err.message,
      );
    } finally {
      await listener?.remove();
    }
  },
  async size(path) {
    try {
      return (await Filesystem.stat({ path: safeRelativePath(path), directory: DIR })).size;
    } catch {
      return null;
    }
  },
  async rename(from, to) {
    const target = safeRelativePath(to);
    try {
      // For `a/b.bin` this makes `a`; a bare name has no parent to make. A mkdir failure, such as
      // a directory already there, must not stop the rename.
      if (parentOf(target))
        await Filesystem.mkdir({ path: parentOf(target), directory: DIR, recursive: true }).catch(() => undefined);
      await Filesystem.rename({ from: safeRelativePath(from), to: target, directory: DIR, toDirectory: DIR });
    } catch (e) {
      throw toPlatformError(e);
    }
  },
  async remove(path) {
    await Filesystem.deleteFile({ path: safeRelativePath(path), directory: DIR }).catch(() => undefined);
  },
  async list(dir) {
    try {
      const r = await Filesystem.readdir({ path: safeRelativePath(dir), directory: DIR });
      return r.files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  },
  async openWithInstaller(path, mimeType) {
    try {
      const { uri } = await Filesystem.getUri({ path: safeRelativePath(path), directory: DIR });
      await FileOpener.open({ filePath: uri, contentType: mimeType });
    } catch (e) {
      throw toPlatformError(e);
    }
  },
} satisfies FilesLayer;
