/*
 * Lets the user correct and post the receipt for one tank's cleaning. The model fills the form
 * from the tank once, on creation; each keystroke then goes through a model setter and returns as
 * state, so the fields show the cleaned-up value. Issuing ends either in a dialog that closes the
 * page, or in a refusal that leaves the form open. When a check refused it, the model names the
 * failing field, and this page marks that field and moves the focus to it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { TankData } from '../../Model_Package/tank_list';
import { localIsoDate } from '../../services/local_dates';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { TankCleanModel } from './clean_model';
import { OLDER_LIMITS } from './model/older_field_limits';
import { invoiceVolume } from './model/tank_clean_rules';
import { TankCleanInvoiceModel } from './tank_clean_invoice_model';
import { BusyVeil, FieldColumn, FieldHeading, TankPageFrame, useFieldFocus } from './widget/tank_page_parts';

/**
 * One constant serves as the visible text, the checkbox's accessible name and the focus target, so
 * the three cannot drift apart.
 */
const AGREE_LABEL = '개인정보 수집 및 이용에 동의합니다';
/**
 * Translates the model's field names into the labels the inputs carry. Each text must equal the
 * label given to its input below, or the focus after a refusal has no matching field to go to.
 */
const LABELS = { ownerName: '소유자 이름', ownerPhone: '전화번호', agreed: AGREE_LABEL, cost: '처리비용' } as const;

/**
 * Shows a value the user cannot edit here; the label is both the heading and the accessible name
 * of the box.
 */
function ReadOnlyBox({ label, value }: { label: string; value: string }) {
  return (
    <FieldColumn>
      <FieldHeading spaced>{label}</FieldHeading>
      <Box
        aria-label={label}
        sx={{ p: 1.5, borderRadius: '4px', bgcolor: 'grey.100', border: '1px solid', borderColor: 'grey.300' }}
      >
        {value}
      </Box>
    </FieldColumn>
  );
}

