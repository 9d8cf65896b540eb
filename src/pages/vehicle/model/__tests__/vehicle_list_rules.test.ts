/*
 * Checks the vehicle list's rules: the capacity text, search combined with sorting, and the next
 * sort choice. The search rows share one `FLEET`, so `filterAndSort` has to sort a copy; sorting
 * in place would reorder the input of later rows. Results are reduced to number plates, with '-'
 * for the vehicle that has none.
 */
import { describe, expect, it } from 'vitest';
import { filterAndSort, formatLiters, nextSort } from '../vehicle_list_rules';
import { ManagedVehicle } from '../vehicle_manage';

describe('litres on the capacity chip', () => {
  // For 12500.5 the grouped whole part "12,500" is joined to ".5", cut from the number's own text,
  // so the fraction is never rounded.
  it.each<[number, string]>([
    [3000, '3,000'],
    [12500.5, '12,500.5'],
    [999, '999'],
    [1234567.25, '1,234,567.25'],
    // Only the digits before the point are grouped.
    [1000.12345, '1,000.12345'],
    [0.5, '0.5'],
  ])('%d is %s', (liters, want) => {
    expect(formatLiters(liters)).toBe(want);
  });
});

const v = (vehicleNo?: string, gpsDeviceId?: string, remarks?: string) =>
  new ManagedVehicle({ vehicleNo, gpsDeviceId, remarks });
/**
 * The gaps matter: one vehicle lacks a terminal, one lacks remarks and the last lacks both plate
 * and remarks, so absent values meet the sort and the search.
 */
const FLEET = [
  v('12가3456', 'T-2', 'ALPHA 점검'),
  v('34나7890', undefined, '정비'),
  v('11라1001', 'T-1'),
  v(undefined, 'a-9'),
];
const plates = (list: ManagedVehicle[]) => list.map((x) => x.vehicleNo ?? '-');

describe('search and sort', () => {
  // Absent keys are settled before the direction is applied, so descending order reverses only the
  // vehicles that have the key. The query '  t-  ' is trimmed to 't-' and finds T-1 and T-2 but
  // not a-9.
  it.each<[string, string, 'vehicleNo' | 'gpsDeviceId' | 'remarks', boolean, string[]]>([
    ['no query, by plate', '', 'vehicleNo', true, ['11라1001', '12가3456', '34나7890', '-']],
    [
      'no query, by plate descending: the absent one still last',
      '',
      'vehicleNo',
      false,
      ['34나7890', '12가3456', '11라1001', '-'],
    ],
    // Code units: upper-case letters before lower-case ones.
    ['by terminal, absent last', '', 'gpsDeviceId', true, ['11라1001', '12가3456', '-', '34나7890']],
    ['by terminal descending, absent last', '', 'gpsDeviceId', false, ['-', '12가3456', '11라1001', '34나7890']],
    ['a lower-case query over upper-case remarks', 'alpha', 'vehicleNo', true, ['12가3456']],
    ['a query with blanks around, over terminals', '  t-  ', 'vehicleNo', true, ['11라1001', '12가3456']],
    ['a query that keeps none', '없음', 'vehicleNo', true, []],
  ])('%s', (_name, query, key, ascending, want) => {
    expect(plates(filterAndSort(FLEET, query, key, ascending))).toEqual(want);
  });

  it('turns the current key round and starts another ascending', () => {
    expect(nextSort({ sortKey: 'gpsDeviceId', ascending: true }, 'gpsDeviceId')).toEqual({
      sortKey: 'gpsDeviceId',
      ascending: false,
    });
    // The descending direction belongs to the old key and is not carried over to the new one.
    expect(nextSort({ sortKey: 'gpsDeviceId', ascending: false }, 'remarks')).toEqual({
      sortKey: 'remarks',
      ascending: true,
    });
  });
});
