/*
 * Shows the edit screen for one saved cleaning and turns taps into calls on its model. Typed text,
 * the device position and a place picked on the map all go into the model's form, and the screen
 * is drawn again from that state. Saving first asks the model for a plan, which yields a warning,
 * a toast or a confirmation. Only a confirmed plan is sent, and a successful save closes the page
 * with true. Handlers that wait for a dialog, the map or the server check that the page is still
 * mounted before they go on.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { positionLayer } from '../../platform/position';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { SAVE_IN_PROGRESS, useBackHold, useNavigator, usePage, usePopScope } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction } from '../common/app_bar_actions';
import { EditNote, ErrorOutline, HelpOutline, Person, Place, Save, Search } from '../common/page_icons';
import { reverseGeocodeWithFallback } from '../common/reverse_geocode';
import { ToastMessage } from '../constant/toast_message';
import { TankSurveyApiService } from '../tank_survey/service/tank_survey_api_service';
import '../../services/zone_service';
import { AppDialog } from '../common/app_dialog';
import { pickerResultOf } from './model/survey_picker_result';
import { SepticCleaningEditModel, sessionSiteCode } from './septic_cleaning_edit_model';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { pushCleaningMap } from './util/cleaning_pages';
import { CleaningAppBar } from './widget/cleaning_app_bar';
import {
  CardTitle,
  CleaningSectionCard,
  ColouredButton,
  CoordinateBox,
  CurrentLocationButton,
  phoneAdornments,
  SavedCleaningBody,
  SavedCleaningCard,
} from './widget/septic_cleaning_form_widgets';
import { surveyPickMapProps } from './widget/septic_survey_picker_widget';

/**
 * Repeated under the hover style of the confirm button, because a contained MUI button otherwise
 * changes to the theme's darker shade.
 */
const BLUE = '#1565C0';

/**
 * The summary arrives as bullet lines joined by newlines, and pre-line keeps them apart. A changed
 * address and phone, with the zone unchanged, give two lines: one for the address and one with the
 * new digits.
 */
async function confirmModify(self: PageHandle, summary: string): Promise<boolean> {
  // A tap outside does not close this dialog, so the choice is made on purpose.
  const answer = await showDialog<boolean>(
    self,
    (close) => (
      <>
        <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HelpOutline sx={{ color: BLUE }} />
          <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
            수정 저장 확인
          </Box>
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14, mb: 1 }}>아래 내용으로 수정하시겠습니까?</Typography>
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#E3F2FD', fontSize: 14, whiteSpace: 'pre-line' }}>
            {summary}
          </Box>
          <Typography sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>
            ※ 저장 후 청소 정보와 연결된 영수증이 함께 수정됩니다.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>취소</Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: BLUE, '&:hover': { bgcolor: BLUE } }}>
            저장
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
  // Only an explicit true counts as consent. Cancel gives false, and a dialog closed without an
  // answer is also treated as a refusal.
  return answer === true;
}

/** The failure of a save: a tap outside closes it too. */
async function showErrorDialog(self: PageHandle, message: string): Promise<void> {
  // The message is the server's own text or the model's fallback; pre-line keeps any line breaks
  // in it.
  await showDialog<void>(self, (close) => (
    <>
      <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ErrorOutline sx={{ color: '#F44336' }} />
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          수정 실패
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>확인</Button>
      </DialogActions>
    </>
  ));
}

/**
 * A controlled field that keeps no text of its own: each keystroke goes to onChange and comes back
 * through value. The visible label is plain text not tied to the input, so aria-label repeats it
 * for screen readers. The phone field is built separately below because it also needs error text
 * and adornments.
 */
function LabeledTextField({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Typography sx={{ width: 72, flex: '0 0 72px', color: 'text.secondary', fontSize: 13 }}>{label}</Typography>
      <TextField
        size="small"
        fullWidth
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': label } }}
      />
    </Box>
  );
}

/**
 * Corrects a saved cleaning's location and owner. Closes with true after a saved change, false from
 * its back arrow and nothing from the system back.
 */
