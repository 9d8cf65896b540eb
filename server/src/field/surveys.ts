import type { Store, UserRecord } from '../store';
import { localDateTime } from './dates';
import { int, num, text } from './read';
import { nextRegisterNumber } from './register';
import { registerRecords } from './tank_customers';

type Row = Record<string, unknown>;

/**
 * Stores a new tank survey of a site; the caller has checked the site, and a given `kaCustseq` (which must
 * be free). Without one the server numbers it.
 */
export function createSurvey(store: Store, user: UserRecord, b: Row): Row {
  const now = new Date();
  const siteId = Number(b.siteId);
  const address = text(b.address);
  const areas = store.site(siteId)?.areas ?? [];
  const area =
    areas.find((a) => typeof a.areaName === 'string' && address?.includes(a.areaName)) ??
    areas.find((a) => a.areaId === num(b.areaId));
  const surveyId = store.nextId('survey', store.surveys, 'surveyId');
  const kaCustseq = int(b.kaCustseq) ?? nextRegisterNumber(store);
  const row: Row = {
    surveyId,
    surveyNo: `S-${now.getFullYear()}-${String(surveyId).padStart(4, '0')}`,
    kaCustseq,
    siteId,
    areaId: area?.areaId ?? null,
    address,
    roadAddress: text(b.roadAddress),
    addressDetail: text(b.addressDetail),
    latitude: num(b.latitude),
    longitude: num(b.longitude),
    septicTypeCd: text(b.septicTypeCd),
    septicTypeNm: null,
    capacity: num(b.capacity),
    ownerNm: text(b.ownerNm),
    ownerPhone: text(b.ownerPhone),
    status: 'COMPLETED',
    surveyDate: localDateTime(now),
    createdBy: user.userId,
  };
  store.surveys.push(row);
  return row;
}

/**
 * Removes a survey: it leaves the lists and the cleaning map, its register record leaves use (keeping its
 * number and photos), and the cleanings linked to it show there as needing a survey again. False when there
 * is no such survey.
 */
export function removeSurvey(store: Store, surveyId: unknown): boolean {
  const at = store.surveys.findIndex((s) => s.surveyId === surveyId);
  if (at < 0) return false;
  // Seeded before the survey goes, so the record is there to keep its number.
  const number = store.surveys[at]?.kaCustseq;
  const record = registerRecords(store).find((c) => number != null && c.custseq === String(number));
  if (record) record.useflag = 'N';
  for (const c of store.cleanings) if (c.surveyId != null && Number(c.surveyId) === surveyId) c.surveyId = null;
  store.surveys.splice(at, 1);
  return true;
}
