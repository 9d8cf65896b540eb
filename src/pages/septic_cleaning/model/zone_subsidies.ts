/** The subsidy figures of the current fee rules that some records recompute (the zone facade has them). */
export interface ZoneSubsidies {
  perLiterSubsidyAt(zone: number, liters: number): number | null;
  subsidyFromZoneCleaningCost(zone: number, cost: number): number | null;
}

/** The subsidy a record shows: litres × the zone's per-litre subsidy where the rules have one, else the server's. */
export function perLiterOrServer(
  zones: ZoneSubsidies,
  zone: number | null,
  liters: number | null,
  serverCost: number | null,
): number | null {
  const v = zone !== null && liters !== null ? zones.perLiterSubsidyAt(zone, liters) : null;
  return v ?? serverCost;
}
