// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TankData } from '../../../Model_Package/tank_list';
import type { CameraChangeEvent, MarkerOverlay } from '../../../platform/map/types';
import { recordingMapController } from '../../../test/recording_map_controller';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { OLDER_FORBIDDEN_TEXT, OlderHttp } from '../../constant/older_http';
import { SessionHelper } from '../../constant/session_helper';
import { CLEANS_FAILED_TEXT, Map01Model } from '../map01_model';
import { CENTRE_ID, MAP_START } from '../model/map01_rules';

const W = '/water/api/v1/mobile';
const STATE = `${W}/zone/sites/state`;
const TANKS = `${W}/septic/tanks`;
/**
 * The model appends the stored `SITE_ID` to the path, so the trailing 1 here and in `REJECTS` must
 * match the `SITE_ID` written in `beforeEach`.
 */
const CLEANS = `${W}/septic/tanks/clean/site/1`;
const REJECTS = `${W}/septic/tanks/reject/site/1`;
/**
 * Marker ids after a load of the whole site: the centre mark, then list position and regno.
 * Position 3 is absent because that tank has no coordinates, and the later tanks keep their own
 * positions. The prefix also separates `0_1` from `6_1`, which share regno 1.
 */
const ALL = ['m0', '0_1', '1_2', '2_3', '4_41', '5_42', '6_1'];

/**
 * One server serves the whole file; `beforeEach` resets it so that logs and scripted answers do
 * not leak between tests.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

/**
 * `bearer` is not the token itself but the first 8 hex digits of its SHA-256, as the comparison in
 * the first test shows.
 */
type Logged = { path: string; body: unknown; bearer?: string };
/**
 * Without a path it returns the whole log. Callers take the newest request with `.at(-1)`.
 */
const logged = async (path?: string) =>
  ((await s.requests()) as unknown as Logged[]).filter((r) => path === undefined || r.path === path);
/**
 * Sets the answer for a path, optionally delayed. The test with the late tank list relies on a
 * scripted answer serving a single request, the next one getting the usual data.
 */
const script = (path: string, status: number, body?: unknown, delayMs = 0) =>
  s.control('/__test/script', { method: 'POST', path, status, body, delayMs });

let token = '';
let opened: TankData[] = [];
let toasts: string[] = [];

// The reset has to come first, since it also wipes the stored token that `signIn` puts in place.
// `USER_ID` and `USER_SEQ` differ on purpose of telling them apart: the requests' `userseq` must
// carry 7, not 70.
beforeEach(async () => {
  await s.reset();
  token = (await s.signIn()).accessToken;
  for (const [k, v] of Object.entries({ USER_ID: '7', USER_SEQ: '70', SITE_ID: '1' })) await s.prefs.setString(k, v);
  opened = [];
  toasts = [];
});

/**
 * Uses the real HTTP helper and session, and replaces only the clock and the two outward effects,
 * which are collected in `toasts` and `opened`.
 */
function model(year = 2027) {
  return new Map01Model({
    http: OlderHttp,
    // Month 0 is January. The date is built and read in local time, so `getFullYear` gives back
    // `year` in any time zone.
    now: () => new Date(year, 0, 15),
    session: () => SessionHelper.getInstance(),
    toast: (t) => toasts.push(t),
    openTank: (t) => opened.push(t),
  });
}

/**
 * The map is handed over before the loads start, because a redraw without a controller returns at
 * once. The loads do not wait for the redraws they trigger, hence the wait for the ids. The ids do
 * not depend on the cleanings or refusals, so a test that checks icons has to wait for those
 * separately.
 */
async function drawn(year = 2027) {
  const m = model(year);
  const map = recordingMapController();
  m.onMapReady(map.c);
  await m.start();
  await vi.waitFor(() => expect(m.getSnapshot().markerIds).toEqual(ALL));
  return { m, map };
}

/**
 * Keeps only the file name of the icon's address: a path ending in `/tank/atank.png` becomes
 * `atank.png`.
 */
