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
 * entries it pushed out, so the caller removes exactly those from the map. Markers are kept by their id
 * alone: a site's ten thousand need no key made for each.
 */
export class OverlayRegistry<H> {
  private readonly markers = new Map<string, RegistryEntry<H>>();
  private readonly others = new Map<string, RegistryEntry<H>>();

  private mapOf(ref: OverlayRef): { map: Map<string, RegistryEntry<H>>; key: string } {
    return ref.kind === 'marker' ? { map: this.markers, key: ref.id } : { map: this.others, key: keyOf(ref) };
  }

  get size(): number {
    return this.markers.size + this.others.size;
  }

  /** Stores the overlay; returns the entry it replaced (same kind and id), if any. */
  put(overlay: MapOverlay, handle: H): RegistryEntry<H> | undefined {
    return this.putEntry({ overlay, handle });
  }

  /** Stores the entry itself, so the caller holds it without a lookup; returns the one it replaced. */
  putEntry(entry: RegistryEntry<H>): RegistryEntry<H> | undefined {
    const o = entry.overlay;
    const map = o.kind === 'marker' ? this.markers : this.others;
    const key = o.kind === 'marker' ? o.id : keyOf(o);
    const old = map.get(key);
    // Delete first so a replaced overlay moves to the end, like a fresh one.
    if (old) map.delete(key);
    map.set(key, entry);
    return old;
  }

  /** Each entry of one kind, in order, without a copy of the whole registry. */
  forEachOf(kind: OverlayKind, visit: (entry: RegistryEntry<H>) => void): void {
    if (kind === 'marker') {
      for (const e of this.markers.values()) visit(e);
      return;
    }
    for (const e of this.others.values()) if (e.overlay.kind === kind) visit(e);
  }

  get(ref: OverlayRef): RegistryEntry<H> | undefined {
    const { map, key } = this.mapOf(ref);
    return map.get(key);
  }

  has(ref: OverlayRef): boolean {
    const { map, key } = this.mapOf(ref);
    return map.has(key);
  }

  delete(ref: OverlayRef): RegistryEntry<H> | undefined {
    const { map, key } = this.mapOf(ref);
    const old = map.get(key);
    map.delete(key);
    return old;
  }

  /** Removes every entry, or only those of one kind; returns what it removed. */
  clear(kind?: OverlayKind): RegistryEntry<H>[] {
    const removed: RegistryEntry<H>[] = [];
    if (kind === undefined || kind === 'marker') {
      for (const e of this.markers.values()) removed.push(e);
      this.markers.clear();
    }
    if (kind === 'marker') return removed;
    for (const [key, entry] of this.others) {
      if (kind !== undefined && entry.overlay.kind !== kind) continue;
      removed.push(entry);
      this.others.delete(key);
    }
    return removed;
  }

  /** The entries of one kind in the order they came, or all: the other kinds in their order, then the markers. */
  values(kind?: OverlayKind): RegistryEntry<H>[] {
    if (kind === 'marker') return [...this.markers.values()];
    const others = [...this.others.values()];
    if (kind === undefined) return [...others, ...this.markers.values()];
    return others.filter((e) => e.overlay.kind === kind);
  }
}
