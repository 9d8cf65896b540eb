/*
 * Checks the policy text built from plain environment objects, so no build or browser is involved.
 * Addresses are first reduced to origins, and the policy cases then pick single directives out of
 * the joined string and compare them whole. An origin that is extra, missing, repeated or out of
 * order therefore fails the test.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, originOf } from '../content_policy';

describe('content policy of the build', () => {
  // The scheme and host are lowercased, the port is kept and the path dropped. In the tile
  // template only the host label holding "{s}" becomes "*"; "{z}" and the rest sit after the first
  // slash and are never looked at. A bare path, another scheme or an unset value has no origin to
  // add.
  it.each([
    ['/water', null],
    ['https://api.example.kr/water/', 'https://api.example.kr'],
    ['HTTPS://Geo.Example.kr:8443/ncp', 'https://geo.example.kr:8443'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('allows the own origin and only the configured REST, geocoding and tile origins', () => {
    const policy = contentPolicy({
      VITE_WATER_BASE_URL: 'https://api.example.kr/water',
      VITE_RESTAPI_BASE_URL: 'https://api.example.kr/water-restapi',
      VITE_NCP_GEOCODE_BASE_URL: '/ncp',
      VITE_KAKAO_BASE_URL: 'https://dapi.example.com',
      VITE_MAP_TILES_NORMAL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
    });
    // Splits on the same "; " that joins the directives; the space after the name keeps a longer
    // directive name from matching.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    // The two server bases share one origin, which is listed once, and "/ncp" adds nothing because
    // 'self' covers it. The tile host is absent: tiles load as images, not through connect-src.
    expect(directive('connect-src')).toBe(
      "connect-src 'self' data: blob: https://api.example.kr https://dapi.example.com",
    );
    // Sorting is by character code, so "*" puts the tile host before "api". The Kakao host is left
    // out, since it belongs to the calls only.
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https://*.tile.example.org https://api.example.kr");
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
  });

  // On a device the page is not served by the server: a survey photo of R or W is an image of another origin.
  it('allows images from both bases of the server, each of its own origin', () => {
    const policy = contentPolicy({
      VITE_WATER_BASE_URL: 'https://w.example.kr:8443/water',
      VITE_RESTAPI_BASE_URL: 'https://r.example.kr/water-restapi',
      VITE_NCP_GEOCODE_BASE_URL: 'https://geo.example.com/ncp',
      VITE_KAKAO_BASE_URL: 'https://dapi.example.com',
    });
    const img = policy.split('; ').find((d) => d.startsWith('img-src '));
    // The geocoding and Kakao hosts are configured here to show that they stay out of img-src. The
    // sort puts "r" before "w", whatever the order of the keys.
    expect(img).toBe("img-src 'self' data: blob: https://r.example.kr https://w.example.kr:8443");
  });

  it('lets the template pictures in from their own host, and adds nothing for a bare path', () => {
    const img = (base: string) =>
      contentPolicy({ VITE_TEMPLATE_IMAGE_BASE: base })
        .split('; ')
        .find((d) => d.startsWith('img-src '));
    expect(img('https://img.example.net/cobrel/Jobs/image/')).toBe(
      "img-src 'self' data: blob: https://img.example.net",
    );
    expect(img('/template-images/cobrel/Jobs/image/')).toBe("img-src 'self' data: blob:");
  });

  it('lets the search results’ job pictures in from their own host too', () => {
    const img = contentPolicy({
      VITE_TEMPLATE_IMAGE_BASE: 'https://img.example.net/cobrel/Jobs/image/',
      VITE_TEMPLATE_JOB_IMAGE_BASE: 'https://jobs.example.net/cobrel/Jobs//image/',
    })
      .split('; ')
      .find((d) => d.startsWith('img-src '));
    // Two hosts give two entries; the double slash in the second address lies in its path and does
    // not affect the origin.
    expect(img).toBe("img-src 'self' data: blob: https://img.example.net https://jobs.example.net");
  });

  it('lets the document server in by its own origin only, and adds nothing for a bare path', () => {
    const connect = (base: string) =>
      contentPolicy({ VITE_DOCUMENT_STORE_URL: base })
        .split('; ')
        .find((d) => d.startsWith('connect-src '));
    // The port is part of the origin: without ":9443" the browser would refuse calls to this
    // server.
    expect(connect('https://docs.example.net:9443/docstore')).toBe(
      "connect-src 'self' data: blob: https://docs.example.net:9443",
    );
    expect(connect('/docstore')).toBe("connect-src 'self' data: blob:");
  });
});
