/*
 * Draws the form for one tank survey and ties it to a TankSurveyFormModel, which holds the form's
 * values and carries out saving, deleting, photo picking and location picking. An input event
 * calls a model method, the changed state comes back as the snapshot s, and the sections render
 * again from it; they keep no copy of the form data. In the other direction the model reaches the
 * page through the ui object: dialogs, scrolling, focus, the location screens and closing the
 * form. Until the state reports contextReady, only the app bar and a spinner are drawn.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useMemo, useRef, useState } from 'react';
import { AppConfig } from '../../config/app_config';
import { MapView } from '../../platform/map';
import type { PickedFile } from '../../platform/picker/types';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../tolvrin/nav/navigator';
import { SAVE_IN_PROGRESS, useBackHold, useNavigator, usePage, usePopScope } from '../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../tolvrin/nav/overlays';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction, logoutAction } from '../common/app_bar_actions';
import { AppDialog, showProgressDialog } from '../common/app_dialog';
import { showImageViewer } from '../common/image_viewer_dialog';
import { KrPhoneFormatter } from '../common/kr_phone_formatter';
import {
  AddAPhoto,
  ArrowBack,
  BrokenImage,
  CameraAlt,
  Category,
  DeleteOutline,
  EditNote,
  Link,
  LocationOn,
  MapIcon,
  Notes,
  Person,
  Phone,
  PhotoLibrary,
  Save,
  Undo,
  WaterDrop,
  ZoomIn,
} from '../common/page_icons';
import { UploadFailedBar } from '../common/vehicle_image_slot';
import { AppColor } from '../constant/app_color';
import type { SurveyPickerResult } from '../septic_cleaning/model/survey_picker_result';
import {
  ADDRESS_TOO_LONG,
  addressTooLong,
  CAPACITY_DIGITS,
  REQUIRED_TEXT,
  SURVEY_TEXT_MAX,
  type SurveyField,
  type SurveyTextField,
  tooLongText,
} from './model/survey_field_rules';
import { TankSurveyCodes, TankSurveyFields } from './model/tank_customer';
import {
  AUTO_AREA,
  areaTable,
  capacityErrorText,
  type FormSection,
  PHOTO_LABELS,
  type TankSurveyFormDeps,
  TankSurveyFormModel,
  type TankSurveyFormParams,
  type TankSurveyFormState,
  type TankSurveyFormUi,
} from './tank_survey_form_model';
import type { TankLocationResult } from './tank_survey_location_model';
import type { TankSurveyLocationWidgetProps } from './tank_survey_location_widget';
import { showSurveyDeleteConfirm } from './util/survey_delete_dialog';
import { FacilityDropdown, SurveyCodeRows } from './widget/survey_code_rows';
import { CodeDropdown, confirmEmptyCapacity, SheetEntry, TankSurveyUi, useFileUrl } from './widget/tank_survey_ui';

export type { TankSurveyFormParams } from './tank_survey_form_model';

/**
 * Marks a picked photo that is not saved yet and fills the save button, also while that button is
 * disabled, so a running save does not turn it grey.
 */
const BLUE = '#1565C0';
/**
 * The one error colour of the form: highlighted sections, required stars, field messages, a failed
 * photo's border and the delete entry.
 */
const RED = '#D32F2F';

/**
 * Pushes the cleaning map over the form as its point picker. The form's opener hands it in, so the form
 * imports no cleaning screen (the cleaning map opens this form).
 */
export type CleaningMapPointPick = (
  navigator: Navigator,
  caller: PageHandle,
  lat: number | null,
  lng: number | null,
) => Promise<SurveyPickerResult | undefined>;

/**
 * The inherited params and deps go straight to the model's constructor; pickOnCleaningMap stays on
 * the page side and is reached only through the ui object.
 */
export interface TankSurveyFormWidgetProps extends TankSurveyFormParams {
  deps?: TankSurveyFormDeps;
  /** The cleaner's "위치지정"; without it that button opens nothing. */
  pickOnCleaningMap?: CleaningMapPointPick;
}

