import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import NativeSelect from '@mui/material/NativeSelect';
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
import { CalendarToday, CameraAlt } from '../common/page_icons';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { SuccessTankWidget } from '../success_full/success_tank_widget';
import { TankCleanModel } from './clean_model';
import { REJECT_REASONS, rejectDateRange } from './model/tank_reject_rules';
import { TankCleanRejectModel } from './tank_clean_reject_model';
import { TankPageBar } from './widget/tank_page_bar';

const RED = '#DC3545';

function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 2, mb: 0.5 }}>{children}</Typography>;
}

/** A refusal photo tile: the tank's stored photo from the older base, or a camera icon. */
function PhotoTile({ label, path, onTap }: { label: string; path: string | null; onTap: () => void }) {
  const url = path ? Apis.BASEURL2 + path : null;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box
      role="button"
      aria-label={label}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      sx={{
        position: 'relative',
        flex: 1,
        height: 140,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: 'grey.200',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {url && failed !== url ? (
        <Box
          component="img"
          src={url}
          alt={`${label} 사진`}
          onError={() => setFailed(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : (
        <CameraAlt sx={{ color: 'grey.500', fontSize: 40 }} />
      )}
      <Typography
        sx={{
          position: 'absolute',
          top: 4,
          left: 4,
          px: 0.75,
          borderRadius: '4px',
          fontSize: 11,
          color: '#FFFFFF',
          bgcolor: 'rgba(0,0,0,0.6)',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** The refusal of one tank's visit: who visited, when and why, with two photos. */
export function TankCleanRejectWidget({ tankData }: { tankData: TankData }) {
  const focus = useCreateModel(TankCleanModel, () => new TankCleanModel(), {});
  const [model, s] = useObservableModel(
    () => new TankCleanRejectModel(tankData),
    (m) => void m.loadCompanies(),
  );
  const navigator = useNavigator();
  const self = usePage();
  useBackHold(s.progress ? SAVE_IN_PROGRESS : null);

  const pickVisitDate = async () => {
    const { min, max } = rejectDateRange(new Date());
    // It opens on today, whatever day was picked before.
    const picked = await pickDate(self, { title: '빗물받이 방문일시', initial: max, min, max });
    if (picked && self.isMounted()) model.setDate(localIsoDate(picked));
  };

  const save = async () => {
    const outcome = await model.save();
    if (outcome.kind !== 'saved' || !self.isMounted()) return;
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
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) focus.unfocus();
      }}
    >
      <TankPageBar
        title="빗물받이 조사거부 등록"
        titleColor={RED}
        backIcon="backspace"
        onBack={() => void navigator.maybePop()}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <Box component="section" aria-label="빗물받이 정보" sx={{ p: 2, borderRadius: '8px', bgcolor: 'grey.100' }}>
            <Typography sx={{ fontSize: 14 }}>
              수용가 : <b>{tankData.custnm ?? ''}</b>
            </Typography>
            <Typography sx={{ fontSize: 14 }}>도로명 : {tankData.newaddr1 ?? ''}</Typography>
            <Typography sx={{ fontSize: 14 }}>지번명 : {tankData.oldaddr1 ?? ''}</Typography>
            <Typography sx={{ fontSize: 14 }}>조사일 : {tankData.regdate ?? ''}</Typography>
          </Box>

          <Box component="form" aria-label="조사거부 등록" onSubmit={(e) => e.preventDefault()}>
            <Heading>빗물받이 방문업체</Heading>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <NativeSelect
                fullWidth
                value={s.company === null ? '' : String(s.company)}
                onChange={(e) => model.setCompany(Number(e.target.value))}
                inputProps={{ 'aria-label': '빗물받이 방문업체' }}
                sx={{ height: 50 }}
              >
                <option value="" disabled>
                  {s.carsLoading ? '불러오는 중...' : '조사업체 선택'}
                </option>
                {s.companies.map((c, i) => (
                  <option key={c.car.carno} value={String(i)}>
                    {c.label}
                  </option>
                ))}
              </NativeSelect>
              {s.carsFailed ? (
                <Button variant="outlined" onClick={() => void model.loadCompanies()} sx={{ flexShrink: 0 }}>
                  다시 불러오기
                </Button>
              ) : null}
            </Box>

            <Heading>빗물받이 방문일시</Heading>
            <Box
              sx={{
                height: 50,
                display: 'flex',
                alignItems: 'center',
                px: 1,
                border: '1px solid',
                borderColor: 'grey.400',
                borderRadius: '4px',
              }}
            >
              <Box
                component="input"
                readOnly
                aria-label="빗물받이 방문일시"
                aria-haspopup="dialog"
                placeholder="yyyy-MM-dd"
                value={s.date}
                onClick={() => void pickVisitDate()}
                sx={{ flex: 1, minWidth: 0, border: 0, font: 'inherit', bgcolor: 'transparent', cursor: 'pointer' }}
              />
              <CalendarToday fontSize="small" sx={{ color: 'grey.600' }} />
            </Box>

            <Heading>거부 사유 선택</Heading>
            <NativeSelect
              fullWidth
              value={s.reason ?? ''}
              onChange={(e) => model.setReason(e.target.value)}
              inputProps={{ 'aria-label': '거부 사유 선택' }}
              sx={{ height: 50, color: s.reason ? RED : undefined }}
            >
              <option value="" disabled>
                거부 사유 선택
              </option>
              {REJECT_REASONS.map((r) => (
                <option key={r} value={r} style={{ color: RED }}>
                  {r}
                </option>
              ))}
            </NativeSelect>

            <Heading>기타 사유 입력</Heading>
            <TextField
              fullWidth
              multiline
              maxRows={3}
              placeholder="거부 사유를 입력하세요"
              value={s.otherReason}
              onChange={(e) => model.setOtherReason(e.target.value)}
              error={s.otherReasonError !== null}
              helperText={s.otherReasonError ?? undefined}
              slotProps={{ htmlInput: { 'aria-label': '기타 사유 입력' } }}
            />
          </Box>

          <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            <PhotoTile label="주소사진" path={tankData.rimg0} onTap={() => takePhoto(0)} />
            <PhotoTile label="기타사진" path={tankData.rimg1} onTap={() => takePhoto(1)} />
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
        {s.progress ? (
          <Box
            role="progressbar"
            aria-label="처리 중"
            sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.5)' }}
          >
            {Helper.getProgressBar(true)}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