/** The certificate (receipt) of one tank's cleaning: pre-filled, corrected, consented, then posted. */
export function TankCleanInvoiceWidget({ tankData }: { tankData: TankData }) {
  const focus = useCreateModel(TankCleanModel, () => new TankCleanModel(), {});
  // The model shows its refusals through the function passed in, so it needs no knowledge of the
  // page's snack bar.
  const [model, s] = useObservableModel(() =>
    TankCleanInvoiceModel.withDefaults(tankData, (text) => void showSnackBar(text)),
  );
  const navigator = useNavigator();
  const self = usePage();
  const fields = useFieldFocus<HTMLFormElement>();
  // Looked up again on each render, as the working year depends on the current time. It may find
  // nothing, which is why the uses below have fallbacks.
  const entry = model.entry;
  const cleanValue = entry?.cleanvalue ?? '0리터';

  // Shows the values of the render in which the button was tapped, not ones read after the post
  // returned. The wait lasts until the dialog is closed.
  const showSuccess = async () => {
    await showDialog<void>(self, (done) => (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>필증(영수증) 발행 완료</DialogTitle>
        <DialogContent>
          <Typography>필증(영수증)이 성공적으로 발행되었습니다.</Typography>
          <Box sx={{ height: 12 }} />
          <Typography>소유자: {s.ownerName}</Typography>
          <Typography>소재지: {s.ownerAddress}</Typography>
          <Typography>전화번호: {s.ownerPhone}</Typography>
          <Typography>수거량: {cleanValue}</Typography>
          <Typography>합계: {s.totalAmount}원</Typography>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // The dialog closes first, then the page itself is popped, provided it is still
              // there. That pop ends the wait in the screen that opened this page, which then
              // reloads.
              done();
              if (self.isMounted()) navigator.pop();
            }}
          >
            확인
          </Button>
        </DialogActions>
      </>
    ));
  };

  // Issues, then reacts: success opens the dialog, a failed check moves the focus. A post that
  // fails marks no field, so the focus stays and the model's toast is the only sign.
  const generate = async () => {
    const issued = await model.issue();
    // The user may have left during the post; without this check the dialog would be opened for a
    // page that is gone.
    if (!self.isMounted()) return;
    if (issued === 'issued') await showSuccess();
    // Read from the model because s predates the issue. With a name filled in and the phone empty,
    // invalid is 'ownerPhone' and the focus goes to '전화번호'. After a success it is null, since the
    // edit that cured an earlier refusal also cleared the mark.
    const invalid = model.getSnapshot().invalid;
    if (invalid) fields.focus(LABELS[invalid]);
  };

  // A plain function returning elements, not a component. A component declared inside the render
  // would be a new type each time, and React would remount the input and drop the focus at each
  // keystroke.
  const text = (
    label: string,
    value: string,
    onChange: (v: string) => void,
    hint: string,
    limit: { max?: number; invalid?: boolean; type?: 'text' | 'tel' } = {},
  ) => (
    <>
      <FieldHeading spaced>{label}</FieldHeading>
      <TextField
        fullWidth
        size="small"
        placeholder={hint}
        value={value}
        error={limit.invalid}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': label,
            type: limit.type ?? 'text',
            inputMode: limit.type === 'tel' ? 'tel' : undefined,
            maxLength: limit.max,
          },
        }}
      />
    </>
  );

  // Called as a function for the same reason. The length limit here is matched by the model, which
  // also strips other characters: typing "12a3" leaves "123" in the field. Only the cost passes an
  // invalid flag, which marks it when the total exceeds the allowed maximum; the fee is never
  // marked.
  const won = (label: string, value: string, onChange: (v: string) => void, invalid = false) => (
    <FieldColumn>
      <FieldHeading spaced>{label}</FieldHeading>
      <TextField
        fullWidth
        size="small"
        placeholder="0"
        value={value}
        error={invalid}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': label, inputMode: 'numeric', maxLength: OLDER_LIMITS.wonDigits },
          input: { endAdornment: <InputAdornment position="end">원</InputAdornment> },
        }}
      />
    </FieldColumn>
  );

  // While the post runs, the veil covers the page and the button is disabled; the model also
  // refuses a second issue by itself. The date box falls back to today's local date when the entry
  // has none. The address is the one text field with neither a length limit nor an error mark.
  return (
    <TankPageFrame
      title="조사 필증(영수증) 발행"
      onBack={() => void navigator.maybePop()}
      unfocus={() => focus.unfocus()}
      veil={s.progress ? <BusyVeil opacity={0.5} /> : null}
    >
      <Box
        component="form"
        ref={fields.ref}
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', p: 2 }}
      >
        <FieldHeading spaced>필증번호</FieldHeading>
        <FormControlLabel
          control={
            <Checkbox
              checked={s.agreed}
              onChange={(e) => model.setAgreed(e.target.checked)}
              slotProps={{ input: { 'aria-label': AGREE_LABEL } }}
              sx={s.invalid === 'agreed' ? { color: 'error.main' } : undefined}
            />
          }
          label={AGREE_LABEL}
        />
        {text('소유자 이름', s.ownerName, (v) => model.setOwner({ ownerName: v }), '소유자 이름을 입력하세요', {
          max: OLDER_LIMITS.ownerName,
          invalid: s.invalid === 'ownerName',
        })}
        {text('소재지', s.ownerAddress, (v) => model.setOwner({ ownerAddress: v }), '주소를 입력하세요')}
        {text('전화번호', s.ownerPhone, (v) => model.setOwner({ ownerPhone: v }), '전화번호를 입력하세요', {
          max: OLDER_LIMITS.phone,
          invalid: s.invalid === 'ownerPhone',
          type: 'tel',
        })}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <ReadOnlyBox label="수거용량" value={invoiceVolume(tankData)} />
          <ReadOnlyBox label="처리일자" value={entry?.cleandate ?? localIsoDate(new Date())} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {won('처리비용', s.cost, (v) => model.setCost(v), s.invalid === 'cost')}
          {won('조사요금', s.fee, (v) => model.setFee(v))}
        </Box>
        <FieldHeading spaced>합계</FieldHeading>
        <Box aria-label="합계" sx={{ p: 1.5, borderRadius: '4px', bgcolor: '#E8EAF6', fontWeight: 700, fontSize: 18 }}>
          {s.totalAmount}원
        </Box>
      </Box>
      <Box sx={{ p: 2, borderTop: '1px solid', borderColor: 'grey.200' }}>
        <Button fullWidth variant="contained" disabled={s.progress} onClick={() => void generate()} sx={{ py: 1.5 }}>
          필증(영수증) 발행
        </Button>
      </Box>
    </TankPageFrame>
  );
}
