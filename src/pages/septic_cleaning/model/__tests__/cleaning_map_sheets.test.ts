/*
 * Checks the rules behind the two marker sheets without a map, page or server. For the cleaning
 * sheet that means the rows, the status text and the mapping button; mapping is tested as patches
 * that save the layer flags on entry and give them back on exit. For the survey sheet, a context
 * decides which actions are offered, and one merge of the item with its loaded detail supplies
 * both the pick result and the registration prefill. The last cases cover what is sent to the
 * recent-cleaning check and what the history is preloaded with.
 */
import { describe, expect, it } from 'vitest';
import { CleaningMapItem } from '../cleaning_map_data';
import {
  _getCleaningStatusColor,
  _getStatusText,
  cleaningSheetMappingButton,
  cleaningSheetRows,
  endMappingAfterMappedPatch,
  endMappingPatch,
  type MappingFields,
  NOT_MAPPING,
  preloadedCleaningJson,
  recentCleaningProbe,
  STATUS_COLORS,
  type SurveySheetContext,
  startMappingPatch,
  surveyCleaningStatusFrom,
  surveyPickerResultFrom,
  surveySheetCallbacks,
  surveyValues,
} from '../cleaning_map_sheets';
import { SepticCleaning } from '../septic_cleaning';

/**
 * Has a septic type name but no type code, which the merge tests below rely on. Its capacity of 2
 * is the value that a confirmed 1.5 has to replace.
 */
const survey = new CleaningMapItem({
  surveyId: 1001,
  surveyNo: 'S-1001',
  kaCustseq: 900001,
  jibunAddress: '라벤시 중앙동 1-1',
  roadAddress: '라벤시 중앙로 1',
  addressDetail: '101호',
  yCoord: 37.55,
  xCoord: 126.98,
  capacity: 2,
  ownerNm: '김주인',
  ownerPhone: '010-1111-2222',
  septicTypeNm: '부패탱크',
});

const unmapped = new CleaningMapItem({
  cleaningId: 5042,
  cleaningNo: 'C-2026-0042',
  unmappedCleaning: true,
  jibunAddress: '라벤시 외곽리 501',
  yCoord: 37.54,
  xCoord: 126.95,
  status: 'COMPLETED',
  cleaningDate: new Date(2026, 0, 27, 10, 0, 0),
  cleaningCountThisYear: 1,
  totalVolume: 1300,
});

describe('the cleaning sheet', () => {
  // A status without its own text is shown as it came, in grey. A missing status is also grey but
  // gets a fixed 'unknown' text.
  it.each([
    ['COMPLETED', '청소완료', STATUS_COLORS.green],
    ['IN_PROGRESS', '진행중', STATUS_COLORS.orange],
    ['SCHEDULED', '예정', STATUS_COLORS.blue],
    ['CANCELLED', '취소', STATUS_COLORS.grey],
    [null, '알수없음', STATUS_COLORS.grey],
    ['WAITING', 'WAITING', STATUS_COLORS.grey],
  ])('status %s reads %s', (status, text, color) => {
    expect(_getStatusText(status)).toBe(text);
    expect(_getCleaningStatusColor(status)).toBe(color);
  });

  it('shows a row only when it has something to say, the volume with one decimal', () => {
    // A count of 0 and a volume of 0 are treated as nothing to say, so only the address row
    // remains.
    const bare = new CleaningMapItem({ jibunAddress: '라벤시 1', cleaningCountThisYear: 0, totalVolume: 0 });
    expect(cleaningSheetRows(bare, 2026).map((r) => r.label)).toEqual(['주소']);
    const full = new CleaningMapItem({
      roadAddress: '라벤시 중앙로 1',
      cleaningDate: new Date(2026, 2, 5, 9, 30),
      cleaningCountThisYear: 3,
      totalVolume: 123.45,
      companyName: '청정환경',
      workerName: '김작업',
      vehicleNo: '12가3456',
      areaName: '중앙동',
    });
    // The row order is part of the check. 123.45 is shown as 123.5, and the road address fills the
    // address row because there is no lot-number address.
    expect(cleaningSheetRows(full, 2026).map((r) => [r.label, r.value])).toEqual([
      ['주소', '라벤시 중앙로 1'],
      ['청소일', '2026-03-05'],
      ['청소 횟수', '2026년 3회'],
      ['수거량', '123.5 L'],
      ['청소업체', '청정환경'],
      ['작업자', '김작업'],
      ['차량번호', '12가3456'],
      ['구역', '중앙동'],
    ]);
  });

  // Pick mode is decisive: no button for either kind. Otherwise an unmapped cleaning can be linked
  // and a survey can have a cleaning unlinked.
  it.each([
    [unmapped, false, 'map'],
    [survey, false, 'unmap'],
    [unmapped, true, null],
    [survey, true, null],
  ])('offers the mapping button by kind and pick mode (%#)', (item, pick, button) => {
    expect(cleaningSheetMappingButton(item, pick)).toBe(button);
  });
});

