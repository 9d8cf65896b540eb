import type { MapController, MapOverlay, MarkerOverlay } from '../../platform/map/types';

/** What a marker shows; two overlays of one look need no new drawing. */
export function markerLook(o: MarkerOverlay): string {
  const icon = o.icon?.kind === 'asset' ? o.icon.url : JSON.stringify(o.icon ?? null);
  const cap = o.caption ? `${o.caption.text}|${o.caption.textSize}|${o.caption.color}` : '';
  return `${o.position.lat},${o.position.lng}|${icon}|${o.width}x${o.height}|${o.zIndex ?? 0}|${cap}`;
}

/**
 * The markers a screen has drawn on one map, by id with their look, so a redraw touches only what
 * changed: a marker of a new look is drawn again, one no longer wanted but still known (its layer or type
 * is off) is hidden and later shown as it was, one that is gone is removed. Thousands of markers then
 * cost a toggle a visibility flag each, not a rebuild.
 */
export class MarkerSync {
  /** What was drawn by id: its look is worked out the first time a later redraw compares it. */
  private drawn = new Map<string, { overlay: MarkerOverlay; look: string | null; shown: boolean }>();
  private on: MapController | null = null;

  /**
   * Brings `c` to `wanted` and hands back the markers to (re)draw, for the caller to add in its batch;
   * `known` tells a hidden id from a gone one. A new controller starts from nothing drawn.
   */
  async sync(
    c: MapController,
    wanted: readonly MarkerOverlay[],
    known: (id: string) => boolean,
    finish: (o: MarkerOverlay) => MapOverlay = (o) => o,
  ): Promise<MapOverlay[]> {
    if (c !== this.on) {
      this.on = c;
      this.drawn = new Map();
    }
    const changed: MapOverlay[] = [];
    // Nothing drawn before: nothing to take away after, so no set of the wanted ids.
    const ids = this.drawn.size > 0 ? new Set<string>() : null;
    for (const o of wanted) {
      ids?.add(o.id);
      const had = this.drawn.get(o.id);
      if (had) {
        const look = markerLook(o);
        had.look ??= markerLook(had.overlay);
        if (had.look === look) {
          if (!had.shown) c.updateMarker(o.id, { visible: true });
          had.shown = true;
          continue;
        }
        this.drawn.set(o.id, { overlay: o, look, shown: true });
      } else {
        this.drawn.set(o.id, { overlay: o, look: null, shown: true });
      }
      changed.push(finish(o));
    }
    if (!ids) return changed;
    for (const [id, d] of this.drawn) {
      if (ids.has(id)) continue;
      if (!known(id)) {
        this.drawn.delete(id);
        await c.deleteOverlay({ kind: 'marker', id });
      } else if (d.shown) {
        d.shown = false;
        c.updateMarker(id, { visible: false });
      }
    }
    return changed;
  }
}
