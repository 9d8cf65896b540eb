// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../../config/settings';
import { photoAddress } from '../model/device_image';
import {
  countOf,
  DeviceDeletionInfo,
  DeviceDetail,
  DeviceListItem,
  DeviceStats,
  IotPageResponse,
  VehicleOption,
} from '../model/device_records';
import { DeviceRequest } from '../model/device_request';
import { LocationTrackPoint } from '../model/location_track_point';
import { bulkBody, capacityMap } from '../service/device_threshold_api_service';
import { deviceListQuery, trackQuery, vehicleOptionsQuery } from '../service/iot_device_api_service';

describe('DeviceListItem', () => {
  // The unit switches at exactly 1000: 999 keeps whole kilograms, 1000 becomes tonnes with two
  // decimals. 12345 kg is 12.345 t and must show as 12.35t. A missing weight shows a dash, so it
  // can't be mistaken for 0kg.
  it.each([
    [null, '-'],
    [850, '850kg'],
    [999, '999kg'],
    [1000, '1.00t'],
    [1250, '1.25t'],
    [12000, '12.00t'],
    [12345, '12.35t'],
    // Half a ten-kilogram step rounds up, which floating division would lose (1.005 is 1.00499…).
    [1005, '1.01t'],
  ])('shows a latest weight of %s as %s', (latestWeight, text) => {
    expect(new DeviceListItem({ latestWeight }).latestWeightFormatted).toBe(text);
  });

  // The first number in the text counts: "대형 12.5.3톤" stops at the second dot and gives 12.5, and
  // the dangling dot of "5.톤" is dropped. Text without a number gives null rather than 0, which
  // keeps an unknown capacity apart from a real one.
  it.each([
    ['5톤', 5],
    ['2.5톤', 2.5],
    ['1톤', 1],
    ['대형 12.5.3톤', 12.5],
    ['5.톤', 5],
    ['대형', null],
    ['', null],
    [null, null],
  ])('reads the capacity of the vehicle type %s as %s tonnes', (vehicleType, tonnes) => {
    expect(new DeviceListItem({ vehicleType }).capacityTon).toBe(tonnes);
  });

  it('reads typed keys strictly and the free texts from any value', () => {
    // The typed keys (id, device id, flag, weight, factor) arrive in their proper types here,
    // while the free texts get a number or an object on purpose. 12.0 and 12 are the same number
    // in JavaScript, so the id passes as whole.
    const item = DeviceListItem.fromJson({
      id: 12.0,
      deviceId: 'DEV-1',
      isRegistered: true,
      latestWeight: 1250,
      correctionFactor: 1,
      companyName: 7,
      vehicleType: 5,
      remarks: { a: 1 },
    });
    // An object in a free text is kept as its JSON text, and a key absent from the answer reads as
    // null, not undefined.
    expect(item).toMatchObject({
      id: 12,
      deviceId: 'DEV-1',
      isRegistered: true,
      companyName: '7',
      vehicleType: '5',
      remarks: '{"a":1}',
      plateNumber: null,
    });
    // The number 5 became the text "5" above, so the capacity is found without the unit behind it.
    expect(item.capacityTon).toBe(5);
  });

  // Each row has a single bad key, so a throw can only come from that key. The device id is strict
  // in this record, whereas the deletion info and the capacity map turn a numeric id into text.
  it.each([
    ['an id as text', { id: '12' }],
    ['a fractional id', { id: 1.5 }],
    ['a device id as a number', { deviceId: 123 }],
    ['a flag as text', { isRegistered: 'true' }],
    ['a count as text', { dataCount: '3' }],
    ['a factor as text', { correctionFactor: '1.05' }],
  ])('fails the read for %s', (_name, json) => {
    expect(() => DeviceListItem.fromJson(json)).toThrow();
  });
});

