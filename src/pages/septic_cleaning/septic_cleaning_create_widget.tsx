/*
 * Draws the form that registers a septic-tank cleaning and connects it to the model that holds its
 * state. The cards render from a state snapshot and send input back through model methods; the
 * model in turn reaches the screen through a set of callbacks for dialogs, focus, scrolling and
 * navigation. Both sides share one set of element refs, so the model can name a section or field
 * without touching the DOM. Setup order matters: refs come first, then the callbacks built on
 * them, then the model that receives both the callbacks and its services. A combined survey adds
 * its own cards and a second, smaller set of callbacks on the same page. The route page at the end
 * turns loose visit parameters into the typed props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useRef, useState, useSyncExternalStore } from 'react';
import { settings } from '../../config/settings';
import { positionLayer } from '../../platform/position';
import { openPreferences } from '../../platform/preferences';
import { systemLayer } from '../../platform/system';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { SAVE_IN_PROGRESS, useBackHold, useNavigator, usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ScopeBar } from '../admin/scope_bar';
import { logoutAction } from '../common/app_bar_actions';
import { AppDialog, showProgressDialog } from '../common/app_dialog';
import {
  Apartment,
  ArrowDropDown,
  Calculate,
  Check,
  CheckCircleOutline,
  Close,
  DirectionsCar,
  ErrorOutline,
  InfoOutlined,
  LocalShipping,
  LocationOn,
  Person,
  PlayArrow,
  PrivacyTip,
  RateReview,
  ReceiptLong,
  Scale,
  Search,
  Sensors,
  Stop,
  WarningAmberRounded,
  WaterDrop,
} from '../common/page_icons';
import { reverseGeocodeWithFallback } from '../common/reverse_geocode';
import { CompanyScopeApiService } from '../company/service/company_scope_api_service';
import { SessionHelper } from '../constant/session_helper';
import { ToastMessage } from '../constant/toast_message';
import { TankSurveyApiService } from '../tank_survey/service/tank_survey_api_service';
import { SurveyPermission } from '../tank_survey/util/survey_permission';
import { confirmEmptyCapacity } from '../tank_survey/widget/tank_survey_ui';
import { type CombinedState, CombinedSurveyController, type CombinedUi } from './combined_survey_model';
import type {
  AlertIcon,
  CleaningCreateWidgetParams,
  CreateDeps,
  CreateField,
  CreateSection,
  CreateState,
  CreateUi,
  SectionName,
} from './model/cleaning_create_state';
import { sectionOrder } from './model/cleaning_create_state';
import { offeredVehicles, shownVehicleNo } from './model/cleaning_form_choice';
import { SurveyCleaningStatus } from './model/survey_cleaning_status';
import { UserCompanyInfo } from './model/user_company_info';
import { SepticCleaningCreateModel } from './septic_cleaning_create_model';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { pushCleaningMap } from './util/cleaning_pages';
import { formatAmPm } from './util/collection_rules';
import { openWeightData, type ScreenHost } from './util/home_screens';
import { openReceiptView } from './util/open_receipt_view';
import { storeRules } from './util/pricing_rules_store';
import { ZoneHelper } from './util/zone_helper';
import { CLEANING_BLUE, CleaningAppBar } from './widget/cleaning_app_bar';
import {
  confirmUseCurrentLocation,
  showAlertDialog,
  showCleaningConfirmDialog,
  showManualReasonDialog,
  showNewCleaningConfirmDialog,
  showPrivacyConsentRequiredDialog,
  showRequiredFieldDialog,
  showTimeMissingDialog,
  showWheelTimePicker,
} from './widget/cleaning_create_dialogs';
import { CardHeader, CombinedSurveyInfoCard, CombinedSurveyPhotoCard } from './widget/combined_survey_section';
import { RecentCleaningBlockDialog } from './widget/recent_cleaning_block_dialog';
import {
  buildInfoBanner,
  ConsentCheck,
  CoordinateBox,
  CurrentLocationButton,
  MATERIAL,
  PhoneCallButton,
  phoneAdornments,
  ToneChip,
  tint,
  VolumeCostFields,
  vehicleOptions,
  zoneColor,
} from './widget/septic_cleaning_form_widgets';

/**
 * Entries in `deps` are laid over the defaults key by key, so a test can replace the clock or one
 * service and keep the rest.
 */
export interface SepticCleaningCreateWidgetProps extends CleaningCreateWidgetParams {
  /** The services and stores; the app's own unless a test hands others. */
  deps?: Partial<CreateDeps>;
}

/**
 * Most entries are closures, so stores, position and settings are looked up when the model asks
 * and not when the page is built. `service` and `rules` are the exceptions: they are read as soon
 * as this runs, even if the caller overrides them afterwards. The combined controller comes in as
 * a factory because it needs the page's own callbacks, which this function doesn't know.
 */
