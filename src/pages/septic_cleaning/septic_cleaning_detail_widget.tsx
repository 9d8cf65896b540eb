/*
 * Draws the cleaning detail screen and connects it to its model. The main component builds the
 * model from the default services, overlaid with any injected ones, and from dialogs and
 * navigation calls bound to this page. State flows down: detailFace turns the mode, the saved
 * record, the owner data and the vehicle count into flags, and the sections show inputs or
 * read-only rows accordingly. Control flows back up as model calls from the event handlers, so the
 * components keep no state of their own. While isSaving is set, the save, delete, register and
 * receipt buttons are disabled and the back hold is active.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { shortestDecimal } from '../../platform/map';
import { positionLayer } from '../../platform/position';
import { localIsoDate } from '../../services/local_dates';
import type { Navigator, PageHandle } from '../../tolvrin/nav/navigator';
import { SAVE_IN_PROGRESS, useBackHold, useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction, logoutAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import {
  Business,
  CheckCircle,
  CleaningServices,
  Close,
  Delete,
  DirectionsCar,
  InfoOutlined,
  LocalShipping,
  Lock,
  MyLocation,
  Payments,
  PendingActions,
  Person,
  Phone,
  Place,
  PrivacyTip,
  Receipt,
  Search,
  Visibility,
  WaterDrop,
} from '../common/page_icons';
import { reverseGeocodeWithFallback } from '../common/reverse_geocode';
import { ErrorView } from '../common/screen_parts';
import { AppColor } from '../constant/app_color';
import { SessionHelper } from '../constant/session_helper';
import { TankSurveyApiService } from '../tank_survey/service/tank_survey_api_service';
import {
  addressOf,
  type DetailDeps,
  type DetailState,
  type DetailUi,
  detailFace,
  detailZoneText,
} from './model/cleaning_detail_state';
import { offeredVehicles } from './model/cleaning_form_choice';
import { SepticCleaningDetailModel } from './septic_cleaning_detail_model';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { pushCleaningMap } from './util/cleaning_pages';
import { openReceiptView } from './util/open_receipt_view';
import { storeRules } from './util/pricing_rules_store';
import { showDeleteCleaningDialog, showSmsOfferDialog } from './util/receipt_flow';
import { ZoneHelper } from './util/zone_helper';
import { CLEANING_BLUE, CleaningAppBar } from './widget/cleaning_app_bar';
import { showCleaningConfirmDialog, showNewCleaningConfirmDialog } from './widget/cleaning_create_dialogs';
import {
  amountText,
  buildPrivacyConsentCompletedSection,
  CleaningSectionCard,
  ColouredButton,
  ConsentCheck,
  CoordinateBox,
  InfoRowWithIcon,
  LabelValueRow,
  MATERIAL,
  PhoneCallButton,
  statusColor,
  ToneChip,
  tint,
  VolumeCostFields,
  vehicleOptions,
  zoneColor,
} from './widget/septic_cleaning_form_widgets';

/**
 * Connects the model to the real session, position and network services. The widget spreads its
 * `deps` prop over this object, so a single entry can be replaced without rebuilding the rest.
 */
export function defaultDetailDeps(): DetailDeps {
  return {
    service: SepticCleaningApiService.instance,
    // Fetches the session helper on each read, so the model needs no loaded session when it is
    // built.
    sessionValue: async (key) => (await SessionHelper.getInstance()).get(key),
    selectedSiteId: () => SessionHelper.getSelectedSiteId(),
    lastVehicleId: () => SessionHelper.getLastCleaningVehicleId(),
    setLastVehicleId: (id) => SessionHelper.setLastCleaningVehicleId(id),
    rules: storeRules,
    // A function rather than a value: the position layer is asked for when a fix is wanted, not
    // when the screen is built.
    position: () => positionLayer(),
    reverseGeocode: (lat, lng) => reverseGeocodeWithFallback(lat, lng, TankSurveyApiService.instance),
    // The clock is injected like the other services, so that code using it can be run with a fixed
    // time.
    now: () => new Date(),
  };
}