describe('the other device records', () => {
  // The request's page 3 and size 20 are the fallbacks. They differ from the 1 and 5 sent in the
  // second answer below, so a result shows which source it came from.
  const list = (json: Record<string, unknown>) =>
    IotPageResponse.fromJson(json, DeviceListItem.fromJson, { page: 3, size: 20 });

  it('fills a page from the request where the answer is silent', () => {
    // Spreading copies the instance's own fields into a plain object, so the comparison covers the
    // whole record. Both first and last fall back to true even though the page is 3: the defaults
    // are not worked out from the page number.
    expect({ ...list({ content: [] }) }).toEqual({
      content: [],
      page: 3,
      size: 20,
      totalElements: 0,
      totalPages: 0,
      first: true,
      last: true,
    });
    const page = list({
      content: [{ id: 1 }],
      page: 1,
      size: 5,
      totalElements: 6,
      totalPages: 2,
      first: true,
      last: false,
    });
    // Where the answer has a value it wins over the request and the defaults: size is 5 instead of
    // 20, and last is false instead of true.
    expect([page.content[0]?.id, page.page, page.size, page.totalPages, page.last]).toEqual([1, 1, 5, 2, false]);
  });

  // Only the page numbers may be missing. An answer without a content list must fail, or it would
  // pass for an empty page.
  it.each([
    ['no content', {}],
    ['content not a list', { content: {} }],
    ['a row that is no object', { content: [1] }],
    ['a page as text', { content: [], page: '1' }],
  ])('fails a page with %s', (_name, json) => {
    expect(() => list(json)).toThrow();
  });

  it('counts 0 for every count the server leaves out', () => {
    // The absent counts become 0 and are not derived: a total of 4 with 1 idle leaves 3 devices
    // that no other count makes up for.
    expect({ ...DeviceStats.fromJson({ totalDevices: 4, idleDevices: 1 }) }).toEqual({
      totalDevices: 4,
      activeDevices: 0,
      idleDevices: 1,
      offlineDevices: 0,
      registeredDevices: 0,
    });
    // Leaving a count out is tolerated, sending it in the wrong type is not.
    expect(() => DeviceStats.fromJson({ activeDevices: '1' })).toThrow();
    expect({ ...DeviceDeletionInfo.fromJson({ deviceId: 860012345 }) }).toEqual({
      deviceId: '860012345',
      weightDataCount: 0,
      linkedVehicleNo: null,
    });
  });

  it.each([
    [null, 0],
    [12.0, 12],
    [1234, 1234],
  ])('reads a data count of %s as %i', (data, n) => {
    expect(countOf(data)).toBe(n);
  });

  // A fraction is refused here, not cut as in the track points, and null is the sole non-number
  // that reads as 0.
  it.each([['12'], [12.5], [{}]])('fails a data count of %j', (data) => {
    expect(() => countOf(data)).toThrow();
  });

  it('reads the thresholds and plate colour of a detail as integers', () => {
    expect(DeviceDetail.fromJson({ plateColor: 1, activeThresholdSec: 300.0, idleThresholdSec: 1800 })).toMatchObject({
      plateColor: 1,
      activeThresholdSec: 300,
      idleThresholdSec: 1800,
    });
    // A threshold sent as text fails the whole detail instead of reading as null.
    expect(() => DeviceDetail.fromJson({ idleThresholdSec: '1800' })).toThrow();
  });

  // Each half of the label falls back to a dash on its own, and null counts the same as a missing
  // key. A numeric vehicle number is turned into text first.
  it.each([
    [{ vehicleNo: '12가3456', companyName: '청정환경' }, '12가3456(청정환경)'],
    [{ vehicleNo: '12가3456' }, '12가3456(-)'],
    [{ companyName: '청정환경' }, '-(청정환경)'],
    [{}, '-(-)'],
    [{ vehicleNo: 1234, companyName: null }, '1234(-)'],
  ])('labels the vehicle option %j as %s', (json, label) => {
    expect(VehicleOption.fromJson(json).label).toBe(label);
  });
});

