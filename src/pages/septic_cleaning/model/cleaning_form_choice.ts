import type { SurveyPickerResult } from './survey_picker_result';
import type { CleaningVehicle } from './user_company_info';

// The company, vehicle and place step that the registration and the detail screen share.

/** The company, vehicle, place and volume step that both registration forms hold. */
export interface CleaningFormChoice {
  selectedCompanyId: number | null;
  selectedCompanyName: string | null;
  selectedVehicleId: number | null;
  selectedVehicleNo: string | null;
  latitude: number | null;
  longitude: number | null;
  jibunAddress: string | null;
  roadAddress: string | null;
  septicTypeCd: string | null;
  selectedVolumeLabel: string | null;
}

export const NO_FORM_CHOICE: CleaningFormChoice = {
  selectedCompanyId: null,
  selectedCompanyName: null,
  selectedVehicleId: null,
  selectedVehicleNo: null,
  latitude: null,
  longitude: null,
  jibunAddress: null,
  roadAddress: null,
  septicTypeCd: null,
  selectedVolumeLabel: null,
};

/** A pick's position and addresses, as a registration form holds them. */
export function placeOfPick(
  r: SurveyPickerResult,
): Pick<CleaningFormChoice, 'latitude' | 'longitude' | 'jibunAddress' | 'roadAddress'> {
  return { latitude: r.lat, longitude: r.lng, jibunAddress: r.jibunAddress, roadAddress: r.roadAddress };
}

/** The vehicles the list offers: the first of each number, in list order. */
export function offeredVehicles(vehicles: readonly CleaningVehicle[]): CleaningVehicle[] {
  const seen = new Set<string>();
  const out: CleaningVehicle[] = [];
  for (const v of vehicles) {
    if (v.vehicleNo === null || seen.has(v.vehicleNo)) continue;
    seen.add(v.vehicleNo);
    out.push(v);
  }
  return out;
}

export interface VehicleChoice {
  vehicles: CleaningVehicle[];
  selectedVehicleId: number | null;
  selectedVehicleNo: string | null;
  selectedDeviceId: string | null;
}

const choiceOf = (v: CleaningVehicle | undefined) => ({
  selectedVehicleId: v?.vehicleId ?? null,
  selectedVehicleNo: v?.vehicleNo ?? null,
  selectedDeviceId: v?.gpsDeviceId ?? null,
});

/**
 * Keeps the numbered vehicles and settles the chosen one: the current choice while it is in the list,
 * else the last used vehicle, else the first. The choice is always a vehicle the list offers (the first
 * of its number), so the vehicle shown is the one sent.
 */
export function applyVehicles(
  given: readonly CleaningVehicle[],
  current: { selectedVehicleId: number | null },
  lastVehicleId: number | null,
): VehicleChoice {
  const vehicles = given.filter((v) => v.vehicleNo !== null);
  const offered = offeredVehicles(vehicles);
  const kept = vehicles.find((v) => v.vehicleId !== null && v.vehicleId === current.selectedVehicleId);
  let chosen: CleaningVehicle | undefined;
  if (kept) chosen = offered.find((v) => v.vehicleNo === kept.vehicleNo);
  else if (vehicles.length > 0) {
    const preferred = vehicles.find((v) => lastVehicleId != null && v.vehicleId === lastVehicleId) ?? vehicles[0];
    chosen = offered.find((v) => v.vehicleNo === preferred?.vehicleNo);
  }
  return { vehicles, ...choiceOf(chosen) };
}

/** The number the vehicle list shows: the chosen one when offered, else the first offered. */
export function shownVehicleNo(vehicles: readonly CleaningVehicle[], selectedNo: string | null): string | null {
  const offered = offeredVehicles(vehicles);
  return offered.find((v) => v.vehicleNo === selectedNo)?.vehicleNo ?? offered[0]?.vehicleNo ?? null;
}
