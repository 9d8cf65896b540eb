import * as L from 'leaflet';
import type { LatLng } from './types';

/** One marker's element, placed by the pane while it is attached. */
export interface PlacedMarker {
  readonly el: HTMLElement;
  position: LatLng;
  /** Pixels from the element's top left corner to the point that sits on `position`. */
  readonly anchor: { x: number; y: number };
  /** Higher stacks above; markers of one order stack in the order they came into view. */
  readonly order: number;
  readonly onTap: () => void;
  attached: boolean;
}

export function placedMarker(
  el: HTMLElement,
  init: Pick<PlacedMarker, 'position' | 'anchor' | 'order' | 'onTap'>,
): PlacedMarker {
  return { el, ...init, attached: false };
}

type ZoomAnimEvent = { zoom: number; center: L.LatLng };
type AnimatedMap = L.Map & {
  _latLngToNewLayerPoint(latlng: L.LatLngExpression, zoom: number, center: L.LatLng): L.Point;
};

/**
 * The markers of one pane as plain elements, placed by left and top and stacked by their order in the
 * pane. A Leaflet marker gets a 3D transform and a z-index; with a few hundred on screen, every frame
 * of a pan then sorts hundreds of compositor layers and paint chunks, which costs more than the
 * drawing. A transform, containment or z-index on a marker or its caption brings that cost back, and
 * so does stacking by latitude (neighbours on screen as neighbours in the pane): the browser's
 * layering work then grows eightfold.
 */
export class MarkerPane {
  /** Attached markers, bottom to top; the pane's children are in the same order. */
  private readonly stack: PlacedMarker[] = [];
  private readonly byElement = new WeakMap<Element, PlacedMarker>();

  constructor(
    private readonly map: L.Map,
    private readonly container: HTMLElement,
  ) {
    map.on('zoom viewreset', this.reposition);
    map.on('zoomanim', this.animateZoom);
    container.addEventListener('click', this.handleClick);
    container.addEventListener('dblclick', this.handleDoubleClick);
  }

  destroy(): void {
    this.map.off('zoom viewreset', this.reposition);
    this.map.off('zoomanim', this.animateZoom);
    this.container.removeEventListener('click', this.handleClick);
    this.container.removeEventListener('dblclick', this.handleDoubleClick);
    for (const m of this.stack) {
      m.el.remove();
      m.attached = false;
    }
    this.stack.length = 0;
  }

  attach(m: PlacedMarker): void {
    if (m.attached) return;
    this.place(m, this.map.latLngToLayerPoint(m.position));
    // Above every marker of its order and below the higher ones.
    let lo = 0;
    let hi = this.stack.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.stack[mid]!.order <= m.order) lo = mid + 1;
      else hi = mid;
    }
    this.container.insertBefore(m.el, this.stack[lo]?.el ?? null);
    this.stack.splice(lo, 0, m);
    this.byElement.set(m.el, m);
    m.attached = true;
  }

  detach(m: PlacedMarker): void {
    if (!m.attached) return;
    const i = this.stack.indexOf(m);
    if (i >= 0) this.stack.splice(i, 1);
    m.el.remove();
    m.attached = false;
  }

  move(m: PlacedMarker, position: LatLng): void {
    m.position = position;
    if (m.attached) this.place(m, this.map.latLngToLayerPoint(position));
  }

  private place(m: PlacedMarker, p: L.Point): void {
    m.el.style.left = `${Math.round(p.x - m.anchor.x)}px`;
    m.el.style.top = `${Math.round(p.y - m.anchor.y)}px`;
  }

  private readonly reposition = () => {
    for (const m of this.stack) this.place(m, this.map.latLngToLayerPoint(m.position));
  };

  /** A pinch or wheel zoom: the elements glide to where the new zoom puts them (see map.css). */
  private readonly animateZoom = (e: L.LeafletEvent) => {
    const map = this.map as AnimatedMap;
    const { zoom, center } = e as unknown as ZoomAnimEvent;
    for (const m of this.stack) this.place(m, map._latLngToNewLayerPoint(m.position, zoom, center));
  };

  private markerOf(e: Event): PlacedMarker | null {
    let node = e.target instanceof Element ? e.target : null;
    while (node && node !== this.container) {
      const m = this.byElement.get(node);
      if (m) return m.attached ? m : null;
      node = node.parentElement;
    }
    return null;
  }

  private readonly handleClick = (e: MouseEvent) => {
    const m = this.markerOf(e);
    if (!m) return;
    // The map neither reports a tap under a marker nor one that ends a drag.
    L.DomEvent.stopPropagation(e);
    if ((this.map.dragging as (L.Handler & { moved?: () => boolean }) | undefined)?.moved?.()) return;
    m.onTap();
  };

  private readonly handleDoubleClick = (e: MouseEvent) => {
    if (this.markerOf(e)) L.DomEvent.stopPropagation(e);
  };
}