/** The full-screen form that creates or edits one tank survey; it pops `true` after a save or a deletion. */
export function TankSurveyFormWidget(props: TankSurveyFormWidgetProps) {
  const nav = useNavigator();
  const self = usePage();
  // These three refs stay null while the spinner is shown, because the form column is not rendered
  // then. The scroll and focus helpers accept null and do nothing in that case.
  const basicRef = useRef<HTMLDivElement>(null);
  const locationRef = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLDivElement>(null);
  const { pickOnCleaningMap } = props;

  // Everything the model may ask of the page. It is memoised so that its identity changes only
  // with the navigator, the page handle or the map callback, not on every keystroke's render.
  const ui = useMemo<TankSurveyFormUi>(
    () => ({
      isMounted: () => self.isMounted(),
      warning: (m, title) => AppDialog.warning(self, m, title ? { title } : {}),
      error: (m, title) => AppDialog.error(self, m, title ? { title } : {}),
      success: (m, title) => AppDialog.success(self, m, title ? { title } : {}),
      confirmEmptyCapacity: () => confirmEmptyCapacity(self),
      scrollTo: (section: FormSection) => {
        const el = (section === 'basic' ? basicRef : locationRef).current;
        scrollIntoView(el);
      },
      // The lookup waits for the next animation frame, so that state the model has just changed
      // can reach the DOM before the field is searched for. The page may close within that frame,
      // hence the mounted check inside the callback.
      focusField: (field) => {
        requestAnimationFrame(() => {
          if (self.isMounted()) revealField(formRef.current, field);
        });
      },
      showProgress: (label) => showProgressDialog(self, label),
      confirmDelete: (count, regno) =>
        showSurveyDeleteConfirm(self, count.count, regno, { countUnknown: count.unknown }),
      // The location screen's code is loaded by the dynamic import when the picker is opened; at
      // the top only its props type is imported, which leaves nothing at run time. The current
      // point goes in as the starting position, and null values mean there is none yet.
      pushLocationPicker: (lat, lng) =>
        openLazyPage<TankSurveyLocationWidgetProps, TankLocationResult>(
          nav,
          self,
          async () => (await import('./tank_survey_location_widget')).TankSurveyLocationWidget,
          { initialLat: lat, initialLng: lng },
          { name: 'TankSurveyLocationWidget', title: '정화조 위치 선택' },
        ),
      // Without a callback the optional call gives undefined and the promise resolves to that, so
      // the model gets the same shape of answer whether or not a picker was handed in.
      pushCleaningMap: async (lat, lng) => pickOnCleaningMap?.(nav, self, lat, lng),
      pop: (result) => {
        // Pops only while this form is the page on top. Without the check, a late call from the
        // model could close another page opened above it.
        if (self.isCurrent()) nav.pop(result);
      },
    }),
    [nav, self, pickOnCleaningMap],
  );

  // The ui object has to exist before this point because the model receives it on construction.
  // The second callback starts the model, and s is the state snapshot that everything below is
  // drawn from.
  const [model, s] = useObservableModel(
    () => new TankSurveyFormModel(props, ui, props.deps),
    (m) => m.start(),
  );
  // Holds back navigation for as long as a save runs; null lifts the hold.
  useBackHold(s.saving ? SAVE_IN_PROGRESS : null);
  // Once a save has written the survey, leaving tells the caller so, whichever way the form is left.
  usePopScope({
    canPop: !s.saved,
    // After a save canPop is false, so a request to leave arrives here with didPop false and the
    // form pops itself with true. When the page has already been popped, or another page is on
    // top, nothing more may be popped.
    onPopInvoked: (didPop) => {
      if (!didPop && self.isCurrent()) nav.pop(true);
    },
  });

  // The sections read model.context, so they are mounted only after contextReady. The two
  // highlighted sections must remain direct children of the scrolling column, because
  // scrollIntoView takes their parent element as the scroller. The save button is disabled while
  // saving, so it cannot start a second save over a running one.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8' }}
      onPointerDown={(e) => {
        // A press outside a text control drops the focus, which also closes an on-screen keyboard.
        // The combobox role is listed because a Material drop-down takes focus on a div, not on an
        // input.
        const t = e.target as HTMLElement;
        if (!t.closest('input, textarea, [role="combobox"]')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar variant="dense" sx={{ gap: 0.5 }}>
          <IconButton edge="start" color="inherit" aria-label="뒤로" onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
            {model.isUpdate ? '정화조 조사 수정' : '정화조 조사 등록'}
          </Typography>
          {model.isUpdate ? (
            <BarAction
              label="조사 삭제"
              icon={<DeleteOutline />}
              color="inherit"
              disabled={s.saving}
              onClick={() => void model.confirmDelete()}
            />
          ) : null}
          {logoutAction('inherit')}
        </Toolbar>
      </AppBar>
      {!s.contextReady ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="불러오는 중" />
        </Box>
      ) : (
        <Box
          ref={formRef}
          sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {!model.isUpdate && props.notice ? (
            <Box
              role="note"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                p: 1.5,
                borderRadius: 2,
                bgcolor: '#E3F2FD',
                border: '1px solid #90CAF9',
                color: '#0D47A1',
                fontSize: 14,
              }}
            >
              <Link />
              <span>{props.notice}</span>
            </Box>
          ) : null}
          <HighlightWrap highlighted={s.basicHighlighted} boxRef={basicRef} name="조사 기본 정보">
            <BasicSection model={model} s={s} />
          </HighlightWrap>
          <HighlightWrap highlighted={s.locationHighlighted} boxRef={locationRef} name="위치정보">
            <LocationSection model={model} s={s} />
          </HighlightWrap>
          <PhotoSection model={model} s={s} />
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={s.saving}
            onClick={() => void model.save()}
            startIcon={s.saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <Save />}
            sx={{
              minHeight: 52,
              fontWeight: 700,
              bgcolor: BLUE,
              '&.Mui-disabled': { bgcolor: BLUE, color: '#FFFFFF' },
            }}
          >
            {s.saving ? savingText(s) : model.isUpdate ? '조사 수정' : '조사 등록'}
          </Button>
          {s.uploading ? (
            <Typography role="status" sx={{ textAlign: 'center', fontSize: 14, color: '#424242' }}>
              {`사진 ${s.uploading.index}/${s.uploading.total} 올리는 중`}
            </Typography>
          ) : null}
          <Box sx={{ height: 'env(safe-area-inset-bottom)' }} />
        </Box>
      )}
    </Box>
  );
}

