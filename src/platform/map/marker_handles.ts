import type * as L from 'leaflet';
import { groupName, overlapGroups } from './clustering';
import { unitPoint } from './leaflet_parts';
import type { PlacedMarker } from './marker_pane';
import type { RegistryEntry } from './overlay_registry';
import type { ClusterOptions, LatLng, MarkerOverlay, ScreenPoint } from './types';

// What the map keeps for each overlay, and the tuning of its culling and grouping.

export interface Handle {
  /** What draws a vector overlay. */
  layer: L.Layer | null;
  /**
   * A marker's element: built the first time it comes into view and on the map only while in view,
   * shown and not in a cluster, so markers elsewhere cost no element.
   */
  marker: PlacedMarker | null;
  caption: HTMLElement | null;
  clusteredAway: boolean;
  /** Shown and not in a cluster: drawn whenever in view. */
  wanted: boolean;
  pane: string;
  /** A marker's position projected at zoom 0 over the world's width, kept for each regrouping. */
  unit: { x: number; y: number } | null;
  /** What the marker is for its cluster group's names, asked once of the group's options (`kindFor`). */
  kind: string | undefined;
  kindFor: ClusterOptions | null;
}

export type Entry = RegistryEntry<Handle>;

export const newHandle = (pane: string, layer: L.Layer | null, clusteredAway: boolean): Handle => ({
  layer,
  marker: null,
  caption: null,
  clusteredAway,
  wanted: false,
  pane,
  unit: null,
  kind: undefined,
  kindFor: null,
});

/** Asked once per marker and options: a regrouping at each zoom then names its circles by counting. */
function memberKind(options: ClusterOptions, e: Entry): string | undefined {
  if (!options.memberKind) return undefined;
  const h = e.handle;
  if (h.kindFor !== options) {
    h.kindFor = options;
    h.kind = options.memberKind(e.overlay.id);
  }
  return h.kind;
}

/** A group's name, by what its members are ("조사 8건, 청소 4건"). */
export function membersName(options: ClusterOptions, entries: readonly Entry[]): string {
  const kinds = new Array<string | undefined>(entries.length);
  for (let i = 0; i < entries.length; i++) kinds[i] = memberKind(options, entries[i]!);
  return groupName(kinds);
}

/** A member's row in its group's list: its own label, else its caption, its kind or its id. */
export function memberLabel(options: ClusterOptions, e: Entry): string {
  const id = e.overlay.id;
  return options.memberLabel?.(id) || (e.overlay as MarkerOverlay).caption?.text || memberKind(options, e) || id;
}

/**
 * A marker's place in world pixels at a zoom. Each position is projected once; at a zoom it is the same
 * product Leaflet's projection works out.
 */
export function worldPoint(map: L.Map, e: Entry, zoom: number): ScreenPoint {
  const scale = map.options.crs!.scale(zoom);
  e.handle.unit ??= unitPoint(map, (e.overlay as MarkerOverlay).position);
  return { x: scale * e.handle.unit.x, y: scale * e.handle.unit.y };
}

/** Markers of a group that overlap on screen at a zoom, and their members' mean place. */
export interface OverlapRun {
  entries: Entry[];
  at: LatLng;
}

/**
 * The members that stand apart at `zoom` and the runs of those that overlap within `cellSize` pixels. The
 * places go in two arrays: ten thousand markers cost no object each.
 */
export function overlapRuns(
  map: L.Map,
  members: readonly Entry[],
  zoom: number,
  cellSize: number,
): { alone: Entry[]; runs: OverlapRun[] } {
  const xs = new Float64Array(members.length);
  const ys = new Float64Array(members.length);
  members.forEach((e, i) => {
    const p = worldPoint(map, e, zoom);
    xs[i] = p.x;
    ys[i] = p.y;
  });
  const { order, starts } = overlapGroups(xs, ys, cellSize);
  const alone: Entry[] = [];
  const runs: OverlapRun[] = [];
  for (let k = 0; k + 1 < starts.length; k++) {
    const from = starts[k]!;
    const to = starts[k + 1]!;
    if (to - from === 1) {
      alone.push(members[order[from]!]!);
      continue;
    }
    const entries: Entry[] = [];
    let lat = 0;
    let lng = 0;
    for (let m = from; m < to; m++) {
      const e = members[order[m]!]!;
      entries.push(e);
      const p = (e.overlay as MarkerOverlay).position;
      lat += p.lat;
      lng += p.lng;
    }
    // Within a group's few dozen pixels the mean place is the same as the mean on screen.
    runs.push({ entries, at: { lat: lat / entries.length, lng: lng / entries.length } });
  }
  return { alone, runs };
}

/** A cluster's circle, built when it first comes into view. */
export interface ClusterMark {
  position: LatLng;
  marker: PlacedMarker | null;
  build: () => PlacedMarker;
}

/**
 * Pixels beyond each edge of the view where markers are drawn too: a marker just outside still shows
 * its pin and caption inside, and a pan finds the next ones in place.
 */
export const VIEW_PAD_PX = 192;
/**
 * How far the view may move before the markers are culled again. A pass that adds or removes elements
 * costs the browser a new layout, paint and layering of the whole pane, more than the new markers' own
 * drawing, so a pan culls seldom, in wide strips, and still leaves 32 px of drawn markers beyond every
 * edge. Culling every 32 px held a pan of a few hundred captioned markers at half the frame rate.
 */
export const RECULL_PX = VIEW_PAD_PX - 32;
/** Up to this many overlays every marker keeps its element wherever it is; culling pays only above it. */
export const CULL_ABOVE = 300;
/** Markers closer than a fingertip on screen cannot be told apart by a tap: they group. */
export const CLUSTER_DISTANCE_PX = 44;
/**
 * Elements built in one go at most: a zoom that brings hundreds of markers into view builds them over a
 * few frames, the view itself first, so no frame waits for all of them (and their first layout and paint).
 */
export const BUILDS_PER_PASS = 100;

/**
 * How many elements may still be built now. The allowance is renewed once the running script is done;
 * what it could not build is left to `buildRest`, in the next frame.
 */
export class BuildAllowance {
  private left = 0;
  private open = false;
  private deferred = false;
  /** Frames asked for whose building has not run yet. */
  private scheduled = 0;

  /** `onSchedule` hears when the rest is left to the next frame. */
  constructor(
    private readonly buildRest: () => void,
    private readonly onSchedule: () => void = () => {},
  ) {}

  /** Elements were left for a later frame and are not built yet. */
  get pending(): boolean {
    return this.deferred || this.scheduled > 0;
  }

  take(): boolean {
    if (!this.open) {
      this.open = true;
      this.left = BUILDS_PER_PASS;
      queueMicrotask(() => {
        this.open = false;
        if (!this.deferred) return;
        this.deferred = false;
        this.scheduled++;
        requestAnimationFrame(() => {
          this.scheduled--;
          this.buildRest();
        });
        this.onSchedule();
      });
    }
    if (this.left <= 0) {
      this.deferred = true;
      return false;
    }
    this.left--;
    return true;
  }
}
