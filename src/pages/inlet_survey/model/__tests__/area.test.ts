/*
 * Checks how Area reads loosely typed JSON and writes it back. Single records accept several key
 * names and numeric texts and drop unreadable ids, but throw on a coordinate text that is no
 * number. The list reader answers unusable text with an empty list instead.
 */
import { Area } from '../area';

describe('Area', () => {
  // Ids are read more strictly than coordinates: "4" gives 4 but " 4 " gives undefined, while "
  // 36.2 " still gives 36.2.
  it.each([
    ['the main keys', { areaId: 3, areaNm: '중앙동', latitude: 36.2, longitude: 126.9 }, [3, '중앙동', 36.2, 126.9]],
    ['the alternative keys', { areaId: '4', areaName: '남산동', lat: 36.2, lng: 126.9 }, [4, '남산동', 36.2, 126.9]],
    ['centre keys and numeric texts', { centerLat: '37.5', centerLng: 127 }, [undefined, undefined, 37.5, 127]],
    [
      'a fractional id and null names',
      { areaId: 3.5, areaNm: null, areaName: '강변동', yCoord: 1 },
      [undefined, '강변동', 1, undefined],
    ],
    [
      'a padded id text and padded coordinates',
      { areaId: ' 4 ', lat: ' 36.2 ', lng: 126 },
      [undefined, undefined, 36.2, 126],
    ],
  ])('reads %s', (_name, json, [id, name, lat, lng]) => {
    const a = Area.fromJson(json);
    expect([a.areaId, a.areaNm, a.latitude, a.longitude]).toEqual([id, name, lat, lng]);
  });

  // An absent flag reads as false, not undefined.
  it.each([
    [true, true],
    ['true', true],
    ['Y', true],
    ['N', false],
    ['yes', false],
    [undefined, false],
  ])('reads isActive %s as %s', (v, want) => {
    expect(Area.fromJson({ isActive: v }).isActive).toBe(want);
  });

  // The empty text throws too, so it cannot pass for an absent coordinate.
  it.each([
    ['a latitude', { latitude: 'north' }],
    ['a centre longitude', { centerLng: 'east' }],
    ['an empty centre text', { centerLat: '' }],
  ])('refuses %s text that is no number', (_name, json) => {
    expect(() => Area.fromJson(json)).toThrow(TypeError);
  });

  // A null under the first key does not end the search: lat is still read.
  it.each([
    ['an integral id', { areaId: 3.0, siteId: '1' }, [3, 1, undefined]],
    ['a null first centre key', { latitude: null, lat: 36.2 }, [undefined, undefined, 36.2]],
    ['ids of other kinds', { areaId: true, siteId: ' 1' }, [undefined, undefined, undefined]],
  ])('reads %s', (_name, json, [id, siteId, lat]) => {
    const a = Area.fromJson(json);
    expect([a.id, a.siteId, a.latitude]).toEqual([id, siteId, lat]);
  });

  it('writes its texts from any value', () => {
    expect(Area.fromJson({ areaCode: 11, address: { road: 'x' } }).toJson()).toMatchObject({
      areaCode: '11',
      address: '{"road":"x"}',
    });
  });

  it('writes its keys in order and reads them back to the same area', () => {
    const a = Area.fromJson({
      areaId: 11,
      areaCode: 'A11',
      areaName: '중앙동',
      siteId: 1,
      latitude: 37,
      isActive: 'Y',
    });
    const text = Area.listToJsonString([a]);
    // Key order is part of the expectation. siteNm and longitude were never given, yet must
    // appear, so they cannot be undefined, which JSON.stringify drops.
    expect(Object.keys(JSON.parse(text)[0])).toEqual([
      'areaId',
      'areaCode',
      'areaNm',
      'siteId',
      'siteNm',
      'latitude',
      'longitude',
      'address',
      'surveyCount',
      'completedCount',
      'isActive',
    ]);
    expect(Area.listFromJsonString(text)).toEqual([a]);
    expect(String(a)).toBe('Area(id: 11, areaCode: A11, areaNm: 중앙동, siteId: 1)');
  });

  // The last two texts are valid JSON: one is no list, the other holds a number instead of an
  // object.
  it.each([[''], ['not json'], ['{"areaId":1}'], ['[1]']])('reads %j as no areas', (text) => {
    expect(Area.listFromJsonString(text)).toEqual([]);
  });
});
