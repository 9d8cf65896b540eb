/*
 * Builds the dialogs of the cleaning registration: notices, yes/no questions, the last
 * confirmation, the time picker and the reason for a volume entered by hand. Each exported dialog
 * function passes showDialog a builder, and the `close` given to that builder settles the promise
 * the caller awaits. Where a result is expected, a close without a value is turned into false or
 * null, so callers have a single "no" to handle. Except for the time picker, the dialogs switch
 * barrier dismissal off. Choices stay in component state or a local variable until the confirming
 * button hands them over; nothing is stored or sent from here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showDialog } from '../../../tolvrin/nav/overlays';
import { groupThousands } from '../../../tolvrin/numbers';
import {
  AccessTime,
  CheckCircle,
  EditNote,
  PrivacyTip,
  ReceiptLong,
  WarningAmberRounded,
} from '../../common/page_icons';
import { WheelColumn } from '../../common/wheel_column';
import { ToastMessage } from '../../constant/toast_message';
import { MANUAL_REASONS, type MeasurementInputMode, OTHER_REASON_MAX } from '../util/collection_rules';
import { MATERIAL, tint } from './septic_cleaning_form_widgets';

const BLUE = '#1565C0';

/**
 * DialogTitle is an h2 by default in MUI; it is turned into a div because the real heading is the
 * h2 inside, and headings must not nest.
 */
function Title({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 16, fontWeight: 700 }}>
        {children}
      </Box>
    </DialogTitle>
  );
}

/**
 * Closes nothing by itself: each dialog passes a handler that calls its own `close`, after other
 * work where it has some.
 */
function OkButton({ onClick }: { onClick: () => void }) {
  return (
    <DialogActions>
      <Button variant="contained" disableElevation onClick={onClick}>
        확인
      </Button>
    </DialogActions>
  );
}

/** The question before the position button drops a linked survey; true only for "예". */
export async function confirmUseCurrentLocation(page: PageHandle): Promise<boolean> {
  const r = await showDialog<boolean>(
    page,
    (close) => (
      <>
        <Title icon={<WarningAmberRounded sx={{ color: MATERIAL.orange }} />}>현재 위치로 변경</Title>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14 }}>
            {
              '선택된 정화조 정보가 사라집니다.\n진행하시겠습니까?\n\n[예] 현재 위치로 직접 등록합니다.\n[아니오] 선택한 정화조 그대로 등록합니다.'
            }
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>아니오</Button>
          <Button variant="contained" disableElevation onClick={() => close(true)}>
            예
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
  // A dialog that closes without a value counts as "no" too, so the linked survey is given up only
  // on an explicit yes.
  return r === true;
}

/**
 * A required field is missing: the title beside an orange edit icon, the message (with `keepLines` one
 * line per line, never wrapped, shrunk to fit) and "확인".
 */
export async function showRequiredFieldDialog(
  page: PageHandle,
  message: string,
  title: string,
  keepLines: boolean,
): Promise<void> {
  // With `keepLines` each line becomes its own unwrapped row, and its font follows the window:
  // 3.6vw is less than 14px below a width of about 389px, for example 11.5px at 320px. The line's
  // text is its React key, so the lines of one message have to differ. Without `keepLines` the
  // newlines are kept, but long lines may wrap.
  await showDialog<void>(
    page,
    (close) => (
      <>
        <Title icon={<EditNote sx={{ color: MATERIAL.orange }} />}>{title}</Title>
        <DialogContent>
          {keepLines ? (
            message.split('\n').map((line) => (
              <Typography key={line} noWrap sx={{ fontSize: 'min(14px, 3.6vw)' }}>
                {line}
              </Typography>
            ))
          ) : (
            <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{message}</Typography>
          )}
        </DialogContent>
        <OkButton onClick={() => close()} />
      </>
    ),
    { barrierDismissible: false },
  );
}

export async function showPrivacyConsentRequiredDialog(page: PageHandle): Promise<void> {
  // There is no answer to read; the promise settles once the dialog is closed, so a caller can
  // await it before moving on.
  await showDialog<void>(
    page,
    (close) => (
      <>
        <Title icon={<PrivacyTip sx={{ color: MATERIAL.orange }} />}>개인정보 동의 필요</Title>
        <DialogContent>
          <Typography sx={{ fontSize: 14 }}>개인정보 수집 및 이용에 동의해주세요.</Typography>
        </DialogContent>
        <OkButton onClick={() => close()} />
      </>
    ),
    { barrierDismissible: false },
  );
}

