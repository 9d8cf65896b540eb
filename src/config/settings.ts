/**
 * Every setting of the build, read once from Vite's `VITE_*` variables.
 *
 * Addresses may be bare paths ("/water"): they are resolved against the page's origin, so one build
 * works behind any host and port. Values here are never logged; keys in particular go only to their
 * own services.
 */
export interface Settings {
  /** Older REST base (W). */
  waterBaseUrl: string;
  /** Newer REST base (R). */
  restapiBaseUrl: string;
  /** Map SDK client id; also the key id of the Naver Cloud geocoding calls. */
  mapClientId: string;
  /** Naver Cloud Maps API key id and key, sent as request headers to the geocoding base only. */
  ncpKeyId: string;
  ncpKey: string;
  ncpGeocodeBaseUrl: string;
  /** Kakao Local REST key, sent to the Kakao base only. */
  kakaoRestKey: string;
  kakaoBaseUrl: string;
  /** App code of the job-portal template's backend. */
  templateAppCode: string;
  /** Where the template backend's pictures live, without its trailing "/". */
  templateImageBase: string;
  /** Where the pictures of search results live, without its trailing "/" (the double slash inside is the host's). */
  templateJobImageBase: string;
  /** The picture address the template stores for a job posted without a logo; compared whole, never loaded. */
  templatePlaceholderImage: string;
  /** The chat pages' document server (adds and live queries). */
  documentStoreUrl: string;
  /** The maker's application-id prefix; an edition id is this prefix followed by its suffix. */
  appIdPrefix: string;
  /** This build's application id, which picks the edition. */
  applicationId: string;
  /** Version name and build number shown where the platform gives none (browser builds). */
  versionName: string;
  buildNumber: string;
  /** Short source revision shown beside the version. */
  sourceRevision: string;
  /** Domains that label the server this build talks to. */
  devDomain: string;
  prodDomain: string;
  prodServerAddress: string;
  /** Map tile templates ("{z}/{x}/{y}"); empty means no tiles (plain background). */
  mapTilesNormal: string;
  mapTilesSatellite: string;
  /** Test hooks exist only in test builds. */
  testHooks: boolean;
}

type Env = Record<string, string | boolean | undefined>;

/** The template's stand-in for a missing job logo: a file on the posting phone, never on any host. */
export const DEFAULT_PLACEHOLDER_IMAGE =
  'file:///data/user/0/kr.co.raven.vuvoza01/cache/3f2b9c0d4e5a67180b9c2d3e4f5a6b7c.jpg';

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Resolves a bare path against the page's origin; full addresses stay as they are. */
export function resolveAddress(value: string, origin: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return value.replace(/\/+$/, '');
  const path = value.startsWith('/') ? value : `/${value}`;
  return `${origin.replace(/\/+$/, '')}${path}`.replace(/\/+$/, '');
}

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin)) {
    return window.location.origin;
  }
  return 'http://localhost';
}

export function readSettings(env: Env, origin: string): Settings {
  const addr = (key: string, fallback: string) => resolveAddress(text(env, key, fallback), origin);
  return {
    waterBaseUrl: addr('VITE_WATER_BASE_URL', '/water'),
    restapiBaseUrl: addr('VITE_RESTAPI_BASE_URL', '/water-restapi'),
    mapClientId: text(env, 'VITE_MAP_CLIENT_ID', 'demo0client'),
    ncpKeyId: text(env, 'VITE_NCP_KEY_ID', 'demo0client'),
    ncpKey: text(env, 'VITE_NCP_KEY', 'demo-ncp-key'),
    ncpGeocodeBaseUrl: addr('VITE_NCP_GEOCODE_BASE_URL', '/ncp'),
    kakaoRestKey: text(env, 'VITE_KAKAO_REST_KEY', 'demo-kakao-key'),
    kakaoBaseUrl: addr('VITE_KAKAO_BASE_URL', '/kakao'),
    templateAppCode: text(env, 'VITE_TEMPLATE_APP_CODE', 'demo-app'),
    templateImageBase: addr('VITE_TEMPLATE_IMAGE_BASE', '/template-images/cobrel/Jobs/image/'),
    templateJobImageBase: addr('VITE_TEMPLATE_JOB_IMAGE_BASE', '/template-images/cobrel/Jobs//image/'),
    templatePlaceholderImage: text(env, 'VITE_TEMPLATE_PLACEHOLDER_IMAGE', DEFAULT_PLACEHOLDER_IMAGE),
    documentStoreUrl: addr('VITE_DOCUMENT_STORE_URL', '/docstore'),
    appIdPrefix: text(env, 'VITE_APP_ID_PREFIX', 'kr.co.raven.'),
    applicationId: text(env, 'VITE_APPLICATION_ID', 'kr.co.raven.vuvoza01'),
    versionName: text(env, 'VITE_VERSION_NAME', '1.0.0'),
    buildNumber: text(env, 'VITE_BUILD_NUMBER', '1'),
    sourceRevision: text(env, 'VITE_SOURCE_REVISION', 'dev'),
    devDomain: text(env, 'VITE_DEV_DOMAIN', 'dev.raven.example'),
    prodDomain: text(env, 'VITE_PROD_DOMAIN', 'raven.example'),
    prodServerAddress: text(env, 'VITE_PROD_SERVER_ADDRESS', '203.0.113.10'),
    mapTilesNormal: text(env, 'VITE_MAP_TILES_NORMAL', ''),
    mapTilesSatellite: text(env, 'VITE_MAP_TILES_SATELLITE', ''),
    testHooks: env.MODE === 'test' || env.VITE_TEST_HOOKS === 'true',
  };
}

let current: Settings | null = null;

/** The build's settings; read on first use. */
export function settings(): Settings {
  if (!current) current = readSettings(import.meta.env as Env, pageOrigin());
  return current;
}

/** Tests replace single settings; never used by the app itself. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...settings(), ...patch };
}
