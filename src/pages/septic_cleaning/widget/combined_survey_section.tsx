/*
 * Draws the survey part of a combined registration as two cards, one of survey inputs and one of
 * photo slots, both working on the controller passed in as a prop. Each card subscribes to the
 * controller's snapshot and redraws when it changes; neither keeps a survey value in React state.
 * Edits go the other way, through `c.update`, `c.pickImage` and `c.setPhoto`, and show up here
 * with the next snapshot. The input card picks its body from the snapshot: a load error, a spinner
 * until the survey is ready, then the form, which locks once a saved result exists. The photo card
 * opens a bottom sheet for the tapped slot and leaves the picking to the controller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useSyncExternalStore } from 'react';
import type { PickedFile } from '../../../platform/picker/types';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showModalBottomSheet } from '../../../tolvrin/nav/overlays';
import {
  AddAPhoto,
  Assignment,
  CameraAlt,
  Category,
  DeleteOutline,
  MapIcon,
  PhotoLibrary,
  WaterDrop,
} from '../../common/page_icons';
import { CAPACITY_DIGITS } from '../../tank_survey/model/survey_field_rules';
import { TankSurveyCodes, TankSurveyFields } from '../../tank_survey/model/tank_customer';
import { AUTO_AREA, areaTable, PHOTO_LABELS } from '../../tank_survey/tank_survey_form_model';
import { FacilityDropdown, SurveyCodeRows } from '../../tank_survey/widget/survey_code_rows';
import { CodeDropdown, SheetEntry, TankSurveyUi, useFileUrl } from '../../tank_survey/widget/tank_survey_ui';
import type { CombinedState, CombinedSurveyController } from '../combined_survey_model';
import { MATERIAL, tint } from './septic_cleaning_form_widgets';

const BLUE = '#1565C0';

/**
 * Both methods are handed to React detached from the controller, so they must work without `this`.
 * `getSnapshot` must also return the same object until something has changed, because React
 * compares snapshots by identity and would otherwise keep rendering.
 */
function useController(c: CombinedSurveyController): CombinedState {
  return useSyncExternalStore(c.subscribe, c.getSnapshot);
}

/**
 * The header of the registration's cards: icon, title, a red " *" when required, and at the end a small
 * badge or another control.
 */
export function CardHeader({
  icon,
  title,
  required,
  badge,
  end,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Only a visual mark: the asterisk is hidden from screen readers.
   */
  required?: boolean | undefined;
  /**
   * Compared with undefined, so an empty string would still draw an empty pill.
   */
  badge?: string;
  /**
   * Drawn after the badge, and independent of it: a header may carry both.
   */
  end?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Box sx={{ color: BLUE, display: 'flex' }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0 }}>
        {title}
        {required ? (
          <Box component="span" aria-hidden sx={{ color: MATERIAL.red }}>
            {' *'}
          </Box>
        ) : null}
      </Typography>
      {badge !== undefined ? (
        <Box
          component="span"
          sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 11, color: BLUE, bgcolor: tint(MATERIAL.blue, 0.12) }}
        >
          {badge}
        </Box>
      ) : null}
      {end}
    </Box>
  );
}

/**
 * Shared by the notes of both cards; the photo card spreads it to add a top margin.
 */
const greyNote = { fontSize: 12, color: 'text.secondary' } as const;