describe('mapping transitions', () => {
  const base: MappingFields = { ...NOT_MAPPING, showSurveys: false, showCleanings: true, showNeedsMapping: true };

  it('saves the layers once, shows surveys only, and cancelling restores them with surveys kept on', () => {
    const on = startMappingPatch(base, unmapped, 5042);
    expect(on).toMatchObject({
      mappingCleaningId: 5042,
      mappingCleaningNo: 'C-2026-0042',
      showSurveys: true,
      showCleanings: false,
      showNeedsMapping: false,
      savedShowCleanings: true,
      savedShowNeedsMapping: true,
    });
    // A second start (another cleaning while mapping) keeps what was saved first.
    const again = startMappingPatch({ ...on, showNeedsMapping: false }, unmapped, 5042);
    // The second start sees needs-mapping already switched off. Saving again at that point would
    // store false, and cancelling could no longer bring the layer back.
    expect(again.savedShowNeedsMapping).toBe(true);
    // Surveys remain on even though the base state had them off; only the other two layers are
    // restored from the saved values.
    expect(endMappingPatch(again)).toEqual({
      ...NOT_MAPPING,
      showSurveys: true,
      showCleanings: true,
      showNeedsMapping: true,
    });
  });

  // This is where finishing differs from cancelling. The saved value for cleanings is false, but
  // the survey just linked is now a cleaned one, and its marker needs the cleaning layer to be
  // seen as such.
  it('turns the cleaning layer on after a mapping even when it was off before', () => {
    const on = startMappingPatch({ ...base, showCleanings: false }, unmapped, 5042);
    expect(endMappingAfterMappedPatch(on)).toMatchObject({
      mappingCleaning: null,
      showCleanings: true,
      showSurveys: true,
    });
  });
});

