import * as L from 'leaflet';
import { Log } from '../../utils/app_logger';
import { overlapAt } from './clustering';
import {
  boundsOf,
  clampZoom,
  fitCamera,
  metersPerPixelAt,
  normalizeZoomLimits,
  targetFor,
  toInsets,
  viewCentreFor,
} from './geometry';
import { GroupList } from './group_list';
import { defaultGlobalZIndex, LOCATION_Z } from './layers';
import { baseMapOptions, type LeafletMapOptions, stackVectors, vectorLayer } from './leaflet_parts';
import { LocationLayer } from './location_layer';
import { MapGround, MapPanes } from './map_panes';
import {
  buildClusterElement,
  buildMarkerElement,
  CLUSTER_SIZE,
  captionShownAt,
  markerSize,
  styleCaption,
} from './marker_element';
import {
  BuildAllowance,
  CLUSTER_DISTANCE_PX,
  type ClusterMark,
  CULL_ABOVE,
  type Entry,
  type Handle,
  memberLabel,
  membersName,
  newHandle,
  overlapRuns,
  RECULL_PX,
  VIEW_PAD_PX,
  worldPoint,
} from './marker_handles';
import { type PlacedMarker, placedMarker } from './marker_pane';
import { OverlayRegistry } from './overlay_registry';
import { inBox, SpatialGrid, type ViewBox } from './spatial_grid';
import type {
  CameraMoveOptions,
  CameraPosition,
  CameraUpdate,
  ClusterOptions,
  FitBoundsOptions,
  Insets,
  LatLng,
  LatLngBounds,
  LocationOverlayState,
  LocationTrackingMode,
  MapController,
  MapOverlay,
  MapType,
  MarkerOverlay,
  MarkerPatch,
  OverlayKind,
  OverlayRef,
  ScreenPoint,
} from './types';

export type { LeafletMapOptions, MapEvents } from './leaflet_parts';

const TAG = 'MapView';
const FLY_MS = 500;
const EASE_MS = 200;

const ll = (p: LatLng): L.LatLngExpression => [p.lat, p.lng];
const fromLl = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

