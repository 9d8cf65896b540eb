import * as L from 'leaflet';
import { settings } from '../../config/settings';
import { defaultGlobalZIndex, paneZIndex } from './layers';
import { MarkerPane } from './marker_pane';
import type { MapType } from './types';

/** Plain ground when there are no tiles (offline, or none configured). */
const PLAIN_BACKGROUND: Record<MapType, string> = { normal: '#eceae4', satellite: '#5b6657', hybrid: '#5b6657' };

/**
 * A map's panes: one Leaflet pane per global z-index, and the marker layer drawn in each, hidden together
 * while an ease runs.
 */
export class MapPanes {
  private readonly names = new Map<number, string>();
  private readonly markers = new Map<string, MarkerPane>();
  private hidden = false;

  constructor(private readonly map: L.Map) {}

  /** The Leaflet pane of a global z-index, made on first use. */
  pane(globalZIndex: number): string {
    let name = this.names.get(globalZIndex);
    if (name !== undefined) return name;
    name = `z${globalZIndex < 0 ? 'm' : 'p'}${Math.abs(globalZIndex)}`;
    if (!this.map.getPane(name)) {
      const el = this.map.createPane(name);
      el.style.zIndex = String(paneZIndex(globalZIndex));
    }
    this.names.set(globalZIndex, name);
    return name;
  }

  /** The marker layer of a pane, made on first use (hidden while the others are). */
  markerPane(name: string): MarkerPane {
    let pane = this.markers.get(name);
    if (!pane) {
      pane = new MarkerPane(this.map, this.map.getPane(name)!);
      pane.setHidden(this.hidden);
      this.markers.set(name, pane);
    }
    return pane;
  }

  /** Where the group circles are drawn: the markers' own default pane. */
  clusterPane(): MarkerPane {
    return this.markerPane(this.pane(defaultGlobalZIndex('marker')));
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    for (const pane of this.markers.values()) pane.setHidden(hidden);
  }

  destroy(): void {
    for (const pane of this.markers.values()) pane.destroy();
  }
}

/** The tiles of a map type over its plain ground; hybrid has no label tiles here and shows the satellite ones. */
export class MapGround {
  private tiles: L.TileLayer | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly container: HTMLElement,
  ) {}

  show(type: MapType): void {
    this.tiles?.remove();
    this.tiles = null;
    this.container.style.background = PLAIN_BACKGROUND[type];
    const s = settings();
    const template = type === 'normal' ? s.mapTilesNormal : s.mapTilesSatellite;
    if (!template) return;
    this.tiles = L.tileLayer(template, { maxZoom: 21, keepBuffer: 2 }).addTo(this.map);
  }
}
