import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { testServer } from './helpers';

const NCP_KEYS = { 'x-ncp-apigw-api-key-id': 'demo0client', 'x-ncp-apigw-api-key': 'demo-ncp-key' };
const KAKAO_KEY = { authorization: 'KakaoAK demo-kakao-key' };

describe('geocoding stand-ins', () => {
  let s: StandInServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.app.close());

  const get = (url: string, headers: Record<string, string>) => s.app.inject({ method: 'GET', url, headers });
  const GC = '/ncp/map-reversegeocode/v2/gc?coords=126.9882,37.5512&output=json';
  const COORD = '/kakao/v2/local/geo/coord2address.json?x=126.9882&y=37.5512&input_coord=WGS84';

  it.each([
    ['Naver with its keys', GC, NCP_KEYS, 200],
    ['Naver with a wrong key', GC, { ...NCP_KEYS, 'x-ncp-apigw-api-key': 'x' }, 401],
    ['Naver with a bearer token too', GC, { ...NCP_KEYS, authorization: 'Bearer abc' }, 400],
    ['Kakao with its key', COORD, KAKAO_KEY, 200],
    ['Kakao with a bearer token', COORD, { authorization: 'Bearer abc' }, 401],
    ['Kakao with the Naver keys too', COORD, { ...KAKAO_KEY, ...NCP_KEYS }, 400],
  ])('answers %s with %i', async (_name, url, headers, status) => {
    expect((await get(url, headers)).statusCode).toBe(status);
  });

  it('answers the lot-number address alone from Naver where Kakao has the road address', async () => {
    const naver = (await get(GC, NCP_KEYS)).json();
    expect(naver.results.map((r: { name: string }) => r.name)).toEqual(['addr']);
    const kakao = (await get(COORD, KAKAO_KEY)).json();
    expect(kakao.documents[0].road_address.address_name).toBe('라벤시 남산구 남산로 7');
  });

  it('finds an address by a part of it', async () => {
    const res = await get(`/ncp/map-geocode/v2/geocode?query=${encodeURIComponent('남산로')}`, NCP_KEYS);
    expect(res.json().addresses).toEqual([
      { roadAddress: '라벤시 남산구 남산로 7', jibunAddress: '라벤시 남산구 남산동 101', x: '126.9882', y: '37.5512' },
    ]);
  });

  it.each<[string, number, object[]]>([
    ['라벤시', 3, []],
    ['중앙동', 1, []],
    ['외딴로', 1, [{ roadAddress: '산골군 외딴면 외딴로 9', jibunAddress: '산골군 외딴면 외딴리 9', x: '127.5' }]],
    ['없는동네', 0, []],
    [
      '서울',
      2,
      [
        {
          roadAddress: '서울특별시 중구 세종대로 110',
          jibunAddress: '서울특별시 중구 태평로1가 31',
          x: '126.9779',
          y: '37.5663',
        },
        { roadAddress: '서울특별시 중구 무좌표길 1', jibunAddress: '서울특별시 중구 무좌표동 1', y: '37.56' },
      ],
    ],
    ['다솔도 누림군 아랫마을', 1, []],
  ])('geocodes "%s" to %i addresses', async (query, count, exact) => {
    const body = (await get(`/ncp/map-geocode/v2/geocode?query=${encodeURIComponent(query)}`, NCP_KEYS)).json();
    expect(body.addresses).toHaveLength(count);
    expect(body.meta.totalCount).toBe(count);
    // The entry the geocoder gives without "y" is written as it stands.
    if (exact.length) expect(body.addresses).toEqual(exact);
  });

  it('searches Kakao addresses and places from the fixtures, checking the key', async () => {
    const q = (path: string, query: string, extra = '') =>
      `/kakao/v2/local/search/${path}.json?query=${encodeURIComponent(query)}${extra}`;
    const address = (await get(q('address', '강변동', '&size=10'), KAKAO_KEY)).json();
    expect(address.documents).toMatchObject([
      {
        address_name: '라벤시 강변구 강변동 5-2',
        address: { address_name: '라벤시 강변구 강변동 5-2' },
        x: '126.9652',
      },
    ]);
    const near = (await get(q('keyword', '라벤시청', '&x=126.978&y=37.5675'), KAKAO_KEY)).json();
    expect(near.documents).toMatchObject([
      { place_name: '라벤시청', category_group_name: '공공기관', distance: '111' },
    ]);
    expect((await get(q('keyword', '시장'), KAKAO_KEY)).json().documents[0].distance).toBe('');
    expect((await get(q('keyword', '시장'), { authorization: 'Bearer abc' })).statusCode).toBe(401);
  });
});
