/*
 * Draws the form that records a refused tank visit and carries the user through its save. The
 * form's values live in `TankCleanRejectModel`, and each change goes through a setter of that
 * model and comes back as a new snapshot `s`; only the red mark on a drop-down is kept here. A
 * save returns an outcome that decides the next step: a field to mark and focus, nothing more when
 * the model has already shown its toast, or the success page in place of this one. After the date
 * picker and after the save the page checks that it is still mounted before it goes on.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { TankData } from '../../Model_Package/tank_list';
import { localIsoDate } from '../../services/local_dates';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import { SAVE_IN_PROGRESS, useBackHold, useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { pickDate } from '../common/date_picker';
import { Helper } from '../constant/helper';
import { SuccessTankWidget } from '../success_full/success_tank_widget';
import { TankCleanModel } from './clean_model';
import { OLDER_LIMITS } from './model/older_field_limits';
import { storedPhotoUrl } from './model/tank_photo_path';
import { REJECT_REASONS, rejectDateRange } from './model/tank_reject_rules';
import { TankCleanRejectModel } from './tank_clean_reject_model';
import {
  BusyVeil,
  Choice,
  DateBox,
  FieldHeading,
  PhotoTile,
  plain,
  RED,
  TankPageFrame,
  useFieldFocus,
} from './widget/tank_page_parts';

/**
 * The keys are the field names a refusal carries, and the texts must equal the labels given to the
 * fields below. `useFieldFocus` searches the form for an element with exactly that `aria-label`;
 * if the two drift apart it finds nothing and the focus silently stays where it was.
 */
const LABELS = { company: '빗물받이 방문업체', reason: '거부 사유 선택', otherReason: '기타 사유 입력' } as const;