/** The survey items of the combined mode; inputs are disabled once the survey is stored. */
export function CombinedSurveyInfoCard({ controller: c }: { controller: CombinedSurveyController }) {
  const s = useController(c);
  // A stored result locks the inputs below and replaces the placeholder in the number row with the
  // saved registration number.
  const saved = s.savedResult !== null;
  // The state names one failing field at a time, so at most one of the messages below shows. The
  // other fields get null, which the capacity field turns into undefined for its helper text.
  const err = (field: CombinedState['errorField'], text: string) => (s.errorField === field ? text : null);
  let body: ReactNode;
  // Tested before `ready`, so a failed load shows its message instead of a spinner that would
  // never end.
  if (s.loadError !== null) {
    body = <Typography sx={{ color: MATERIAL.red, fontSize: 14 }}>{s.loadError}</Typography>;
  } else if (!s.ready) {
    body = <CircularProgress size={20} aria-label="조사 정보 불러오는 중" />;
  } else {
    // Rebuilt on each render, since the choices depend on whether a location is set and on the
    // area code derived from it. The dropdown reports an empty choice as '', which is stored as
    // AUTO_AREA, so clearing it returns to the automatic area rather than to no area.
    const areas = areaTable(c.context, s.hasLocation, s.autoAreaCode);
    // The unit and the label of the capacity field both follow the chosen facility code; an empty
    // unit leaves the suffix out. With no facility chosen the capacity field is disabled.
    const unit = TankSurveyCodes.capacityUnit(s.facilitycd);
    // The `data-combined-target` names match the keys used for `errorField` and for the second
    // argument of `c.update`, for example 'area' or 'capacity'. Rename them together, or a field
    // and its error no longer share one name.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {saved ? (
          <Box role="note" sx={{ p: 1, borderRadius: 2, bgcolor: tint(MATERIAL.green, 0.1), color: '#2E7D32' }}>
            <Typography sx={{ fontSize: 13 }}>
              {`조사 정보 — 저장됨 (등록번호 ${c.savedRegno}). 청소만 다시 등록하면 됩니다.`}
            </Typography>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography sx={{ width: 76, color: 'text.secondary', fontSize: 13 }}>등록번호</Typography>
          <Typography sx={{ fontSize: 14 }}>{saved ? c.savedRegno : '- (저장 시 자동 채번)'}</Typography>
        </Box>
        <Box data-combined-target="area">
          <CodeDropdown
            table={areas}
            icon={MapIcon}
            label="조사지역 *"
            value={s.areaSelection}
            disabled={saved}
            errorText={err('area', '읍면을 직접 골라 주세요')}
            onChange={(v) => c.update({ areaSelection: v === '' ? AUTO_AREA : v }, 'area')}
          />
        </Box>
        <Typography sx={greyNote}>
          위치 주소의 읍면으로 자동 설정됩니다. 바꿔도 청소 요금 구간은 주소 기준입니다.
        </Typography>
        <Box data-combined-target="regType">
          <CodeDropdown
            table={TankSurveyCodes.regType}
            icon={Category}
            label="조사타입 *"
            value={s.regtype}
            disabled={saved}
            errorText={err('regType', '조사타입을 골라 주세요')}
            onChange={(v) => c.update({ regtype: v }, 'regType')}
          />
        </Box>
        {TankSurveyFields.showFacilityPair ? (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FacilityDropdown value={s.facilitycd} resetCount={s.facilityResetCount} disabled={saved} editor={c} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }} data-combined-target="capacity">
              <TextField
                {...TankSurveyUi.inputDecoration(TankSurveyCodes.capacityLabel(s.facilitycd), {
                  hintText: '1~999,999',
                  prefixIcon: WaterDrop,
                  suffixIcon: unit !== '' ? <span>{unit}</span> : undefined,
                  keyboard: 'numeric',
                  maxLength: CAPACITY_DIGITS,
                })}
                value={s.capacity}
                disabled={saved || s.facilitycd === ''}
                error={s.errorField === 'capacity'}
                helperText={err('capacity', '1~999,999 숫자') ?? undefined}
                onChange={(e) => c.update({ capacity: e.target.value }, 'capacity')}
              />
            </Box>
          </Box>
        ) : null}
        <SurveyCodeRows
          values={s}
          editor={c}
          disabled={saved}
          textDisabled={saved}
          otherReasonRows={2}
          reasonError={err('demolishReason', '철거 불가 사유를 골라 주세요')}
          reasonTarget="demolishReason"
          otherReasonTarget="otherReason"
        />
        <Typography sx={greyNote}>
          조사 항목은 지역 설정을 따릅니다. 소유자명·연락처는 아래 소유자 정보가 조사에도 같은 값으로 저장됩니다.
        </Typography>
      </Box>
    );
  }
  // The frame and title are the same for all three bodies, so the card stays in place while
  // loading turns into the form.
  return (
    <Paper component="section" aria-label="조사 정보" elevation={1} sx={{ p: 2, borderRadius: 3 }}>
      <CardHeader icon={<Assignment />} title="조사 정보" badge="조사" required />
      <Divider sx={{ mb: 1.5 }} />
      {body}
    </Paper>
  );
}

