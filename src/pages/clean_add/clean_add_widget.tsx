/*
 * Shows the registration form of one tank and carries out what its action button ends in. The
 * model holds the form values and the request state; the page renders its snapshot and sends each
 * edit back through `update`. A tap runs the model's checks and request, and the outcome decides
 * the next step: mark and focus a field, open the success page, show the receipt dialog, or stay.
 * Only the mark of the failed field is the page's own state. Field labels double as keys, so the
 * label in the map, on the control and in the comparison must be the same text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { TankData } from '../../Model_Package/tank_list';
import { localIsoDate } from '../../services/local_dates';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useBackHold, useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { Helper } from '../constant/helper';
import { SuccessFullWidget } from '../success_full/success_full_widget';
import { OLDER_LIMITS } from '../tank/model/older_field_limits';
import { OTHER_REASON, REJECT_REASONS } from '../tank/model/tank_reject_rules';
import { Choice, FieldHeading, plain, useFieldFocus } from '../tank/widget/tank_page_parts';
import { CleanAddModel } from './clean_add_model';
import {
  buttonColor,
  buttonText,
  NO_OTHER_REASON_TEXT,
  NO_REASON_TEXT,
  NO_STATUS_TEXT,
  NO_VEHICLE_TEXT,
  REFUSED,
  SURVEY_STATUSES,
  type SurveyStatus,
} from './model/clean_add_rules';
import { SurveyForm, SurveyPage } from './widget/clean_parts';

/**
 * Milliseconds a failed check's message stays on screen.
 */
const SNACK_MS = 4000;
const SAVING = '등록 중입니다';

/** The field each check's refusal is about, by its label. */
const INVALID_FIELD: Readonly<Record<string, string>> = {
  [NO_STATUS_TEXT]: '조사 상태 선택',
  [NO_VEHICLE_TEXT]: '빗물받이 차량번호',
  [NO_REASON_TEXT]: '거부 사유 선택',
  [NO_OTHER_REASON_TEXT]: '기타 사유 입력',
};

