/*
 * Checks how the older tank answers are read and what is dropped when they are written again.
 * Reading goes from the list through its tanks and areas down to each tank's cleanings, and a
 * wrong kind at any tested level fails the whole answer with a `FormatError`. Writing is
 * deliberately not the mirror of reading: several fields that were read or set on a tank are left
 * out of its JSON. `TANK` and `AREA` are shared samples that the cases only read.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../services/json_read';
import { AreaData } from '../area_list';
import { TankCleanCar } from '../tank_clean_car';
import { TankData, TankList } from '../tank_list';

type Row = Record<string, unknown>;

/** A tank as the older list sends it, with every key the writer leaves out. */
const TANK: Row = {
  idx: '7',
  custseq: 1234,
  regsite: '1',
  regarea: 'A11',
  custnm: '가나다',
  house: 3,
  img0: '/1/A11/tank/survey/1234_0.jpg',
  cimg0: '/c0',
  cimg1: '/c1',
  rimg0: '/r0',
  rimg1: '/r1',
  regdate: '2025-03-01',
  year0: 'true',
  year1: 'false',
  year2: 'true',
  phonenum: '01000000000',
  cleans: [{ idx: 1, custseq: 1234, regyear: '2025', cleandate: '2025-03-02', cleanvalue: '1,000리터' }],
};
/**
 * Holds six of an area's keys; the writing case below relies on the missing ones still being
 * written.
 */
const AREA: Row = { id: 11, area_code: 'A11', area_sqkm: 3, latitude: 37.5, longitude: 126.9, home: 2 };

describe('older tank records read', () => {
  it.each<[string, Row, (l: TankList) => unknown, unknown]>([
    ['an empty "results" as an empty list', { results: [] }, (l) => l.results, []],
    ['no "results" as null', { message: 'OK' }, (l) => l.results, null],
    ['no "result" with no areas', { results: [] }, (l) => l.areas, []],
    ['a "result" without "areas" with no areas', { result: { x: 1 } }, (l) => l.areas, []],
    ['the areas inside "result"', { result: { areas: [AREA] } }, (l) => l.areas.map((a) => a.area_sqkm), [3]],
    ['the result object whole', { result: { x: [1, { y: 2 }] } }, (l) => l.result, { x: [1, { y: 2 }] }],
    ['a tank without "cleans" with none', { results: [{ idx: '1' }] }, (l) => l.results?.[0]?.cleans, []],
    ['"cleans": null as none', { results: [{ cleans: null }] }, (l) => l.results?.[0]?.cleans, []],
    ['an integral 3.0 as the whole number 3', { results: [{ house: 3.0 }] }, (l) => l.results?.[0]?.house, 3],
  ])('take %s', (_n, json, get, want) => {
    // `get` picks out one part of the list, so each case compares only what its title names. Note
    // the different defaults: missing `results` gives null, while missing areas or cleanings give
    // an empty list.
    expect(get(TankList.fromJson(json))).toEqual(want);
  });

  it.each<[string, Row]>([
    ['a tank whose "idx" is a number', { results: [{ idx: 1 }] }],
    ['a cleaning whose "idx" is a text', { results: [{ cleans: [{ idx: '1' }] }] }],
    ['a fractional "custseq"', { results: [{ custseq: 12.5 }] }],
    ['an area whose "latitude" is a text', { result: { areas: [{ latitude: '37.5' }] } }],
    ['"cleans" that is not a list', { results: [{ cleans: {} }] }],
    ['a "results" element that is not an object', { results: [3] }],
    ['a "result" that is a list', { result: [] }],
    ['a "message" that is a number', { message: 200 }],
  ])('fail as a whole for %s', (_n, json) => {
    // Expecting `FormatError` rather than just any error keeps an accidental `TypeError` from
    // passing as a refused answer.
    expect(() => TankList.fromJson(json)).toThrow(FormatError);
  });

  it('fail the vehicles answer for a vehicle whose "idx" is a text', () => {
    // The vehicles answer follows the tank list's rules: a text `idx` fails it, and missing
    // `results` reads as null, not as an empty list.
    expect(() => TankCleanCar.fromJson({ results: [{ idx: '1' }] })).toThrow(FormatError);
    expect(TankCleanCar.fromJson({ message: 'OK' }).results).toBeNull();
  });
});

describe('older tank records written', () => {
  it('leave out of a read tank its row number, working photos, flags, phone, cleanings and working fields', () => {
    const t = TankData.fromJson(TANK);
    // The three working fields are filled in first, so that their absence from the JSON shows they
    // are skipped even when they hold a value.
    t.cleanId = 'CLE-1';
    t.collectionVolume = '1,000리터';
    t.processingFee = '25000';
    const json = t.toJson();
    // `TANK` has seventeen keys, yet forty are written: keys that were not sent come out as null,
    // as `tel` does below.
    expect(Object.keys(json)).toHaveLength(40);
    for (const k of ['idx', 'cimg0', 'cimg1', 'rimg0', 'rimg1', 'regdate', 'year0', 'year1', 'year2', 'phonenum']) {
      // A key holding null would still count as a property, so this requires the key itself to be
      // missing.
      expect(json).not.toHaveProperty(k);
    }
    for (const k of ['cleans', 'cleanId', 'collectionVolume', 'processingFee']) expect(json).not.toHaveProperty(k);
    expect(json).toMatchObject({ custseq: 1234, house: 3, img0: '/1/A11/tank/survey/1234_0.jpg', tel: null });
    // `regno` and `reguser` are not in `TANK`, so their place after `custseq` comes from the
    // writer's own order.
    expect(Object.keys(json).slice(0, 3)).toEqual(['custseq', 'regno', 'reguser']);
  });

  it('write a cleaning entry without its cleaning date, type, remarks, cost and volume', () => {
    // The sample has exactly one cleaning, which makes the `!` hold. It does carry `cleandate` and
    // `cleanvalue`, so those two are dropped despite having values.
    const json = TankData.fromJson(TANK).cleans[0]!.toJson();
    expect(Object.keys(json)).toHaveLength(37);
    for (const k of ['cleandate', 'cleantype', 'cleandesc', 'cleancost', 'cleanvalue']) {
      expect(json).not.toHaveProperty(k);
    }
  });

  it('write an area of 3 km² back as a number and every key in order', () => {
    const json = AreaData.fromJson(AREA).toJson();
    expect(json.area_sqkm).toBe(3);
    expect(Object.keys(json)[0]).toBe('id');
    // Five code columns, the description and eight place columns make fourteen, of which `AREA`
    // supplied six.
    expect(Object.keys(json)).toHaveLength(14);
  });

  it('write a list without its areas, and "results" only when there is a list', () => {
    // The areas still appear inside `result`, which is kept whole; what is not written is a
    // separate top-level `areas` key.
    expect(TankList.fromJson({ result: { areas: [AREA] }, message: 'OK' }).toJson()).toEqual({
      result: { areas: [AREA] },
      message: 'OK',
    });
    // An empty list still gets its `results` key; only null leaves it out. `result` and `message`
    // are written although neither was sent.
    expect(Object.keys(TankList.fromJson({ results: [] }).toJson())).toEqual(['result', 'message', 'results']);
  });

  it('start an empty record with empty lists', () => {
    const t = new TankData();
    // `results` starts as null because null stands for "no list", while `areas` and `cleans` can
    // be looped over at once.
    expect([t.custseq, t.cleans, new TankList().areas, new TankList().results]).toEqual([null, [], [], null]);
  });
});
