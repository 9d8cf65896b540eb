/*
 * Turns a scene of track points and an optional route into map overlays, then moves the camera as
 * the caller asks. A draw clears the map, collects its overlays in one list, adds them in one call
 * and frames them last. Each of the steps before the camera move is awaited, so a second draw can
 * start in between; the shared counter tells the older one to give up. Taps go back to the owner
 * as an index into the scene's points.
 */
import type { MapController, MapOverlay, MarkerIcon } from '../../../platform/map';
import { ROUTE_COLOR, ROUTE_FIT_PADDING, ROUTE_PATH_ID, ROUTE_WIDTH } from '../../common/map_route/map_route_model';
import type { LocationTrackPoint } from '../../iot_device/model/location_track_point';
import {
  boundsAround,
  END_RED,
  MY_LOCATION_BLUE,
  MY_LOCATION_ID,
  positionOf,
  START_GREEN,
  TRACK_COLOR,
  TRACK_FIT_PADDING,
  TRACK_PATH_ID,
  TRACK_WIDTH,
  type TrackRoute,
  trackMarkerId,
  trackMarkerIndices,
} from '../model/track_map_rules';

interface CircleLook {
  icon: MarkerIcon;
  size: number;
}

const circle = (color: number, size: number, border = 2): CircleLook => ({
  icon: { kind: 'circle', color, borderColor: 0xffffffff, borderWidth: border },
  size,
});

// Made once; every draw reuses them.
const START = circle(START_GREEN, 20);
const END = circle(END_RED, 20);
const POINT = circle(TRACK_COLOR, 12, 1.5);
const MY_LOCATION = circle(MY_LOCATION_BLUE, 18);
/**
 * Puts the middle of the icon on the coordinate, so the circles sit on the line.
 */
const CENTRED = { x: 0.5, y: 0.5 };
const caption = (text: string) => ({ text, textSize: 12, color: 0xff000000, haloColor: 0xffffffff });

export interface TrackScene {
  points: readonly LocationTrackPoint[];
  route: TrackRoute | null;
}

/**
 * Draws the track, the phone's position and the route on one map, always from an empty map. Draws carry a
 * number: one that a newer draw overtook stops, so overlays are never drawn twice.
 */
export class TrackDrawer {
  /**
   * The number of the newest draw; a draw holding a smaller one has been overtaken.
   */
  private drawn = 0;

  constructor(
    private readonly map: MapController,
    private readonly onMarkerTap: (index: number) => void,
  ) {}

  /**
   * `fitTrack` with no points and `fitRoute` without a route leave the camera where it is, as
   * `stay` does.
   */
  async draw(scene: TrackScene, camera: 'fitTrack' | 'fitRoute' | 'stay'): Promise<void> {
    const n = ++this.drawn;
    await this.map.clearOverlays();
    // The newer draw clears and fills the map itself; going on here would add this scene's
    // overlays as well.
    if (n !== this.drawn) return;
    const positions = scene.points.map(positionOf);
    const overlays: MapOverlay[] = [];
    if (positions.length >= 2) {
      overlays.push({ kind: 'polyline', id: TRACK_PATH_ID, coords: positions, color: TRACK_COLOR, width: TRACK_WIDTH });
    }
    // -1 for an empty track, which the route fit below tests before it reads the last point.
    const last = positions.length - 1;
    for (const i of trackMarkerIndices(positions.length)) {
      // The start wins when there is one point: index 0 is then also the last, and it gets the
      // start look and caption.
      const look = i === 0 ? START : i === last ? END : POINT;
      overlays.push({
        kind: 'marker',
        id: trackMarkerId(i),
        position: positions[i] as (typeof positions)[number],
        icon: look.icon,
        width: look.size,
        height: look.size,
        anchor: CENTRED,
        ...(i === 0 ? { caption: caption('시작') } : i === last ? { caption: caption('종료') } : {}),
        onTap: () => this.onMarkerTap(i),
      });
    }
    const route = scene.route;
    if (route) {
      overlays.push({
        kind: 'marker',
        id: MY_LOCATION_ID,
        position: route.start,
        icon: MY_LOCATION.icon,
        width: MY_LOCATION.size,
        height: MY_LOCATION.size,
        anchor: CENTRED,
        caption: caption('현위치'),
      });
      if (route.path.length >= 2) {
        overlays.push({ kind: 'path', id: ROUTE_PATH_ID, coords: route.path, color: ROUTE_COLOR, width: ROUTE_WIDTH });
      }
    }
    await this.map.addOverlays(overlays);
    // The camera belongs to the newer draw from here on.
    if (n !== this.drawn) return;
    if (camera === 'fitTrack' && positions.length === 1) {
      await this.map.moveCamera({ target: positions[0], zoom: 14 });
    } else if (camera === 'fitTrack' && positions.length > 1) {
      await this.map.fitBounds(boundsAround(positions) as NonNullable<ReturnType<typeof boundsAround>>, {
        padding: TRACK_FIT_PADDING,
      });
    } else if (camera === 'fitRoute' && route) {
      // The end of the track is framed too, so an empty path still gives two points to fit when
      // there is a track.
      const all = [route.start, ...route.path, ...(last >= 0 ? [positions[last] as (typeof positions)[number]] : [])];
      // With no path and no track only the phone's position is left, and a fixed zoom replaces the
      // bounds.
      if (all.length >= 2) {
        await this.map.fitBounds(boundsAround(all) as NonNullable<ReturnType<typeof boundsAround>>, {
          padding: ROUTE_FIT_PADDING,
        });
      } else {
        await this.map.moveCamera({ target: route.start, zoom: 15 });
      }
    }
  }

  /** Centres a point at zoom 16 or closer. */
  async centre(target: { lat: number; lng: number }): Promise<void> {
    // Never zooms out: from 13 it goes to 16, while 18 stays 18.
    const zoom = Math.max(this.map.getCameraPosition().zoom, 16);
    await this.map.moveCamera({ target, zoom });
  }
}