/** The offer right after an app-bar save; a tap outside does not close it. */
function confirmReceiptIssue(self: PageHandle): Promise<boolean | undefined> {
  // Resolves to true for issuing now and false for later. The type also allows undefined, so a
  // caller has to cope with a missing answer.
  return showDialog<boolean>(
    self,
    (close) => (
      <>
        <DialogTitle sx={{ fontSize: 16, fontWeight: 700 }}>필증(영수증) 발행</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14 }}>청소가 저장되었습니다.</Typography>
          <Typography sx={{ fontSize: 14 }}>필증(영수증)을 발행하시겠습니까?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>나중에</Button>
          <Button variant="contained" onClick={() => close(true)}>
            필증(영수증) 발행
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
}

/**
 * Takes the focus off the current field. The optional calls cover a document without an active
 * element and an active element that has no blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Binds the model's user interface calls to this page and navigator, which keeps dialogs and
 * routing out of the model. Its tasks can therefore be exercised with a plain object in place of
 * this one.
 */
function screenUi(self: PageHandle, nav: Navigator): DetailUi {
  return {
    // A missing or empty title is left out of the options altogether instead of being passed as
    // undefined or as an empty text; the error and success calls do the same.
    warning: (m, title) => AppDialog.warning(self, m, title ? { title } : {}),
    error: (m, title) => AppDialog.error(self, m, title ? { title } : {}),
    success: (m, title) => AppDialog.success(self, m, title ? { title } : {}),
    info: (m) => AppDialog.info(self, m),
    confirmReceiptIssue: () => confirmReceiptIssue(self),
    // Both registration confirmations are given `blur` and a sentence saying that the receipt
    // screen follows. This one also takes the survey number, which a cleaning without a survey
    // doesn't have.
    confirmCleaning: (facts, surveyNo) =>
      showCleaningConfirmDialog(self, facts, surveyNo, blur, '등록 완료 시 영수증발행 화면으로 이동됩니다.'),
    confirmNewCleaning: (facts) =>
      showNewCleaningConfirmDialog(self, facts, 'new', '', blur, '등록 완료 시 영수증발행화면으로 이동됩니다.'),
    smsOffer: (receipt) => showSmsOfferDialog(self, receipt),
    confirmDelete: (target) => showDeleteCleaningDialog(self, target),
    openMap: (params) => pushCleaningMap(nav, self, params),
    // With `replace` the receipt view is opened with replacedResult true, matching the result this
    // screen reports after a save. Without it no options are set. The promise is dropped on
    // purpose, as the interface expects no answer here.
    openReceipt: (target, replace) =>
      void openReceiptView(nav, self, target, replace ? { replace: true, replacedResult: true } : {}),
    close: (result) => nav.pop(result),
  };
}

/**
 * The props shared by the sections. The widget builds them once per render and spreads them, and a
 * section adds its own flag on top.
 */
type P = { m: SepticCleaningDetailModel; s: DetailState; self: PageHandle };

const ACCENT = AppColor.primeryColor;
/**
 * One constant element is enough, since the star has neither props nor state that differ between
 * titles.
 */
const required = (
  <Box component="span" sx={{ color: MATERIAL.red }}>
    {' *'}
  </Box>
);

/**
 * Heading row of a section card: `mark` adds the red star of a required entry, and `end` takes a
 * chip or button at the right. The title may shrink (minWidth 0), so a long one wraps instead of
 * pushing `end` out of the row.
 */
function Title({ icon, title, mark, end }: { icon: ReactNode; title: string; mark?: boolean; end?: ReactNode }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 15, flex: 1, minWidth: 0 }}>
          {title}
          {mark ? required : null}
        </Typography>
        {end}
      </Box>
      <Divider sx={{ mb: 1 }} />
    </>
  );
}

/**
 * Sends the number through the model, which shows it in a dialog.
 */
function CallButton({ m, phone }: { m: SepticCleaningDetailModel; phone: string }) {
  return <PhoneCallButton phone={phone} onCall={(p) => m.makePhoneCall(p)} />;
}

/**
 * Facts of the saved record. The status chip falls back from the name to the code and then to
 * '미정', while its colour depends on the code alone. A collected amount of 0 is still shown as an
 * amount, because the test is against null; the form's volume label steps in only when the record
 * has no amount.
 */