/**
 * The whole tile is one button named by its label, and the picture has an empty alt text so that a
 * reader does not announce the photo separately.
 */
function PhotoSlot({ label, file, onTap }: { label: string; file: PickedFile | null; onTap: () => void }) {
  // Called for an empty slot too, as a hook must run on every render. The border follows `file`
  // and the picture follows `url`, so a held file without a URL yet has the blue border around the
  // placeholder.
  const url = useFileUrl(file);
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        fontFamily: 'inherit',
        aspectRatio: '1.2',
        width: '100%',
        borderRadius: 2,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        border: file ? `2px solid ${BLUE}` : '1px solid #BDBDBD',
        bgcolor: '#FAFAFA',
      }}
    >
      <Box
        sx={{ flex: 1, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}
      >
        {url ? (
          <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <Box sx={{ color: '#9E9E9E', textAlign: 'center' }}>
            <AddAPhoto />
            <Typography sx={{ fontSize: 12 }}>탭하여 촬영/선택</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ width: '100%', py: 0.5, bgcolor: 'rgba(0,0,0,0.55)', color: '#FFFFFF', fontSize: 12 }}>{label}</Box>
    </ButtonBase>
  );
}

/** The four photo slots; nothing at all when the site switches photos off. */
export function CombinedSurveyPhotoCard({
  controller: c,
  page,
}: {
  controller: CombinedSurveyController;
  page: PageHandle;
}) {
  // Must stay above the early return below, so that the hooks run in the same order on every
  // render.
  const s = useController(c);
  if (!TankSurveyFields.show('images')) return null;
  // `slot` is one index into PHOTO_LABELS and the snapshot's photos, and it is passed on to the
  // controller, so these must keep the same order.
  const open = (slot: number) => {
    // Read when the sheet opens and fixed for that sheet: it decides whether the entry that
    // empties the slot is offered.
    const held = s.photos[slot] !== null;
    // The sheet's promise is ignored because each entry does its work in its own click handler;
    // dismissing the sheet leaves the slot as it was.
    void showModalBottomSheet<void>(page, (close) => (
      <List aria-label={PHOTO_LABELS[slot]}>
        <SheetEntry
          icon={<CameraAlt />}
          text="카메라 촬영"
          onClick={() => {
            close();
            // Not awaited: the sheet is told to close first, and a picked photo appears through
            // the snapshot.
            void c.pickImage(slot, 'camera');
          }}
        />
        <SheetEntry
          icon={<PhotoLibrary />}
          text="갤러리 선택"
          onClick={() => {
            close();
            void c.pickImage(slot, 'gallery');
          }}
        />
        {held ? (
          <SheetEntry
            icon={<DeleteOutline />}
            text="선택 취소"
            onClick={() => {
              close();
              // Null is the empty slot, which brings back the placeholder.
              c.setPhoto(slot, null);
            }}
          />
        ) : null}
      </List>
    ));
  };
  return (
    <Paper component="section" aria-label="현장 사진" elevation={1} sx={{ p: 2, borderRadius: 3 }}>
      <CardHeader icon={<CameraAlt />} title="현장 사진" badge="조사 사진" />
      <Divider sx={{ mb: 1.5 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {PHOTO_LABELS.map((label, slot) => (
          <PhotoSlot key={label} label={label} file={s.photos[slot] ?? null} onTap={() => open(slot)} />
        ))}
      </Box>
      <Typography sx={{ ...greyNote, mt: 1 }}>사진은 조사·청소 저장이 끝난 뒤 마지막에 올립니다.</Typography>
    </Paper>
  );
}