describe('DeviceRequest', () => {
  // Two rules meet here: unset optional keys such as siteId and authCode are left out, but
  // vehicleId is sent as null. The second init lists its keys in exactly the reverse of the
  // expected order, so the order must come from toJson and not from the caller. Its plateColor of
  // 0 also shows that a falsy value is still sent.
  it.each([
    [
      'a bare create: optional keys left out, vehicleId null',
      { deviceId: 'DEV-9', manufacturerId: '한결계측', vehicleType: '1톤' },
      {
        deviceId: 'DEV-9',
        manufacturerId: '한결계측',
        plateNumber: '',
        isRegistered: false,
        vehicleType: '1톤',
        vehicleId: null,
        remarks: '',
      },
    ],
    [
      'every key set, in the server order',
      {
        remarks: '비고',
        siteId: 2,
        vehicleId: 301,
        vehicleType: '5톤',
        isRegistered: true,
        plateNumber: '11라1001',
        plateColor: 0,
        terminalId: 'T1',
        terminalModel: 'WT-200',
        manufacturerId: 'M',
        authCode: 'AC',
        deviceId: 'DEV-9',
      },
      {
        deviceId: 'DEV-9',
        authCode: 'AC',
        manufacturerId: 'M',
        terminalModel: 'WT-200',
        terminalId: 'T1',
        plateColor: 0,
        plateNumber: '11라1001',
        isRegistered: true,
        vehicleType: '5톤',
        vehicleId: 301,
        siteId: 2,
        remarks: '비고',
      },
    ],
  ])('%s', (_name, init, body) => {
    const json = new DeviceRequest(init).toJson();
    expect(json).toEqual(body);
    // toEqual ignores both key order and keys holding undefined, so the key lists are compared
    // separately.
    expect(Object.keys(json)).toEqual(Object.keys(body));
    // JSON.stringify drops undefined but writes null, so this holds only while an unset vehicleId
    // is really null.
    expect(JSON.stringify(json)).toContain('"vehicleId"');
  });
});

describe('query and body builders', () => {
  // Empty filters count as not given and leave no key behind. The second query is passed in the
  // reverse order to show that the builder fixes the key order.
  it.each([
    ['empty keyword and state, no scope', { page: 2, size: 20, keyword: '', transmissionStatus: '' }, ['page', 'size']],
    [
      'everything',
      { companyId: 1, siteId: 1, transmissionStatus: 'IDLE', keyword: 'x', size: 20, page: 1 },
      ['page', 'size', 'keyword', 'transmissionStatus', 'siteId', 'companyId'],
    ],
  ])('lists with %s', (_name, q, keys) => {
    expect(Object.keys(deviceListQuery(q))).toEqual(keys);
  });

  it('asks vehicle options for the device first, then the scope', () => {
    expect(Object.keys(vehicleOptionsQuery({ companyId: 1, siteId: 2, deviceId: 'D' }))).toEqual([
      'deviceId',
      'siteId',
      'companyId',
    ]);
    // An empty device id is dropped like an empty filter, which leaves no query at all.
    expect(vehicleOptionsQuery({ deviceId: '' })).toEqual({});
  });

  it.each([
    [{ activeSec: 300, idleSec: 1800 }, ['activeSec', 'idleSec']],
    [{ idleSec: 1800, activeSec: 300, siteId: 2 }, ['siteId', 'activeSec', 'idleSec']],
  ])('writes the bulk thresholds %j', (b, keys) => {
    expect(Object.keys(bulkBody(b))).toEqual(keys);
  });
});

describe('the capacity map', () => {
  // An incomplete row is skipped without harming the others. For a repeated device the last row
  // wins, so A ends at 2.5 and not 1.
  it.each([
    [
      'a numeric id as text, a row without capacity skipped',
      [{ deviceId: 123, tankCapacity: 5000 }, { deviceId: 'DEV-1' }],
      { '123': 5000 },
    ],
    [
      'a later row replaces',
      [
        { deviceId: 'A', tankCapacity: 1 },
        { deviceId: 'A', tankCapacity: 2.5 },
      ],
      { A: 2.5 },
    ],
    ['a row without id skipped', [{ tankCapacity: 3 }], {}],
    ['null data', null, {}],
  ])('%s', (_name, data, map) => {
    expect(Object.fromEntries(capacityMap(data))).toEqual(map);
  });

  // A value of the wrong type is treated more harshly than a missing one: it fails the whole map
  // instead of skipping its row.
  it.each([
    ['a capacity as text', [{ deviceId: 'A', tankCapacity: '5000' }]],
    ['data not a list', { deviceId: 'A' }],
  ])('fails for %s', (_name, data) => {
    expect(() => capacityMap(data)).toThrow();
  });
});

