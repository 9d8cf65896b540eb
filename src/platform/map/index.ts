export { boundsOf, metersPerPixelAt } from './geometry';
export { BOUNDARY_Z, MARKER_Z, ROUTE_Z } from './layers';
export type { MapEvents } from './leaflet_map';
export { MapView, type MapViewProps } from './map_view';
export {
  NAVER_MAP_MARKET_URL,
  type NaverRouteDestination,
  naverCarRouteUrl,
  openNaverMapRoute,
  shortestDecimal,
} from './naver_route';
export { positionLocationSource } from './position_source';
export { initializeMap, type MapInitOptions } from './sdk';
export type * from './types';
