import { truncInt } from '../../../services/json_read';
import {
  depthOptionFromStored,
  PHOTO_SLOTS,
  type PhotoSlot,
  resolveDefectTypeFromFlags,
} from '../constants/inlet_survey_constants';
import type { InletSurvey, MobileImageResponse } from './inlet_survey';
import { dateText, type InletFormValues } from './inlet_survey_form_rules';

/**
 * A stored photo's address: http(s) addresses as they are, any other text under the older base `base`
 * (with one slash between); none for an absent or empty text.
 */
export function resolveImageUrl(text: string | null | undefined, base: string): string | null {
  if (text == null || text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
}

/** Which screen fills the form: the modify screen has the depth choice and the lock, the older one neither. */
export type PopulateForm = 'modify' | 'older';

/** What the form takes from a record (beside the values of `InletFormValues`). */
export interface PopulatedForm extends Partial<InletFormValues> {
  attachmentIds: Record<PhotoSlot, number | null>;
  notes: string;
  siteName?: string | null;
  areaName?: string | null;
  selectedDefectType?: string;
  isLocationLocked?: boolean;
  /** The older screen's surveyor row. */
  userId?: string | null;
}

/** The session values that a record fills only where they are absent. */
export interface SessionValues {
  siteId: string | null;
  siteName: string | null;
  areaCode: string | null;
  areaName: string | null;
  userId?: string | null;
}

const SLOT_LIST: Record<PhotoSlot, (s: InletSurvey) => MobileImageResponse[] | null> = {
  distant: (s) => s.distantImages,
  closeup: (s) => s.closeupImages,
  other: (s) => s.otherImages,
};
const SLOT_URL: Record<PhotoSlot, (s: InletSurvey) => string | null> = {
  distant: (s) => s.beforePhotoUrl,
  closeup: (s) => s.afterPhotoUrl,
  other: (s) => s.etcPhotoUrl,
};

const wholeText = (v: number | null): string | undefined => {
  if (v == null) return undefined;
  const n = truncInt(v);
  return n == null ? undefined : String(n);
};
const absent = (v: string | null | undefined) => v == null || v === '';

/**
 * The form values of a stored record. The modify screen shows the slot's image list before its single
 * address; the older screen shows the single address and removes a stored photo by the list's first id.
 */
export function populateFromSurvey(
  s: InletSurvey,
  session: SessionValues,
  base: string,
  form: PopulateForm,
): PopulatedForm {
  const hasDamage = s.damageYn === 'Y' || s.hasDamage === true;
  const photoUrls = {} as Record<PhotoSlot, string | null>;
  const attachmentIds = {} as Record<PhotoSlot, number | null>;
  for (const slot of PHOTO_SLOTS) {
    const first = SLOT_LIST[slot](s)?.[0] ?? null;
    const text = form === 'modify' ? (first?.imageUrl ?? SLOT_URL[slot](s)) : SLOT_URL[slot](s);
    photoUrls[slot] = resolveImageUrl(text, base);
    attachmentIds[slot] = photoUrls[slot] == null ? null : (first?.attachmentId ?? null);
  }
  const out: PopulatedForm = {
    selectedMaterial: s.drainMaterialCd,
    selectedSize: s.confirmedSize,
    overallCondition: s.conditionCd,
    sedimentHeight: s.sedimentHeight,
    hasDamage,
    damageDesc: s.damageDesc ?? '',
    cleaningNeeded: s.cleaningNeededYn === 'Y',
    repairNeeded: s.repairNeededYn === 'Y',
    hasOdor: s.hasOdor ?? false,
    hasOverflow: s.hasOverflow ?? false,
    hasIllegalDischarge: s.hasIllegalDischarge ?? false,
    blockageStatus: s.blockageStatus,
    correctiveActions: s.correctiveActions ?? '',
    surveyOpinion: s.surveyOpinion ?? '',
    notes: s.remark2 ?? '',
    sizeInput: s.memo ?? '',
    pipeNo: s.pipeNo ?? '',
    dredgeYn: s.dredgeYn,
    photoUrls,
    attachmentIds,
    latitude: s.latitude,
    longitude: s.longitude,
    jibunAddress: s.jibunAddress,
    roadAddress: s.roadAddress,
  };
  const width = wholeText(s.drainWidth);
  const length = wholeText(s.drainLength);
  const depth = wholeText(s.drainDepth);
  if (width !== undefined) out.widthText = width;
  if (length !== undefined) out.lengthText = length;
  if (depth !== undefined) out.depthText = depth;
  if (form === 'modify') {
    if (s.drainDepth != null) out.selectedDepth = depthOptionFromStored(s.drainDepth);
    out.selectedDefectType = resolveDefectTypeFromFlags({
      hasDamage,
      blockageStatus: s.blockageStatus,
      hasIllegalDischarge: out.hasIllegalDischarge ?? false,
    });
    if (s.latitude != null && s.longitude != null) out.isLocationLocked = true;
  }
  if (s.surveyDt) {
    out.selectedDate = s.surveyDt.date;
    out.surveyDate = dateText(s.surveyDt.date);
  }
  if (absent(session.siteId)) out.siteId = s.siteId;
  if (absent(session.siteName)) out.siteName = s.siteNm;
  if (absent(session.areaCode)) out.areaCode = s.areaId;
  if (absent(session.areaName)) out.areaName = s.areaNm;
  if (form === 'older' && absent(session.userId)) out.userId = s.surveyorId;
  return out;
}
