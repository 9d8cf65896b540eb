/*
 * Checks the pure rules that turn a tank record into a map marker: its facility key, icon, id and
 * position, and then the list of markers built from them. No map, session or server is involved;
 * records come from one builder with usable defaults.
 */
import { describe, expect, it } from 'vitest';
import { TankData } from '../../../../Model_Package/tank_list';
import { facilityKey, markerId, TANK_ICON, tankIcon, tankMarkers, tankPosition } from '../map01_rules';

/**
 * The overrides are spread last, so a test can also replace a default with null, as for a tank
 * without coordinates.
 */
const tank = (over: Record<string, unknown>) =>
  TankData.fromJson({ regsite: '1', regarea: 'A13', custseq: 3001, regno: '41', gps_x: '37.5', gps_y: '127', ...over });

describe('tank facility key and icon', () => {
  it.each([
    [{ regsite: 'A', regarea: 'B', custseq: 12 }, 'TN-A-B-12'],
    [{ regsite: '1', regarea: 'A13', custseq: 3000 }, 'TN-1-A13-3000'],
  ])('%o is %s', (fields, key) => {
    expect(facilityKey(tank(fields))).toBe(key);
  });

  // The last case below uses keys that extend this one or are cut short from it, so a lookup by
  // prefix or substring would fail. When both sets hold the key, the cleaning wins.
  const KEY = 'TN-A-B-12';
  it.each([
    ['neither', [], [], TANK_ICON.plain],
    ['refused only', [], [KEY], TANK_ICON.refused],
    ['cleaned only', [KEY], [], TANK_ICON.cleaned],
    ['cleaned and refused', [KEY], [KEY], TANK_ICON.cleaned],
    ['another tank cleaned and refused', ['TN-A-B-120'], ['TN-A-B-1'], TANK_ICON.plain],
  ])('%s shows %s', (_n, cleaned, refused, icon) => {
    expect(tankIcon(KEY, new Set(cleaned), new Set(refused))).toBe(icon);
  });
});

describe('tank markers', () => {
  // A null regno is written out as the text "null"; the leading position still keeps such ids
  // apart.
  it.each([
    [0, '41', '0_41'],
    [6, '1', '6_1'],
    [3, null, '3_null'],
  ])('position %i with regno %s is %s', (i, regno, id) => {
    expect(markerId(i, { regno })).toBe(id);
  });

  // Surrounding blanks are accepted. An empty text must give null, although `Number('')` is 0, and
  // `37.5.1` must too, although `parseFloat` would read 37.5.
  it.each([
    ['37.5702', '126.9825', { lat: 37.5702, lng: 126.9825 }],
    [' 37.5 ', '127', { lat: 37.5, lng: 127 }],
    [null, '127', null],
    ['', '127', null],
    ['37.5', 'east', null],
    ['37.5.1', '127', null],
  ])('gps_x %j and gps_y %j read as %o', (gps_x, gps_y, want) => {
    expect(tankPosition(tank({ gps_x, gps_y }))).toEqual(want);
  });

  // The middle tank is dropped but still uses up its position, so the third is `2_1` and not
  // `1_1`. The two drawn tanks share regno 1 and differ only by that prefix.
  it('leaves out a tank without a position and draws the later ones under their own places', () => {
    const tanks = [tank({ regno: '1' }), tank({ gps_x: null, regno: '40' }), tank({ custseq: 3002, regno: '1' })];
    const drawn = tankMarkers(tanks, new Set(['TN-1-A13-3002']), new Set());
    expect(drawn.map((m) => [m.overlay.id, m.tank.custseq])).toEqual([
      ['0_1', 3001],
      ['2_1', 3002],
    ]);
    // Only custseq 3002 is in the cleaned set, through its key `TN-1-A13-3002`, so this second
    // marker gets the cleaned icon.
    expect(drawn[1]?.overlay).toMatchObject({
      width: 34,
      height: 30,
      icon: { kind: 'asset', url: expect.stringMatching(/assets\/images\/tank\/atank\.png$/) },
    });
    expect(drawn[0]?.overlay.anchor).toBeUndefined();
  });
});