/** A message with its own icon; `onClosing` runs as "확인" is pressed (the screen drops the focus then). */
export async function showAlertDialog(
  page: PageHandle,
  message: string,
  title: string,
  icon: ReactNode,
  onClosing: () => void,
): Promise<void> {
  await showDialog<void>(
    page,
    (close) => (
      <>
        <Title icon={icon}>{title}</Title>
        <DialogContent>
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{message}</Typography>
        </DialogContent>
        <OkButton
          onClick={() => {
            // Runs before `close`, so its effect is in place by the time the awaiting caller
            // resumes.
            onClosing();
            close();
          }}
        />
      </>
    ),
    { barrierDismissible: false },
  );
}

/** What the last confirmation shows of the registration. */
export interface ConfirmFacts {
  /**
   * An empty text stands for "none" in these fields, as null does in the nullable ones; the
   * dialogs print "-" for either.
   */
  jibun: string;
  road: string | null;
  owner: string;
  phone: string;
  volume: string;
  /** The cost field's text. */
  cost: string;
  /**
   * Only the confirmation without a linked survey prints the company and the vehicle, with "미지정"
   * for null or empty.
   */
  companyName: string | null;
  vehicleNo: string | null;
}

/** "-" for an empty cost, else its integer value (0 when not a number) grouped, with "원". */
export function confirmCostText(cost: string): string {
  // Trimming comes first, so a text of blanks also gives "-". parseInt then reads up to the first
  // character that is no digit: "25000.9" becomes "25,000원", while "abc" is NaN and becomes "0원".
  // The text therefore has to arrive without grouping commas.
  const t = cost.trim();
  if (t === '') return '-';
  const n = Number.parseInt(t, 10);
  return `${groupThousands(Number.isNaN(n) ? 0 : n)}원`;
}

/**
 * Only null, undefined and the empty text become "-"; a text of blanks is printed as it is.
 */
const shown = (v: string | null | undefined) => (v == null || v === '' ? '-' : v);

/**
 * `dividerAfter` is the zero-based index of the row that gets a line beneath it; when it is left
 * out no index matches and no line is drawn. The label doubles as the React key, so labels must be
 * unique within one list.
 */