/** The older registration of one tank: this year's survey, a refusal or the certificate of its survey. */
export function CleanAddWidget({ tank }: { tank: TankData }) {
  // The vehicle load is started and not awaited: its progress and result reach the page through
  // `pending`, `cars` and `carsFailed` in the snapshot.
  const [model, s] = useObservableModel(
    () => new CleanAddModel(tank),
    (m) => void m.loadCars(),
  );
  const navigator = useNavigator();
  const self = usePage();
  // Tied to `acting`, not to `pending`: loading the vehicles shows the page as busy but does not
  // hold the user back, while a running save, refusal or certificate does.
  useBackHold(s.acting ? SAVING : null);
  const fields = useFieldFocus<HTMLFormElement>();
  /** The field a failed check stopped at, marked until the form changes. */
  const [invalid, setInvalid] = useState<string | null>(null);
  // The form controls edit through this wrapper, not through the model directly, so an edit to one
  // field also removes the error mark from another.
  const update: typeof model.update = (patch) => {
    setInvalid(null);
    model.update(patch);
  };

  // Waits until the dialog is closed and only then leaves the page; popping earlier would act
  // while the dialog is still open.
  const showReceiptDialog = async () => {
    // The tank's stored entry, which is also what the certificate was made from. A volume or date
    // edited in the form but not saved does not show in the dialog.
    const entry = model.entry;
    await showDialog<boolean>(self, (done) => (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>필증(영수증) 발행 완료</DialogTitle>
        <DialogContent>
          <Typography>필증(영수증)이 성공적으로 생성되었습니다.</Typography>
          <Box sx={{ height: 8 }} />
          <Typography>수용가: {tank.custnm ?? ''}</Typography>
          <Typography>주소: {tank.newaddr1 ?? ''}</Typography>
          <Typography>조사일: {entry?.cleandate ?? ''}</Typography>
          <Typography>조사량: {entry?.cleanvalue ?? ''}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => done(true)}>확인</Button>
        </DialogActions>
      </>
    ));
    // The dialog has closed: this page goes too, back to the record form.
    if (self.isMounted()) void navigator.maybePop();
  };

  // Runs the model's action and turns its outcome into something visible. Failed requests arrive
  // here as 'none', because the model has already shown their toast.
  const act = async () => {
    const outcome = await model.act();
    // The page may have gone while the request ran; focusing, navigating or opening a dialog from
    // it would then be wrong.
    if (!self.isMounted()) return;
    switch (outcome.kind) {
      case 'snack': {
        // Looks up the field by the refusal's text: NO_VEHICLE_TEXT gives '빗물받이 차량번호', which is
        // then marked and focused. A text without an entry gives null, so the message shows and no
        // field is marked.
        const label = INVALID_FIELD[outcome.text] ?? null;
        setInvalid(label);
        if (label) fields.focus(label);
        void showSnackBar(outcome.text, { durationMs: SNACK_MS });
        return;
      }
      // Reached by a survey the server answered with "OK" and by a registered refusal, each with
      // its own message.
      case 'success':
        Helper.moveToScreenwithPushReplacement(navigator, <SuccessFullWidget message={outcome.message} />);
        return;
      case 'receipt':
        await showReceiptDialog();
        return;
      // Nothing left to do: the request failed and was reported by a toast, or the tap came while
      // another action was running.
      case 'none':
        return;
    }
  };

  // The reason choice appears only for a refusal, and the free text only when that refusal has the
  // other reason. Hiding them clears nothing, so switching the status away and back brings the
  // earlier input up again. `busy` follows the request count, so it lasts until the last of
  // several overlapping requests ends.
  return (
    <SurveyPage
      routeName="CleanAddWidget"
      tank={tank}
      unfocus={() => model.unfocus()}
      busy={s.pending > 0}
      form={
        <SurveyForm
          label="조사 등록"
          cars={s.cars}
          vehicle={s.vehicle}
          onVehicle={(vehicle) => update({ vehicle })}
          carsFailed={s.carsFailed}
          onReloadCars={() => void model.loadCars()}
          fields={s}
          onFields={(patch) => update(patch)}
          onDay={(day) => update({ date: localIsoDate(day) })}
          record={s.record}
          onRecord={(record) => update({ record })}
          invalid={invalid}
          formRef={fields.ref}
        >
          <Box>
            <FieldHeading>조사 상태 선택</FieldHeading>
            <Choice
              label="조사 상태 선택"
              hint="조사 상태 선택"
              items={plain(SURVEY_STATUSES)}
              value={s.status}
              error={invalid === '조사 상태 선택'}
              onChange={(v) => update({ status: v as SurveyStatus })}
              red={(v) => v === REFUSED}
            />
          </Box>
          {s.status === REFUSED ? (
            <Box>
              <FieldHeading>거부 사유 선택</FieldHeading>
              <Choice
                label="거부 사유 선택"
                hint="거부 사유 선택"
                items={plain(REJECT_REASONS)}
                value={s.reason}
                error={invalid === '거부 사유 선택'}
                onChange={(v) => update({ reason: v })}
                red={() => true}
              />
            </Box>
          ) : null}
          {s.status === REFUSED && s.reason === OTHER_REASON ? (
            <Box>
              <FieldHeading>기타 사유 입력</FieldHeading>
              <TextField
                fullWidth
                multiline
                rows={3}
                placeholder="거부 사유를 입력하세요"
                value={s.otherReason}
                error={invalid === '기타 사유 입력'}
                onChange={(e) => update({ otherReason: e.target.value })}
                slotProps={{ htmlInput: { 'aria-label': '기타 사유 입력', maxLength: OLDER_LIMITS.note } }}
              />
            </Box>
          ) : null}
        </SurveyForm>
      }
      action={
        <Button
          fullWidth
          variant="contained"
          aria-disabled={s.acting}
          onClick={(e) => {
            // Keeps the tap from reaching click handlers further up the page. The button is only
            // marked with aria-disabled and still receives clicks during a request; the model's
            // `acting` check is what makes a second tap do nothing.
            e.stopPropagation();
            void act();
          }}
          sx={{
            py: 1.5,
            fontWeight: 700,
            color: '#FFFFFF',
            bgcolor: buttonColor(s.status),
            '&:hover': { bgcolor: buttonColor(s.status) },
          }}
        >
          {buttonText(s.status)}
        </Button>
      }
    />
  );
}
