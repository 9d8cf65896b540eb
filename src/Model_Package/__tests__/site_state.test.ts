/*
 * Checks how the site status answer and its areas are read and written. Counts must arrive as
 * texts and coordinates as numbers, and one wrong value in an area fails the whole `SiteState`
 * read. The display lines can be read but are not written back.
 */
import { describe, expect, it } from 'vitest';
import { AreaData, SiteState } from '../site_state';

/**
 * Both counts are texts by default, and `over` comes last so a case can replace or add a single
 * field.
 */
const area = (over: Record<string, unknown> = {}) => ({
  area_name: '중앙동',
  area_count: '2',
  clean_count: '1',
  ...over,
});

describe('site status record', () => {
  it.each([
    ['area_count as a text', { area_count: '12' }, (a: AreaData) => a.area_count, '12'],
    ['latitude as an integer, read as that real', { latitude: 37 }, (a: AreaData) => a.latitude, 37],
    ['latitude as a real', { latitude: 37.5665 }, (a: AreaData) => a.latitude, 37.5665],
    ['a display line', { search3: '조사 3건' }, (a: AreaData) => a.search3, '조사 3건'],
    ['an absent id', {}, (a: AreaData) => a.id, null],
  ])('reads %s', (_n, over, pick, value) => {
    // `toBe` does not convert, so a count of '12' must stay a text and a latitude must stay a
    // number.
    expect(pick(AreaData.fromJson(area(over)))).toBe(value);
  });

  it.each([
    ['area_count as a number', { results: [area({ area_count: 12 })] }],
    ['latitude as a text', { results: [area({ latitude: '37.5' })] }],
    ['id as a real', { results: [area({ id: 1.5 })] }],
    ['a display line as a number', { results: [area({ year1: 2024 })] }],
    ['message as a number', { message: 3, results: [] }],
    ['result as a list', { result: [] }],
    ['results as an object', { results: {} }],
    ['an area that is no object', { results: ['중앙동'] }],
  ])('fails the whole answer for %s', (_n, json) => {
    // Each case has a single wrong value, so a read that skipped the bad field or area and
    // returned the rest would not pass.
    expect(() => SiteState.fromJson(json)).toThrow();
  });

  it('has no area list, not an empty one, without results or with results null', () => {
    // The `result` object alone does not create an area list: null means none was sent, while `[]`
    // means a list with no areas.
    expect(SiteState.fromJson({ result: { site_count: 3 } }).results).toBeNull();
    expect(SiteState.fromJson({ results: null }).results).toBeNull();
    expect(SiteState.fromJson({ results: [] }).results).toEqual([]);
  });

  it('writes the fifteen area keys in order, without the display lines', () => {
    // `search0` and `clean0` are given values so that their absence below is the writer's doing.
    // Only four of the fifteen keys are supplied; the others must still be written.
    const json = AreaData.fromJson(area({ id: 11, search0: 'x', clean0: 'y' })).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'site_code',
      'area_code',
      'area_type',
      'area_name',
      'area_count',
      'clean_count',
      'addr',
      'area_sqkm',
      'latitude',
      'longitude',
      'home',
      'person',
      'created_at',
      'updated_at',
    ]);
  });
});