function CleaningInfoSection({ s }: P) {
  const c = s.cleaning;
  // There is nothing to show before a record exists; the check also lets the rows below read the
  // record without further tests.
  if (!c) return null;
  return (
    <CleaningSectionCard label="청소 정보">
      <Title
        icon={<CleaningServices sx={{ color: ACCENT }} />}
        title="청소 정보"
        end={<ToneChip label={c.statusNm ?? c.statusCd ?? '미정'} color={statusColor(c.statusCd)} bgOpacity={0.2} />}
      />
      <LabelValueRow label="청소번호" value={c.cleaningNo ?? '-'} />
      <LabelValueRow label="청소일" value={c.cleaningDt ? localIsoDate(c.cleaningDt) : '-'} />
      <LabelValueRow
        label="수거량"
        value={c.cleaningAmount != null ? amountText(c.cleaningAmount, '리터') : (s.form.selectedVolumeLabel ?? '-')}
      />
      <LabelValueRow label="청소비용" value={amountText(c.cleaningCost, '원')} />
      {c.companyName != null ? (
        <LabelValueRow label="청소업체" value={`${c.companyName} (${c.vehicleNo ?? '-'})`} />
      ) : null}
    </CleaningSectionCard>
  );
}

/**
 * Shows whether the saved cleaning has a receipt; icon, chip and text all follow from that one
 * fact.
 */
function ReceiptStatusSection({ s }: P) {
  const receiptId = s.cleaning?.receiptId ?? null;
  // Compared with null rather than tested for truth, so an id of 0 would count as issued too.
  const issued = receiptId !== null;
  const colour = issued ? MATERIAL.green : MATERIAL.orange;
  return (
    <CleaningSectionCard label="영수증 정보">
      <Title
        icon={<Receipt sx={{ color: colour }} />}
        title="영수증 정보"
        end={
          <ToneChip
            label={issued ? '발행완료' : '미발행'}
            color={colour}
            icon={issued ? <CheckCircle /> : <PendingActions />}
          />
        }
      />
      {issued ? (
        <>
          <LabelValueRow label="영수증 ID" value={String(receiptId)} />
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
            영수증이 발행되었습니다. 영수증 보기 버튼을 눌러 확인하세요.
          </Typography>
        </>
      ) : (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <InfoOutlined sx={{ color: MATERIAL.orange, fontSize: 20 }} />
          <Typography sx={{ color: MATERIAL.orange, fontSize: 13, whiteSpace: 'pre-line' }}>
            {'영수증이 아직 발행되지 않았습니다.\n하단의 "영수증 발행" 버튼을 눌러 발행하세요.'}
          </Typography>
        </Box>
      )}
    </CleaningSectionCard>
  );
}

/**
 * Two forms of the same data. The inputs are bound to the raw form values, so a field the user
 * empties stays empty. The read-only rows use the fallback to the saved record, and then '-'.
 */