export function defaultCreateDeps(newCombined: () => CombinedSurveyController): CreateDeps {
  return {
    service: SepticCleaningApiService.instance,
    companyDetail: (id) => CompanyScopeApiService.instance.getCompanyDetail(id),
    // The helper is obtained anew for each read, so a caller needs no separate setup step before
    // asking for a key.
    sessionValue: async (key) => (await SessionHelper.getInstance()).get(key),
    // The trailing `then` drops whatever `setString` resolves to, so the model gets a plain
    // completion signal; a failed write still rejects.
    writeSession: async (key, value) => (await openPreferences()).setString(key, value).then(() => undefined),
    selectedSiteId: () => SessionHelper.getSelectedSiteId(),
    selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
    lastVehicleId: () => SessionHelper.getLastCleaningVehicleId(),
    rules: storeRules,
    // Wrapped in a function so the position layer is resolved at the time of the request.
    position: () => positionLayer(),
    reverseGeocode: (lat, lng) => reverseGeocodeWithFallback(lat, lng, TankSurveyApiService.instance),
    newCombined,
    // Time comes through this entry so that a caller can fix the clock by passing another `now`.
    now: () => new Date(),
    canSurvey: () => SurveyPermission.canSurvey(),
    setLastVehicleId: (id) => SessionHelper.setLastCleaningVehicleId(id),
    buildHash: () => settings().sourceRevision,
  };
}

/**
 * The fixed width with no shrinking lines up the values of `InfoRow` and `FieldRow` in one column,
 * whatever the label's length.
 */
const GREY_LABEL = { width: 76, flexShrink: 0, color: 'text.secondary', fontSize: 13 } as const;

