import type { OverlayKind } from './types';

/** Layer order of each kind unless an overlay sets its own: boundaries, then routes, then markers. */
export const BOUNDARY_Z = -200000;
export const ROUTE_Z = -100000;
export const MARKER_Z = 200000;
export const LOCATION_Z = 300000;

export function defaultGlobalZIndex(kind: OverlayKind): number {
  switch (kind) {
    case 'marker':
      return MARKER_Z;
    case 'path':
      return ROUTE_Z;
    default:
      return BOUNDARY_Z;
  }
}

/**
 * CSS z-index of the pane that holds one layer order. Order is kept; every pane stays above the
 * tiles (200) so overlays never sink under them.
 */
export function paneZIndex(globalZIndex: number): number {
  return Math.max(250, Math.round(globalZIndex / 1000) + 1000);
}