export function SepticCleaningEditWidget({ cleaningId }: { cleaningId: number }) {
  const nav = useNavigator();
  const self = usePage();
  const [m, s] = useObservableModel(
    () =>
      new SepticCleaningEditModel(cleaningId, {
        api: SepticCleaningApiService.instance,
        siteCode: sessionSiteCode,
        position: positionLayer(),
        // Binds the survey service here, so the model needs only a function of latitude and
        // longitude.
        reverseGeocode: (lat, lng) => reverseGeocodeWithFallback(lat, lng, TankSurveyApiService.instance),
      }),
    (model) => void model.start(),
  );
  // The system back closes the screen without an answer.
  usePopScope({ canPop: true });
  // Follows the model's isSaving flag, which save() clears in its finally block, so a failed save
  // ends the hold too.
  useBackHold(s.isSaving ? SAVE_IN_PROGRESS : null);

  const getCurrentLocation = async () => {
    // A refused permission comes back as "none" and shows nothing. The model stores the
    // coordinates before it looks up the address, so an error dialog can appear after latitude and
    // longitude have already changed.
    const o = await m.getCurrentLocation();
    if (o.kind === 'error' && self.isMounted()) await AppDialog.error(self, o.text);
  };

  const openSurveyPicker = async () => {
    // The id serves only as a check here and is not handed to the map. It is null without a site
    // code.
    if (m.pickSiteId() === null) return ToastMessage.msg('사이트 정보가 없습니다');
    // Read from the model at the moment of the tap, not from the last render. Both coordinates may
    // still be null.
    const f = m.getSnapshot().form;
    // The explicit nulls come after the spread so that they win over any values of the same name
    // in it.
    const answer = await pushCleaningMap(nav, self, {
      ...surveyPickMapProps(null, f.latitude, f.longitude, false),
      cleaningId: null,
      surveyId: null,
      year: null,
    });
    // Leaving the map without a usable pick ends here, with the form untouched.
    const picked = pickerResultOf(answer);
    if (!picked || !self.isMounted()) return;
    // applyPick runs while the arguments are evaluated, so the form and its cost are already
    // updated when the dialog opens with the returned text.
    void AppDialog.success(self, m.applyPick(picked));
  };

  const saveModify = async () => {
    // Stops a tap during a running save before it can open a second confirmation; save() repeats
    // the check for itself.
    if (m.getSnapshot().isSaving) return;
    // The first failed check decides the answer. With both owner name and phone blank, only the
    // name toast appears and the phone field is not marked yet. A typed reason alone does not
    // count as a change.
    const plan = m.planSave();
    if (plan.kind === 'unconfigured') return AppDialog.warning(self, plan.text, { title: plan.title });
    if (plan.kind === 'toast') return ToastMessage.msg(plan.text);
    // Summary and body were built together before the dialog opened, so what is sent matches what
    // was confirmed.
    if (!(await confirmModify(self, plan.summary)) || !self.isMounted()) return;
    const o = await m.save(plan.body);
    // "none" means another save was already running and this call sent nothing.
    if (o.kind === 'none' || !self.isMounted()) return;
    // Returns without closing the page, so the typed values remain for another try.
    if (o.kind === 'error') return showErrorDialog(self, o.text);
    await AppDialog.success(self, '청소 정보가 수정되었습니다');
    // Checked again because the page may have gone while the success dialog was open.
    if (self.isMounted()) nav.pop(true);
  };

  // The record stays as loaded while typing changes only the form, so the card above the fields
  // keeps showing the stored values.
  const c = s.cleaning;
  const f = s.form;
  // Retry reloads the record alone, without repeating the rest of start(). During a save, an
  // overlay covers the screen while the text fields themselves stay enabled; anything typed then
  // does not reach the body already being sent.
  return (
    <Box
      sx={{ minHeight: '100dvh', bgcolor: '#F9F9F9', position: 'relative' }}
      onPointerDown={(e) => {
        // A tap outside the fields puts the keyboard away.
        const t = e.target as HTMLElement;
        // A tap that lands in a field keeps the focus. The optional calls cover a missing active
        // element or one without blur.
        if (!t.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <CleaningAppBar
        title="청소 정보 수정"
        centerTitle
        onBack={() => void nav.maybePop(false)}
        actions={
          <BarAction
            label="저장"
            icon={<Save />}
            color="#FFFFFF"
            disabled={s.isSaving}
            onClick={() => void saveModify()}
          />
        }
      />
      <SavedCleaningBody state={s} onRetry={() => void m.loadCleaningDetail()}>
        {c ? <SavedCleaningCard cleaning={c} /> : null}

        <CleaningSectionCard label="소유자 정보 (편집)">
          <CardTitle icon={<Person sx={{ color: BLUE }} />} title="소유자 정보 (편집)" />
          <LabeledTextField
            label="소유자명"
            hint="소유자명을 입력하세요"
            value={f.ownerName}
            onChange={(t) => m.setOwnerName(t)}
          />
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
            <Typography sx={{ width: 72, flex: '0 0 72px', color: 'text.secondary', fontSize: 13, pt: 1 }}>
              연락처
            </Typography>
            <TextField
              size="small"
              fullWidth
              placeholder="010-1234-5678"
              value={f.ownerPhone}
              error={s.phoneError !== null}
              helperText={s.phoneError ?? undefined}
              onChange={(e) => m.setPhone(e.target.value)}
              slotProps={{
                htmlInput: {
                  'aria-label': '연락처',
                  inputMode: 'numeric',
                  enterKeyHint: 'done',
                  autoComplete: 'tel',
                },
                input: phoneAdornments(f.ownerPhone, () => m.setPhone('')),
              }}
            />
          </Box>
        </CleaningSectionCard>

        <CleaningSectionCard label="위치 정보 (편집)">
          <CardTitle
            icon={<Place sx={{ color: BLUE }} />}
            title="위치 정보 (편집)"
            end={<CurrentLocationButton color={BLUE} disabled={s.isSaving} onClick={() => void getCurrentLocation()} />}
          />
          <Divider sx={{ mb: 1 }} />
          <LabeledTextField
            label="지번주소"
            hint="지번주소를 입력하세요"
            value={f.jibun}
            onChange={(t) => m.setJibun(t)}
          />
          <LabeledTextField
            label="도로주소"
            hint="도로명주소 (없으면 비워두세요)"
            value={f.road}
            onChange={(t) => m.setRoad(t)}
          />
          <CoordinateBox latitude={f.latitude} longitude={f.longitude} />
          <Button
            fullWidth
            variant="outlined"
            startIcon={<Search />}
            disabled={s.isSaving}
            onClick={() => void openSurveyPicker()}
            sx={{ mt: 1.5 }}
          >
            정화조 찾기
          </Button>
          {s.locationChanged ? (
            <Typography sx={{ mt: 1, fontSize: 12, color: '#FF9800' }}>
              ※ 위치가 변경되었습니다. 저장 시 새 좌표/주소 + 구역/단가가 함께 반영됩니다.
            </Typography>
          ) : null}
        </CleaningSectionCard>

        <CleaningSectionCard label="수정 사유">
          <CardTitle icon={<EditNote sx={{ color: BLUE }} />} title="수정 사유" />
          <Divider sx={{ mb: 1 }} />
          <TextField
            fullWidth
            multiline
            maxRows={3}
            placeholder="수정 사유를 입력하면 이력에 기록됩니다."
            value={f.reason}
            onChange={(e) => m.setReason(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': '수정 사유' } }}
          />
        </CleaningSectionCard>

        <ColouredButton
          color={BLUE}
          icon={<Save />}
          disabled={s.isSaving}
          onClick={() => void saveModify()}
          sx={{ py: 1.25 }}
        >
          수정 저장
        </ColouredButton>
      </SavedCleaningBody>
      {s.isInitialized && s.isSaving ? (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1200,
          }}
        >
          <CircularProgress aria-label="저장 중" />
        </Box>
      ) : null}
    </Box>
  );
}

export default SepticCleaningEditWidget;