/**
 * The value has `minWidth: 0` because a flex item otherwise refuses to get narrower than its
 * content, and a long name could push the row past the card.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ color: 'grey.600', display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={GREY_LABEL}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 500, minWidth: 0, flex: 1 }}>{value}</Typography>
    </Box>
  );
}

/** A section card: icon, title (a red " *" when required), an optional end, a divider, the content. */
function Section({
  icon,
  title,
  required,
  end,
  sectionRef,
  children,
}: {
  icon: ReactNode;
  title: string;
  required?: boolean;
  /**
   * Sits at the right of the header; used for the location button, the zone chip and the start and
   * stop buttons.
   */
  end?: ReactNode;
  /**
   * Given only for cards the model may scroll to; without it the card is drawn the same but can't
   * be a scroll target.
   */
  sectionRef?: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  // The cast only satisfies the type of `Paper`'s ref; at run time an undefined ref is fine. The
  // title doubles as the accessible name of the `section` element.
  return (
    <Paper
      component="section"
      aria-label={title}
      ref={sectionRef as RefObject<HTMLElement>}
      elevation={1}
      // Scrolled to with its top a little below the top of the form.
      sx={{ p: 2, borderRadius: 3, scrollMarginTop: '5vh' }}
    >
      <CardHeader icon={icon} title={title} required={required} end={end} />
      <Divider sx={{ mb: 1.5 }} />
      {children}
    </Paper>
  );
}

/**
 * The label is plain text and isn't tied to the input, so the caller must give the field its own
 * `aria-label`, as the two address fields do.
 */
function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Typography sx={GREY_LABEL}>{label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The `Record` types make the compiler insist on a ref for each section and field name, so
 * extending either union breaks the build in `useRefs` until a ref is added.
 */
interface Refs {
  sections: Record<CreateSection, RefObject<HTMLElement | null>>;
  fields: Record<CreateField, RefObject<HTMLInputElement | null>>;
  /**
   * The scrolling form itself. It is null while the loading spinner is shown, so users of it have
   * to cope with that.
   */
  scroller: RefObject<HTMLDivElement | null>;
}

/**
 * The returned wrapper object is new on each render, but the refs inside it keep their identity.
 * That is why callbacks built once from the first wrapper still reach the current elements. As
 * hooks, these calls must stay unconditional and in a fixed order, even for sections that aren't
 * drawn.
 */
function useRefs(): Refs {
  const location = useRef<HTMLElement>(null);
  const owner = useRef<HTMLElement>(null);
  const privacy = useRef<HTMLElement>(null);
  const volume = useRef<HTMLElement>(null);
  const weight = useRef<HTMLElement>(null);
  // Stays null without a combined controller, since the element carrying it is then not rendered.
  const combinedInfo = useRef<HTMLElement>(null);
  const ownerName = useRef<HTMLInputElement>(null);
  const ownerPhone = useRef<HTMLInputElement>(null);
  const jibun = useRef<HTMLInputElement>(null);
  const road = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  return {
    sections: { location, owner, privacy, volume, weight, combinedInfo },
    fields: { ownerName, ownerPhone, jibun, road },
    scroller,
  };
}

/**
 * Milliseconds to wait after starting a smooth scroll. `scrollIntoView` gives no completion
 * promise here, so both `scrollTo` callbacks use this fixed delay before letting the caller go on,
 * for instance to set the focus.
 */
const SCROLL_MS = 400;

/**
 * Keyed by the whole `AlertIcon` union, so a new kind of alert doesn't compile until it has an
 * icon and a colour.
 */
const ALERT_ICONS: Record<AlertIcon, { Icon: typeof WarningAmberRounded; color: string }> = {
  warning: { Icon: WarningAmberRounded, color: MATERIAL.orange },
  error: { Icon: ErrorOutline, color: MATERIAL.red },
  info: { Icon: InfoOutlined, color: MATERIAL.blue },
  success: { Icon: CheckCircleOutline, color: MATERIAL.green },
};

/** Puts the form back at `offset` (within its range) when it has moved by more than half a pixel. */
function keepScroll(el: HTMLElement | null, offset: number): void {
  // The form may have been removed between scheduling the frame and running it.
  if (!el) return;
  // Limits the offset to what the form can scroll now. With a content height of 1200 and a visible
  // height of 800 the largest offset is 400, so a remembered 500 becomes 400. If the content is
  // shorter than the view, the inner `Math.max` makes the limit 0 and not a negative number.
  const target = Math.min(Math.max(offset, 0), Math.max(el.scrollHeight - el.clientHeight, 0));
  // `scrollTop` can be fractional, so tiny differences are ignored to avoid a pointless write and
  // scroll event.
  if (Math.abs(el.scrollTop - target) > 0.5) el.scrollTop = target;
}

/**
 * Builds the callbacks through which the model acts on this page. They all use the same page
 * handle, and they read `.current` of the refs when called, not when built, so one object serves
 * for the page's whole life.
 */
function screenUi(host: ScreenHost, refs: Refs): CreateUi {
  const { self, navigator } = host;
  // Removes focus from whatever has it, then from the known fields. It is also handed to several
  // dialogs below, so they and the form clear focus in the same way.
  const blurAll = () => {
    const active = document.activeElement as HTMLElement | null;
    // The active element can be null, and not every element type has `blur`, hence both optional
    // steps.
    active?.blur?.();
    for (const f of Object.values(refs.fields)) f.current?.blur();
  };
  return {
    // With no title the options object is left empty, so the key is absent and not present with
    // the value undefined. The error, success and info callbacks do the same.
    warning: (m, title) => AppDialog.warning(self, m, title === undefined ? {} : { title }),
    error: (m, title) => AppDialog.error(self, m, title === undefined ? {} : { title }),
    success: (m, title) => AppDialog.success(self, m, title === undefined ? {} : { title }),
    confirmUseCurrentLocation: () => confirmUseCurrentLocation(self),
    toast: (t) => ToastMessage.msg(t),
    showDuplicateBlock: (info) => RecentCleaningBlockDialog.show(self, info),
    showDuplicateConfirm: (info) => RecentCleaningBlockDialog.showConfirm(self, info),
    requiredField: (m, title, keepLines) => showRequiredFieldDialog(self, m, title, keepLines),
    privacyConsentRequired: () => showPrivacyConsentRequiredDialog(self),
    info: (m, title) => AppDialog.info(self, m, title === undefined ? {} : { title }),
    confirmCleaning: (facts, surveyNo) => showCleaningConfirmDialog(self, facts, surveyNo, blurAll),
    confirmNewCleaning: (facts, form, regno) => showNewCleaningConfirmDialog(self, facts, form, regno, blurAll),
    showProgress: () => showProgressDialog(self),
    manualReason: (mode, code, text) => showManualReasonDialog(self, mode, code, text),
    timeMissing: (label) => showTimeMissingDialog(self, label, blurAll),
    pickTime: (title, initial) => showWheelTimePicker(self, title, initial, blurAll),
    // `replace: true` asks for the receipt to take this page's place, so going back from it
    // shouldn't land on a form that has already been saved.
    openReceipt: (receiptId, cleaningId) =>
      openReceiptView(navigator, self, { receiptId, cleaningId }, { replace: true }),
    // Pops only while this page is the current one. Without the check, a result arriving while
    // another page lies on top would close that page instead. `close` below keeps the same rule
    // but passes no result.
    closeWith: (result) => {
      if (self.isCurrent()) navigator.pop(result);
    },
    // Not awaited: the model continues at once and learns nothing about when the weight page
    // closes.
    openWeightData: (vehicles, vehicleNo, companyName) =>
      void openWeightData(host, { mode: 'vehicle', vehicles, initialVehicleNo: vehicleNo, companyName }),
    haptic: (style) => void systemLayer().impact(style),
    // Shows the message and then puts the form back where it was. The order counts: the offset is
    // taken before the dialog opens, focus is cleared after it closes, and the position is
    // restored one frame later.
    alert: async (message, title, icon = 'warning') => {
      // Null means there was no form to measure, which differs from 0, a form at its top. Only
      // null skips the restore below.
      const offset = refs.scroller.current?.scrollTop ?? null;
      const { Icon, color } = ALERT_ICONS[icon];
      await showAlertDialog(self, message, title, <Icon sx={{ color, fontSize: 28 }} />, blurAll);
      // The page can go away while the dialog is awaited; after that there is no focus or scroll
      // position left to repair.
      if (!self.isMounted()) return;
      blurAll();
      // The keyboard closing must not leave the form somewhere else.
      if (offset !== null) requestAnimationFrame(() => keepScroll(refs.scroller.current, offset));
    },
    openMap: (p) => pushCleaningMap(navigator, self, p),
    close: () => {
      if (self.isCurrent()) navigator.pop();
    },
    clearFocus: blurAll,
    // Does nothing if the field isn't on screen.
    focus: (field) => refs.fields[field].current?.focus(),
    // Resolves only after the scroll delay, so the model can await it before opening a dialog or
    // setting focus. A section that isn't rendered resolves at once, without the delay.
    scrollTo: async (section) => {
      const el = refs.sections[section].current;
      if (!el) return;
      // The section's top is aligned to the form's top, less the 5vh scroll margin set on the
      // cards. The optional call lets this run in a DOM that has no `scrollIntoView`.
      el.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
      await new Promise((r) => setTimeout(r, SCROLL_MS));
    },
  };
}

/** The combined survey part's dialogs, scrolls and focus on the registration page. */
function combinedUi(ui: CreateUi, self: PageHandle, refs: Refs): CombinedUi {
  // Finds a combined-survey field by its data attribute, because those fields are drawn by other
  // components and have no ref here. The name goes into the selector unchanged, so it must contain
  // no quotes or backslashes. The search is limited to the form.
  const target = (name: string) =>
    refs.scroller.current?.querySelector<HTMLElement>(`[data-combined-target="${name}"]`) ?? null;
  return {
    // Asks whether the page is mounted, not whether it is on top, so it can still be true with
    // another page above it.
    isShown: () => self.isMounted(),
    warning: (m, title) => AppDialog.warning(self, m, { title }),
    error: (m) => AppDialog.error(self, m),
    confirmEmptyCapacity: () => confirmEmptyCapacity(self),
    clearFocus: () => ui.clearFocus(),
    // Location is a section of this form with its own ref, so it is handed to the shared
    // `scrollTo`, which includes the delay. Other names are centred, then focused.
    scrollTo: async (name) => {
      if (name === 'location') return ui.scrollTo('location');
      target(name)?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
      // Focus comes after the wait, and with `preventScroll`, so that it doesn't cut the smooth
      // scroll short. The target is looked up again afterwards in case it was redrawn meanwhile.
      // The `aria-hidden` exclusions skip the helper inputs and textareas that MUI places beside
      // its selects and multi-line fields; focusing one of those would leave the visible field
      // without a cursor.
      await new Promise((r) => setTimeout(r, SCROLL_MS));
      // The marked field takes the focus, a drop-down or a text alike.
      target(name)
        ?.querySelector<HTMLElement>(
          '[role="combobox"], textarea:not([aria-hidden="true"]), input:not([aria-hidden="true"])',
        )
        ?.focus({ preventScroll: true });
    },
    // Waits a frame so that an input appearing with the current update can be found.
    focusCapacity: () => {
      requestAnimationFrame(() => target('capacity')?.querySelector('input')?.focus());
    },
  };
}

/**
 * The drop-down depends on the filtered list, not on `s.vehicles`. A company with a name but no
 * vehicle on offer therefore shows just its name, and the banner appears only when both the name
 * and the vehicles are missing. The choice is locked during an amount query or a submission, so
 * the vehicle can't change under a running request.
 */
function CompanyVehicleSection({ model, s }: { model: SepticCleaningCreateModel; s: CreateState }) {
  const offered = offeredVehicles(s.vehicles);
  const companyName = s.companyInfo?.companyName ?? null;
  // Null when there is nothing to show as chosen; the select then gets an empty string, which
  // keeps it a controlled input with no selection.
  const value = shownVehicleNo(s.vehicles, s.selectedVehicleNo);
  return (
    <Section icon={<LocalShipping />} title="청소업체/차량 정보">
      {companyName ? <InfoRow icon={<Apartment />} label="청소업체" value={companyName} /> : null}
      {offered.length > 0 ? (
        <TextField
          select
          fullWidth
          size="small"
          label="차량 선택"
          value={value ?? ''}
          disabled={s.isFetchingAmount || s.isSubmitting}
          onChange={(e) => model.chooseVehicle(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <DirectionsCar fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        >
          {vehicleOptions(offered)}
        </TextField>
      ) : null}
      {s.selectedDeviceId ? <InfoRow icon={<Sensors />} label="Device ID" value={s.selectedDeviceId} /> : null}
      {companyName === null && offered.length === 0
        ? buildInfoBanner(MATERIAL.orange, '청소업체/차량 정보가 등록되지 않았습니다.\n관리자에게 문의하세요.')
        : null}
    </Section>
  );
}

/**
 * A survey picked on this page takes precedence over the one the page was opened with. For
 * example, a picked survey without a number reads "조사: 선택됨" even if `s.surveyId` is set too.
 */
function surveyButtonLabel(s: CreateState): string {
  if (s.pickedSurvey) return `조사: ${s.pickedSurvey.surveyNo ?? '선택됨'}`;
  // Neither a picked nor a given survey: the button invites a search.
  if (s.surveyId === null) return '정화조 찾기';
  return `조사: ${s.surveyNo ?? '선택됨'}`;
}

/**
 * Both addresses live in the model, so a located position or a picked survey can fill them while
 * the user stays free to edit them. The coordinates are compared with null and not tested for
 * truth, because 0 is a valid latitude or longitude; one missing value is enough to show the hint
 * instead. The blue note is tied to `pickedSurvey` and has a button that reports its dismissal to
 * the model.
 */
function LocationSection({ model, s, refs }: { model: SepticCleaningCreateModel; s: CreateState; refs: Refs }) {
  return (
    <Section
      icon={<LocationOn />}
      title="정화조 선택 및 위치정보"
      required
      sectionRef={refs.sections.location}
      end={
        <CurrentLocationButton
          color={CLEANING_BLUE}
          disabled={s.isLocating}
          busy={s.isLocating}
          onClick={() => void model.onCurrentLocationPressed()}
        />
      }
    >
      <FieldRow label="도로주소">
        <TextField
          fullWidth
          size="small"
          placeholder="도로명주소를 입력하세요"
          value={s.roadText}
          inputRef={refs.fields.road}
          onChange={(e) => model.setRoadText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': '도로주소' } }}
        />
      </FieldRow>
      <FieldRow label="지번주소">
        <TextField
          fullWidth
          size="small"
          placeholder="지번주소를 입력하세요"
          value={s.jibunText}
          inputRef={refs.fields.jibun}
          onChange={(e) => model.setJibunText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': '지번주소' } }}
        />
      </FieldRow>
      {s.latitude === null || s.longitude === null ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 13, whiteSpace: 'pre-line', my: 1 }}>
          {'위치 정보 없음\n현재 위치를 가져와주세요.'}
        </Typography>
      ) : (
        <CoordinateBox latitude={s.latitude} longitude={s.longitude} />
      )}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<Search />}
        onClick={() => void model.openSurveyPicker()}
        sx={{ mt: 1.5 }}
      >
        {surveyButtonLabel(s)}
      </Button>
      {s.pickedSurvey ? (
        <Box
          role="note"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1,
            p: 1,
            borderRadius: 2,
            bgcolor: tint(MATERIAL.blue, 0.08),
          }}
        >
          <InfoOutlined sx={{ color: MATERIAL.blue, fontSize: 18 }} />
          <Typography sx={{ fontSize: 13, flex: 1 }}>
            현위치로 정화조 정보가 적용되었습니다. 수정 가능합니다.
          </Typography>
          <IconButton size="small" aria-label="적용 해제" onClick={() => model.closePickNote()}>
            <Close fontSize="small" />
          </IconButton>
        </Box>
      ) : null}
    </Section>
  );
}