function OwnerSection({ m, s, inputs }: P & { inputs: boolean }) {
  const f = s.form;
  // A text in the form wins over the record: form '' with a stored name shows the stored name, and
  // a typed name hides it. The phone follows the same rule, and the widget repeats it when it
  // calls detailFace, so both places must change together.
  const name = f.ownerName !== '' ? f.ownerName : (s.cleaning?.ownerNm ?? '');
  const phone = f.ownerPhone !== '' ? f.ownerPhone : (s.cleaning?.ownerPhone ?? '');
  return (
    <CleaningSectionCard label="소유자 정보">
      <Title icon={<Person sx={{ color: ACCENT }} />} title="소유자 정보" mark />
      {inputs ? (
        <Box sx={{ display: 'grid', gap: 1.5, pt: 0.5 }}>
          <TextField
            label="소유자명"
            placeholder="이름 입력"
            size="small"
            fullWidth
            value={f.ownerName}
            onChange={(e) => m.setField('ownerName', e.target.value)}
            slotProps={{ input: { startAdornment: <Adorn icon={<Person />} /> } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TextField
              label="연락처(휴대폰)"
              placeholder="010-0000-0000"
              size="small"
              fullWidth
              type="tel"
              value={f.ownerPhone}
              onChange={(e) => m.setField('ownerPhone', e.target.value)}
              slotProps={{ input: { startAdornment: <Adorn icon={<Phone />} /> } }}
            />
            {f.ownerPhone !== '' ? <CallButton m={m} phone={f.ownerPhone} /> : null}
          </Box>
        </Box>
      ) : (
        <>
          <InfoRowWithIcon icon={<Person />} label="소유자명" value={name || '-'} />
          <InfoRowWithIcon
            icon={<Phone />}
            label="연락처"
            value={phone || '-'}
            end={phone ? <CallButton m={m} phone={phone} /> : null}
          />
        </>
      )}
    </CleaningSectionCard>
  );
}

/**
 * Start icon for a text field, brought to one size whatever icon is passed.
 */
function Adorn({ icon }: { icon: ReactNode }) {
  return (
    <InputAdornment position="start" sx={{ '& svg': { fontSize: 20 } }}>
      {icon}
    </InputAdornment>
  );
}

/**
 * Shows company and vehicle, with the vehicle either as a choice or as a plain row. The orange
 * note appears when neither a company name nor a vehicle number is known, and it can stand below
 * an empty drop-down.
 */
function CompanyVehicleSection({ m, s, dropDown }: P & { dropDown: boolean }) {
  // The company is the record's own when it names one, the user's only as fallback.
  const companyName = s.cleaning?.companyName || s.companyInfo?.companyName || '';
  // The list goes through the same filter that the model's chooseVehicle uses, so a number shown
  // here can be found again there.
  const offered = offeredVehicles(s.vehicles);
  // Falls back to the first offered vehicle, as chooseVehicle does, so the drop-down shows a valid
  // option even if the form's number isn't in the list. With an empty list it is null and the
  // field's value becomes '', which a controlled select needs for "nothing chosen".
  const selected = offered.find((v) => v.vehicleNo === s.form.selectedVehicleNo) ?? offered[0] ?? null;
  // Start-up fills no vehicle list for a saved cleaning, so `selected` is then null and the number
  // comes from the record. If that is missing too, the empty text hides the row.
  const vehicleText = selected?.vehicleNo ?? s.cleaning?.vehicleNo ?? '';
  return (
    <CleaningSectionCard label="청소업체/차량 정보">
      <Title icon={<LocalShipping sx={{ color: ACCENT }} />} title="청소업체/차량 정보" />
      {companyName !== '' ? <InfoRowWithIcon icon={<Business />} label="청소업체" value={companyName} /> : null}
      {dropDown ? (
        <TextField
          select
          label="차량 선택"
          size="small"
          fullWidth
          sx={{ mt: 1 }}
          value={selected?.vehicleNo ?? ''}
          onChange={(e) => m.chooseVehicle(e.target.value)}
          slotProps={{ input: { startAdornment: <Adorn icon={<DirectionsCar />} /> } }}
        >
          {vehicleOptions(offered)}
        </TextField>
      ) : vehicleText !== '' ? (
        <InfoRowWithIcon icon={<DirectionsCar />} label="차량번호" value={vehicleText} />
      ) : null}
      {companyName === '' && vehicleText === '' ? (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: tint(MATERIAL.orange, 0.1),
            border: `1px solid ${tint(MATERIAL.orange, 0.3)}`,
          }}
        >
          <InfoOutlined sx={{ color: MATERIAL.orange, fontSize: 20 }} />
          <Typography sx={{ color: MATERIAL.orange, fontSize: 13, whiteSpace: 'pre-line' }}>
            {'청소업체/차량 정보가 등록되지 않았습니다.\n관리자에게 문의하세요.'}
          </Typography>
        </Box>
      ) : null}
    </CleaningSectionCard>
  );
}

/**
 * Shows the address and coordinates and, where allowed, the entry to the survey picker. A road
 * address of null is shown as '-', while an empty one gets no row at all; a null or empty lot
 * address is left out as well. Coordinates are drawn only as a pair, so one missing value is
 * enough for the hint to fetch the position.
 */