export class LeafletMapController implements MapController {
  private readonly map: L.Map;
  private readonly registry = new OverlayRegistry<Handle>();
  /** Each group's options, its circles, and the zoom it was grouped at (null: to group again). */
  private readonly clusterGroups = new Map<
    string,
    { options: ClusterOptions; marks: ClusterMark[]; zoom: number | null }
  >();
  private readonly panes: MapPanes;
  /** Overlays of the batch being added that are not in the registry yet. */
  private incoming = 0;
  /**
   * The markers to draw whenever in view, by position, while culling; null when one came, went, moved or
   * came to be wanted since. Markers in a cluster stay out of it, so a site's overview finds few.
   */
  private grid: SpatialGrid<Entry> | null = null;
  /** Markers whose element is on the map. */
  private readonly drawn = new Set<Entry>();
  /** The padded view of the last culling pass; null when it must be read again. */
  private view: ViewBox | null = null;
  private cullQueued = false;
  /** Elements this pass may still build; a pass that runs out leaves the rest to the next frame. */
  private readonly builds = new BuildAllowance(
    () => {
      if (!this.destroyed) this.cullNow();
    },
    () => this.noteDrawing(),
  );
  /** The view moved since the last culling pass. */
  private cullDirty = false;
  /** The view's centre in world pixels and its zoom at the last culling pass. */
  private culledAt: { x: number; y: number; zoom: number } | null = null;
  private insets: Insets;
  private limits: { min: number; max: number };
  private mapType: MapType;
  private readonly ground: MapGround;
  private readonly location: LocationLayer;
  private programmatic: { animated: boolean } | null = null;
  /** The zoom an animated move of the screen's own will end at, while it runs. */
  private flightZoom: number | null = null;
  private moveEnds = 0;
  private locationMove = false;
  private pendingMoves: (() => void)[] = [];
  private reclusterQueued = false;
  /** An ease (a zoom button, a group's tap) hides the markers till drawn where it landed; a flight shows them. */
  private veiled: 'no' | 'easing' | 'regrouping' = 'no';
  /** The view a map hidden with no move since is to show again (its centre as Leaflet's centre). */
  private heldView: { centre: LatLng; zoom: number } | null = null;
  /** A fit asked for while the map had no size (made in a hidden tab): made again once it has one. */
  private unsizedFit: { bounds: LatLngBounds; options: FitBoundsOptions } | null = null;
  /** The open list of a group that overlaps at the deepest zoom, with its group's name. */
  private groupList: { group: string; list: GroupList } | null = null;
  /** Between a movestart and its moveend: a flight, an ease, a drag with its glide or a pinch. */
  private moving = false;
  private destroyed = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: LeafletMapOptions,
  ) {
    this.insets = { ...options.contentInsets };
    this.limits = normalizeZoomLimits(options.minZoom, options.maxZoom);
    this.mapType = options.mapType;
    const zoom = clampZoom(options.initialCamera.zoom, this.limits.min, this.limits.max);
    this.map = L.map(
      container,
      baseMapOptions(
        this.limits,
        zoom,
        ll(viewCentreFor(options.initialCamera.target, zoom, this.insets)),
        options.interactive,
      ),
    );
    this.panes = new MapPanes(this.map);
    this.ground = new MapGround(this.map, container);
    this.ground.show(this.mapType);
    this.location = new LocationLayer({
      map: this.map,
      pane: () => this.panes.pane(LOCATION_Z),
      source: options.locationSource,
      follow: (p) => this.followTo(p),
      onTrackingModeChange: (mode) => this.options.events().onTrackingModeChange?.(mode),
    });
    this.map.on('movestart', this.handleMoveStart);
    this.map.on('move', this.handleMove);
    this.map.on('moveend', this.handleMoveEnd);
    this.map.on('zoomend', this.handleZoomEnd);
    this.map.on('dragstart', this.handleDragStart);
    this.map.on('dragstart zoomstart', this.closeGroupList);
    // A flight ends in a zoomend; one cut short by a drag or a new zoom ends nowhere it aimed for. A resize
    // ends a move too, mid-flight, so the flight's zoom is not cleared at a moveend.
    this.map.on('dragstart zoomstart zoomend', this.endFlight);
    this.map.on('click', this.handleClick);
    this.map.on('resize viewreset', this.handleViewChange);
    this.noteZoom();
    this.noteDrawing();
  }

  /** The zoom on the container, for the tests and the bench (the camera otherwise lives in script only). */
  private noteZoom(): void {
    this.container.dataset.zoom = this.map.getZoom().toFixed(2);
  }

  /**
   * "drawing" on the container while the view moves or markers and groups are still to be made or drawn
   * for where it is, "settled" once they are: a reading of the map then holds until something moves it.
   * Markers are built over several frames, so a count or a place read in between is of a half-drawn map.
   */
  private noteDrawing(): void {
    const drawing =
      this.moving ||
      this.pendingMoves.length > 0 ||
      this.veiled !== 'no' ||
      this.reclusterQueued ||
      this.cullQueued ||
      this.builds.pending;
    const state = drawing ? 'drawing' : 'settled';
    if (this.container.dataset.mapState !== state) this.container.dataset.mapState = state;
  }

  destroy(): void {
    this.destroyed = true;
    this.location.destroy();
    this.resolvePending();
    this.closeGroupList();
    this.panes.destroy();
    this.map.stop();
    this.map.remove();
  }

  /**
   * Tells the map that its container changed size. The centre stays where it was: kept by the top-left
   * corner, a box that shrinks to nothing (a hidden tab, a page over it) would report that corner as its
   * centre and come back shifted by half its size.
   */
  invalidateSize(): void {
    if (this.destroyed) return;
    const wasSized = this.hasSize();
    const now = { centre: fromLl(this.map.getCenter()), zoom: this.map.getZoom() };
    const held = this.heldView;
    this.map.invalidateSize({ pan: true });
    if (wasSized) {
      if (!this.hasSize()) this.heldView = now;
      return;
    }
    if (!this.hasSize()) return;
    this.heldView = null;
    // A fit made with no size worked out its zoom for no box: it is made again for the box there is now.
    const fit = this.unsizedFit;
    this.unsizedFit = null;
    if (fit) void this.fitBounds(fit.bounds, { ...fit.options, animation: 'none' });
    // Leaflet reads the centre back from whole pixels: the view goes exactly where it was, or was sent.
    else void this.moveView(held?.centre ?? now.centre, held?.zoom ?? now.zoom, {}, true);
  }

  /** Leaflet's last read of its container, which is none while the container is hidden. */
  private hasSize(): boolean {
    const size = this.map.getSize();
    return size.x > 0 && size.y > 0;
  }

  // ---- camera ----

  getCameraPosition(): CameraPosition {
    const zoom = this.map.getZoom();
    return { target: targetFor(fromLl(this.map.getCenter()), zoom, this.insets), zoom, tilt: 0, bearing: 0 };
  }

  moveCamera(update: CameraUpdate, options: CameraMoveOptions = {}): Promise<void> {
    this.unsizedFit = null;
    return this.cameraTo(update, options);
  }

  private cameraTo(update: CameraUpdate, options: CameraMoveOptions): Promise<void> {
    const now = this.getCameraPosition();
    const target = update.target ?? now.target;
    const wanted = update.zoom ?? now.zoom + (update.zoomBy ?? 0);
    if (!Number.isFinite(target.lat) || !Number.isFinite(target.lng) || !Number.isFinite(wanted)) {
      Log.w('camera move without a valid target or zoom ignored', TAG);
      return Promise.resolve();
    }
    const zoom = clampZoom(wanted, this.limits.min, this.limits.max);
    return this.moveView(viewCentreFor(target, zoom, this.insets), zoom, options);
  }

  fitBounds(bounds: LatLngBounds, options: FitBoundsOptions = {}): Promise<void> {
    const box = boundsOf([bounds.southWest, bounds.northEast]);
    if (!box) return Promise.resolve();
    const size = this.map.getSize();
    const cam = fitCamera(box, { width: size.x, height: size.y }, this.insets, toInsets(options.padding), this.limits);
    const done = this.cameraTo(cam, options);
    this.unsizedFit = this.hasSize() ? null : { bounds, options };
    return done;
  }

  /** `exact`: a move without animation lands on the centre itself, not on the whole pixel a short pan takes. */
  private moveView(centre: LatLng, zoom: number, options: CameraMoveOptions, exact = false): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    this.heldView = null;
    // A flight in a box of no size computes its path from a zero width: every frame's centre is NaN.
    const animation = this.hasSize() ? (options.animation ?? 'none') : 'none';
    this.programmatic = { animated: animation !== 'none' };
    const done = new Promise<void>((resolve) => {
      this.pendingMoves.push(resolve);
    });
    if (animation === 'none') {
      this.flightZoom = null;
      // Leaflet's `reset` (left out of its types) redraws the view on the centre rather than panning to it.
      const view: L.ZoomPanOptions & { reset?: boolean } = { animate: false, reset: exact };
      this.map.setView(ll(centre), zoom, view);
      // setView without animation has ended the move synchronously.
      this.resolvePending();
      return done;
    }
    const ms = options.durationMs ?? (animation === 'fly' ? FLY_MS : EASE_MS);
    // A move that never reports its end (the view went away mid-flight) still lets its caller go on.
    const guard = setTimeout(() => this.resolvePending(), ms + 1000);
    const ends = this.moveEnds;
    if (animation === 'ease') this.veil(true); // placing each marker at every frame made each a long task
    this.map.flyTo(ll(centre), zoom, { duration: Math.max(ms, 1) / 1000 });
    // Markers that come meanwhile group for where the flight ends, not once for each end of it. Set after
    // the flight's start, whose zoomstart clears it; a flight that could not animate has ended already.
    if (this.moveEnds === ends) this.flightZoom = zoom;
    return done.finally(() => clearTimeout(guard));
  }

  private resolvePending(): void {
    const pending = this.pendingMoves;
    this.pendingMoves = [];
    this.programmatic = null;
    if (this.veiled === 'easing') this.veil(false); // a move that reported no end shows them all the same
    for (const resolve of pending) resolve();
    this.noteDrawing();
  }

  private readonly handleMoveStart = () => {
    this.moving = true;
    this.noteDrawing();
  };

  private readonly handleMove = () => {
    this.queueCull();
    const reason = this.programmatic ? 'programmatic' : this.locationMove ? 'location' : 'gesture';
    this.options.events().onCameraChange?.({
      reason,
      animated: this.programmatic?.animated ?? false,
      position: this.getCameraPosition(),
    });
  };

  private readonly handleMoveEnd = () => {
    this.moving = false;
    this.moveEnds++;
    this.noteZoom();
    // After a zoom, or a move that stopped short of the zoom its groups were made for; a pan leaves them.
    const zoom = this.flightZoom ?? this.map.getZoom();
    const regroup = [...this.clusterGroups.values()].some((g) => g.zoom !== zoom);
    // Hidden markers wait for the groups of where the camera landed: drawing the old ones first is lost work.
    if (regroup && this.veiled !== 'no') this.veiled = 'regrouping';
    else {
      this.veil(false);
      this.cullIfMoved();
    }
    this.resolvePending();
    if (regroup) this.queueRecluster(true);
    this.noteDrawing();
    this.options.events().onCameraIdle?.(this.getCameraPosition());
  };

  private readonly handleZoomEnd = () => {
    const zoom = this.map.getZoom();
    this.registry.forEachOf('marker', ({ overlay, handle }) => {
      if (handle.caption)
        handle.caption.style.display = captionShownAt((overlay as MarkerOverlay).caption, zoom) ? '' : 'none';
    });
  };

  private readonly endFlight = () => {
    this.flightZoom = null;
  };

  private readonly handleViewChange = () => {
    this.cullNow();
  };

  private readonly handleDragStart = () => {
    this.location.dragStarted();
    this.veil(false);
  };

  private veil(on: boolean): void {
    const was = this.veiled !== 'no';
    this.veiled = on ? 'easing' : 'no'; // a new ease outruns the last one's regrouping
    if (was === on) return;
    this.panes.setHidden(on);
    if (!on) this.queueCull();
    this.noteDrawing();
  }

  private readonly handleClick = (e: L.LeafletMouseEvent) => {
    this.closeGroupList();
    this.options.events().onMapTapped?.({
      position: fromLl(e.latlng),
      point: { x: e.containerPoint.x, y: e.containerPoint.y },
    });
  };

  setContentInsets(insets: Partial<Insets>): void {
    this.insets = { ...this.insets, ...toInsets({ ...this.insets, ...insets }) };
  }

  getContentInsets(): Insets {
    return { ...this.insets };
  }

  setZoomLimits(min: number, max: number): void {
    this.limits = normalizeZoomLimits(min, max);
    this.map.setMinZoom(this.limits.min);
    this.map.setMaxZoom(this.limits.max);
  }

  // ---- map type ----

  setMapType(type: MapType): void {
    if (type === this.mapType) return;
    this.mapType = type;
    this.ground.show(type);
  }

  getMapType(): MapType {
    return this.mapType;
  }

  // ---- overlays ----

  async addOverlays(overlays: MapOverlay[]): Promise<void> {
    const panes = new Set<string>();
    let markers = false;
    // The whole batch counts towards the culling threshold, so a large one builds only what is in view.
    this.incoming = overlays.length;
    try {
      for (const o of overlays) {
        this.incoming--;
        const pane = this.put(o);
        if (pane) panes.add(pane);
        if (o.kind === 'marker') markers = true;
      }
    } finally {
      this.incoming = 0;
    }
    for (const pane of panes) this.orderVectors(pane);
    // Past the culling threshold, markers drawn before it leave the page unless in view.
    if (markers && this.culling()) this.cullNow();
    if (markers) this.queueRecluster();
  }

  addOverlay(overlay: MapOverlay): Promise<void> {
    return this.addOverlays([overlay]);
  }

  async deleteOverlay(ref: OverlayRef): Promise<void> {
    const old = this.registry.delete(ref);
    if (!old) return;
    this.drop(old);
    this.queueRecluster();
  }

  async clearOverlays(kind?: OverlayKind): Promise<void> {
    for (const e of this.registry.clear(kind)) this.drop(e);
    this.queueRecluster();
  }

  hasOverlay(ref: OverlayRef): boolean {
    return this.registry.has(ref);
  }

  updateMarker(id: string, patch: MarkerPatch): void {
    const entry = this.registry.get({ kind: 'marker', id });
    if (!entry) return;
    const next = { ...(entry.overlay as MarkerOverlay), ...patch };
    if (
      patch.icon !== undefined ||
      patch.zIndex !== undefined ||
      (patch.caption !== undefined && !entry.handle.caption)
    ) {
      void this.addOverlay(next);
      return;
    }
    entry.overlay = next;
    if (patch.position) {
      this.grid = null;
      entry.handle.unit = null;
    }
    const marker = entry.handle.marker;
    if (!marker) {
      // Not drawn yet: it is built from the new values when it comes into view.
      this.showMarker(entry, next.visible !== false);
      this.regroup(next.clusterGroup);
      return;
    }
    if (patch.position) this.panes.markerPane(entry.handle.pane).move(marker, patch.position);
    if (patch.caption !== undefined && entry.handle.caption) {
      styleCaption(entry.handle.caption, patch.caption);
      marker.el.setAttribute('aria-label', patch.caption.text || id);
      entry.handle.caption.style.display = captionShownAt(patch.caption, this.map.getZoom()) ? '' : 'none';
    }
    if (patch.visible !== undefined || patch.position) this.showMarker(entry, next.visible !== false);
    this.regroup(next.clusterGroup);
  }

  /** Draws one overlay, replacing any of the same kind and id; returns the pane of a vector overlay. */
  private put(o: MapOverlay): string | null {
    const pane = this.panes.pane(o.globalZIndex ?? defaultGlobalZIndex(o.kind));
    if (o.kind === 'marker') {
      // A marker of a clustered group waits for the pending regrouping, so it is not built only to go away.
      const clustered = o.clusterGroup !== undefined && this.clusterGroups.has(o.clusterGroup);
      const entry: Entry = { overlay: o, handle: newHandle(pane, null, clustered) };
      const old = this.registry.putEntry(entry);
      if (old) this.drop(old);
      this.staleGroup(o.clusterGroup);
      this.grid = null;
      this.showMarker(entry, o.visible !== false);
      return null;
    }
    const layer = vectorLayer(o, pane);
    const handle = newHandle(pane, layer, false);
    const old = this.registry.put(o, handle);
    if (old) this.drop(old);
    this.showLayer(handle, o.visible !== false);
    this.tagVector(layer, o);
    return pane;
  }

  /** Takes an overlay's drawing off the map. */
  private drop(entry: Entry): void {
    const { handle } = entry;
    handle.layer?.remove();
    if (entry.overlay.kind !== 'marker') return;
    this.staleGroup(entry.overlay.clusterGroup);
    // The grid must not hand a gone marker to the next culling pass.
    this.grid = null;
    this.drawn.delete(entry);
    if (handle.marker) this.panes.markerPane(handle.pane).detach(handle.marker);
  }

  private buildMarker(o: MarkerOverlay): { placed: PlacedMarker; caption: HTMLElement | null } {
    const { width, height } = markerSize(o);
    const anchor = o.anchor ?? { x: 0.5, y: 1 };
    const el = buildMarkerElement(o);
    if (el.caption && !captionShownAt(o.caption, this.map.getZoom())) el.caption.style.display = 'none';
    const placed = placedMarker(el.root, {
      position: o.position,
      anchor: { x: anchor.x * width, y: anchor.y * height },
      order: o.zIndex ?? 0,
      onTap: () => this.tapMarker(o.id),
    });
    return { placed, caption: el.caption };
  }

  /** A marker's tap goes to the marker as it is now (it may have been replaced since it was drawn). */
  private tapMarker(id: string): void {
    const current = this.registry.get({ kind: 'marker', id })?.overlay as MarkerOverlay | undefined;
    current?.onTap?.(id);
  }

  private tagVector(layer: L.Layer, o: MapOverlay): void {
    const tag = (l: L.Layer) => {
      const el = (l as L.Path).getElement?.();
      if (el instanceof Element) {
        el.setAttribute('data-overlay-id', o.id);
        el.setAttribute('data-overlay-kind', o.kind);
      }
    };
    if (layer instanceof L.LayerGroup) layer.eachLayer(tag);
    else tag(layer);
  }

  /** A vector overlay: on the map while shown. */
  private showLayer(handle: Handle, visible: boolean): void {
    const layer = handle.layer;
    if (!layer) return;
    if (visible && !this.map.hasLayer(layer)) layer.addTo(this.map);
    if (!visible && this.map.hasLayer(layer)) layer.remove();
  }

  /** A marker: wanted while shown and not clustered, and on the map while wanted and in view. */
  private showMarker(entry: Entry, visible: boolean): void {
    this.setWanted(entry, visible && !entry.handle.clusteredAway);
    this.cullMarker(entry, this.paddedView());
  }

  private setWanted(entry: Entry, wanted: boolean): void {
    // One that stops being wanted may stay in the grid: its culling takes it off all the same.
    if (wanted && !entry.handle.wanted) this.grid = null;
    entry.handle.wanted = wanted;
  }

  private culling(): boolean {
    return this.registry.size + this.incoming > CULL_ABOVE;
  }

  private cullMarker(entry: Entry, view: ViewBox): void {
    const { handle } = entry;
    const o = entry.overlay as MarkerOverlay;
    const inView = handle.wanted && (!this.culling() || inBox(view, o.position));
    if (inView) {
      if (!handle.marker) {
        if (!this.builds.take()) return;
        const built = this.buildMarker(o);
        handle.marker = built.placed;
        handle.caption = built.caption;
      }
      this.panes.markerPane(handle.pane).attach(handle.marker);
      this.drawn.add(entry);
    } else if (handle.marker) {
      this.panes.markerPane(handle.pane).detach(handle.marker);
      this.drawn.delete(entry);
    }
  }

  private paddedView(): ViewBox {
    this.view ??= this.viewBox(VIEW_PAD_PX);
    return this.view;
  }

  private viewBox(pad: number): ViewBox {
    const size = this.map.getSize();
    const sw = this.map.containerPointToLatLng([-pad, size.y + pad]);
    const ne = this.map.containerPointToLatLng([size.x + pad, -pad]);
    return { south: sw.lat, west: sw.lng, north: ne.lat, east: ne.lng };
  }

  /** Once a frame while the view moves. */
  private queueCull(): void {
    this.cullDirty = true;
    this.view = null;
    if (this.cullQueued) return;
    this.cullQueued = true;
    this.noteDrawing();
    requestAnimationFrame(() => {
      this.cullQueued = false;
      if (this.destroyed) return;
      if (this.cullDirty && this.veiled === 'no') this.cullIfMoved();
      this.noteDrawing();
    });
  }

  /** Culls again once the view has moved far enough (or zoomed) since the last pass. */
  private cullIfMoved(): void {
    const at = this.culledAt;
    const zoom = this.map.getZoom();
    if (at && at.zoom === zoom) {
      const c = this.map.project(this.map.getCenter(), zoom);
      if (Math.abs(c.x - at.x) < RECULL_PX && Math.abs(c.y - at.y) < RECULL_PX) {
        this.cullDirty = false;
        return;
      }
    }
    this.cullNow();
  }

  /** Puts the markers and cluster circles in view on the map and takes the others off. */
  private cullNow(): void {
    this.view = null;
    this.cullDirty = false;
    const zoom = this.map.getZoom();
    const c = this.map.project(this.map.getCenter(), zoom);
    this.culledAt = { x: c.x, y: c.y, zoom };
    const view = this.paddedView();
    // What the view itself shows comes first: what a pass cannot build lies beyond the edges.
    const shown = this.viewBox(0);
    if (this.culling()) {
      // What is drawn and what the grid finds near the view: a pan visits a few hundred, not all.
      for (const e of [...this.drawn]) this.cullMarker(e, view);
      this.grid ??= new SpatialGrid(
        this.registry.values('marker').filter((e) => e.handle.wanted),
        (e) => (e.overlay as MarkerOverlay).position,
      );
      this.grid.forEachNear(shown, (e) => this.cullMarker(e, view));
      for (const g of this.clusterGroups.values()) this.cullClusters(g.marks, view, shown);
      this.grid.forEachNear(view, (e) => this.cullMarker(e, view));
    } else {
      this.registry.forEachOf('marker', (e) => this.cullMarker(e, view));
    }
    for (const g of this.clusterGroups.values()) this.cullClusters(g.marks, view);
    this.noteDrawing();
  }

  /** The circles in view on the map and the others off; with `only`, just the ones in that box. */
  private cullClusters(marks: ClusterMark[], view: ViewBox, only?: ViewBox): void {
    const pane = this.panes.clusterPane();
    const all = marks.length <= CULL_ABOVE;
    for (const m of marks) {
      if (only && !inBox(only, m.position)) continue;
      const inView = all || inBox(view, m.position);
      if (inView) {
        if (!m.marker && !this.builds.take()) continue;
        m.marker ??= m.build();
        pane.attach(m.marker);
      } else if (m.marker) {
        pane.detach(m.marker);
      }
    }
  }

  private dropClusters(marks: ClusterMark[]): void {
    const pane = this.panes.clusterPane();
    for (const m of marks) if (m.marker) pane.detach(m.marker);
  }

  private orderVectors(pane: string): void {
    stackVectors(
      this.registry
        .values()
        .filter((e) => e.overlay.kind !== 'marker' && e.handle.pane === pane)
        .flatMap((e) => (e.handle.layer && this.map.hasLayer(e.handle.layer) ? [[e.overlay, e.handle.layer]] : [])),
    );
  }

  // ---- clustering ----

  setClustering(group: string, options: ClusterOptions | null): void {
    const old = this.clusterGroups.get(group);
    if (old) this.dropClusters(old.marks);
    if (this.groupList?.group === group) this.closeGroupList();
    this.clusterGroups.delete(group);
    if (options) this.clusterGroups.set(group, { options, marks: [], zoom: null });
    else {
      for (const e of this.registry.values('marker')) {
        if ((e.overlay as MarkerOverlay).clusterGroup !== group || !e.handle.clusteredAway) continue;
        e.handle.clusteredAway = false;
        this.showMarker(e, e.overlay.visible !== false);
      }
    }
    this.queueRecluster();
  }

  /**
   * Right after the markers changed (so a batch's markers are never drawn only to join a group), and, after
   * a move, in a task of its own: a zoom ends in an animation frame, and the regrouping and that frame's
   * drawing in one task made one long task. A group made for the zoom the camera shows (or flies to)
   * whose markers did not change is not made again: an open's fit to its markers groups them once.
   */
  private queueRecluster(afterMove = false): void {
    if (this.reclusterQueued || this.clusterGroups.size === 0) return;
    this.reclusterQueued = true;
    this.noteDrawing();
    const run = () => {
      this.reclusterQueued = false;
      if (this.destroyed) return;
      const zoom = this.flightZoom ?? this.map.getZoom();
      let regrouped = false;
      for (const [group, g] of this.clusterGroups) {
        if (g.zoom === zoom) continue;
        this.recluster(group, zoom);
        regrouped = true;
      }
      // The elements of the new groups and of the markers on their own, the view first.
      if (regrouped) this.cullNow();
      if (this.veiled === 'regrouping') this.veil(false);
      this.noteDrawing();
    };
    if (afterMove) setTimeout(run);
    else queueMicrotask(run);
  }

  /** Markers of the group came, went or changed: it is made again at the next regrouping. */
  private staleGroup(group: string | undefined): void {
    const g = group === undefined ? undefined : this.clusterGroups.get(group);
    if (g) g.zoom = null;
  }

  private regroup(group: string | undefined): void {
    this.staleGroup(group);
    this.queueRecluster();
  }

  /**
   * Groups the markers that would overlap on screen at the current zoom, whatever the zoom: a dense town
   * at street zoom costs the few hundred groups and markers a screen can show apart, not the thousands
   * its view holds.
   */
  private recluster(group: string, zoom: number): void {
    const g = this.clusterGroups.get(group);
    if (!g) return;
    g.zoom = zoom;
    // Its rows would stand for the groups of before.
    if (this.groupList?.group === group) this.closeGroupList();
    this.dropClusters(g.marks);
    const members: Entry[] = [];
    this.registry.forEachOf('marker', (e) => {
      const o = e.overlay as MarkerOverlay;
      if (o.clusterGroup === group && o.visible !== false) members.push(e);
    });
    const view = this.paddedView();
    const { alone, runs } = overlapRuns(this.map, members, zoom, g.options.cellSize ?? CLUSTER_DISTANCE_PX);
    for (const e of alone) {
      e.handle.clusteredAway = false;
      this.setWanted(e, true);
    }
    const marks: ClusterMark[] = runs.map(({ entries, at }) => {
      for (const e of entries) {
        e.handle.clusteredAway = true;
        this.setWanted(e, false);
        // A marker that joined a group leaves the map; the culling pass after the regrouping builds the new ones.
        if (e.handle.marker?.attached) this.cullMarker(e, view);
      }
      const id = `cluster:${group}:${entries[0]!.overlay.id}`;
      const build = () =>
        placedMarker(
          buildClusterElement(id, entries.length, membersName(g.options, entries), g.options.color ?? 0xe61565c0),
          {
            position: at,
            anchor: { x: CLUSTER_SIZE / 2, y: CLUSTER_SIZE / 2 },
            order: 0,
            onTap: () => this.openGroup(group, entries),
          },
        );
      return { position: at, marker: null, build };
    });
    g.marks = marks;
  }

  /**
   * A group's tap: the camera goes to its members, as long as a deeper zoom parts them; members that
   * would still overlap at the deepest zoom open as a list instead.
   */
  private openGroup(group: string, entries: readonly Entry[]): void {
    const g = this.clusterGroups.get(group);
    if (!g || entries.length === 0) return;
    const deepest = this.limits.max;
    const together = overlapAt(
      entries.map((e) => worldPoint(this.map, e, deepest)),
      g.options.cellSize ?? CLUSTER_DISTANCE_PX,
    );
    if (together || this.map.getZoom() >= deepest - 0.01) {
      this.showGroupList(group, g.options, entries);
      return;
    }
    const box = boundsOf(entries.map((e) => (e.overlay as MarkerOverlay).position));
    if (box) void this.fitBounds(box, { padding: 60, animation: 'ease' });
  }

  private showGroupList(group: string, options: ClusterOptions, entries: readonly Entry[]): void {
    this.closeGroupList();
    const rows = entries.map((e) => ({ label: memberLabel(options, e), onTap: () => this.tapMarker(e.overlay.id) }));
    const list = new GroupList(this.container, membersName(options, entries), rows, () => {
      if (this.groupList?.list === list) this.groupList = null;
    });
    this.groupList = { group, list };
  }

  private readonly closeGroupList = () => {
    this.groupList?.list.close();
    this.groupList = null;
  };

  // ---- location ----

  setLocationTrackingMode(mode: LocationTrackingMode): void {
    this.location.setTrackingMode(mode);
  }

  getLocationTrackingMode(): LocationTrackingMode {
    return this.location.trackingMode;
  }

  private followTo(p: LatLng): void {
    if (this.programmatic) return;
    this.locationMove = true;
    this.flightZoom = null;
    this.heldView = null;
    try {
      this.map.setView(ll(viewCentreFor(p, this.map.getZoom(), this.insets)), this.map.getZoom(), { animate: false });
    } finally {
      this.locationMove = false;
    }
  }

  setLocationOverlay(state: Partial<LocationOverlayState>): void {
    this.location.setOverlay(state);
  }

  // ---- projection ----

  screenToLatLng(point: ScreenPoint): LatLng {
    return fromLl(this.map.containerPointToLatLng(L.point(point.x, point.y)));
  }

  latLngToScreen(position: LatLng): ScreenPoint {
    const p = this.map.latLngToContainerPoint(ll(position));
    return { x: p.x, y: p.y };
  }

  getVisibleBounds(): LatLngBounds {
    const b = this.map.getBounds();
    return { southWest: fromLl(b.getSouthWest()), northEast: fromLl(b.getNorthEast()) };
  }

  metersPerPixel(): number {
    const cam = this.getCameraPosition();
    return metersPerPixelAt(cam.target.lat, cam.zoom);
  }
}
