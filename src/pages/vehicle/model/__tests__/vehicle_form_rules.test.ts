/*
 * Checks the pure rules behind the vehicle form: how a photo slot changes, which values the form
 * starts with, when a company has to be picked, and how stored photos and their addresses are
 * resolved. The slot table runs `onSlotChanged` on a prepared state and looks at the 'side' slot
 * alone. Two of its rows build their start state with `onSlotChanged` itself, so they test a
 * sequence of two changes. The fixtures are shared between rows, which works because a change
 * returns new collections and leaves its input as it was.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../../platform/picker/types';
import {
  NO_PHOTOS,
  needsCompanyPick,
  onSlotChanged,
  type PhotoState,
  photoUrl,
  startStatus,
  storedByType,
  trimZero,
} from '../vehicle_form_rules';
import { CompanyOption, ManagedVehicle, VehicleImage } from '../vehicle_manage';

const pick: PickedFile = { name: 'side.png', mimeType: 'image/png', bytes: new Uint8Array([1]) };
const storedSide = new VehicleImage(7, 'side', '/v/7', '/t/7');
/**
 * The spread shares the empty collections of `NO_PHOTOS` by reference, so writing into this state
 * would leak into every other user of that constant.
 */
const withStored: PhotoState = { ...NO_PHOTOS, stored: new Map([['side', storedSide]]) };

describe('a slot change', () => {
  // A pick leaves the stored photo in place, so removing the pick uncovers it again without
  // recording a deletion. A removal takes the photo out of `stored` and records its id 7; a later
  // pick cancels that deletion but does not put the photo back, hence `stored: false` in the
  // second row.
  it.each<[string, PhotoState, PickedFile | null, { pending: boolean; stored: boolean; deletion: number | null }]>([
    ['a pick over a stored photo keeps it', withStored, pick, { pending: true, stored: true, deletion: null }],
    [
      'a pick after removing the stored photo cancels its deletion',
      onSlotChanged(withStored, 'side', null),
      pick,
      { pending: true, stored: false, deletion: null },
    ],
    [
      'removing a pick shows the stored photo again',
      onSlotChanged(withStored, 'side', pick),
      null,
      { pending: false, stored: true, deletion: null },
    ],
    ['removing a stored photo records its deletion', withStored, null, { pending: false, stored: false, deletion: 7 }],
    ['removing an empty slot changes nothing', NO_PHOTOS, null, { pending: false, stored: false, deletion: null }],
  ])('%s', (_name, before, file, want) => {
    // The failed mark is set in every row, even for the empty slot, so that the last check has
    // something to clear.
    const failedBefore: PhotoState = { ...before, failed: new Set(['side']) };
    const after = onSlotChanged(failedBefore, 'side', file);
    expect({
      pending: after.pending.has('side'),
      stored: after.stored.has('side'),
      deletion: after.deletions.get('side') ?? null,
    }).toEqual(want);
    // Every change clears the slot's failed mark.
    expect(after.failed.has('side')).toBe(false);
  });
});

describe('the start values', () => {
  // 5000.0 is the same number as 5000 at run time; whole numbers go through `toFixed(0)`, while
  // 12500.5 takes the `String` path.
  it.each<[number, string]>([
    [5000, '5000'],
    [5000.0, '5000'],
    [12500.5, '12500.5'],
    [0, '0'],
  ])('trims %d to %s', (n, want) => {
    expect(trimZero(n)).toBe(want);
  });

  // No vehicle and a vehicle without a status differ: the first starts as 'AVAILABLE', the second
  // with nothing chosen. Codes are compared exactly, so 'available' matches none.
  it.each<[string, ManagedVehicle | undefined, string | null]>([
    ['a new vehicle', undefined, 'AVAILABLE'],
    ['a known status', new ManagedVehicle({ currentStatus: 'MAINTENANCE' }), 'MAINTENANCE'],
    ['a lower-case status', new ManagedVehicle({ currentStatus: 'available' }), null],
    ['no status', new ManagedVehicle({}), null],
  ])('starts %s at %j', (_name, vehicle, want) => {
    expect(startStatus(vehicle)).toBe(want);
  });

  const offered = [new CompanyOption(1, '가')];
  // An empty company list rules out the pick even for an administrator; with companies offered, a
  // new vehicle asks in either mode and an existing one only in admin mode.
  it.each<[string, readonly CompanyOption[], ManagedVehicle | undefined, boolean, boolean]>([
    ['no companies offered', [], undefined, true, false],
    ['a new vehicle of a company', offered, undefined, false, true],
    ['an edit in company mode', offered, new ManagedVehicle({ vehicleId: 1 }), false, false],
    ['an edit by an administrator', offered, new ManagedVehicle({ vehicleId: 1 }), true, true],
  ])('offers the company pick: %s', (_name, companies, vehicle, admin, want) => {
    expect(needsCompanyPick(companies, vehicle, admin)).toBe(want);
  });
});

describe('stored photos and their addresses', () => {
  it('keeps the last photo of a type in list order and drops other types', () => {
    const list = [
      new VehicleImage(1, 'front'),
      new VehicleImage(2, 'front'),
      new VehicleImage(3, 'roof'),
      new VehicleImage(4),
    ];
    // Photo 2 replaces photo 1, 'roof' is not one of the form's slots, and photo 4 has no type at
    // all. Comparing the full list of pairs also proves that nothing else got in.
    expect([...storedByType(list)].map(([t, p]) => [t, p.attachmentId])).toEqual([['front', 2]]);
  });

  it.each<[string | undefined, string | null]>([
    ['/api/v1/cleaning/images/1/view', 'https://r.example/api/v1/cleaning/images/1/view'],
    ['http://elsewhere/p.png', 'http://elsewhere/p.png'],
    ['', null],
    [undefined, null],
  ])('shows %j as %j', (url, want) => {
    expect(photoUrl(url, 'https://r.example')).toBe(want);
  });
});