/**
 * The phone error is decided by the model, which is told when the field loses focus, so the user
 * isn't corrected in mid-number by this component. A null error becomes an undefined `helperText`,
 * which makes MUI leave out the helper line. The call button exists only while the number isn't
 * empty.
 */
function OwnerSection({ model, s, refs }: { model: SepticCleaningCreateModel; s: CreateState; refs: Refs }) {
  return (
    <Section icon={<Person />} title="소유자 정보" required sectionRef={refs.sections.owner}>
      <TextField
        fullWidth
        size="small"
        label="소유자명"
        placeholder="이름 입력"
        value={s.ownerName}
        inputRef={refs.fields.ownerName}
        onChange={(e) => model.setOwnerName(e.target.value)}
        sx={{ mb: 1.5 }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Person fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <TextField
          fullWidth
          size="small"
          label="연락처"
          placeholder="010-1234-5678"
          value={s.ownerPhone}
          inputRef={refs.fields.ownerPhone}
          error={s.phoneError !== null}
          helperText={s.phoneError ?? undefined}
          onChange={(e) => model.setOwnerPhone(e.target.value)}
          onBlur={() => model.onPhoneBlur()}
          slotProps={{
            htmlInput: { inputMode: 'numeric', autoComplete: 'tel', enterKeyHint: 'next' },
            input: phoneAdornments(s.ownerPhone, () => model.clearOwnerPhone()),
          }}
        />
        {s.ownerPhone !== '' ? <PhoneCallButton phone={s.ownerPhone} /> : null}
      </Box>
    </Section>
  );
}

/**
 * The volume can be changed here, while the cost is passed in for display with no change handler,
 * so a new cost has to come from the model.
 */
function VolumeCostSection({
  model,
  s,
  refs,
  self,
}: {
  model: SepticCleaningCreateModel;
  s: CreateState;
  refs: Refs;
  /**
   * Passed on to the volume fields, which need the page handle.
   */
  self: PageHandle;
}) {
  // Read from the model and not from the snapshot, so a new zone shows only when something else
  // triggers a render. Values of 0 or below hide the chip.
  const zone = model.zone;
  return (
    <Section
      icon={<WaterDrop />}
      title="정화조 수거량 및 청소비용"
      sectionRef={refs.sections.volume}
      end={zone > 0 ? <ToneChip label={ZoneHelper.getZoneText(zone)} color={zoneColor(zone)} /> : null}
    >
      <VolumeCostFields
        page={self}
        volumeLabel={s.selectedVolumeLabel}
        onVolume={(label) => model.onVolumeChanged(label)}
        cost={s.costText}
      />
    </Section>
  );
}

/**
 * Highlight and consent are independent flags, and the styles rank them differently. The square's
 * border follows consent first, whereas the text and background follow the highlight first. With
 * both set, the square is blue and the text red and bold.
 */
function ConsentSection({ model, s, refs }: { model: SepticCleaningCreateModel; s: CreateState; refs: Refs }) {
  const red = s.privacyHighlight;
  const on = s.privacyConsent;
  return (
    <Section icon={<PrivacyTip />} title="개인정보 수집 및 이용 동의" required sectionRef={refs.sections.privacy}>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'grey.100', mb: 1.5 }}>
        <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line', color: 'text.secondary' }}>
          {
            '수집 항목: 소유자명, 연락처, 주소\n수집 목적: 정화조 청소 서비스 및 필증(영수증) 발행\n보유 기간: 서비스 제공 완료 후 3년'
          }
        </Typography>
      </Box>
      <ConsentCheck
        on={on}
        onToggle={() => model.togglePrivacyConsent()}
        highlight={red}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
          borderRadius: 2,
          cursor: 'pointer',
          border: `1px solid ${red ? MATERIAL.red : 'transparent'}`,
          bgcolor: red ? tint(MATERIAL.red, 0.08) : 'transparent',
          transition: 'background-color 250ms, border-color 250ms, color 250ms',
        }}
        squareSx={{
          border: `2px solid ${on ? CLEANING_BLUE : red ? MATERIAL.red : '#9E9E9E'}`,
          bgcolor: on ? CLEANING_BLUE : 'transparent',
          transition: 'border-color 250ms',
        }}
        textSx={{
          fontSize: 14,
          color: red ? MATERIAL.red : on ? '#212121' : 'text.secondary',
          fontWeight: red ? 700 : 400,
          transition: 'color 250ms',
        }}
      />
    </Section>
  );
}