const icon = (o: unknown) => ((o as MarkerOverlay).icon as { url: string }).url.replace(/^.*\//, '');
/**
 * Builds a camera event for any reason, not just a gesture. The model reads only the reason and
 * the target; the other fields complete the type.
 */
const gesture = (lat: number, lng: number, reason: CameraChangeEvent['reason']): CameraChangeEvent => ({
  reason,
  animated: reason !== 'gesture',
  position: { target: { lat, lng }, zoom: 12, tilt: 0, bearing: 0 },
});

describe('tank map loads', () => {
  it('sends the four loads with the stored token and the clock’s year, and marks each placed tank', async () => {
    const { m, map } = await drawn();
    const sent = await logged();
    expect(sent.find((r) => r.path === STATE)?.body).toEqual({ userseq: '7', sitecode: '1' });
    expect(sent.find((r) => r.path === TANKS)?.body).toEqual({ userseq: '7', sitecode: '1', areacode: '' });
    expect(sent.find((r) => r.path === CLEANS)?.body).toEqual({ creanYear: '2027' });
    expect(sent.find((r) => r.path === REJECTS)?.body).toEqual({});
    // The four requests may arrive in any order; the comparison still holds because the same
    // digest is expected for all of them.
    expect(sent.filter((r) => [STATE, TANKS, CLEANS, REJECTS].includes(r.path)).map((r) => r.bearer)).toEqual(
      Array(4).fill(createHash('sha256').update(token).digest('hex').slice(0, 8)),
    );
    // The tank without a position (3000, fourth) is left out; the tanks after it are drawn.
    await vi.waitFor(() =>
      expect(['4_41', '5_42', '6_1'].map((id) => icon(map.markers.get(id)))).toEqual([
        'atank.png',
        'etank.png',
        'ctank.png',
      ]),
    );
    expect(m.getSnapshot()).toMatchObject({
      siteCountText: '관리개소 : 7 건',
      yearCountText: '조사(2027년) : 1 건',
      areaCountText: '중앙동 : 2 건',
      areaCleanText: '조사건수 : 1 건',
    });
    // The update carries a target and no zoom, which is what lets the user's zoom survive the
    // flight.
    expect(map.moves.at(-1)).toEqual({
      update: { target: { lat: 37.5665, lng: 126.978 } },
      options: { animation: 'fly', durationMs: 1000 },
    });
  });

  // Compared with 2027, `6_1` changes from `ctank.png` to `atank.png` and `4_41` from `atank.png`
  // to `etank.png`, so the icons follow the year that was asked for.
  it('asks the cleanings of the clock’s year, so last year’s do not count as this year’s', async () => {
    const { map } = await drawn(2025);
    expect((await logged(CLEANS)).map((r) => r.body)).toEqual([{ creanYear: '2025' }]);
    await vi.waitFor(() => expect(icon(map.markers.get('6_1'))).toBe('atank.png'));
    expect(icon(map.markers.get('4_41'))).toBe('etank.png');
  });

  // Resets a second time to drop the token from `beforeEach`. The redraw from `onMapReady` needs
  // no load, so the centre mark still appears, at its starting place because no tank was ever
  // drawn.
  it('sends nothing without a stored token', async () => {
    await s.reset();
    for (const [k, v] of Object.entries({ USER_ID: '7', SITE_ID: '1' })) await s.prefs.setString(k, v);
    const m = model();
    const map = recordingMapController();
    m.onMapReady(map.c);
    await m.start();
    expect((await logged()).filter((r) => r.path.startsWith('/water/'))).toEqual([]);
    expect(map.shown()).toEqual([CENTRE_ID]);
    expect(map.markers.get(CENTRE_ID)).toMatchObject({ position: MAP_START });
  });

  // The 600 ms delay makes the tanks draw first with an empty set of cleanings. The scripted key
  // belongs to the tank at `5_42`, which therefore goes from `etank.png` to `atank.png` in a
  // second redraw.
  it('draws the icons again when the cleanings answer after the tanks', async () => {
    await script(CLEANS, 200, { message: 'OK', data: [{ tankFacilityId: 'TN-1-A13-3002' }] }, 600);
    const m = model();
    const map = recordingMapController();
    m.onMapReady(map.c);
    // Kept unawaited so that the state between the two answers can be observed.
    const loads = m.start();
    await vi.waitFor(() => expect(map.markers.get('5_42')).toBeDefined());
    expect(icon(map.markers.get('5_42'))).toBe('etank.png');
    await loads;
    await vi.waitFor(() => expect(icon(map.markers.get('5_42'))).toBe('atank.png'));
  });

  // `data` is an object where a list is expected. The reader's error is caught and becomes the
  // failure toast, and the set of cleanings stays empty.
  it('tells a cleaning list it cannot read and keeps the icons', async () => {
    await script(CLEANS, 200, { message: 'OK', data: { tankFacilityId: 'x' } });
    const { map } = await drawn();
    expect(toasts).toEqual([CLEANS_FAILED_TEXT]);
    expect(icon(map.markers.get('4_41'))).toBe('etank.png');
  });

  // Only the cleanings' refusal raises the toast; a 403 for the refusals list returns silently.
  it('tells the account once that both status lists were refused to it', async () => {
    await script(CLEANS, 403, {});
    await script(REJECTS, 403, {});
    await drawn();
    expect(toasts).toEqual([OLDER_FORBIDDEN_TEXT]);
  });

  it('keeps the newest tank list when an earlier one answers later', async () => {
    const { m, map } = await drawn();
    const late = { message: 'OK', result: { areas: [{ area_code: 'A11', area_name: '늦은지역' }] }, results: [] };
    await script(TANKS, 200, late, 500);
    const first = m.chooseArea(0);
    // One request came from `drawn` and the second is the delayed one. Choosing the next chip
    // before it is sent would make the first load stale before its request, and the late answer
    // would go to the wrong load.
    await vi.waitFor(async () => expect((await logged(TANKS)).length).toBe(2));
    await m.chooseArea(2);
    // Lets the delayed answer arrive before the check; otherwise the test would pass without the
    // old list ever having had a chance to overwrite the new one.
    await first;
    expect(m.getSnapshot().tankList?.areas.map((a) => a.area_name)).toEqual(['중앙동', '남산동', '강변동']);
    // Ids count positions in the list now held, so regno 41 is `1_41` here and `4_41` in the whole
    // site.
    await vi.waitFor(() => expect(map.shown()).toEqual(['m0', '1_41', '2_42', '3_1']));
  });
});

describe('tank map chips, centre mark and taps', () => {
  it('narrows to a chip’s area with its lines, and a refresh reloads the whole site keeping the chip', async () => {
    const { m } = await drawn();
    await m.chooseArea(1);
    expect((await logged(TANKS)).at(-1)?.body).toEqual({ userseq: '7', sitecode: '1', areacode: 'A12' });
    expect(m.getSnapshot()).toMatchObject({
      areaIndex: 1,
      areaCountText: '남산동 : 1 건',
      areaCleanText: '조사건수 : 0 건',
    });
    // A refresh asks for tanks with an empty area code but leaves `areaIndex` and `areaCode`
    // alone, so the count lines are still taken from the chip's area.
    await m.refresh();
    expect((await logged(TANKS)).at(-1)?.body).toEqual({ userseq: '7', sitecode: '1', areacode: '' });
    expect(m.getSnapshot()).toMatchObject({ areaIndex: 1, areaCode: 'A12', areaCountText: '남산동 : 1 건' });
    await vi.waitFor(() => expect(m.getSnapshot().markerIds).toEqual(ALL));
  });

  it('moves the centre mark with a gesture and not with the camera’s own flight', async () => {
    const { m, map } = await drawn();
    const centre = () => (map.markers.get(CENTRE_ID) as MarkerOverlay).position;
    const before = centre();
    m.onCameraChange(gesture(37.6, 127.1, 'programmatic'));
    m.onCameraChange(gesture(37.7, 127.2, 'location'));
    expect(centre()).toEqual(before);
    m.onCameraChange(gesture(37.4, 126.9, 'gesture'));
    expect(centre()).toEqual({ lat: 37.4, lng: 126.9 });
  });

  // A gesture moves only the drawn mark, not the centre the model holds. The redraw therefore
  // returns it from 37.4 to 37.5665, the first placed tank of the redraw before.
  it('puts the centre mark at the last flight’s target at the next redraw', async () => {
    const { m, map } = await drawn();
    m.onCameraChange(gesture(37.4, 126.9, 'gesture'));
    await m.redraw();
    expect((map.markers.get(CENTRE_ID) as MarkerOverlay).position).toEqual({ lat: 37.5665, lng: 126.978 });
  });

  it('opens the tank a marker was drawn for, also when two share a regno and a newer list is held', async () => {
    const { m, map } = await drawn();
    const tap = (id: string) => (map.markers.get(id) as MarkerOverlay).onTap?.(id);
    tap('0_1');
    tap('6_1');
    expect(opened.map((t) => t.custseq)).toEqual([1234, 3003]);
    // A copy, because the redraw after the next choice may empty the live map while the old
    // marker's handler is still needed.
    const held = new Map(map.markers);
    map.hold(true);
    await m.chooseArea(1);
    // The state now holds the list of area A12, yet the handler captured its own tank when it was
    // drawn, so 1234 opens again.
    (held.get('0_1') as MarkerOverlay).onTap?.('0_1');
    expect(opened.map((t) => t.custseq)).toEqual([1234, 3003, 1234]);
    map.release();
  });
});
