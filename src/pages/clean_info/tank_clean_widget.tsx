import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { TankData } from '../../Model_Package/tank_list';
import { localIsoDate } from '../../services/local_dates';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { surveyDateRange, surveyYears, VOLUMES, vehicleLabel } from '../clean_add/model/clean_rules';
import { openCleanImage, openSurveyPhoto } from '../clean_add/util/clean_pages';
import { openCleanAdd } from '../clean_add/util/open_clean_add';
import { Choice, CleanPhotoTiles, DateBox, FieldHeading, plain, TankHeaderCard } from '../clean_add/widget/clean_parts';
import { pickDate } from '../common/date_picker';
import { Helper } from '../constant/helper';
import { TankPageBar } from '../tank/widget/tank_page_bar';
import { TankCleanModel } from './tank_clean_model';

/** The older record page of one tank, opened from a home card; its button opens the registration. */
export function TankCleanWidget({ tank }: { tank: TankData }) {
  const [model, s] = useObservableModel(
    () => new TankCleanModel(tank),
    (m) => void m.loadCars(),
  );
  const navigator = useNavigator();
  const self = usePage();
  const cars = s.cars ?? [];
  const pickSurveyDate = async () => {
    const range = surveyDateRange(new Date());
    const picked = await pickDate(self, { title: '빗물받이 조사일시', initial: range.max, ...range });
    if (picked && self.isMounted()) model.update({ date: localIsoDate(picked) });
  };
  return (
    <Box
      data-route-page="TankCleanWidget"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', position: 'relative' }}
      onClick={() => model.unfocus()}
    >
      <TankPageBar title="빗물받이 조사등록" backIcon="backspace" onBack={() => void navigator.maybePop()} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TankHeaderCard tank={tank} onPhoto={(slot) => void openSurveyPhoto(navigator, self, tank, slot)} />
        <Box
          component="form"
          aria-label="조사 기록"
          onSubmit={(e) => e.preventDefault()}
          onClick={(e) => e.stopPropagation()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FieldHeading>빗물받이 차량번호</FieldHeading>
              <Choice
                label="빗물받이 차량번호"
                hint="조사차량 번호선택"
                items={cars.map((c) => ({ value: c.carno ?? '', text: vehicleLabel(c) }))}
                value={s.vehicle?.carno ?? null}
                onChange={(v) => model.update({ vehicle: cars.find((c) => c.carno === v) ?? null })}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FieldHeading>빗물받이 조사년도</FieldHeading>
              <Choice
                label="빗물받이 조사년도"
                hint="조사년도 선택"
                items={plain(surveyYears(new Date()))}
                value={s.year}
                onChange={(v) => model.update({ year: v })}
              />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FieldHeading>빗물받이 조사일시</FieldHeading>
              <DateBox label="빗물받이 조사일시" value={s.date} onTap={() => void pickSurveyDate()} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FieldHeading>빗물받이 수거량</FieldHeading>
              <Choice
                label="빗물받이 수거량"
                hint="수거량 선택(리터)"
                items={plain(VOLUMES)}
                value={s.volume}
                onChange={(v) => model.update({ volume: v })}
              />
            </Box>
          </Box>
          <Box>
            <FieldHeading>빗물받이 조사기록</FieldHeading>
            <TextField
              fullWidth
              multiline
              minRows={2}
              placeholder="조사현황 상세기록"
              value={s.note}
              onChange={(e) => model.update({ note: e.target.value })}
              slotProps={{ htmlInput: { 'aria-label': '빗물받이 조사기록' } }}
            />
          </Box>
        </Box>
        <CleanPhotoTiles tank={tank} onSlot={(slot) => void openCleanImage(navigator, self, tank, slot)} />
        <Button
          fullWidth
          variant="contained"
          onClick={(e) => {
            e.stopPropagation();
            void openCleanAdd(navigator, self, tank);
          }}
          sx={{ py: 1.5, fontWeight: 700, bgcolor: '#325AC3', '&:hover': { bgcolor: '#325AC3' } }}
        >
          빗물받이조사 등록1
        </Button>
      </Box>
      {s.loading ? (
        <Box
          role="progressbar"
          aria-label="처리 중"
          sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.4)' }}
        >
          {Helper.getProgressBar(true)}
        </Box>
      ) : null}
    </Box>
  );
}
