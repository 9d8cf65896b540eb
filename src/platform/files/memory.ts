/*
 * Keeps each file as one byte array in a map keyed by its normal-form path, so a directory exists
 * only as the front part of its files' keys. A download gathers the pieces from fetch and stores
 * them once the whole body is in, so a failed one leaves the map as it was. Opening a file notes
 * its path and passes the bytes to the callback given at construction, if there is one;
 * `offerDownload` is written to be that callback.
 */
import { PlatformError } from '../errors';
import { parentOf, safeRelativePath } from './paths';
import type { DownloadOptions, FilesLayer } from './types';

/**
 * Files held in memory for the life of the page: the browser form (a browser has no app directory that
 * outlives the tab worth using for one package) and the fake. Downloads go through fetch.
 */
export class MemoryFilesLayer implements FilesLayer {
  readonly files = new Map<string, Uint8Array>();
  /** Files handed to the installer (or offered as a download), for tests. */
  readonly installed: string[] = [];

  constructor(private readonly offer: ((name: string, bytes: Uint8Array, mimeType: string) => void) | null = null) {}

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const p = safeRelativePath(path);
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One timer at a time: first the wait for the answer, then the wait for each next piece.
    const arm = (ms: number | undefined, what: string) => {
      // Runs even when no limit is given, so a connect timer never goes on into the reading of the
      // body.
      clearTimeout(timer);
      if (ms !== undefined) timer = setTimeout(() => stop.abort(new PlatformError('timeout', what)), ms);
    };
    // Only the timer above aborts `stop`, and it does so with a `PlatformError`; that reason is
    // given back as it is, and any other fault becomes `unavailable`.
    const failure = (e: unknown, what: string): PlatformError => {
      const reason: unknown = stop.signal.reason;
      if (stop.signal.aborted && reason instanceof PlatformError) return reason;
      return new PlatformError('unavailable', `${what}: ${String(e)}`);
    };
    let res: Response;
    arm(options.connectTimeoutMs, `no answer within ${options.connectTimeoutMs} ms`);
    try {
      res = await fetch(url, { ...(options.headers ? { headers: options.headers } : {}), signal: stop.signal });
    } catch (e) {
      clearTimeout(timer);
      throw failure(e, 'request');
    }
    if (!res.ok || !res.body) {
      clearTimeout(timer);
      // Lets go of the unread body; a failure here must not hide the HTTP status.
      await res.body?.cancel().catch(() => undefined);
      throw new PlatformError('unavailable', `HTTP ${res.status}`);
    }
    // A missing header counts as 0 and an unreadable one as NaN, and both become null, the unknown
    // total.
    const total = Number(res.headers.get('content-length')) || null;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = res.body.getReader();
    const stalled = `no data within ${options.receiveTimeoutMs} ms`;
    try {
      for (;;) {
        arm(options.receiveTimeoutMs, stalled);
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // A throw from the callback lands in the catch below and ends the download as
        // `unavailable`.
        options.onProgress?.(received, total);
      }
    } catch (e) {
      await reader.cancel().catch(() => undefined);
      throw failure(e, 'receive');
    } finally {
      clearTimeout(timer);
    }
    const out = new Uint8Array(received);
    let at = 0;
    // Pieces of 3 and 5 bytes go to offsets 0 and 3 of an 8-byte array.
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    this.files.set(p, out);
  }

  async size(path: string) {
    return this.files.get(safeRelativePath(path))?.length ?? null;
  }

  async rename(from: string, to: string) {
    const f = safeRelativePath(from);
    const bytes = this.files.get(f);
    if (!bytes) throw new PlatformError('unavailable', 'no such file');
    this.files.delete(f);
    this.files.set(safeRelativePath(to), bytes);
  }

  async remove(path: string) {
    this.files.delete(safeRelativePath(path));
  }

  async list(dir: string) {
    const d = safeRelativePath(dir);
    // Only direct children: for `a`, the key `a/b.bin` gives `b.bin`, while `a/c/d.bin` has the
    // parent `a/c` and is left out.
    return [...this.files.keys()].filter((k) => parentOf(k) === d).map((k) => k.slice(d.length + 1));
  }

  async openWithInstaller(path: string, mimeType: string) {
    const p = safeRelativePath(path);
    const bytes = this.files.get(p);
    if (!bytes) throw new PlatformError('unavailable', 'no such file');
    this.installed.push(p);
    this.offer?.(p.split('/').pop() ?? p, bytes, mimeType);
  }
}

/** Offers bytes to the user as a browser download. */
export function offerDownload(name: string, bytes: Uint8Array, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  // The browser may still be reading the blob after the click returns, so the URL lives on for a
  // minute before its memory can be freed.
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}
