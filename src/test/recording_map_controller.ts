import type { CameraMoveOptions, CameraPosition, CameraUpdate, MapController, MapOverlay } from '../platform/map/types';

/**
 * A map controller for model tests, since the map layer has none: it keeps the overlays drawn (replaced by
 * id, as the layer does) and records the camera moves. While held, an add lands only on `release`.
 */
export function recordingMapController(
  camera: CameraPosition = { target: { lat: 0, lng: 0 }, zoom: 12, tilt: 0, bearing: 0 },
) {
  const markers = new Map<string, MapOverlay>();
  const moves: { update: CameraUpdate; options?: CameraMoveOptions }[] = [];
  const gates: (() => void)[] = [];
  let hold = false;
  let clears = 0;
  const wait = () => (hold ? new Promise<void>((r) => gates.push(r)) : Promise.resolve());
  const c = {
    getCameraPosition: () => camera,
    clearOverlays: async () => {
      clears += 1;
      markers.clear();
    },
    addOverlays: async (list: MapOverlay[]) => {
      await wait();
      for (const o of list) markers.set(o.id, o);
    },
    addOverlay: async (o: MapOverlay) => {
      await wait();
      markers.set(o.id, o);
    },
    deleteOverlay: async (ref: { id: string }) => {
      markers.delete(ref.id);
    },
    updateMarker: (id: string, patch: Partial<MapOverlay>) => {
      const o = markers.get(id);
      if (o) markers.set(id, { ...o, ...patch } as MapOverlay);
    },
    hasOverlay: (ref: { id: string }) => markers.has(ref.id),
    setClustering: () => {},
    fitBounds: async () => {},
    moveCamera: async (update: CameraUpdate, options?: CameraMoveOptions) => {
      moves.push({ update, options });
    },
    setLocationTrackingMode: () => {},
  } as unknown as MapController;
  return {
    c,
    markers,
    moves,
    clears: () => clears,
    /** The ids of the markers drawn and not hidden, in the order they were first drawn. */
    shown: () => [...markers.values()].filter((o) => o.visible !== false).map((o) => o.id),
    hold: (v: boolean) => {
      hold = v;
    },
    release: () => {
      for (const g of gates.splice(0)) g();
    },
  };
}