function Rows({ rows, dividerAfter }: { rows: [string, string][]; dividerAfter?: number }) {
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {rows.map(([label, value], i) => (
        <Box
          key={label}
          sx={{
            display: 'flex',
            gap: 1,
            py: 0.5,
            ...(i === dividerAfter ? { borderBottom: '1px solid', borderColor: 'divider', pb: 1, mb: 0.5 } : {}),
          }}
        >
          <Typography component="dt" sx={{ width: 70, flexShrink: 0, color: 'text.secondary', fontSize: 13 }}>
            {label}
          </Typography>
          <Typography component="dd" sx={{ m: 0, fontSize: 13, fontWeight: 600, minWidth: 0 }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One base colour is used at three strengths: 0.1 for the fill, 0.3 for the border and 0.95 for
 * the text. Callers pass the plain colour, not one that is already tinted.
 */
function Tinted({ color, icon, text }: { color: string; icon?: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        p: 1.25,
        my: 1,
        borderRadius: 2,
        bgcolor: tint(color, 0.1),
        border: `1px solid ${tint(color, 0.3)}`,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line', color: tint(color, 0.95) }}>{text}</Typography>
    </Box>
  );
}

/**
 * "new" registers a cleaning with no survey, "combined" registers a survey and links the cleaning
 * to it, and "combinedSaved" is the repeat after the survey was stored and only the cleaning is
 * left to register.
 */
export type NewCleaningConfirmForm = 'new' | 'combined' | 'combinedSaved';

/**
 * Common frame of the two last confirmations, which supply the title, box, rows, receipt line and
 * button colour. It resolves to true only for "등록하기"; "취소" and a close without a value both give
 * false.
 */
function confirmDialog(
  page: PageHandle,
  o: {
    title: string;
    icon: ReactNode;
    box: ReactNode;
    rows: [string, string][];
    dividerAfter?: number;
    receipt: string;
    color: string;
  },
  clearFocus: () => void,
): Promise<boolean> {
  // Makes the click handler of either button, so that cancelling drops the focus just as
  // confirming does, in both cases before the dialog closes.
  const done = (close: (r: boolean) => void, r: boolean) => () => {
    clearFocus();
    close(r);
  };
  return showDialog<boolean>(
    page,
    (close) => (
      <>
        <Title icon={o.icon}>{o.title}</Title>
        <DialogContent>
          {o.box}
          <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 1.5, mb: 0.5 }}>등록 정보 확인</Typography>
          <Rows rows={o.rows} {...(o.dividerAfter !== undefined ? { dividerAfter: o.dividerAfter } : {})} />
          <Tinted color={MATERIAL.blue} icon={<ReceiptLong sx={{ color: BLUE, fontSize: 20 }} />} text={o.receipt} />
        </DialogContent>
        <DialogActions>
          <Button onClick={done(close, false)} sx={{ color: 'text.secondary' }}>
            취소
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={done(close, true)}
            sx={{ bgcolor: o.color, '&:hover': { bgcolor: o.color } }}
          >
            등록하기
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  ).then((r) => r === true);
}

/** The last confirmation with a survey linked; true only for "등록하기". */
export function showCleaningConfirmDialog(
  page: PageHandle,
  facts: ConfirmFacts,
  surveyNo: string | null,
  clearFocus: () => void,
  /** The line on the receipt step, where a screen words it its own way. */
  receiptNote = '등록 완료 시 필증(영수증)발행 화면으로 이동됩니다.',
): Promise<boolean> {
  // A linked survey may still lack a number; null then reads "조사번호 없음". The road address, company
  // and vehicle in `facts` are not shown in this form.
  return confirmDialog(
    page,
    {
      title: '청소 등록 확인',
      icon: <CheckCircle sx={{ color: MATERIAL.green }} />,
      box: (
        <Tinted
          color={MATERIAL.green}
          text={`정화조 정보가 선택되었습니다.\n조사번호: ${surveyNo ?? '조사번호 없음'}`}
        />
      ),
      rows: [
        ['주소', shown(facts.jibun)],
        ['소유자', shown(facts.owner)],
        ['연락처', shown(facts.phone)],
        ['수거량', shown(facts.volume)],
        ['청소비용', confirmCostText(facts.cost)],
      ],
      receipt: receiptNote,
      color: MATERIAL.green,
    },
    clearFocus,
  );
}

/** The last confirmation without a linked survey (new, combined, or combined with its survey stored). */
export function showNewCleaningConfirmDialog(
  page: PageHandle,
  facts: ConfirmFacts,
  form: NewCleaningConfirmForm,
  savedRegno: string,
  clearFocus: () => void,
  receiptNote = '등록 완료 시 필증(영수증)발행화면으로 이동됩니다.',
): Promise<boolean> {
  // Tells the user what the button is about to register. `savedRegno` is read only for
  // "combinedSaved", so its value does not matter for the other two forms.
  const box =
    form === 'new'
      ? '기존 정화조 정보 없이 현재 위치에서 신규 청소를 등록합니다.'
      : form === 'combined'
        ? '이 위치에 새 조사를 등록하고, 그 조사에 청소를 연결해 등록합니다.'
        : `저장된 조사(등록번호 ${savedRegno})에 청소만 다시 등록합니다.`;
  // The two combined forms share one title, and only the box tells them apart. `dividerAfter: 5`
  // draws the line under the sixth row, the cost, and so sets the company and vehicle apart;
  // adding or removing a row above means changing that index.
  return confirmDialog(
    page,
    {
      title: form === 'new' ? '신규 청소 등록 확인' : '조사·청소 등록 확인',
      icon: <WarningAmberRounded sx={{ color: MATERIAL.orange }} />,
      box: <Tinted color={MATERIAL.orange} text={box} />,
      rows: [
        ['주소(도로)', shown(facts.road)],
        ['주소(지번)', shown(facts.jibun)],
        ['소유자', shown(facts.owner)],
        ['연락처', shown(facts.phone)],
        ['수거량', shown(facts.volume)],
        ['청소비용', confirmCostText(facts.cost)],
        ['청소업체', facts.companyName || '미지정'],
        ['차량번호', facts.vehicleNo || '미지정'],
      ],
      dividerAfter: 5,
      receipt: receiptNote,
      color: BLUE,
    },
    clearFocus,
  );
}

/** Says that a work time is missing; the picker follows once it is closed. */
export async function showTimeMissingDialog(page: PageHandle, label: string, clearFocus: () => void): Promise<void> {
  await showDialog<void>(
    page,
    (close) => (
      <>
        <Title icon={<AccessTime sx={{ color: MATERIAL.orange }} />}>{`${label} 입력 필요`}</Title>
        <DialogContent>
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>
            {`${label}이 비어있습니다.\n[확인]을 누르면 시간 선택 화면이 열립니다.`}
          </Typography>
        </DialogContent>
        <OkButton
          onClick={() => {
            // The focus is dropped first, so this is done before the caller resumes and opens the
            // next screen.
            clearFocus();
            close();
          }}
        />
      </>
    ),
    { barrierDismissible: false },
  );
}

/**
 * Hours of a 12-hour clock, 1 to 12, where 12 stands for the zero hour of its half day.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/**
 * Keeps the time as three columns, half day, hour and minute, and reports a complete Date after
 * every change. `initial` seeds the columns on the first render and afterwards supplies only the
 * calendar day. Nothing is reported before a column moves, so the caller has to hold a starting
 * value of its own.
 */
function WheelPicker({ initial, onChange }: { initial: Date; onChange: (d: Date) => void }) {
  // 15:05 starts as half 1, hour 3, minute 5. 0:30 starts as half 0, hour 12, minute 30, because a
  // remainder of 0 is shown as 12.
  const [half, setHalf] = useState(initial.getHours() < 12 ? 0 : 1);
  const [hour, setHour] = useState(initial.getHours() % 12 === 0 ? 12 : initial.getHours() % 12);
  const [minute, setMinute] = useState(initial.getMinutes());
  // `hr % 12` turns 12 into 0 before the half day's 12 hours are added: 오전 12 gives 0, 오후 12 gives
  // 12 and 오후 3 gives 15.
  const emit = (h: number, hr: number, m: number) => {
    const base = initial;
    onChange(new Date(base.getFullYear(), base.getMonth(), base.getDate(), (hr % 12) + h * 12, m, 0));
  };
  // Each column is at least as wide as its label and value ("오전/오후", "오후"), so neither is cut; the
  // dialog, which fits its content, grows with them.
  const column = (
    label: string,
    value: number,
    items: readonly [number, string][],
    set: (v: number) => void,
    minWidth: string,
  ) => <WheelColumn label={label} value={value} items={items} onChange={set} minWidth={minWidth} />;
  return (
    <Box sx={{ display: 'flex', gap: 1, minHeight: 60, alignItems: 'center' }}>
      {column(
        '오전/오후',
        half,
        [
          [0, '오전'],
          [1, '오후'],
        ],
        (v) => {
          // The state changes only with the next render, so the new value is passed to `emit`
          // directly; `half` would still hold the old one here. The other two columns do the same.
          setHalf(v);
          emit(v, hour, minute);
        },
        '6.5rem',
      )}
      {column(
        '시',
        hour,
        HOURS.map((h) => [h, String(h).padStart(2, '0')]),
        (v) => {
          setHour(v);
          emit(half, v, minute);
        },
        '4.5rem',
      )}
      {column(
        '분',
        minute,
        MINUTES.map((m) => [m, String(m).padStart(2, '0')]),
        (v) => {
          setMinute(v);
          emit(half, hour, v);
        },
        '4.5rem',
      )}
    </Box>
  );
}

/** The time picker over `date` (today unless given): hour, minute and AM/PM; seconds are 0. Null when cancelled. */
export async function showWheelTimePicker(
  page: PageHandle,
  title: string,
  initial: Date,
  clearFocus: () => void,
  date: Date = new Date(),
): Promise<Date | null> {
  const today = date;
  // The initial time moved onto the chosen day, with seconds at 0, so "확인" without touching a
  // wheel returns just that. The day of `initial` itself is ignored: 23:10 of another day becomes
  // 23:10 of `date`.
  let picked = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    initial.getHours(),
    initial.getMinutes(),
    0,
  );
  // Barrier dismissal is left at showDialog's default here, unlike in the other dialogs. A close
  // without a value, as by "취소", ends as null below.
  const r = await showDialog<Date>(
    page,
    (close) => (
      <Box sx={{ p: 1 }} role="group" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Button
            onClick={() => {
              clearFocus();
              close();
            }}
          >
            취소
          </Button>
          <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{title}</Typography>
          <Button
            sx={{ fontWeight: 700 }}
            onClick={() => {
              clearFocus();
              close(picked);
            }}
          >
            확인
          </Button>
        </Box>
        <Box sx={{ borderTop: '1px solid', borderColor: 'divider', pt: 2, px: 1, pb: 1 }}>
          <WheelPicker
            initial={picked}
            onChange={(d) => {
              // A plain variable is enough: WheelPicker draws from its own state, and "확인" reads
              // the value at the moment it is pressed. Replacing it does not disturb the picker,
              // since each new Date keeps the same calendar day.
              picked = d;
            }}
          />
        </Box>
      </Box>
    ),
    { borderRadius: 16 },
  );
  return r ?? null;
}

/**
 * Holds the chosen reason until a button is pressed and reports through `onDone`, with null for
 * "취소". It does not close the dialog; the caller's `onDone` does that.
 */
function ReasonForm({
  mode,
  code,
  text,
  onDone,
}: {
  mode: MeasurementInputMode;
  code: string | null;
  text: string | null;
  onDone: (r: { code: string; text: string } | null) => void;
}) {
  // An earlier code is offered again; without one, MEASUREMENT_ERROR is preselected, so there is
  // something to confirm from the start.
  const [selected, setSelected] = useState<string>(code ?? 'MEASUREMENT_ERROR');
  // Kept apart from the selected code, so text typed for OTHER survives a switch to another reason
  // and back.
  const [other, setOther] = useState(text ?? '');
  // The mode changes only the wording: a value that overrides the automatic one, or a value typed
  // because none could be worked out.
  const override = mode === 'MANUAL_OVERRIDE';
  return (
    <>
      <Title icon={<EditNote sx={{ color: MATERIAL.orange }} />}>
        {override ? '자동값 수정 사유' : '수동 입력 사유'}
      </Title>
      <DialogContent>
        <Typography sx={{ fontSize: 13, mb: 1 }}>
          {override
            ? '자동 산출 값을 변경하는 사유를 선택해주세요.'
            : '자동 산출이 불가하여 수동 입력합니다. 사유를 선택해주세요.'}
        </Typography>
        <RadioGroup value={selected} onChange={(e) => setSelected(e.target.value)}>
          {MANUAL_REASONS.map(([value, label]) => (
            <FormControlLabel
              key={value}
              value={value}
              control={<Radio size="small" />}
              label={label}
              sx={{ '& .MuiFormControlLabel-label': { fontSize: 14 } }}
            />
          ))}
        </RadioGroup>
        {selected === 'OTHER' ? (
          <TextField
            fullWidth
            multiline
            minRows={1}
            maxRows={3}
            size="small"
            placeholder="기타 사유를 입력해주세요"
            value={other}
            onChange={(e) => setOther(e.target.value.slice(0, OTHER_REASON_MAX))}
            slotProps={{ htmlInput: { maxLength: OTHER_REASON_MAX, 'aria-label': '기타 사유' } }}
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)} sx={{ color: 'text.secondary' }}>
          취소
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            // OTHER says nothing without words, so a blank text shows a toast and leaves the
            // dialog open. The remaining codes skip this check.
            if (selected === 'OTHER' && other.trim() === '') {
              ToastMessage.msg('기타 사유를 입력해주세요');
              return;
            }
            // The text goes along untrimmed and with every code, even one other than OTHER, when
            // it may still hold earlier input. A caller must look at the code, not at whether the
            // text is empty.
            onDone({ code: selected, text: other });
          }}
        >
          확인
        </Button>
      </DialogActions>
    </>
  );
}

/** Why the volume is not the automatic choice; the chosen code and text, or null. */
export async function showManualReasonDialog(
  page: PageHandle,
  mode: MeasurementInputMode,
  code: string | null,
  text: string | null,
): Promise<{ code: string; text: string } | null> {
  // The form reports "취소" as null, which is passed to `close` as undefined, the no-value case, and
  // turned back into null for the caller.
  const r = await showDialog<{ code: string; text: string }>(
    page,
    (close) => <ReasonForm mode={mode} code={code} text={text} onDone={(v) => close(v ?? undefined)} />,
    { barrierDismissible: false },
  );
  return r ?? null;
}
