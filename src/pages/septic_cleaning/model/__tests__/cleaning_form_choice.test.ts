/*
 * Checks how a vehicle list, the current choice and the last used vehicle settle on one vehicle,
 * whose id, number and device must belong together.
 */
import { describe, expect, it } from 'vitest';
import { applyVehicles, shownVehicleNo } from '../cleaning_form_choice';
import { CleaningVehicle } from '../user_company_info';

const v = (vehicleId: number, vehicleNo: string | null, gpsDeviceId: string | null = null) =>
  new CleaningVehicle({ vehicleId, vehicleNo, gpsDeviceId });

describe('settling the vehicle', () => {
  // 601 and 602 share a number, 603 has no device and 604 no number; the cases below depend on
  // these gaps.
  const list = [v(601, '33사3001', 'DEV-601'), v(602, '33사3001', 'DEV-602'), v(603, '33사3003'), v(604, null)];
  it.each([
    // chosen id, last used id, chosen afterwards
    ['nothing chosen, no last vehicle', null, null, 601],
    ['nothing chosen, the last vehicle listed', null, 603, 603],
    ['nothing chosen, the last vehicle gone', null, 999, 601],
    ['a listed choice', 603, 601, 603],
    ['a choice that is gone', 999, 603, 603],
    // The list offers one vehicle per number: the one shown is the one sent.
    ['the second vehicle of a number', 602, null, 601],
    ['the unnumbered vehicle', 604, null, 601],
  ])('%s (chosen %s, last %s) settles on %s', (_n, chosen, last, expected) => {
    const r = applyVehicles(list, { selectedVehicleId: chosen }, last);
    // Only the unnumbered vehicle drops out; the second one with a shared number stays in the
    // list, though choosing it settles on 601.
    expect(r.vehicles.map((x) => x.vehicleId)).toEqual([601, 602, 603]);
    expect(r.selectedVehicleId).toBe(expected);
    expect(shownVehicleNo(r.vehicles, r.selectedVehicleNo)).toBe(r.selectedVehicleNo);
  });

  it('clears the choice without numbered vehicles, and copies the device of the chosen one', () => {
    expect(applyVehicles([v(604, null)], { selectedVehicleId: 604 }, null)).toMatchObject({
      vehicles: [],
      selectedVehicleId: null,
      selectedVehicleNo: null,
      selectedDeviceId: null,
    });
    expect(applyVehicles(list, { selectedVehicleId: null }, null).selectedDeviceId).toBe('DEV-601');
    // 603 has no device, so the result is null and not the device of another vehicle.
    expect(applyVehicles(list, { selectedVehicleId: null }, 603).selectedDeviceId).toBeNull();
  });
});
