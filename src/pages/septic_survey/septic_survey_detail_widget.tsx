/*
 * Draws the page for creating a septic survey or editing one, and joins it to a
 * `SepticSurveyDetailModel` that holds the state and the rules. Data runs in a circle: the page
 * renders from the model's state, each edit goes back through `setField`, and the new state
 * renders again. When the model needs an answer from the user it calls the `ui` object built here,
 * which opens a dialog and returns a promise. Closing a dialog without a value becomes null or
 * false, which the model treats as "do nothing". The route page only passes on the id that decides
 * between the two modes.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CameraAlt from '@mui/icons-material/CameraAlt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Place from '@mui/icons-material/Place';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { pickerLayer } from '../../platform/picker';
import { positionLayer } from '../../platform/position';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { naverGet } from '../common/naver_api';
import { ErrorView, showConfirmDialog } from '../common/screen_parts';
import { ToastMessage } from '../constant/toast_message';
import {
  type AddressHit,
  CONDITIONS,
  type CodeEntry,
  dropdownEntries,
  locationText,
  MATERIALS,
  SEPTIC_TYPES,
  SURVEY_TYPES,
  type SurveyFormFields,
  USAGE_TYPES,
} from './model/septic_survey_form_rules';
import {
  type SepticSurveyDetailDeps,
  SepticSurveyDetailModel,
  type SepticSurveyDetailUi,
} from './septic_survey_detail_model';
import { SepticSurveyApiService } from './service/septic_survey_api_service';
import { SepticSurveyPhotoSection } from './widget/septic_survey_photo_section';

const GREEN = '#2E7D32';

/**
 * Turns a close without a value into null, as `askAddress` in `SepticSurveyDetailUi` promises.
 * Pressing 검색 on a blank box resolves with the blank text, and `searchAddress` drops that the same
 * way as null, so no request goes out for it.
 */
function askAddress(self: PageHandle): Promise<string | null> {
  return showDialog<string>(self, (close) => <AddressSearchDialog close={close} />).then((t) => t ?? null);
}

/**
 * A component of its own, so that the text being typed has state. The model sees nothing of it
 * until `close(text)` runs, so cancelling leaves the form as it was.
 */
