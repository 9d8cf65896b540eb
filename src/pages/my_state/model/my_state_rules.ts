import type { AreaData } from '../../../Model_Package/site_state';

/** The survey card: the area and its count, then the seven survey lines as sent (an absent one reads "null"). */
export function surveyCardLines(a: AreaData): string[] {
  const lines = [a.search0, a.search1, a.search2, a.search3, a.search4, a.search5, a.search6];
  return [`${a.area_name} : 총 ${a.area_count} 개소`, ...lines.map((l) => `${l}`)];
}

/** The cleaning card: the area with cleaned over all, then the four cleaning lines (an absent one is empty). */
export function cleanCardLines(a: AreaData): string[] {
  const lines = [a.clean0, a.clean1, a.clean2, a.clean3];
  return [`${a.area_name} : 총 ${a.clean_count}/${a.area_count} 개소`, ...lines.map((l) => l ?? '')];
}

/** The cleaning card's three year boxes (an absent one reads "null"). */
export const yearBoxes = (a: AreaData): string[] => [a.year0, a.year1, a.year2].map((l) => `${l}`);