/**
 * The 200-character limit applies only when a survey is registered along with the cleaning.
 * `maxLength` restricts typing, not text set by the model, so it is no substitute for a check on
 * the value itself.
 */
function RemarksSection({ model, s }: { model: SepticCleaningCreateModel; s: CreateState }) {
  return (
    <Section icon={<RateReview />} title="조치 및 의견">
      <TextField
        fullWidth
        size="small"
        label="메모 / 특이사항"
        placeholder="특이사항을 입력하세요"
        value={s.remarks}
        onChange={(e) => model.setRemarks(e.target.value)}
        slotProps={{ htmlInput: s.registerSurvey ? { maxLength: 200 } : {} }}
      />
    </Section>
  );
}

/**
 * Stands in for `subscribe` when there is no controller, and returns an unsubscribe that does
 * nothing. It is a module constant because a function created on each render would make React
 * resubscribe each time.
 */
const noUpdates = () => () => {};

/** The combined survey's photo upload in progress, or null (also without a combined survey). */
function useCombinedUpload(c: CombinedSurveyController | null): CombinedState['uploading'] {
  // The hook runs even for a null controller, since hooks can't be called conditionally.
  // `subscribe` is passed detached from its object, so it must work without `this`. The
  // `uploading` value must also keep its identity between changes, or React would see a new
  // snapshot on every check and keep rendering.
  return useSyncExternalStore(c ? c.subscribe : noUpdates, () => c?.getSnapshot().uploading ?? null);
}