function LocationSection({ m, s, surveyButton }: P & { surveyButton: boolean }) {
  const f = s.form;
  // Once something is picked, the search button shows its survey number, or '선택됨' if it has none,
  // and the note below appears. Closing that note calls clearPick, which leaves the filled-in
  // address and tank data alone.
  const pick = s.pickedSurvey;
  return (
    <CleaningSectionCard label="정화조 선택 및 위치정보">
      <Title
        icon={<Place sx={{ color: ACCENT }} />}
        title="정화조 선택 및 위치정보"
        mark
        end={
          <>
            {s.isLocationLocked ? (
              <Chip
                size="small"
                icon={<Lock sx={{ fontSize: 14 }} />}
                label="잠김"
                sx={{ bgcolor: MATERIAL.red, color: '#FFFFFF', '& .MuiChip-icon': { color: '#FFFFFF' } }}
              />
            ) : null}
            <Tooltip title="현재 위치 가져오기">
              <IconButton
                aria-label="현재 위치 가져오기"
                sx={{ color: ACCENT }}
                onClick={() => void m.getCurrentLocation()}
              >
                <MyLocation />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {f.jibunAddress ? <LabelValueRow label="지번주소" value={f.jibunAddress} /> : null}
      {f.roadAddress ? <LabelValueRow label="도로주소" value={f.roadAddress} /> : null}
      {f.roadAddress === null ? <LabelValueRow label="도로주소" value="-" /> : null}
      {f.latitude === null || f.longitude === null ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 13, mt: 1, whiteSpace: 'pre-line' }}>
          {'위치 정보 없음\n현재 위치를 가져와주세요.'}
        </Typography>
      ) : (
        <CoordinateBox latitude={f.latitude} longitude={f.longitude} />
      )}
      {surveyButton ? (
        <>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<Search />}
            onClick={() => void m.openSurveyPicker()}
            sx={{ mt: 1.5, color: ACCENT, borderColor: ACCENT }}
          >
            {pick ? `조사: ${pick.surveyNo ?? '선택됨'}` : '정화조 찾기'}
          </Button>
          {pick ? (
            <Box
              role="note"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, p: 1, borderRadius: 2, bgcolor: '#E3F2FD' }}
            >
              <InfoOutlined sx={{ color: MATERIAL.blue, fontSize: 18 }} />
              <Typography sx={{ flex: 1, fontSize: 12, color: '#1565C0' }}>
                현위치로 정화조 정보가 적용되었습니다. 수정 가능합니다.
              </Typography>
              <IconButton size="small" aria-label="선택 해제" onClick={() => m.clearPick()}>
                <Close sx={{ fontSize: 16 }} />
              </IconButton>
            </Box>
          ) : null}
        </>
      ) : null}
    </CleaningSectionCard>
  );
}

/**
 * Shows volume and fee, either as a choice or as read-only rows. The two rows look in opposite
 * orders: the volume prefers the form's label and then the record's amount, the fee prefers the
 * record's cost and then the form's. With a record cost of null and a form cost of '30000' the row
 * reads '30000원'; a record cost of 0 is shown as 0.
 */
function VolumeCostSection({ m, s, self, picker }: P & { picker: boolean }) {
  // Derived from the form's address, as in the model's `zone`, so the chip agrees with the zone
  // behind the fee. Zone 0 gets no chip.
  const zone = ZoneHelper.getZoneFromAddress(addressOf(s.form));
  const colour = zoneColor(zone);
  const c = s.cleaning;
  return (
    <CleaningSectionCard label="정화조 수거량 및 청소비용">
      <Title
        icon={<WaterDrop sx={{ color: ACCENT }} />}
        title="정화조 수거량 및 청소비용"
        end={zone > 0 ? <ToneChip label={detailZoneText(zone)} color={colour} /> : null}
      />
      {picker ? (
        <VolumeCostFields
          page={self}
          volumeLabel={s.form.selectedVolumeLabel}
          onVolume={(label) => m.onVolumeChanged(label)}
          cost={s.form.cost}
          pt={0.5}
        />
      ) : (
        <>
          <InfoRowWithIcon
            icon={<WaterDrop />}
            label="수거량"
            value={s.form.selectedVolumeLabel ?? (c?.cleaningAmount != null ? shortestDecimal(c.cleaningAmount) : '-')}
          />
          <InfoRowWithIcon
            icon={<Payments />}
            label="청소비용"
            value={c?.cleaningCost != null ? amountText(c.cleaningCost, '원') : `${s.form.cost}원`}
          />
        </>
      )}
    </CleaningSectionCard>
  );
}

/**
 * Consent is either asked for with a check box or shown as already given. The model sets
 * privacyConsent when it loads a saved cleaning, so both forms agree with the state.
 */
function PrivacyConsentSection({ m, s, checkBox }: P & { checkBox: boolean }) {
  if (!checkBox) return <>{buildPrivacyConsentCompletedSection()}</>;
  const on = s.privacyConsent;
  return (
    <CleaningSectionCard label="개인정보 수집 및 이용 동의">
      <Title icon={<PrivacyTip sx={{ color: ACCENT }} />} title="개인정보 수집 및 이용 동의" mark />
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'grey.100', fontSize: 12, whiteSpace: 'pre-line' }}>
        {
          '수집 항목: 소유자명, 연락처, 주소\n수집 목적: 정화조 청소 서비스 및 영수증 발행\n보유 기간: 서비스 제공 완료 후 3년'
        }
      </Box>
      <ConsentCheck
        on={on}
        onToggle={() => m.togglePrivacyConsent()}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, cursor: 'pointer' }}
        squareSx={{ bgcolor: on ? ACCENT : '#FFFFFF', border: on ? `2px solid ${ACCENT}` : '2px solid #BDBDBD' }}
        textSx={{ fontSize: 14, color: on ? 'text.primary' : 'text.secondary' }}
      />
    </CleaningSectionCard>
  );
}

