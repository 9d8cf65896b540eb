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
  /** Neighbours of the same order while attached (the pane's own links). */
  prev: PlacedMarker | null;
  next: PlacedMarker | null;
}

export function placedMarker(
  el: HTMLElement,
  init: Pick<PlacedMarker, 'position' | 'anchor' | 'order' | 'onTap'>,
): PlacedMarker {
  return { el, ...init, attached: false, prev: null, next: null };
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
  /** Attached markers, in no particular order. */
  private readonly attachedSet = new Set<PlacedMarker>();
  /**
   * The attached markers of each order as a linked run of the pane's children, bottom to top: attach and
   * detach cost the same with 10 or 10,000 markers (a sorted array's splice made clearing quadratic).
   */
  private readonly groups = new Map<number, { first: PlacedMarker; last: PlacedMarker }>();
  /** The orders that have a group, ascending (a handful: a screen uses few z-indexes). */
  private orders: number[] = [];
  private readonly byElement = new WeakMap<Element, PlacedMarker>();
  private hidden = false;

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
    for (const m of this.attachedSet) {
      m.el.remove();
      m.attached = false;
      m.prev = null;
      m.next = null;
    }
    this.attachedSet.clear();
    this.groups.clear();
    this.orders = [];
  }

  attach(m: PlacedMarker): void {
    if (m.attached) return;
    this.place(m, this.map.latLngToLayerPoint(m.position));
    // Above every marker of its order and below the higher ones.
    const group = this.groups.get(m.order);
    if (group) {
      this.container.insertBefore(m.el, group.last.el.nextSibling);
      group.last.next = m;
      m.prev = group.last;
      group.last = m;
    } else {
      const i = this.orderIndex(m.order);
      const above = this.orders[i];
      this.container.insertBefore(m.el, above === undefined ? null : this.groups.get(above)!.first.el);
      this.orders.splice(i, 0, m.order);
      this.groups.set(m.order, { first: m, last: m });
    }
    this.attachedSet.add(m);
    this.byElement.set(m.el, m);
    m.attached = true;
  }

  detach(m: PlacedMarker): void {
    if (!m.attached) return;
    const group = this.groups.get(m.order)!;
    if (m.prev) m.prev.next = m.next;
    else if (m.next) group.first = m.next;
    if (m.next) m.next.prev = m.prev;
    else if (m.prev) group.last = m.prev;
    if (!m.prev && !m.next) {
      this.groups.delete(m.order);
      this.orders.splice(this.orderIndex(m.order), 1);
    }
    m.prev = null;
    m.next = null;
    this.attachedSet.delete(m);
    m.el.remove();
    m.attached = false;
  }

  /** Where `order` is or would go in the ascending orders. */
  private orderIndex(order: number): number {
    let lo = 0;
    let hi = this.orders.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.orders[mid]! < order) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  move(m: PlacedMarker, position: LatLng): void {
    m.position = position;
    if (m.attached) this.place(m, this.map.latLngToLayerPoint(position));
  }

  private place(m: PlacedMarker, p: L.Point): void {
    m.el.style.left = `${Math.round(p.x - m.anchor.x)}px`;
    m.el.style.top = `${Math.round(p.y - m.anchor.y)}px`;
  }

  /** Hidden, the markers are not placed again as the view moves; shown, they are. */
  setHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    // The pane's opacity, not each marker's: one element restyled, and the browser paints none of them.
    this.container.style.opacity = hidden ? '0' : '';
    if (!hidden) this.reposition();
  }

  private readonly reposition = () => {
    if (this.hidden) return;
    for (const m of this.attachedSet) this.place(m, this.map.latLngToLayerPoint(m.position));
  };

  /** A pinch or wheel zoom: the elements glide to where the new zoom puts them (see map.css). */
  private readonly animateZoom = (e: L.LeafletEvent) => {
    const map = this.map as AnimatedMap;
    const { zoom, center } = e as unknown as ZoomAnimEvent;
    for (const m of this.attachedSet) this.place(m, map._latLngToNewLayerPoint(m.position, zoom, center));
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