/** The refusal of one tank's visit: who visited, when and why, with two photos. */
export function TankCleanRejectWidget({ tankData }: { tankData: TankData }) {
  const focus = useCreateModel(TankCleanModel, () => new TankCleanModel(), {});
  const [model, s] = useObservableModel(
    () => new TankCleanRejectModel(tankData),
    (m) => void m.loadCompanies(),
  );
  const navigator = useNavigator();
  const self = usePage();
  // The model leaves `progress` on after a successful save, so the hold lasts until the success
  // page has replaced this one. A failed save clears it and frees the way back.
  useBackHold(s.progress ? SAVE_IN_PROGRESS : null);
  const fields = useFieldFocus<HTMLFormElement>();
  /** The select a failed save stopped at, marked until it is changed. */
  const [missing, setMissing] = useState<'company' | 'reason' | null>(null);

  const pickVisitDate = async () => {
    // The range is worked out at each tap, so a page left open past midnight offers the new day.
    const { min, max } = rejectDateRange(new Date());
    // It opens on today, whatever day was picked before.
    const picked = await pickDate(self, { title: '빗물받이 방문일시', initial: max, min, max });
    // A picker closed without a choice gives nothing and keeps the old date. The mount check comes
    // after the wait, since the page may have gone meanwhile.
    if (picked && self.isMounted()) model.setDate(localIsoDate(picked));
  };

  const save = async () => {
    const outcome = await model.save();
    if (!self.isMounted()) return;
    // A refusal without a field means that a save was already running, the page had gone or the
    // request failed. It falls through to the return below, and the entered values stay.
    if (outcome.kind === 'refused' && outcome.field) {
      // The other reason is marked by the model's `otherReasonError`, so here it only clears an
      // earlier mark on a drop-down.
      setMissing(outcome.field === 'otherReason' ? null : outcome.field);
      fields.focus(LABELS[outcome.field]);
      return;
    }
    if (outcome.kind !== 'saved') return;
    // The information screen's wait for this page ends with the replacement, and it reloads then.
    Helper.moveToScreenwithPushReplacement(navigator, <SuccessTankWidget message={outcome.message} />);
  };

  // The photo page changes nothing here: the tiles show the tank's stored paths until the next load.
  const takePhoto = (slot: number) =>
    void openLazyPage(
      navigator,
      self,
      async () => (await import('./reject_image_widget')).RejectImageWidget,
      { tankData, imageIndex: slot },
      { name: 'RejectImageWidget', title: '이미지 업로드' },
    );

  return (
    <TankPageFrame
      title="빗물받이 조사거부 등록"
      titleColor={RED}
      backIcon="backspace"
      onBack={() => void navigator.maybePop()}
      unfocus={() => focus.unfocus()}
      veil={s.progress ? <BusyVeil opacity={0.5} /> : null}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box component="section" aria-label="빗물받이 정보" sx={{ p: 2, borderRadius: '8px', bgcolor: 'grey.100' }}>
          <Typography sx={{ fontSize: 14 }}>
            수용가 : <b>{tankData.custnm ?? ''}</b>
          </Typography>
          <Typography sx={{ fontSize: 14 }}>도로명 : {tankData.newaddr1 ?? ''}</Typography>
          <Typography sx={{ fontSize: 14 }}>지번명 : {tankData.oldaddr1 ?? ''}</Typography>
          <Typography sx={{ fontSize: 14 }}>조사일 : {tankData.regdate ?? ''}</Typography>
        </Box>

        <Box component="form" ref={fields.ref} aria-label="조사거부 등록" onSubmit={(e) => e.preventDefault()}>
          <FieldHeading spaced>빗물받이 방문업체</FieldHeading>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Choice
              label="빗물받이 방문업체"
              hint={s.carsLoading ? '불러오는 중...' : '조사업체 선택'}
              items={s.companies.map((c, i) => ({ value: String(i), text: c.label }))}
              value={s.company === null ? null : String(s.company)}
              error={missing === 'company'}
              onChange={(v) => {
                setMissing(null);
                // The options carry the list index as text, so choosing "2" selects
                // `companies[2]`. The model ignores an index outside its list.
                model.setCompany(Number(v));
              }}
            />
            {s.carsFailed ? (
              <Button variant="outlined" onClick={() => void model.loadCompanies()} sx={{ flexShrink: 0 }}>
                다시 불러오기
              </Button>
            ) : null}
          </Box>

          <FieldHeading spaced>빗물받이 방문일시</FieldHeading>
          <DateBox label="빗물받이 방문일시" value={s.date} onTap={() => void pickVisitDate()} />

          <FieldHeading spaced>거부 사유 선택</FieldHeading>
          <Choice
            label="거부 사유 선택"
            hint="거부 사유 선택"
            items={plain(REJECT_REASONS)}
            value={s.reason}
            error={missing === 'reason'}
            onChange={(v) => {
              // Clears the mark at once instead of waiting for the next save to check the field
              // again.
              setMissing(null);
              model.setReason(v);
            }}
            red={() => true}
          />

          <FieldHeading spaced>기타 사유 입력</FieldHeading>
          <TextField
            fullWidth
            multiline
            maxRows={3}
            placeholder="거부 사유를 입력하세요"
            value={s.otherReason}
            onChange={(e) => model.setOtherReason(e.target.value)}
            error={s.otherReasonError !== null}
            helperText={s.otherReasonError ?? undefined}
            slotProps={{ htmlInput: { 'aria-label': '기타 사유 입력', maxLength: OLDER_LIMITS.note } }}
          />
        </Box>

        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          {(['주소사진', '기타사진'] as const).map((label, slot) => (
            <PhotoTile
              key={label}
              label={label}
              height={140}
              url={storedPhotoUrl(slot === 0 ? tankData.rimg0 : tankData.rimg1)}
              failedLook="empty"
              onTap={() => takePhoto(slot)}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ p: 2, borderTop: '1px solid', borderColor: 'grey.200' }}>
        <Button
          fullWidth
          variant="contained"
          disabled={s.progress}
          onClick={() => void save()}
          sx={{ py: 1.5, fontWeight: 700, bgcolor: RED, '&:hover': { bgcolor: RED } }}
        >
          조사 거부 등록
        </Button>
      </Box>
    </TankPageFrame>
  );
}