/**
 * A memo as an input or as fixed text. The input is bound to the form's remarks, so the
 * placeholder text for a missing memo can't end up in the editable value.
 */
function OpinionSection({ m, s, input }: P & { input: boolean }) {
  // Used by the read-only box alone. The `||` after the record's remarks lets an empty text as
  // well as null end in '(메모 없음)'.
  const memo = s.form.remarks !== '' ? s.form.remarks : s.cleaning?.remarks || '(메모 없음)';
  return (
    <CleaningSectionCard label="조치 및 의견">
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: 15, mb: 1 }}>
        조치 및 의견
      </Typography>
      {input ? (
        <TextField
          label="메모 / 특이사항"
          placeholder="특이사항을 입력하세요"
          size="small"
          fullWidth
          value={s.form.remarks}
          onChange={(e) => m.setField('remarks', e.target.value)}
        />
      ) : (
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'grey.50', border: '1px solid', borderColor: 'grey.300' }}>
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{memo}</Typography>
        </Box>
      )}
    </CleaningSectionCard>
  );
}

/**
 * Actions for a saved cleaning. Viewing is offered once a receipt exists; issuing and reissuing
 * share one button and one model call, and just the label differs.
 */
function ReceiptButtons({ m, s, notice }: P & { notice: boolean }) {
  // The loose comparison with null also covers undefined, which the optional chain yields while no
  // record is loaded.
  const issued = s.cleaning?.receiptId != null;
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {notice ? (
        <Box role="note" sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#E3F2FD' }}>
          <InfoOutlined sx={{ color: MATERIAL.blue, fontSize: 20 }} />
          <Typography sx={{ fontSize: 13, color: '#1565C0', whiteSpace: 'pre-line' }}>
            {'청소 정보는 수정할 수 없습니다.\n영수증 보기 또는 재발행만 가능합니다.'}
          </Typography>
        </Box>
      ) : null}
      {issued ? (
        <ColouredButton
          color={MATERIAL.green}
          icon={<Visibility />}
          disabled={s.isSaving}
          onClick={() => m.viewReceipt()}
        >
          영수증 보기
        </ColouredButton>
      ) : null}
      <ColouredButton
        color={MATERIAL.blue}
        icon={<Receipt />}
        disabled={s.isSaving}
        onClick={() => void m.saveReceipt()}
      >
        {issued ? '영수증 재발행' : '영수증 발행'}
      </ColouredButton>
    </Box>
  );
}

export interface SepticCleaningDetailWidgetProps {
  /**
   * Null registers a new cleaning; a number shows that saved one.
   */
  cleaningId: number | null;
  /**
   * Replaces single default services. It is read when the model is created.
   */
  deps?: Partial<DetailDeps>;
}

/**
 * Registers a new cleaning (no cleaning id) at the position or a picked survey, or shows a saved one
 * with its receipt and deletion. Closes with true after a save or a deletion.
 */