function AddressSearchDialog({ close }: { close: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>주소 검색</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder="검색할 주소를 입력하세요"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Does the same as the 검색 button, for the search key that `enterKeyHint` asks phone
            // keyboards to show.
            if (e.key === 'Enter') close(text);
          }}
          slotProps={{
            htmlInput: { 'aria-label': '검색할 주소', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>취소</Button>
        <Button onClick={() => close(text)}>검색</Button>
      </DialogActions>
    </>
  );
}

/**
 * Opened only for two or more hits, since `searchAddress` takes a single hit without asking. It
 * closes with the whole hit and not just its text, because the model writes the address and both
 * coordinates in one step; a hit whose coordinates are null therefore clears the location shown on
 * the form.
 */
function chooseAddress(self: PageHandle, hits: readonly AddressHit[]): Promise<AddressHit | null> {
  return showDialog<AddressHit>(self, (close) => (
    <>
      <DialogTitle>주소 선택</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List aria-label="주소 선택">
          {hits.map((h, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's order is the list's identity
            <ListItemButton key={i} onClick={() => close(h)}>
              <ListItemText primary={h.title} secondary={h.subtitle} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>취소</Button>
      </DialogActions>
    </>
  )).then((h) => h ?? null);
}

/**
 * The answer decides the picker call in `pickImage`: 'camera' leads to `takePhoto`, 'gallery' to
 * the picker's own `pickImage`. There is no cancel button here, so leaving the dialog is the way
 * to pick nothing, and that arrives as null.
 */
function chooseSource(self: PageHandle): Promise<'camera' | 'gallery' | null> {
  return showDialog<'camera' | 'gallery'>(self, (close) => (
    <>
      <DialogTitle>이미지 선택</DialogTitle>
      <List>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <CameraAlt />
          </ListItemIcon>
          <ListItemText primary="카메라" />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibrary />
          </ListItemIcon>
          <ListItemText primary="갤러리" />
        </ListItemButton>
      </List>
    </>
  )).then((c) => c ?? null);
}

/**
 * Only an explicit true counts as consent: both 취소 and a dialog closed without an answer give
 * false. This matters because a completed survey can no longer be edited. The model runs the
 * question through `once`, so a second tap on the icon does not stack another dialog.
 */
function confirmComplete(self: PageHandle): Promise<boolean> {
  return showDialog<boolean>(self, (close) => (
    <>
      <DialogTitle>조사 완료</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>
        {'조사를 완료 처리하시겠습니까?\n완료된 조사는 수정할 수 없습니다.'}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>취소</Button>
        <Button onClick={() => close(true)} sx={{ color: GREEN }}>
          완료
        </Button>
      </DialogActions>
    </>
  )).then((a) => a === true);
}

export interface SepticSurveyDetailWidgetProps {
  /**
   * Null or absent means create mode; a number means edit mode, where the survey is loaded first.
   */
  surveyId?: number | null;
  /**
   * Replaces all four dependencies together; nothing is merged with `appDeps`, so a caller who
   * passes this must supply a complete set.
   */
  deps?: SepticSurveyDetailDeps;
}

/**
 * A function rather than a constant, so the platform layers are looked up when a model is built
 * and not when the module is loaded.
 */
const appDeps = (): SepticSurveyDetailDeps => ({
  api: SepticSurveyApiService.instance,
  position: positionLayer(),
  picker: pickerLayer(),
  naverGet: (path, params) => naverGet(path, params),
});

/** Creates a septic survey (no id) or edits and completes one; closes with true after a save or completion. */
export function SepticSurveyDetailWidget({ surveyId = null, deps }: SepticSurveyDetailWidgetProps) {
  const nav = useNavigator();
  const self = usePage();
  // The model keeps the `ui` it was constructed with, so these handlers must not read state or
  // props from a render. They capture only `nav` and `self`, the two memo dependencies.
  const ui = useMemo<SepticSurveyDetailUi>(
    () => ({
      // Toasts are app-wide: they outlive the page's pop.
      toast: (text) => ToastMessage.msg(text),
      // The model pops after waiting for the server, and by then this page may no longer be the
      // current one; an unguarded pop would close whatever is. The result is true after a save or
      // a completion, while the back arrow pops without a result.
      pop: (result) => {
        if (self.isCurrent()) nav.pop(result);
      },
      askAddress: () => askAddress(self),
      chooseAddress: (hits) => chooseAddress(self, hits),
      chooseSource: () => chooseSource(self),
      confirmComplete: () => confirmComplete(self),
      // One question serves both cases in `askAndDeleteImage`: dropping a pick that was not
      // uploaded, and deleting the stored photo on the server. The model decides which applies
      // after the answer, from its state at that moment.
      confirmDeleteImage: () =>
        showConfirmDialog(self, {
          title: '이미지 삭제',
          message: '이미지를 삭제하시겠습니까?',
          confirmLabel: '삭제',
          danger: true,
        }),
    }),
    [nav, self],
  );
  // Building the model sends nothing; `start` does, loading the survey when there is an id and
  // reading the device's position when there is none. With an id the state already begins as
  // loading, so the first render shows the spinner and not an empty form that could be typed into.
  const [model, s] = useObservableModel(
    () => new SepticSurveyDetailModel(surveyId, deps ?? appDeps(), ui),
    (m) => m.start(),
  );
  const f = s.fields;
  // Curried so that `set('capacity')` is a ready change handler whose value type follows the
  // field: text for typed fields, a code or null for the drop-downs. Values are kept as typed, so
  // "1500" litres stays that text here and becomes 1.5 only in `surveyRequestOf`. `setField` also
  // clears the address or capacity error when that field is edited.
  const set =
    <K extends keyof SurveyFormFields>(k: K) =>
    (v: SurveyFormFields[K]) =>
      model.setField(k, v);
  // Depends on `surveyId`, not on what a save created: a new survey whose photos failed to upload
  // has an id on the server, yet the page stays in create mode and `completeSurvey` would return
  // at once.
  const canComplete = model.isEditMode && s.survey !== null && s.survey.statusCd !== 'COMPLETED';

  // Shows one of three bodies: spinner, error or form, with loading tested first. Saving is
  // disabled while an error stands because the fields then still hold the empty form, and sending
  // it would not be an edit of the loaded survey. The damage text box disappears when 파손 여부 is not
  // "Y", but its text stays in the fields and returns if "Y" is chosen again.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8' }}
      onPointerDown={(e) => {
        // Pressing outside a field takes the focus away, which also puts a phone's keyboard down.
        // `closest` is used because the press may land on an element inside a field, and a press
        // on a field or a drop-down must keep its focus.
        const t = e.target as HTMLElement;
        if (!t.closest('input, textarea, [role="combobox"]')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <AppBar position="static" elevation={1}>
        <Toolbar variant="dense" sx={{ gap: 0.5, px: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="뒤로" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            {model.isEditMode ? '정화조 조사 수정' : '정화조 조사 등록'}
          </Typography>
          {s.loading ? null : (
            <>
              {canComplete ? (
                <Tooltip title="조사 완료">
                  <span>
                    <IconButton
                      color="inherit"
                      aria-label="조사 완료"
                      disabled={s.saving}
                      onClick={() => void model.completeSurvey()}
                    >
                      <CheckCircle />
                    </IconButton>
                  </span>
                </Tooltip>
              ) : null}
              <Button
                color="inherit"
                aria-label="저장"
                disabled={s.saving || s.error !== null}
                onClick={() => void model.saveSurvey()}
              >
                {s.saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="저장 중" /> : '저장'}
              </Button>
            </>
          )}
        </Toolbar>
      </AppBar>
      {s.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="불러오는 중" />
        </Box>
      ) : s.error !== null ? (
        <ErrorView text={s.error} onRetry={() => void model.loadSurveyDetail()} />
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          <SectionTitle title="기본 정보" />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <TextField
              label="주소 *"
              placeholder="주소를 입력하세요"
              multiline
              rows={2}
              fullWidth
              value={f.address}
              onChange={(e) => set('address')(e.target.value)}
              error={s.errors.address !== undefined}
              helperText={s.errors.address}
              sx={fieldSx}
            />
            <Tooltip title="주소 검색">
              <IconButton
                aria-label="주소 검색"
                onClick={() => void model.searchAddress()}
                sx={{ bgcolor: GREEN, color: '#FFFFFF', borderRadius: 1, width: 56, height: 56 }}
              >
                <Search />
              </IconButton>
            </Tooltip>
          </Box>
          <Text label="상세주소" hint="상세주소를 입력하세요" value={f.addressDetail} onChange={set('addressDetail')} />
          <Box
            role="group"
            aria-label="위치 정보"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, bgcolor: '#FFFFFF', borderRadius: 1 }}
          >
            <Place sx={{ color: GREEN }} />
            <Typography sx={{ flex: 1, fontSize: 14 }} data-testid="survey-location">
              {locationText(f.latitude, f.longitude)}
            </Typography>
            <Tooltip title="위치 새로고침">
              <IconButton aria-label="위치 새로고침" onClick={() => void model.getCurrentLocation()}>
                <Refresh />
              </IconButton>
            </Tooltip>
          </Box>

          <SectionTitle title="조사 정보" />
          <Dropdown
            label="조사유형"
            table={SURVEY_TYPES}
            value={f.surveyType}
            name={s.survey?.surveyTypeName}
            onChange={set('surveyType')}
          />

          <SectionTitle title="정화조 정보" />
          <Dropdown
            label="정화조 종류"
            table={SEPTIC_TYPES}
            value={f.septicTypeCd}
            name={s.survey?.septicTypeNm}
            onChange={set('septicTypeCd')}
          />
          <Dropdown
            label="재질"
            table={MATERIALS}
            value={f.materialCd}
            name={s.survey?.materialNm}
            onChange={set('materialCd')}
          />
          <Dropdown
            label="사용유형"
            table={USAGE_TYPES}
            value={f.usageType}
            name={s.survey?.usageTypeName}
            onChange={set('usageType')}
          />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Text
              label="용량(리터)"
              hint="0"
              value={f.capacity}
              onChange={set('capacity')}
              inputMode="decimal"
              error={s.errors.capacity}
            />
            <Text
              label="세대수"
              hint="0"
              value={f.householdCount}
              onChange={set('householdCount')}
              inputMode="numeric"
            />
          </Box>
          <Text
            label="설치연도"
            hint="예: 2020"
            value={f.installYear}
            onChange={set('installYear')}
            inputMode="numeric"
          />

          <SectionTitle title="소유자 정보" />
          <Text label="소유자명" hint="소유자명을 입력하세요" value={f.ownerNm} onChange={set('ownerNm')} />
          <Text label="연락처" hint="010-0000-0000" value={f.ownerPhone} onChange={set('ownerPhone')} inputMode="tel" />

          <SectionTitle title="상태 정보" />
          <Dropdown
            label="상태"
            table={CONDITIONS}
            value={f.conditionCd}
            name={s.survey?.conditionNm}
            onChange={set('conditionCd')}
          />
          <YnSelector label="파손 여부" value={f.damageYn} onChange={set('damageYn')} />
          {f.damageYn === 'Y' ? (
            <Text
              label="파손 내용"
              hint="파손 내용을 입력하세요"
              value={f.damageDesc}
              onChange={set('damageDesc')}
              rows={3}
            />
          ) : null}
          <YnSelector label="청소 필요" value={f.cleaningNeededYn} onChange={set('cleaningNeededYn')} />
          <YnSelector label="보수 필요" value={f.repairNeededYn} onChange={set('repairNeededYn')} />

          <SectionTitle title="사진" />
          <SepticSurveyPhotoSection model={model} picks={s.picks} failed={s.uploadFailed} saving={s.saving} />

          <SectionTitle title="비고" />
          <Text label="메모" hint="메모를 입력하세요" value={f.memo} onChange={set('memo')} rows={4} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the whole module has been evaluated.
 */
const fieldSx = { bgcolor: '#FFFFFF' } as const;

function SectionTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ color: GREEN, fontWeight: 700, fontSize: 16, mt: 1 }}>
      {title}
    </Typography>
  );
}

function Text(p: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Suggests a phone keyboard and restricts nothing: letters can still be typed or pasted into 용량,
   * which is why `formErrors` checks that text before a save.
   */
  inputMode?: 'decimal' | 'numeric' | 'tel';
  /**
   * Giving a number makes the field multiline at that height; without it the field is a single
   * line.
   */
  rows?: number;
  /**
   * Its presence marks the field as wrong and its text appears below. Undefined is allowed
   * explicitly so that `s.errors.capacity` can be passed as it is.
   */
  error?: string | undefined;
}) {
  return (
    <TextField
      label={p.label}
      placeholder={p.hint}
      fullWidth
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      multiline={p.rows !== undefined}
      rows={p.rows}
      error={p.error !== undefined}
      helperText={p.error}
      slotProps={p.inputMode ? { htmlInput: { inputMode: p.inputMode } } : {}}
      sx={fieldSx}
    />
  );
}

/**
 * Stands for null inside the select, which needs a value that matches one of its items. `Dropdown`
 * translates in both directions, so the model sees null and not this constant.
 */
const NONE = '';

function Dropdown(p: {
  label: string;
  table: readonly CodeEntry[];
  value: string | null;
  /**
   * The server's label for the loaded code, used only when the table lacks that code. It stays
   * correct after a change, because any other code that can be chosen comes from the table.
   */
  name: string | null | undefined;
  onChange: (code: string | null) => void;
}) {
  // Worked out from the current value on each render. A loaded "TYPE09" without a name gives the
  // four septic types plus an entry labelled "TYPE09"; once a table code is chosen, the extra
  // entry is gone and cannot be chosen again.
  const entries = dropdownEntries(p.table, p.value, p.name);
  // `displayEmpty` makes the select show 선택 while nothing is chosen, and the label is held in its
  // shrunk place so that it does not lie over that text.
  return (
    <TextField
      select
      label={p.label}
      fullWidth
      value={p.value ?? NONE}
      onChange={(e) => p.onChange(e.target.value === NONE ? null : e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      sx={fieldSx}
    >
      <MenuItem value={NONE}>선택</MenuItem>
      {entries.map((e) => (
        <MenuItem key={e.code} value={e.code}>
          {e.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Null, or a loaded value other than "Y" and "N", leaves both buttons unmarked and is kept until
 * the user chooses. After a choice the answer can be switched but not taken back to null, which is
 * why `onChange` passes a plain string.
 */
function YnSelector(p: { label: string; value: string | null; onChange: (v: string) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ fontSize: 14, minWidth: 72 }}>{p.label}</Typography>
      <RadioGroup row aria-label={p.label} value={p.value ?? ''} onChange={(e) => p.onChange(e.target.value)}>
        <FormControlLabel value="Y" control={<Radio />} label="예" />
        <FormControlLabel value="N" control={<Radio />} label="아니오" />
      </RadioGroup>
    </Box>
  );
}

/** The route's page: `surveyId` is optional. */
export default function SepticSurveyDetailPage({ params }: RoutePageProps) {
  // Passes no `deps`, so a page opened by its route works with the app's own service and platform
  // layers from `appDeps`.
  return <SepticSurveyDetailWidget surveyId={params.getIntParam('surveyId')} />;
}
