/**
 * The Content-Security-Policy of the built page: the app's own origin and the configured REST, geocoding,
 * document-store and map-tile origins, nothing else; images also from the server's two bases. Built from the same `VITE_*` values as the settings, at build time;
 * bare paths are the page's own origin. Framing is refused by the serving host (a meta tag cannot).
 */
type Env = Record<string, string | undefined>;

/** The two bases of the app's own server: besides its calls, they serve the survey photos that load as plain images. */
const SERVER_KEYS = ['VITE_WATER_BASE_URL', 'VITE_RESTAPI_BASE_URL'];
const REST_KEYS = [...SERVER_KEYS, 'VITE_NCP_GEOCODE_BASE_URL', 'VITE_KAKAO_BASE_URL', 'VITE_DOCUMENT_STORE_URL'];
const TILE_KEYS = ['VITE_MAP_TILES_NORMAL', 'VITE_MAP_TILES_SATELLITE'];
/** The template backend's pictures, shown as plain images. */
const IMAGE_KEYS = ['VITE_TEMPLATE_IMAGE_BASE', 'VITE_TEMPLATE_JOB_IMAGE_BASE'];

/** The origin of a full address or tile template ("{s}" and other placeholders in the host become "*"); null for a path. */
export function originOf(address: string | undefined): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec((address ?? '').trim());
  if (!m?.[1] || !m[2]) return null;
  const host = m[2]
    .split('.')
    .map((label) => (label.includes('{') ? '*' : label))
    .join('.');
  return `${m[1].toLowerCase()}://${host.toLowerCase()}`;
}

const origins = (env: Env, keys: string[]) =>
  [...new Set(keys.map((k) => originOf(env[k])).filter((o): o is string => o !== null))].sort();

export function contentPolicy(env: Env): string {
  const rest = origins(env, REST_KEYS);
  const tiles = origins(env, TILE_KEYS);
  const images = [...new Set([...origins(env, SERVER_KEYS), ...origins(env, IMAGE_KEYS), ...tiles])].sort();
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The component library writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...images].join(' '),
    "font-src 'self' data:",
    // Photos are read back from data: and blob: addresses before upload.
    ['connect-src', "'self'", 'data:', 'blob:', ...rest].join(' '),
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The meta tag of the policy, for the page's head. */
export function contentPolicyTag(env: Env): string {
  return `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(env).replace(/"/g, '&quot;')}" />`;
}