export function SepticCleaningDetailWidget({ cleaningId, deps }: SepticCleaningDetailWidgetProps) {
  const self = usePage();
  const nav = useNavigator();
  // The first callback builds the model and the second starts it. Starting twice does no harm,
  // because start() hands back its first promise. The page's isMounted becomes the model's
  // isShown, so answers that arrive after the page has gone are dropped.
  const [m, s] = useObservableModel(
    () =>
      new SepticCleaningDetailModel(cleaningId, { ...defaultDetailDeps(), ...deps }, screenUi(self, nav), () =>
        self.isMounted(),
      ),
    (model) => void model.start(),
  );
  // Leaving during a save would drop the dialogs and navigation that follow it, so the back hold
  // is set as long as isSaving is true and lifted with null.
  useBackHold(s.isSaving ? SAVE_IN_PROGRESS : null);
  const edit = cleaningId !== null;
  // Decides which sections appear and which of them accept input. It gets the owner name and phone
  // as displayed, with the record as fallback, so its decision rests on what the user sees and not
  // on the raw form alone.
  const face = detailFace({
    isEditMode: edit,
    cleaning: s.cleaning,
    ownerName: s.form.ownerName !== '' ? s.form.ownerName : (s.cleaning?.ownerNm ?? ''),
    ownerPhone: s.form.ownerPhone !== '' ? s.form.ownerPhone : (s.cleaning?.ownerPhone ?? ''),
    vehicleCount: s.vehicles.length,
  });
  const p: P = { m, s, self };
  // While loading, the bar offers just the logout, so neither saving nor deleting can begin before
  // the data is there. Afterwards the mode selects one of the two: deletion for a saved cleaning,
  // saving for a new one.
  const actions = s.isLoading ? (
    logoutAction('#FFFFFF')
  ) : (
    <>
      {edit ? (
        <BarAction
          label="삭제"
          icon={<Delete />}
          color="#FFFFFF"
          disabled={s.isSaving}
          onClick={() => void m.showDeleteConfirmDialog()}
        />
      ) : (
        <Button
          onClick={() => void m.saveCleaning()}
          disabled={s.isSaving}
          aria-label="저장"
          sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: '#FFFFFF' }, minWidth: 48 }}
        >
          {s.isSaving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : '저장'}
        </Button>
      )}
      {logoutAction('#FFFFFF')}
    </>
  );
  // The spinner covers the first load only. After that an error message replaces the whole form,
  // and its retry repeats the loading of the cleaning, not the entire start-up. As
  // loadCleaningDetail doesn't set isLoading, the error stays visible until an answer comes. The
  // form element cancels its submit event, because pressing Enter in a field could otherwise make
  // the browser reload the page.
  return (
    <Box
      sx={{ minHeight: '100dvh', bgcolor: '#F5F5F5' }}
      data-route-page="SepticCleaningDetail"
      onPointerDown={(e) => {
        // A press outside an input takes the focus away, which also closes an on-screen keyboard.
        // Inputs, text areas and the select are exempt, or they would lose focus just as they are
        // pressed. The options need naming as well: the select's menu is rendered in a portal, and
        // React passes its events up to this handler all the same.
        if (!(e.target as HTMLElement).closest('input, textarea, [role="combobox"], [role="option"]')) blur();
      }}
    >
      <CleaningAppBar title={edit ? '정화조 청소 정보' : '정화조 청소 등록'} centerTitle actions={actions} />
      {s.isLoading && !s.isInitialized ? (
        <Box sx={{ pt: 8, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="불러오는 중" />
        </Box>
      ) : s.errorMessage !== null ? (
        <ErrorView text={s.errorMessage} onRetry={() => void m.loadCleaningDetail()} />
      ) : (
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, display: 'grid', gap: 1.5 }}>
          {face.cleaningInfo ? <CleaningInfoSection {...p} /> : null}
          {face.receiptInfo ? <ReceiptStatusSection {...p} /> : null}
          <OwnerSection {...p} inputs={face.ownerInputs} />
          <CompanyVehicleSection {...p} dropDown={face.vehicleDropDown} />
          <LocationSection {...p} surveyButton={face.surveyButton} />
          <VolumeCostSection {...p} picker={face.volumePicker} />
          <PrivacyConsentSection {...p} checkBox={face.consentCheckBox} />
          <OpinionSection {...p} input={face.memoInput} />
          {face.registerButton ? (
            <Button
              fullWidth
              variant="contained"
              size="large"
              disabled={s.isSaving}
              startIcon={s.isSaving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <Receipt />}
              onClick={() => void m.saveCleaningAndIssueReceipt()}
              sx={{ py: 1.5, bgcolor: CLEANING_BLUE, '&:hover': { bgcolor: CLEANING_BLUE } }}
            >
              청소 등록
            </Button>
          ) : null}
          {face.receiptButtons ? <ReceiptButtons {...p} notice={face.readOnlyNotice} /> : null}
        </Box>
      )}
    </Box>
  );
}

/** The route's page: an integer `cleaningId` shows that cleaning, none registers a new one. */
export default function SepticCleaningDetailPage({ params }: RoutePageProps) {
  // getIntParam's null for a route without the id is passed straight on, and null is what the
  // widget reads as a new registration.
  return <SepticCleaningDetailWidget cleaningId={params.getIntParam('cleaningId')} />;
}