/** "저장 중..." and, while the photos go up, which one of how many. */
function savingText(s: TankSurveyFormState): string {
  // With index 2 and total 3 this gives "저장 중... (사진 2/3)". Before the first photo starts,
  // uploading is empty and the plain text is used.
  return s.uploading ? `저장 중... (사진 ${s.uploading.index}/${s.uploading.total})` : '저장 중...';
}

/** Brings a marked field to the middle of the form and focuses its control (a drop-down, a text or a button). */
function revealField(form: HTMLElement | null, field: SurveyField): void {
  // The link between a field name and its control is the data-survey-field attribute, so each
  // attribute must keep the exact SurveyField name. A field that is not rendered, such as one
  // hidden by configuration, is not found and the call ends quietly.
  const box = form?.querySelector<HTMLElement>(`[data-survey-field="${field}"]`);
  if (!box) return;
  box.scrollIntoView({ block: 'center' });
  // The first match in document order wins, not the first selector in the list. The exclusions
  // matter because Material UI adds an aria-hidden textarea for measuring multi-line text and an
  // aria-hidden input inside a drop-down; focusing one of those would leave the user with no
  // visible cursor. The button selector serves the location field, which has no input.
  const control = box.querySelector<HTMLElement>(
    '[role="combobox"], textarea:not([aria-hidden="true"]), input:not([aria-hidden="true"]):not([type="hidden"]), button',
  );
  // The box has just been centred, so the browser's own scroll on focus is switched off; it could
  // move the field away again.
  control?.focus({ preventScroll: true });
}