describe('LocationTrackPoint', () => {
  // Two reading rules apply. Coordinates and speed also accept numeric text, even with spaces
  // around it; weight, direction and load status accept numbers only and lose their fraction, so
  // 11200.7 becomes 11200 and 90.9 becomes 90. A location is valid only with both coordinates, and
  // latitude 0 counts as no position.
  it.each([
    [
      'numbers as they come, fractions of the whole ones cut',
      { latitude: 37.51, longitude: 127.1, speed: 31.5, direction: 90.9, weightValue: 11200.7, loadStatus: 1 },
      { latitude: 37.51, longitude: 127.1, speed: 31.5, direction: 90, weightValue: 11200, loadStatus: 1 },
      true,
    ],
    [
      'coordinates and speed as numeric texts',
      { latitude: '37.51', longitude: ' 127.1 ', speed: '0' },
      { latitude: 37.51, longitude: 127.1, speed: 0 },
      true,
    ],
    [
      'a weight, direction and load status as texts are none',
      { latitude: 37.5, longitude: 127, weightValue: '11200', direction: '90', loadStatus: '1' },
      { weightValue: null, direction: null, loadStatus: null },
      true,
    ],
    ['latitude 0', { latitude: 0, longitude: 127.1 }, { latitude: 0 }, false],
    ['no longitude', { latitude: 37.5 }, { longitude: null }, false],
  ])('reads %s', (_name, json, expected, valid) => {
    const p = LocationTrackPoint.fromJson(json);
    expect(p).toMatchObject(expected);
    expect(p.hasValidLocation).toBe(valid);
  });

  // For coordinates and speed, text that is no number throws, while text in the weight or
  // direction merely reads as null.
  it.each([
    ['letters as latitude', { latitude: 'north' }],
    ['letters as speed', { speed: 'fast' }],
    ['a flag as longitude', { longitude: true }],
  ])('fails the read for %s', (_name, json) => {
    expect(() => LocationTrackPoint.fromJson(json)).toThrow();
  });

  // An unreadable date gives null and does not fail the point. A time without a zone is taken as
  // local, one ending in Z as UTC; months count from 0 in Date, so 2 is March.
  it.each([
    ['none', undefined, null],
    ['no date', '어제', null],
    ['a local time', '2026-03-05T09:30:00', new Date(2026, 2, 5, 9, 30).getTime()],
    ['a UTC time', '2026-03-05T00:30:00Z', Date.UTC(2026, 2, 5, 0, 30)],
  ])('reads a report time of %s', (_name, reportTime, time) => {
    // Falling back to null lets the rows without a time share one comparison with the others.
    expect(LocationTrackPoint.fromJson({ reportTime }).reportTime?.getTime() ?? null).toBe(time);
  });
});

describe('track times', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it.each(['UTC', 'Asia/Seoul'])('sends local wall-clock times with milliseconds in zone %s', (zone) => {
    // The zone has to be set before the dates are built, because the Date constructor reads its
    // parts as local time.
    process.env.TZ = zone;
    const from = new Date(2026, 2, 5, 9, 30, 0, 7);
    const to = new Date(2026, 2, 5, 23, 59, 59, 999);
    // Both zones must give the same text. Converting to UTC would turn 09:30 in Seoul into 00:30
    // and shift the window by nine hours. Milliseconds are padded to three digits, so 7 becomes
    // .007, and no zone suffix follows.
    expect(trackQuery('DEV-1', from, to)).toEqual({
      deviceId: 'DEV-1',
      from: '2026-03-05T09:30:00.007',
      to: '2026-03-05T23:59:59.999',
    });
    expect(Object.keys(trackQuery('DEV-1'))).toEqual(['deviceId']);
  });
});

describe('photo addresses', () => {
  // Settings are shared by the whole module, so the base address is remembered here and put back
  // after each test.
  const saved = settings().restapiBaseUrl;
  afterEach(() => overrideSettings({ restapiBaseUrl: saved }));

  // A path is appended to the configured base, whose own path segment stays in place; a full
  // address passes through untouched.
  it.each([
    [
      '/api/v1/cleaning/device-images/1/thumbnail',
      'https://r.example/water-restapi/api/v1/cleaning/device-images/1/thumbnail',
    ],
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
  ])('shows %s from %s', (url, shown) => {
    overrideSettings({ restapiBaseUrl: 'https://r.example/water-restapi' });
    expect(photoAddress(url)).toBe(shown);
  });
});