/**
 * Subscribes to the upload itself, so the photo count moves on even when the form's own state
 * hasn't changed.
 */
function SaveButton({ model, s }: { model: SepticCleaningCreateModel; s: CreateState }) {
  const upload = useCombinedUpload(model.combined);
  // A non-null `savedSurveyId` means the survey part is already stored, so the button offers to
  // register just the cleaning again.
  const idle = s.registerSurvey ? (s.savedSurveyId === null ? '조사 · 청소 등록' : '청소만 다시 등록') : '청소 등록';
  // With the survey, whose photos go up last, the button tells how far the save is.
  const busy = upload ? `저장 중… (사진 ${upload.index}/${upload.total})` : '저장 중…';
  // Progress text appears only for a save that includes the survey; for photo 2 of 5 it reads "저장
  // 중… (사진 2/5)". A plain cleaning keeps its label and shows only the spinner.
  const label = s.isSaving && s.registerSurvey ? busy : idle;
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={s.isSaving || s.isFetchingAmount || s.isSubmitting}
      onClick={() => void model.saveCleaningAndIssueReceipt()}
      startIcon={s.isSaving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <ReceiptLong />}
      sx={{ height: 60, bgcolor: CLEANING_BLUE, fontSize: 16, fontWeight: 700 }}
    >
      {label}
    </Button>
  );
}

/**
 * A read-only text field that works as a button: its value changes only through the picker opened
 * by `onPick`, so no typed time has to be parsed.
 */