/** 300 ms ease-out to 5 % from the top of the scrolling column. */
function scrollIntoView(el: HTMLElement | null): void {
  if (!el) return;
  // Takes the direct parent as the scrolling column. Wrapping a section in one more element would
  // make this pick a box that does not scroll.
  const scroller = el.parentElement;
  if (!scroller) return;
  // Both offsetTop values are measured from the same positioned ancestor, which holds as long as
  // the column itself is not positioned. With the section at 656, the column at 56 and a visible
  // height of 600, the target is 656 - 56 - 30 = 570. A target outside the scrollable range is
  // clamped by the browser.
  const target = el.offsetTop - scroller.offsetTop - scroller.clientHeight * 0.05;
  const from = scroller.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // The share of the 300 ms that has passed, capped at 1 so that a late frame lands exactly on
    // the target and ends the loop.
    const t = Math.min(1, (now - started) / 300);
    // Cubic ease-out: fast at first, slow at the end. After 150 ms t is 0.5 and eased is 1 - 0.125
    // = 0.875, so most of the distance is already covered.
    const eased = 1 - (1 - t) ** 3;
    scroller.scrollTop = from + (target - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Frames a section and turns it red while the model highlights it. The 2px border is there in both
 * states and only changes colour, so the content does not shift when the highlight comes or goes.
 * The boxRef given here is the element that the ui object's scrollTo moves to.
 */
function HighlightWrap(props: {
  highlighted: boolean;
  boxRef: RefObject<HTMLDivElement | null>;
  name: string;
  children: ReactNode;
}) {
  return (
    <Box
      ref={props.boxRef}
      data-highlighted={props.highlighted ? 'true' : 'false'}
      aria-label={props.name}
      role="region"
      sx={{
        borderRadius: 3,
        border: '2px solid',
        borderColor: props.highlighted ? RED : 'transparent',
        bgcolor: props.highlighted ? '#FFEBEE' : 'transparent',
        transition: 'background-color 250ms ease-out, border-color 250ms ease-out',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The common frame of the sections. The required flag only adds the red star to the title; the
 * checking itself is done by the model.
 */
function SectionCard({
  icon: Icon,
  title,
  required,
  children,
}: {
  icon: SvgIconComponent;
  title: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <Paper elevation={0} sx={{ borderRadius: 2.5, p: 2, border: '1px solid #E0E0E0' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Icon sx={{ color: AppColor.primeryColor }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {title}
          {required ? <span style={{ color: RED }}> *</span> : null}
        </Typography>
      </Box>
      <Divider sx={{ mb: 2 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Paper>
  );
}

/**
 * The label column has a fixed width so that values line up across rows, and a long value may
 * break at any character instead of widening the card.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, fontSize: 14 }}>
      <Box component="span" sx={{ width: 80, flexShrink: 0, color: '#757575' }}>
        {label}
      </Box>
      <Box component="span" sx={{ color: '#212121', wordBreak: 'break-all' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Chooses the line under the area drop-down. In automatic mode the cases run from no point, to a
 * point without a matching area, to a found area; the order matters because areaName needs a code
 * that is not null. Only the middle case is red, as there the user has to move the point or choose
 * an area by hand.
 */
function areaHint(model: TankSurveyFormModel, s: TankSurveyFormState): { text: string; red: boolean } {
  const ctx = model.context;
  if (s.areaSelection === AUTO_AREA) {
    if (s.gpsX === null) return { text: '위치를 지정하면 조사지역이 자동으로 설정됩니다.', red: false };
    if (s.autoAreaCode === null) {
      return {
        text: '지정한 위치의 주소에서 조사지역을 찾지 못했습니다. 포인트를 옮기거나 직접 선택해주세요.',
        red: true,
      };
    }
    return { text: `위치 기준으로 자동 설정됨 (${ctx.areaName(s.autoAreaCode)})`, red: false };
  }
  // A manual choice wins over the automatic one. The automatic area is named only when it differs:
  // with A chosen and A found the short text is enough, with A chosen and B found the text also
  // names B.
  if (s.autoAreaCode === null || s.autoAreaCode === s.areaSelection)
    return { text: '직접 선택한 값으로 저장됩니다.', red: false };
  return { text: `직접 선택한 값으로 저장됩니다. (위치 기준 자동값은 ${ctx.areaName(s.autoAreaCode)})`, red: false };
}

/**
 * Draws the survey's codes and typed texts, each change going to the model through update. An
 * empty value from the area drop-down is stored as AUTO_AREA, so clearing the choice returns to
 * the automatic area. Fields wrapped in show() appear only when TankSurveyFields enables them.
 */
function BasicSection({ model, s }: { model: TankSurveyFormModel; s: TankSurveyFormState }) {
  // Built from whether a point is set and which area was found for it, the same facts areaHint
  // reads, so the list and the hint below it follow one state.
  const areas = areaTable(model.context, s.gpsX !== null, s.autoAreaCode);
  const hint = areaHint(model, s);
  const unit = TankSurveyCodes.capacityUnit(s.facilitycd);
  // Without a facility the capacity field is disabled, so its content is not judged and no message
  // appears under an input the user cannot change.
  const capacityError = s.facilitycd !== '' ? capacityErrorText(s.capacity) : null;
  const show = (k: string) => TankSurveyFields.show(k);
  // Gives a message only while the model has marked the field as invalid. A marked field with no
  // entry in REQUIRED_TEXT yields null, so no text is shown for it.
  const required = (field: SurveyField) => (model.isInvalid(field) ? (REQUIRED_TEXT[field] ?? null) : null);
  /** A typed text: cut at the server's length, its message under it while too long or marked. */
  const limited = (field: SurveyTextField, value: string) => {
    // The length message is worked out on each render, so it disappears as soon as the text is
    // short enough. A mark from the model alone turns the field red without a text. The result is
    // spread after inputDecoration, so its keys win where both set the same one.
    const message = tooLongText(field, value);
    return {
      error: message !== null || model.isInvalid(field),
      helperText: message ?? undefined,
      'data-survey-field': field,
    };
  };
  // The phone text is formatted as a whole on every change, with no previous value and the caret
  // taken to be at the end; only the resulting text is stored. Capacity depends on the chosen
  // facility for its label, its unit and whether it can be edited.
  return (
    <SectionCard icon={EditNote} title="조사 기본 정보" required>
      <InfoRow label="등록번호" value={s.stored ? s.stored.regno : '- (저장 시 자동 채번)'} />
      <Box data-survey-field="area">
        <CodeDropdown
          table={areas}
          icon={MapIcon}
          label="조사지역 *"
          value={s.areaSelection}
          disabled={s.saving}
          errorText={required('area')}
          onChange={(v) => model.update({ areaSelection: v === '' ? AUTO_AREA : v })}
        />
        <Typography data-testid="area-hint" sx={{ fontSize: 12, mt: 0.5, color: hint.red ? RED : '#757575' }}>
          {hint.text}
        </Typography>
      </Box>
      <Box data-survey-field="regtype">
        <CodeDropdown
          table={TankSurveyCodes.regType}
          icon={Category}
          label="조사타입 *"
          value={s.regtype}
          disabled={s.saving}
          errorText={required('regtype')}
          onChange={(v) => model.update({ regtype: v })}
        />
      </Box>
      {TankSurveyFields.showFacilityPair ? (
        <>
          <FacilityDropdown value={s.facilitycd} resetCount={s.facilityResetCount} disabled={s.saving} editor={model} />
          <TextField
            {...TankSurveyUi.inputDecoration(TankSurveyCodes.capacityLabel(s.facilitycd), {
              hintText: '숫자만 입력 (1~999,999)',
              prefixIcon: WaterDrop,
              suffixIcon: unit !== '' ? <span>{unit}</span> : undefined,
              keyboard: 'numeric',
              maxLength: CAPACITY_DIGITS,
            })}
            data-survey-field="capacity"
            value={s.capacity}
            disabled={s.facilitycd === ''}
            error={capacityError !== null || model.isInvalid('capacity')}
            helperText={capacityError ?? undefined}
            onChange={(e) => model.update({ capacity: e.target.value })}
          />
        </>
      ) : null}
      <SurveyCodeRows
        values={s}
        editor={model}
        disabled={s.saving}
        textDisabled={false}
        otherReasonRows={3}
        reasonError={required('demolishReason')}
      />
      {show('custnm') ? (
        <TextField
          {...TankSurveyUi.inputDecoration('수용가명', {
            hintText: '이름 입력',
            prefixIcon: Person,
            maxLength: SURVEY_TEXT_MAX.ownerName,
          })}
          {...limited('ownerName', s.ownerName)}
          value={s.ownerName}
          onChange={(e) => model.update({ ownerName: e.target.value })}
        />
      ) : null}
      {show('regdesc') ? (
        <TextField
          {...TankSurveyUi.inputDecoration('상세설명', {
            hintText: '특이사항을 입력하세요',
            prefixIcon: Notes,
            maxLength: SURVEY_TEXT_MAX.memo,
          })}
          {...limited('memo', s.memo)}
          value={s.memo}
          onChange={(e) => model.update({ memo: e.target.value })}
        />
      ) : null}
      {show('hp') ? (
        <TextField
          {...TankSurveyUi.inputDecoration('연락처', {
            hintText: '010-0000-0000',
            prefixIcon: Phone,
            keyboard: 'tel',
            maxLength: SURVEY_TEXT_MAX.phone,
          })}
          {...limited('phone', s.phone)}
          value={s.phone}
          onChange={(e) =>
            model.update({
              phone: KrPhoneFormatter.formatEditUpdate(null, {
                text: e.target.value,
                selection: { start: e.target.value.length, end: e.target.value.length },
              }).text,
            })
          }
        />
      ) : null}
    </SectionCard>
  );
}

/**
 * Shows the chosen point with its addresses, or a prompt when there is none. Tapping the preview
 * and pressing the button both open the same picker through the model. The box marked
 * data-survey-field holds the button, so revealField can focus it when the location is required.
 */
function LocationSection({ model, s }: { model: TankSurveyFormModel; s: TankSurveyFormState }) {
  // Both coordinates must be present, which is what makes the number casts below valid. In this
  // form gpsX is the latitude and gpsY the longitude; swapping them would put the preview in the
  // wrong place.
  const known = s.gpsX !== null && s.gpsY !== null;
  const marked = model.isInvalid('location');
  // Checked on every render, independently of the model's mark. When both apply, the length
  // message is shown instead of the required one, since a point has then already been given.
  const longAddress = addressTooLong(s.oldaddr1, s.oldaddr2, s.newaddr1, s.newaddr2);
  // The preview map is keyed by its coordinates, so a new point mounts a new map with its own
  // initial camera. The pin is an overlay, not a map marker: it sits at the centre and is shifted
  // up by its full height, so its tip points at the camera target. It ignores pointer events, so
  // taps reach the box.
  return (
    <SectionCard icon={LocationOn} title="위치정보" required>
      {!known ? (
        <Typography sx={{ color: '#9E9E9E', fontSize: 14, whiteSpace: 'pre-line' }}>
          {'위치 정보 없음\n[위치지정]으로 정화조 위치를 지정해주세요.'}
        </Typography>
      ) : (
        <>
          <Box
            role="button"
            aria-label="위치 미리보기"
            onClick={() => void model.openLocationPicker()}
            sx={{ position: 'relative', height: 180, borderRadius: 2, overflow: 'hidden', cursor: 'pointer' }}
          >
            <MapView
              key={`loc_preview_${s.gpsX}_${s.gpsY}`}
              initialCamera={{ target: { lat: s.gpsX as number, lng: s.gpsY as number }, zoom: 19 }}
              mapType="normal"
              locationSource={null}
              interactive={false}
            />
            <LocationOn
              sx={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                fontSize: 40,
                color: '#E53935',
                transform: 'translate(-50%, -100%)',
                pointerEvents: 'none',
                zIndex: 1000,
              }}
            />
          </Box>
          <InfoRow label="위도 / 경도" value={`${(s.gpsX as number).toFixed(7)} / ${(s.gpsY as number).toFixed(7)}`} />
          {s.newaddr1 !== '' ? <InfoRow label="도로명" value={s.newaddr1} /> : null}
          {s.oldaddr1 !== '' ? <InfoRow label="지번" value={s.oldaddr1} /> : null}
        </>
      )}
      <Box data-survey-field="location" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Button
          variant="outlined"
          fullWidth
          color={marked ? 'error' : 'primary'}
          aria-invalid={marked || undefined}
          startIcon={<LocationOn />}
          onClick={() => void model.openLocationPicker()}
        >
          {known ? '위치 다시 지정' : '위치지정'}
        </Button>
        {marked || longAddress ? (
          <Typography role="alert" sx={{ fontSize: 12, color: RED }}>
            {longAddress ? ADDRESS_TOO_LONG : REQUIRED_TEXT.location}
          </Typography>
        ) : null}
      </Box>
      {known ? (
        <Box sx={{ bgcolor: '#E3F2FD', color: '#0D47A1', borderRadius: 1.5, p: 1.25, fontSize: 13 }}>
          위치와 주소가 적용되었습니다. [위치 다시 지정]으로 수정 가능합니다.
        </Box>
      ) : null}
    </SectionCard>
  );
}

/**
 * Stored paths are relative to the REST base address. With full set, "/image/t?id=7" becomes
 * "/image/r?id=7"; a path without that part is used unchanged. The slots use the plain form and
 * the image viewer the full one.
 */
const storedUrl = (path: string, full = false) =>
  `${AppConfig.restapiBaseUrl}${full ? path.replace('/image/t?', '/image/r?') : path}`;

/**
 * A label's position in PHOTO_LABELS is the slot number, and that number also indexes localPhotos
 * and serverImages and is looked up in failedSlots. Reordering the labels would therefore attach
 * photos to other captions. Labels serve as React keys too, so they must be distinct.
 */
function PhotoSection({ model, s }: { model: TankSurveyFormModel; s: TankSurveyFormState }) {
  return (
    <SectionCard icon={CameraAlt} title="현장 사진">
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        {PHOTO_LABELS.map((label, slot) => (
          <PhotoSlot
            key={label}
            model={model}
            slot={slot}
            label={label}
            picked={s.localPhotos[slot] ?? null}
            stored={s.serverImages[slot] ?? ''}
            failed={s.failedSlots.includes(slot)}
            saving={s.saving}
          />
        ))}
      </Box>
      <Box sx={{ bgcolor: '#F5F5F5', color: '#757575', borderRadius: 1.5, p: 1.25, fontSize: 13 }}>
        사진은 정보 저장 성공 후 일괄 업로드됩니다.
      </Box>
    </SectionCard>
  );
}

/**
 * One photo position: a button that shows the image and opens the menu, with a retry bar on top
 * after a failed upload.
 */
function PhotoSlot(p: {
  model: TankSurveyFormModel;
  slot: number;
  label: string;
  picked: PickedFile | null;
  stored: string;
  /** The last save could not upload the picked photo; it stays picked for the next. */
  failed: boolean;
  saving: boolean;
}) {
  const self = usePage();
  const pickedUrl = useFileUrl(p.picked);
  // A picked file takes precedence over the stored photo, which stays known underneath: dropping
  // the pick brings the slot back to stored, or to empty if the server has none.
  const state = p.picked ? 'picked' : p.stored !== '' ? 'stored' : 'empty';
  const src = state === 'picked' ? pickedUrl : state === 'stored' ? storedUrl(p.stored) : null;
  // The address that failed to load; another address is tried afresh.
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  // Compares addresses instead of keeping a plain flag, so the failure mark stops applying by
  // itself when src changes. The null check keeps a slot without an address from matching the
  // initial null.
  const broken = src !== null && brokenSrc === src;

  // The menu offers what fits the slot's state: viewing needs a photo, undo needs a pick, and
  // deleting from the server needs a stored photo with no pick over it and a form in edit mode.
  // The answer is handled with the state and addresses from the render in which the menu was
  // opened.
  const openMenu = async () => {
    const choice = await showModalBottomSheet<string>(self, (close) => (
      <List aria-label={`${p.label} 사진`}>
        <SheetEntry icon={<CameraAlt />} text="카메라 촬영" onClick={() => close('camera')} />
        <SheetEntry icon={<PhotoLibrary />} text="갤러리 선택" onClick={() => close('gallery')} />
        {state !== 'empty' ? <SheetEntry icon={<ZoomIn />} text="크게 보기" onClick={() => close('view')} /> : null}
        {state === 'picked' ? (
          <SheetEntry
            icon={<Undo sx={{ color: '#FB8C00' }} />}
            text="선택 취소 (저장 전)"
            onClick={() => close('undo')}
          />
        ) : null}
        {state === 'stored' && p.model.isUpdate ? (
          <SheetEntry
            icon={<DeleteOutline sx={{ color: RED }} />}
            text="서버 사진 삭제"
            onClick={() => close('delete')}
          />
        ) : null}
      </List>
    ));
    // The form may have been closed while the sheet was open; then the choice is discarded. A
    // sheet left without a choice matches none of the branches below and changes nothing.
    if (!self.isMounted()) return;
    if (choice === 'camera' || choice === 'gallery') await p.model.pickImage(p.slot, choice);
    else if (choice === 'view') {
      // A picked file is viewed from its local address, which may still be null; the check below
      // then skips the viewer.
      const url = state === 'picked' ? pickedUrl : storedUrl(p.stored, true);
      if (url) await showImageViewer(self, url, p.label);
    } else if (choice === 'undo') p.model.dropPicked(p.slot);
    else if (choice === 'delete') await p.model.deleteServerImage(p.slot);
  };

  // The failure belongs to the picked file, so once the pick is dropped the red border and the
  // retry bar go away, even if the slot is still listed as failed.
  const failed = p.failed && state === 'picked';
  // An address that is missing or will not load has two substitutes: a stored photo shows the
  // broken-image icon, anything else the invitation to take or choose one. Retrying runs the
  // model's whole save(), not an upload of this slot alone, and so it is disabled while a save is
  // running.
  return (
    <Box sx={{ position: 'relative', minWidth: 0 }}>
      <Box
        component="button"
        type="button"
        aria-label={`${p.label} 사진`}
        data-slot-state={state}
        data-upload-status={failed ? 'failed' : undefined}
        onClick={() => void openMenu()}
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          aspectRatio: '1.05',
          borderRadius: 2,
          overflow: 'hidden',
          p: 0,
          bgcolor: '#FAFAFA',
          border: failed ? `3px solid ${RED}` : state === 'picked' ? `3px solid ${BLUE}` : '1px solid #E0E0E0',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        {src && !broken ? (
          <Box
            component="img"
            src={src}
            alt={p.label}
            onError={() => setBrokenSrc(src)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : state === 'stored' ? (
          <Box sx={centre}>
            <BrokenImage sx={{ color: '#BDBDBD', fontSize: 36 }} />
          </Box>
        ) : (
          <Box sx={{ ...centre, flexDirection: 'column', gap: 0.5, color: '#9E9E9E', fontSize: 12 }}>
            <AddAPhoto sx={{ fontSize: 32 }} />
            탭하여 촬영/선택
          </Box>
        )}
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            py: 0.5,
            bgcolor: 'rgba(0,0,0,0.55)',
            color: '#FFFFFF',
            fontSize: 12,
            textAlign: 'center',
          }}
        >
          {state === 'picked' ? `${p.label} (변경됨)` : p.label}
        </Box>
      </Box>
      {failed ? (
        // Beside the slot's button, not in it (a button holds no other button), above its label.
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 26 }}>
          <UploadFailedBar
            retryLabel={`${p.label} 사진 재시도`}
            disabled={p.saving}
            onRetry={() => void p.model.save()}
          />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Fills the slot's button, which is the positioned parent, and centres its content. The
 * placeholder spreads this and adds its own direction. The const assertion keeps values such as
 * 'absolute' as literal types, which the sx prop's typing expects.
 */
const centre = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export default TankSurveyFormWidget;