describe('the survey sheet', () => {
  // The defaults describe the standalone map with a company and a known route, so each row names
  // only what it changes.
  const ctx = (over: Partial<SurveySheetContext>): SurveySheetContext => ({
    mapping: false,
    hostOpensSurvey: false,
    pickMode: false,
    locationPickMode: false,
    companyId: '1',
    editAllowed: false,
    canRoute: true,
    ...over,
  });

  // The list is compared in order. Mapping overrides every other setting, and registration
  // disappears without a company, in a position pick or when a host opens the survey itself. Edit
  // and delete need permission on top of pick mode.
  it.each<[string, Partial<SurveySheetContext>, string[]]>([
    ['standalone', {}, ['onRegisterCleaning', 'onRoute']],
    ['standalone for all companies', { companyId: '' }, ['onRoute']],
    ['picker', { pickMode: true }, ['onRegisterCleaning', 'onRoute']],
    [
      'picker with registration',
      { pickMode: true, editAllowed: true },
      ['onRegisterCleaning', 'onRoute', 'onEdit', 'onDelete'],
    ],
    ['position picker', { pickMode: true, locationPickMode: true }, ['onRoute']],
    ['host', { hostOpensSurvey: true }, ['onRoute', 'onOpenInHost']],
    ['mapping', { mapping: true, pickMode: true, editAllowed: true }, ['onMapCleaning']],
    ['standalone without routes yet', { canRoute: false }, ['onRegisterCleaning']],
  ])('%s offers %j', (_, over, expected) => {
    expect(surveySheetCallbacks(survey, ctx(over))).toEqual(expected);
  });

  // Without a kaCustseq there is no register record to edit or delete, so both actions are dropped
  // although the context allows them.
  it('offers no edit for a survey outside the tank survey register', () => {
    const item = new CleaningMapItem({ surveyId: 1, yCoord: 1, xCoord: 1 });
    expect(surveySheetCallbacks(item, ctx({ pickMode: true, editAllowed: true }))).toEqual([
      'onRegisterCleaning',
      'onRoute',
    ]);
  });

  // A confirmed value wins when it has content, and a blank one falls back to the item: two spaces
  // as address give the item's address. The type is the exception. The item holds only a name, so
  // the code stays null and the name is not passed off as one.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof surveyValues>>]>([
    [
      'an empty confirmed address gives the item address, a capacity of 1.5 beats the item 2',
      { confirmedAddress: '  ', confirmedCapacity: 1.5 },
      { jibunAddress: '라벤시 중앙동 1-1', capacity: 1.5 },
    ],
    [
      'the detail comes first, trimmed',
      {
        surveyNo: ' S-9 ',
        confirmedAddress: '라벤시 남산동 2',
        confirmedAddressDetail: '2층',
        roadAddress: '라벤시 남산로 2',
        confirmedSepticType: 'TYPE3',
        confirmedOwnerName: '박새주인',
        confirmedOwnerPhone: '010-3333-4444',
      },
      {
        surveyNo: 'S-9',
        jibunAddress: '라벤시 남산동 2',
        addressDetail: '2층',
        roadAddress: '라벤시 남산로 2',
        septicTypeCd: 'TYPE3',
        ownerName: '박새주인',
        ownerPhone: '010-3333-4444',
      },
    ],
    [
      'an empty detail gives the item, but never its type name as a code',
      {},
      {
        surveyNo: 'S-1001',
        addressDetail: '101호',
        septicTypeCd: null,
        capacity: 2,
        ownerName: '김주인',
        lat: 37.55,
        lng: 126.98,
      },
    ],
    ['a capacity text counts as a number', { confirmedCapacity: '3.5' }, { capacity: 3.5 }],
  ])('%s', (_, detail, expected) => {
    expect(surveyValues(survey, detail)).toMatchObject(expected);
  });

  // Both results come from the same merge, so the survey a user picks and the registration form
  // cannot disagree on address, capacity or owner. Only the field names differ, such as lat
  // against latitude.
  it('builds the pick and the registration prefill from the same values', () => {
    const detail = { confirmedAddress: '', confirmedCapacity: 1.5, confirmedOwnerName: '이주인' };
    expect(surveyPickerResultFrom(survey, detail)).toMatchObject({
      surveyId: 1001,
      jibunAddress: '라벤시 중앙동 1-1',
      confirmedCapacity: 1.5,
      ownerName: '이주인',
      lat: 37.55,
      lng: 126.98,
      isFromCurrentLocation: false,
      registerSurvey: false,
    });
    expect(surveyCleaningStatusFrom(survey, detail)).toMatchObject({
      surveyId: 1001,
      address: '라벤시 중앙동 1-1',
      capacity: 1.5,
      ownerNm: '이주인',
      latitude: 37.55,
      longitude: 126.98,
    });
  });

  it('probes with today local date, placeholders and only the addresses it has', () => {
    const item = new CleaningMapItem({ surveyId: 7, jibunAddress: '라벤시 1' });
    // Half past eleven at night on the last day of the year shows that the local date is used.
    // Converted to UTC in a zone five hours behind, the same moment would already read 2027-01-01.
    const body = recentCleaningProbe(item, {}, 1, new Date(2026, 11, 31, 23, 30)).toJson();
    expect(body).toEqual({
      siteId: 1,
      ownerName: '-',
      ownerPhone: '0',
      totalVolume: 0,
      cleaningDate: '2026-12-31',
      jibunAddress: '라벤시 1',
      surveyId: 7,
      surveyLinkType: 'PICK',
    });
  });

  it('preloads an unmapped cleaning with its date as local text', () => {
    const json = preloadedCleaningJson(unmapped);
    // The text carries no zone suffix, so reading it back gives local time again and the same
    // instant. A trailing Z here would shift the time by the zone's offset.
    expect(json.cleaningDate).toBe('2026-01-27T10:00:00.000');
    const c = SepticCleaning.fromJson(json);
    expect(c.cleaningDt?.getTime()).toBe(unmapped.cleaningDate?.getTime());
    // The item's totalVolume of 1300 arrives as the cleaning's amount, so the two names have to
    // stay matched in the JSON.
    expect(c).toMatchObject({ cleaningId: 5042, cleaningNo: 'C-2026-0042', cleaningAmount: 1300 });
    expect(preloadedCleaningJson(new CleaningMapItem({ unmappedCleaning: true })).cleaningDate).toBeNull();
  });
});
