import type { ManagedCompany, ManagedVehicle } from '../model/vehicle_manage';

/** The user's own company as the older base reports it, with its vehicles in the server's order. */
export class MyCompanyVehicles {
  constructor(
    /** Absent when the server sent no company. */
    readonly company: ManagedCompany | undefined,
    readonly vehicles: readonly ManagedVehicle[],
  ) {}

  static readonly none = new MyCompanyVehicles(undefined, []);
}
