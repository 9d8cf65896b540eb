import type { MapOverlay, OverlayKind, OverlayRef } from './types';

export interface RegistryEntry<H> {
  overlay: MapOverlay;
  handle: H;
}

function keyOf(ref: OverlayRef): string {
  return `${ref.kind}\u0000${ref.id}`;
}

/**
 * The overlays on the map by kind and id, each with whatever draws it. Every change hands back the
 * entries it pushed out, so the caller removes exactly those from the map.
 */
export class OverlayRegistry<H> {
  private readonly entries = new Map<string, RegistryEntry<H>>();

  get size(): number {
    return this.entries.size;
  }

  /** Stores the overlay; returns the entry it replaced (same kind and id), if any. */
  put(overlay: MapOverlay, handle: H): RegistryEntry<H> | undefined {
    return this.putEntry({ overlay, handle });
  }

  /** Stores the entry itself, so the caller holds it without a lookup; returns the one it replaced. */
  putEntry(entry: RegistryEntry<H>): RegistryEntry<H> | undefined {
    const key = keyOf(entry.overlay);
    const old = this.entries.get(key);
    // Delete first so a replaced overlay moves to the end, like a fresh one.
    if (old) this.entries.delete(key);
    this.entries.set(key, entry);
    return old;
  }

  /** Each entry of one kind, in order, without a copy of the whole registry. */
  forEachOf(kind: OverlayKind, visit: (entry: RegistryEntry<H>) => void): void {
    for (const e of this.entries.values()) if (e.overlay.kind === kind) visit(e);
  }

  get(ref: OverlayRef): RegistryEntry<H> | undefined {
    return this.entries.get(keyOf(ref));
  }

  has(ref: OverlayRef): boolean {
    return this.entries.has(keyOf(ref));
  }

  delete(ref: OverlayRef): RegistryEntry<H> | undefined {
    const key = keyOf(ref);
    const old = this.entries.get(key);
    this.entries.delete(key);
    return old;
  }

  /** Removes every entry, or only those of one kind; returns what it removed. */
  clear(kind?: OverlayKind): RegistryEntry<H>[] {
    const removed: RegistryEntry<H>[] = [];
    for (const [key, entry] of this.entries) {
      if (kind !== undefined && entry.overlay.kind !== kind) continue;
      removed.push(entry);
      this.entries.delete(key);
    }
    return removed;
  }

  values(kind?: OverlayKind): RegistryEntry<H>[] {
    const all = [...this.entries.values()];
    return kind === undefined ? all : all.filter((e) => e.overlay.kind === kind);
  }
}