function TimeField({
  label,
  value,
  disabled,
  error,
  onPick,
}: {
  label: string;
  /**
   * Null leaves the field empty.
   */
  value: Date | null;
  disabled: boolean;
  error?: boolean;
  onPick: () => void;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value ? formatAmPm(value) : ''}
      disabled={disabled}
      error={error}
      onClick={() => {
        // The handler sits on the outer element, which still receives clicks, for example on the
        // arrow, when the input inside is disabled. Without this test the picker would open during
        // a running request.
        if (!disabled) onPick();
      }}
      sx={error ? { '& .MuiOutlinedInput-notchedOutline': { borderWidth: 1.5 } } : undefined}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <ArrowDropDown color={error ? 'error' : undefined} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Shows whether its time is recorded: green with a check mark when set, red with its own icon when
 * not. The hover colour repeats the normal one, because MUI's default hover shade would hide that
 * state. `aria-pressed` gives the same information to assistive technology.
 */
function QuickButton({
  label,
  set,
  disabled,
  onClick,
  icon,
}: {
  label: string;
  set: boolean;
  disabled: boolean;
  onClick: () => void;
  icon: ReactNode;
}) {
  return (
    <Button
      size="small"
      variant="contained"
      disableElevation
      disabled={disabled}
      onClick={onClick}
      aria-pressed={set}
      startIcon={set ? <Check /> : icon}
      sx={{
        minWidth: 0,
        bgcolor: set ? MATERIAL.green : MATERIAL.red,
        '&:hover': { bgcolor: set ? MATERIAL.green : MATERIAL.red },
      }}
    >
      {label}
    </Button>
  );
}

function WeightFetchSection({ model, s, refs }: { model: SepticCleaningCreateModel; s: CreateState; refs: Refs }) {
  // One flag locks the quick buttons, both time fields and the query button, so the times can't
  // change while an amount is being fetched or submitted.
  const busy = s.isFetchingAmount || s.isSubmitting;
  // Shared by both time fields: the current value is the picker's starting point, and the chosen
  // time goes to the matching setter.
  const pick = async (title: string, current: Date | null, apply: (d: Date) => void) => {
    const d = await model.pickTime(title, current);
    // A picker closed without a choice gives nothing, and the earlier time then stays as it is.
    if (d) apply(d);
  };
  // A missing start time is marked as an error right from the first render, a missing end time
  // isn't. The frame around the query button keeps its 2px border at all times and only changes it
  // from transparent to red, so highlighting doesn't shift the layout. The scale icon in the
  // header is a button in its own right.
  return (
    <Section
      icon={
        <IconButton
          size="small"
          aria-label="수거량 저울"
          onClick={() => model.onScaleIconTap()}
          sx={{ p: 0, color: 'inherit' }}
        >
          <Scale />
        </IconButton>
      }
      title="수거량 자동 조회"
      sectionRef={refs.sections.weight}
      end={
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          <QuickButton
            label="시작"
            set={s.startTime !== null}
            disabled={busy}
            onClick={() => model.toggleStart()}
            icon={<PlayArrow />}
          />
          <QuickButton
            label="종료"
            set={s.endTime !== null}
            disabled={busy}
            onClick={() => model.toggleEnd()}
            icon={<Stop />}
          />
        </Box>
      }
    >
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        <TimeField
          label="시작 시간"
          value={s.startTime}
          disabled={busy}
          error={s.startTime === null}
          onPick={() => void pick('시작 시간', s.startTime, (d) => model.setStartTime(d))}
        />
        <TimeField
          label="종료 시간"
          value={s.endTime}
          disabled={busy}
          onPick={() => void pick('종료 시간', s.endTime, (d) => model.setEndTime(d))}
        />
      </Box>
      <Box
        data-highlight={s.fetchButtonHighlight}
        sx={{
          borderRadius: 2,
          p: '2px',
          border: `2px solid ${s.fetchButtonHighlight ? MATERIAL.red : 'transparent'}`,
          bgcolor: s.fetchButtonHighlight ? tint(MATERIAL.red, 0.08) : 'transparent',
          transition: 'border-color 250ms ease-out, background-color 250ms ease-out',
        }}
      >
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void model.fetchCollectionAmount()}
          startIcon={s.isFetchingAmount ? <CircularProgress size={18} /> : <Calculate />}
        >
          수거량 정산하기
        </Button>
      </Box>
    </Section>
  );
}

/**
 * Maps a name from `sectionOrder` to its card; the order is decided there, not here. A name
 * without a case would return undefined, which React draws as nothing.
 */
