import { PlatformError } from '../errors';
import { parentOf, safeRelativePath } from './paths';
import type { FilesLayer } from './types';

/**
 * Files held in memory for the life of the page: the browser form (a browser has no app directory that
 * outlives the tab worth using for one package) and the fake. Downloads go through fetch.
 */
export class MemoryFilesLayer implements FilesLayer {
  readonly files = new Map<string, Uint8Array>();
  /** Files handed to the installer (or offered as a download), for tests. */
  readonly installed: string[] = [];

  constructor(private readonly offer: ((name: string, bytes: Uint8Array, mimeType: string) => void) | null = null) {}

  async download(
    url: string,
    path: string,
    options: { headers?: Record<string, string>; onProgress?: (received: number, total: number | null) => void } = {},
  ): Promise<void> {
    const p = safeRelativePath(path);
    let res: Response;
    try {
      res = await fetch(url, options.headers ? { headers: options.headers } : {});
    } catch (e) {
      throw new PlatformError('unavailable', String(e));
    }
    if (!res.ok || !res.body) throw new PlatformError('unavailable', `HTTP ${res.status}`);
    const total = Number(res.headers.get('content-length')) || null;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      options.onProgress?.(received, total);
    }
    const out = new Uint8Array(received);
    let at = 0;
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
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}
