/*
 * Provides the cards that make up the inlet survey form: facility data, location, date, defect and
 * depth, drain size, photos and notes. Most sections draw from a state snapshot passed in and send
 * each edit to the form object, which has to produce a new state before the change shows. Notes
 * are the exception, as that section subscribes to its stores itself. Fields that can be refused
 * carry a `data-inlet-field` name, which `focusInletField` uses to scroll to them, so these names
 * must stay equal to the keys of the field errors.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Event from '@mui/icons-material/Event';
import GridOn from '@mui/icons-material/GridOn';
import HomeWork from '@mui/icons-material/HomeWork';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MyLocation from '@mui/icons-material/MyLocation';
import Warning from '@mui/icons-material/Warning';
import WaterDrop from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { usePage } from '../../../tolvrin/nav/navigator_host';
import { pickDate } from '../../common/date_picker';
import { AppColor } from '../../constant/app_color';
import {
  DEFECT_TYPES,
  DEPTH_OPTIONS,
  DREDGE_CHOICES,
  DrainMaterial,
  depthLabel,
  materialDescription,
} from '../constants/inlet_survey_constants';
import type { InletFormState, InletSurveyFormMixin } from '../inlet_survey_form_mixin';
import {
  ADDRESS_MAX,
  earliestSurveyDate,
  NOTES_MAX,
  PIPE_NO_MAX,
  photoCount,
  photoCountColor,
  SIZE_INPUT_MAX,
} from '../model/inlet_survey_form_rules';
import { SurveyImageGrid } from './survey_image_picker';

/**
 * `state` is what gets drawn and `form` is what takes the edits. The inputs are controlled, so a
 * parent that passes an outdated `state` makes typed text jump back.
 */
export interface SectionProps {
  form: InletSurveyFormMixin;
  state: InletFormState;
}

const STATUS_COLOURS: Readonly<Record<string, string>> = {
  PENDING: '#9E9E9E',
  IN_PROGRESS: '#2196F3',
  COMPLETED: '#4CAF50',
  REJECTED: '#F44336',
};

/**
 * A null code, an empty one and one missing from the table all give the grey that PENDING also
 * has, so grey alone does not prove a survey is pending.
 */
export const statusColour = (code: string | null | undefined): string =>
  (code != null && STATUS_COLOURS[code]) || '#9E9E9E';