function section(
  name: SectionName,
  p: { model: SepticCleaningCreateModel; s: CreateState; refs: Refs; self: PageHandle },
): ReactNode {
  switch (name) {
    case 'companyVehicle':
      return <CompanyVehicleSection model={p.model} s={p.s} />;
    case 'location':
      return <LocationSection {...p} />;
    case 'owner':
      return <OwnerSection {...p} />;
    case 'volumeCost':
      return <VolumeCostSection {...p} />;
    case 'consent':
      return <ConsentSection {...p} />;
    case 'remarks':
      return <RemarksSection model={p.model} s={p.s} />;
    case 'save':
      return <SaveButton model={p.model} s={p.s} />;
    case 'combinedInfo':
      // The card has no ref of its own here, so a wrapper carries the scroll target, with the same
      // 5vh margin as `Section`.
      return p.model.combined ? (
        <Box ref={p.refs.sections.combinedInfo} sx={{ scrollMarginTop: '5vh' }}>
          <CombinedSurveyInfoCard controller={p.model.combined} />
        </Box>
      ) : null;
    case 'combinedPhoto':
      // Needs both the controller and the page handle; without a combined survey the slot stays
      // empty.
      return p.model.combined ? <CombinedSurveyPhotoCard controller={p.model.combined} page={p.self} /> : null;
    case 'weightFetch':
      return <WeightFetchSection {...p} />;
  }
}

/** The registration of one septic-tank cleaning. */
export function SepticCleaningCreateWidget({ surveyId, survey, company, deps }: SepticCleaningCreateWidgetProps) {
  const self = usePage();
  const navigator = useNavigator();
  const router = useRouter();
  // Must come before the callbacks below, which capture this first wrapper.
  const refs = useRefs();
  // Made once: the model keeps the first one.
  const [ui] = useState(() => screenUi({ self, navigator, router }, refs));
  // The model receives the callbacks at creation, so `ui` has to exist by now. The combined
  // controller is made only when the model calls its factory, and its callbacks reuse `ui` for
  // location scrolling and clearing focus. Caller `deps` are spread last and so win over the
  // defaults. Omitted props become null, so the model has a single "absent" value to handle, and
  // the mounted check lets it find out whether the page is still there after a wait.
  const [model, s] = useObservableModel(
    () =>
      new SepticCleaningCreateModel(
        { surveyId: surveyId ?? null, survey: survey ?? null, company: company ?? null },
        { ...defaultCreateDeps(() => new CombinedSurveyController(combinedUi(ui, self, refs))), ...deps },
        ui,
        () => self.isMounted(),
      ),
    (m) => void m.start(),
  );
  // A registration in flight is not left: its result, receipt and SMS offer come to this page.
  useBackHold(s.isSaving ? SAVE_IN_PROGRESS : null);
  const p = { model, s, refs, self };
  // The spinner covers only the first load. A later load, such as one after a scope change, leaves
  // the form in place, so its scroll position and fields aren't torn down.
  const loading = !s.isInitialized && s.isLoading;
  // The form's submit event is cancelled because Enter in a text field could otherwise submit it
  // natively and reload the page; saving goes through the button. Each section's wrapper uses
  // `display: contents`, so it holds the list key while the card itself is the flex item. An empty
  // section then takes no space and adds no extra gap.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}
      data-route-page="SepticCleaningCreate"
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        // A press outside an input or drop-down closes the keyboard by clearing focus.
        // `[role="option"]` is in the list because React events bubble through portals: a press on
        // a menu entry arrives here although the menu is drawn elsewhere in the DOM.
        if (!t.closest('input, textarea, [role="combobox"], [role="option"]')) ui.clearFocus();
      }}
    >
      <CleaningAppBar
        title={s.registerSurvey ? '정화조 조사·청소 등록' : '정화조 청소 등록'}
        centerTitle
        actions={logoutAction('#FFFFFF')}
      />
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="불러오는 중" />
        </Box>
      ) : (
        <>
          <ScopeBar
            showCompanyPicker
            allowAllCompanies={false}
            compact={false}
            onChanged={() => void model.applyScope()}
          />
          <Box
            component="form"
            noValidate
            ref={refs.scroller}
            onSubmit={(e) => e.preventDefault()}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            {sectionOrder(s.registerSurvey, s.autoCollectionEnabled).map((name) => (
              <Box key={name} sx={{ display: 'contents' }}>
                {section(name, p)}
              </Box>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The null test is needed because `typeof null` is also "object". Strings, numbers and undefined
 * become null, while arrays still pass.
 */
const objectOrNull = (v: unknown) => (v !== null && typeof v === 'object' ? v : null);

/** The route's page: the survey and company come as the visit's extra value. */
export default function SepticCleaningCreatePage({ params }: RoutePageProps) {
  const surveyId = params.getIntParam('surveyId');
  // The value may be a ready instance or a plain object. Below, an instance passes through
  // untouched, a plain object is rebuilt with `fromJson`, and null stays null; a stray string such
  // as "abc" has already become null here. The company is treated the same way.
  const survey = objectOrNull(params.getParam('survey'));
  const company = objectOrNull(params.getParam('company'));
  return (
    <SepticCleaningCreateWidget
      surveyId={surveyId}
      survey={
        survey instanceof SurveyCleaningStatus || survey === null
          ? survey
          : SurveyCleaningStatus.fromJson(survey as Record<string, unknown>)
      }
      company={
        company instanceof UserCompanyInfo || company === null
          ? company
          : UserCompanyInfo.fromJson(company as Record<string, unknown>)
      }
    />
  );
}