/** "위치 정보 없음…" or the coordinates with six decimals. */
export function coordinateText(lat: number | null, lng: number | null): string | null {
  // One missing coordinate is enough for null, and the caller then supplies the hint text. The
  // test is for null, so 0 is drawn as a real coordinate.
  if (lat == null || lng == null) return null;
  // `toFixed` pads as well as rounds: 1.5 and 2.25 become "1.500000, 2.250000".
  return `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
}

/**
 * A local card, not the one from MUI. The title doubles as the accessible name of the section, so
 * a star added to it for a required part is read out as well.
 */
function Card({
  icon: Icon,
  title,
  end,
  children,
}: {
  icon?: SvgIconComponent;
  title: string;
  end?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <Paper elevation={2} sx={{ borderRadius: 2, p: 2 }} component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {Icon ? <Icon sx={{ color: AppColor.primeryColor }} /> : null}
        <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600, flex: 1 }}>
          {title}
        </Typography>
        {end}
      </Box>
      {children}
    </Paper>
  );
}

function InfoBox({ text, size }: { text: string; size: number }) {
  return (
    <Box sx={{ mt: 1, p: 1, bgcolor: '#E3F2FD', borderRadius: 1, display: 'flex', gap: 1, alignItems: 'center' }}>
      <InfoOutlined sx={{ color: '#1976D2', fontSize: 18 }} />
      <Typography sx={{ fontSize: size, color: '#1976D2' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Labels take a fixed 80 px so that the values line up; a value without spaces, such as a long
 * number, may break at any character.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: 0.5 }}>
      <Typography sx={{ width: 80, flexShrink: 0, color: '#757575', fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, wordBreak: 'break-all' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Returns the first text that is neither null nor empty. `??` would stop at an empty string,
 * whereas `filledOr('', 'A-1')` gives 'A-1'. A text of spaces counts as filled.
 */
const filledOr = (...texts: (string | null | undefined)[]): string | null =>
  texts.find((t) => t != null && t !== '') ?? null;

/** A select whose empty entry is shown as text: its label stays above it instead of over it. */
const SHOWN_EMPTY = { select: { displayEmpty: true }, inputLabel: { shrink: true } } as const;

/**
 * Numbers passed as props win over those of the stored survey. Without any survey number its row
 * is left out, while a missing facility number shows a text saying that the server will assign it.
 */
export function FacilityInfoCard({ state, inletNo, surveyNo }: SectionProps & { inletNo?: string; surveyNo?: string }) {
  const ex = state.existingSurvey;
  const number = filledOr(surveyNo, ex?.surveyNo);
  // A stored survey names its own area, not the one of whoever opens it.
  const area = ex ? filledOr(ex.areaNm) : filledOr(state.areaName);
  // Unlike the area, the site does fall back to the form's own site when the stored survey names
  // none, and then to "-". Site "A" with area "B" reads "A / B"; without an area it is just "A".
  const site = filledOr(ex?.siteNm, state.siteName) ?? '-';
  return (
    <Card
      icon={WaterDrop}
      title="빗물받이 시설 정보"
      end={
        ex?.surveyStatusNm ? (
          <Chip
            size="small"
            label={ex.surveyStatusNm}
            sx={{ bgcolor: statusColour(ex.surveyStatusCd), color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}
          />
        ) : null
      }
    >
      <Divider sx={{ mb: 1 }} />
      {number ? <Row label="조사번호" value={number} /> : null}
      <Row label="시설번호" value={filledOr(inletNo, ex?.inletNo) ?? '서버 자동생성'} />
      <Row label="사이트" value={area ? `${site} / ${area}` : site} />
      <Row label="조사자" value={filledOr(state.userName, ex?.surveyorNm) ?? '-'} />
    </Card>
  );
}

/**
 * `required` only puts the star in the title; it does not change what is checked. The
 * default-location button appears when an area or a site latitude is known, and its label names
 * the area whenever that one exists. The position has no input of its own, so its name sits on a
 * box whose only focusable element is the map button, which is where the focus lands after a
 * refusal.
 */
export function LocationSection({ form, state, required = true }: SectionProps & { required?: boolean }) {
  // Shown only while there is no position error: the error takes the place of the coordinates,
  // even if both are set.
  const coords = coordinateText(state.latitude, state.longitude);
  // Holds one message per field, and an absent entry means the field is fine. The address inputs
  // turn a null value into '' because React would otherwise treat them as uncontrolled.
  const errors = state.fieldErrors;
  return (
    <Card
      icon={LocationOn}
      title={required ? '위치 정보 *' : '위치 정보'}
      end={
        <>
          {state.areaLat != null || state.siteLat != null ? (
            <Tooltip title={`기본 위치 설정 (${state.areaLat != null ? '구역' : '사이트'})`}>
              <IconButton
                aria-label={`기본 위치 설정 (${state.areaLat != null ? '구역' : '사이트'})`}
                onClick={() => form.setDefaultLocation()}
                sx={{ color: '#FF9800' }}
              >
                <HomeWork />
              </IconButton>
            </Tooltip>
          ) : null}
          <Tooltip title="현재 위치 가져오기">
            <IconButton
              aria-label="현재 위치 가져오기"
              onClick={() => void form.getCurrentLocation()}
              sx={{ color: AppColor.primeryColor }}
            >
              <MyLocation />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Divider sx={{ mb: 1.5 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          size="small"
          label="도로주소"
          placeholder="도로주소를 입력하세요"
          value={state.roadAddress ?? ''}
          error={errors.roadAddress != null}
          helperText={errors.roadAddress}
          data-inlet-field="roadAddress"
          slotProps={{ htmlInput: { maxLength: ADDRESS_MAX } }}
          onChange={(e) => form.update({ roadAddress: e.target.value })}
        />
        <TextField
          size="small"
          label="지번주소"
          placeholder="지번주소를 입력하세요"
          value={state.jibunAddress ?? ''}
          error={errors.jibunAddress != null}
          helperText={errors.jibunAddress}
          data-inlet-field="jibunAddress"
          slotProps={{ htmlInput: { maxLength: ADDRESS_MAX } }}
          onChange={(e) => form.update({ jibunAddress: e.target.value })}
        />
        <Box data-inlet-field="position" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {errors.position ? (
            <Typography role="alert" sx={{ fontSize: 13, color: 'error.main', whiteSpace: 'pre-line' }}>
              {errors.position}
            </Typography>
          ) : coords ? (
            <Typography sx={{ fontSize: 13 }} data-testid="coordinates">
              좌표 {coords}
            </Typography>
          ) : (
            <Typography sx={{ fontSize: 13, color: '#9E9E9E', whiteSpace: 'pre-line' }}>
              {'위치 정보 없음\n현재 위치를 가져오거나 지도에서 선택해주세요'}
            </Typography>
          )}
          <Button
            fullWidth
            variant="outlined"
            color={errors.position ? 'error' : 'primary'}
            startIcon={<MapIcon />}
            aria-invalid={errors.position ? true : undefined}
            onClick={() => void form.openLocationPicker()}
          >
            {state.latitude == null ? '지도에서 위치 선택' : '지도에서 위치 변경'}
          </Button>
        </Box>
      </Box>
    </Card>
  );
}

/** The date field: the shared picker, from ten years back (or `earliest`) to today. */
export function DateSection({
  form,
  state,
  now = new Date(),
  earliest,
}: SectionProps & { now?: Date; earliest?: Date }) {
  // Serves two ends: the picker opens over this page, and after the wait it tells whether the page
  // is still there.
  const page = usePage();
  // The text field is read-only and merely opens the picker, so a date can enter the form only
  // through `selectDate`. The field displays `state.surveyDate`, while the picker starts from
  // `state.selectedDate`, or from `now` if no date is chosen.
  const pick = async () => {
    // An `earliest` from the caller replaces the usual lower limit entirely; the two are not
    // combined.
    const min = earliest ?? earliestSurveyDate(now);
    const picked = await pickDate(page, { title: '조사일자', initial: state.selectedDate ?? now, min, max: now });
    // A dismissed picker yields no date and leaves the old one alone. The page may also have gone
    // while the picker was open, in which case the form must not be touched.
    if (picked && page.isMounted()) form.selectDate(picked);
  };
  return (
    <Card icon={Event} title="조사일자 *">
      <TextField
        size="small"
        fullWidth
        label="조사일자"
        placeholder="조사일자를 선택하세요"
        value={state.surveyDate}
        error={state.fieldErrors.surveyDate != null}
        helperText={state.fieldErrors.surveyDate}
        data-inlet-field="surveyDate"
        onClick={() => void pick()}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' } }}
      />
    </Card>
  );
}

/**
 * Select values are strings while the depth is a number or null, so it is converted both ways: 30
 * is offered as "30" and comes back as 30. The empty entry has to be tested before the conversion,
 * because `Number('')` is 0 and clearing the field would store a depth of 0. The defect type has
 * no such empty entry and always passes on a code from the list.
 */
export function DefectAndDepthSection({ form, state }: SectionProps) {
  return (
    <Card icon={Warning} title="불량유형 및 깊이">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          select
          size="small"
          label="불량유형"
          value={state.selectedDefectType}
          onChange={(e) => form.selectDefectType(e.target.value)}
        >
          {DEFECT_TYPES.map((d) => (
            <MenuItem key={d.code} value={d.code}>
              {d.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="깊이"
          value={state.selectedDepth == null ? '' : String(state.selectedDepth)}
          onChange={(e) => form.selectDepth(e.target.value === '' ? null : Number(e.target.value))}
          slotProps={SHOWN_EMPTY}
        >
          <MenuItem value="">깊이를 선택하세요</MenuItem>
          {DEPTH_OPTIONS.map((d) => (
            <MenuItem key={d} value={String(d)}>
              {depthLabel(d)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </Card>
  );
}

/** `emptyEntries` false: the lists' empty entry is only a hint, not a choice (the older detail screen). */
export function DrainSizeSection({ form, state, emptyEntries = true }: SectionProps & { emptyEntries?: boolean }) {
  // The sizes offered depend on the material, so the selected size must be a code from this
  // material's list; a code left over from another material would match no entry of the select.
  const sizes = DrainMaterial.getSizeList(state.selectedMaterial);
  // Locks the size select until a material is chosen. The free size text, the pipe number and the
  // dredging choice stay open regardless.
  const noMaterial = state.selectedMaterial == null;
  // The text of the size list's empty entry; with `displayEmpty` it is also what the closed select
  // shows, so a locked field explains what to do first. The selects trade '' for null in both
  // directions, as the form stores "nothing chosen" as null. `emptyEntries` affects material and
  // size only: the empty dredging choice stays selectable.
  const sizeHint = noMaterial ? '먼저 재질을 선택하세요' : '규격을 선택하세요';
  return (
    <Card icon={GridOn} title="배수구 재질 및 규격">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          select
          size="small"
          label="재질 선택"
          value={state.selectedMaterial ?? ''}
          onChange={(e) => form.selectMaterial(e.target.value === '' ? null : e.target.value)}
          slotProps={SHOWN_EMPTY}
        >
          <MenuItem value="" disabled={!emptyEntries}>
            재질을 선택하세요
          </MenuItem>
          {DrainMaterial.materials.map((m) => (
            <MenuItem key={m.code} value={m.code}>
              {m.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="규격 선택"
          disabled={noMaterial}
          value={state.selectedSize ?? ''}
          onChange={(e) => form.update({ selectedSize: e.target.value === '' ? null : e.target.value })}
          slotProps={SHOWN_EMPTY}
        >
          <MenuItem value="" disabled={!emptyEntries}>
            {sizeHint}
          </MenuItem>
          {sizes.map((z) => (
            <MenuItem key={z.code} value={z.code}>
              {z.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          size="small"
          label="규격 입력"
          placeholder="예) 600X600X400 (L X W X D)"
          value={state.sizeInput}
          slotProps={{ htmlInput: { maxLength: SIZE_INPUT_MAX } }}
          onChange={(e) => form.update({ sizeInput: e.target.value })}
        />
        <TextField
          size="small"
          label="관로번호"
          placeholder="관로번호 입력"
          value={state.pipeNo}
          error={state.fieldErrors.pipeNo != null}
          helperText={state.fieldErrors.pipeNo}
          data-inlet-field="pipeNo"
          slotProps={{ htmlInput: { maxLength: PIPE_NO_MAX } }}
          onChange={(e) => form.update({ pipeNo: e.target.value })}
        />
        <TextField
          select
          size="small"
          label="준설 여부"
          value={state.dredgeYn ?? ''}
          onChange={(e) => form.update({ dredgeYn: e.target.value === '' ? null : e.target.value })}
          slotProps={SHOWN_EMPTY}
        >
          {DREDGE_CHOICES.map((c) => (
            <MenuItem key={c.label} value={c.value ?? ''}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        {state.selectedMaterial != null ? (
          <InfoBox text={materialDescription(state.selectedMaterial)} size={12} />
        ) : null}
      </Box>
    </Card>
  );
}

/**
 * Wires the photo grid to the form. The grid gets picked images and stored URLs side by side,
 * together with an upload status, and reports back by slot, so a change or a retry concerns just
 * that one photo. The calls are wrapped in arrow functions, which keeps `this` bound to the form.
 */
export function PhotoSection({ form, state }: SectionProps) {
  // Drives both the number and the colour of the badge. The total of 3 beside it is plain text and
  // has to be changed by hand if the number of slots changes.
  const count = photoCount(state);
  return (
    <Card
      icon={CameraAlt}
      title="사진 촬영"
      end={
        <Box
          data-testid="photo-count"
          sx={{ bgcolor: photoCountColor(count), color: '#FFFFFF', fontSize: 11, px: 1, py: 0.25, borderRadius: 2 }}
        >
          {count}/3
        </Box>
      }
    >
      <SurveyImageGrid
        images={state.photos}
        imageUrls={state.photoUrls}
        onImageChanged={(slot, file) => form.handleImageChanged(slot, file)}
        imageUploadStatus={state.imageUploadStatus}
        onRetry={(slot) => form.retryImageUpload(slot)}
      />
      <InfoBox text="사진을 탭하여 카메라 촬영 또는 갤러리에서 선택할 수 있습니다." size={11} />
    </Card>
  );
}

/**
 * Takes no `state` because it listens to two stores: the text lives in `form.model` and its error
 * in the form. The counter uses `notes.length`, which counts UTF-16 units just as `maxLength`
 * does, so an emoji can take two. `maxLength` limits typing only, so a longer text set by code
 * stays and the counter goes past the limit.
 */
export function NotesSection({ form }: Pick<SectionProps, 'form'>) {
  // React calls both functions without a receiver, so they must work detached from the model. The
  // snapshot must also stay the same object until something changes, or React would keep
  // rendering.
  const notes = useSyncExternalStore(form.model.subscribe, form.model.getSnapshot).notes;
  // When present, the error is put in front of the counter and does not replace it, so the user
  // still sees how long the text is.
  const error = useSyncExternalStore(form.subscribe, form.getSnapshot).fieldErrors.notes;
  return (
    <Card title="특이사항 / 메모">
      <TextField
        fullWidth
        multiline
        rows={3}
        label="특이사항"
        placeholder="특이사항을 입력하세요"
        value={notes}
        error={error != null}
        data-inlet-field="notes"
        slotProps={{ htmlInput: { maxLength: NOTES_MAX } }}
        helperText={error ? `${error} (${notes.length}/${NOTES_MAX})` : `${notes.length}/${NOTES_MAX}`}
        onChange={(e) => form.model.setNotes(e.target.value)}
      />
    </Card>
  );
}
