import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import type { CleanCarData } from '../../../Model_Package/tank_clean_car';
import type { TankData } from '../../../Model_Package/tank_list';
import { useNavigator, usePage } from '../../../tolvrin/nav/navigator_host';
import { OLDER_LIMITS } from '../../tank/model/older_field_limits';
import { storedPhotoUrl } from '../../tank/model/tank_photo_path';
import {
  BusyVeil,
  Choice,
  DateBox,
  FieldHeading,
  PhotoTile,
  plain,
  TankPageFrame,
  TankSurveyCard,
} from '../../tank/widget/tank_page_parts';
import { surveyBadges, surveyYears, VOLUMES, vehicleLabel } from '../model/clean_rules';
import { openCleanImage, openSurveyPhoto, pickSurveyDay } from '../util/clean_pages';

const ROW = { display: 'flex', gap: 1.5 } as const;

/**
 * The tank's card with the yearly survey badges under its photos. A slot whose photo is listed but not
 * stored is as empty as one without: it shows the empty slot's camera, not a broken picture.
 */
export function TankHeaderCard({ tank, onPhoto }: { tank: TankData; onPhoto: (slot: number) => void }) {
  return (
    <TankSurveyCard tank={tank} onPhoto={onPhoto} tile={{ iconSize: 40, failedLook: 'empty' }}>
      <Box aria-label="연도별 조사" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {surveyBadges(tank).map((b) => (
          <Typography
            key={b.text}
            data-missing={b.missing}
            sx={{ fontSize: 13, fontWeight: 700, color: b.missing ? '#F44336' : 'text.primary' }}
          >
            {b.text}
          </Typography>
        ))}
      </Box>
    </TankSurveyCard>
  );
}

/** The before and after photo tiles. */
export function CleanPhotoTiles({ tank, onSlot }: { tank: TankData; onSlot: (slot: number) => void }) {
  return (
    <Box sx={ROW}>
      <PhotoTile
        label="조사전"
        height={140}
        url={storedPhotoUrl(tank.cimg0)}
        failedLook="empty"
        onTap={() => onSlot(0)}
      />
      <PhotoTile
        label="조사후"
        height={140}
        url={storedPhotoUrl(tank.cimg1)}
        failedLook="empty"
        onTap={() => onSlot(1)}
      />
    </Box>
  );
}

/** One of two fields side by side, with its heading. */
function Half({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <FieldHeading>{heading}</FieldHeading>
      {children}
    </Box>
  );
}

/** The survey fields both pages keep under the same names. */
export interface SurveyFields {
  year: string;
  date: string;
  volume: string | null;
}

export interface SurveyFormProps {
  /** The form's own name. */
  label: string;
  /** The site's vehicles, each plate once (null until they are in), and the chosen one. */
  cars: readonly CleanCarData[] | null;
  vehicle: CleanCarData | null;
  onVehicle: (car: CleanCarData | null) => void;
  /** Why the vehicles did not load, with a retry; null when they did. */
  carsFailed: string | null;
  onReloadCars: () => void;
  fields: SurveyFields;
  onFields: (patch: Partial<Pick<SurveyFields, 'year' | 'volume'>>) => void;
  /** A day picked for the survey date. */
  onDay: (day: Date) => void;
  record: string;
  onRecord: (record: string) => void;
  /** The page's own fields under the record. */
  children?: ReactNode;
  /** The field a failed save stopped at, by its label: it is marked. */
  invalid?: string | null;
  /** The form's node, searched for the field to focus. */
  formRef?: Ref<HTMLFormElement>;
}

/** The survey fields of a tank: vehicle and year, date and volume, and the free record. */
export function SurveyForm(p: SurveyFormProps) {
  const self = usePage();
  const pickDay = async () => {
    const picked = await pickSurveyDay(self);
    if (picked && self.isMounted()) p.onDay(picked);
  };
  return (
    <Box
      component="form"
      ref={p.formRef}
      aria-label={p.label}
      onSubmit={(e) => e.preventDefault()}
      onClick={(e) => e.stopPropagation()}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={ROW}>
        <Half heading="빗물받이 차량번호">
          <Choice
            label="빗물받이 차량번호"
            hint="조사차량 번호선택"
            items={(p.cars ?? []).map((c) => ({ value: c.carno ?? '', text: vehicleLabel(c) }))}
            value={p.vehicle?.carno ?? null}
            error={p.invalid === '빗물받이 차량번호'}
            onChange={(v) => p.onVehicle(p.cars?.find((c) => c.carno === v) ?? null)}
          />
        </Half>
        <Half heading="빗물받이 조사년도">
          <Choice
            label="빗물받이 조사년도"
            hint="조사년도 선택"
            items={plain(surveyYears(new Date()))}
            value={p.fields.year}
            onChange={(year) => p.onFields({ year })}
          />
        </Half>
      </Box>
      {p.carsFailed ? (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: -1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: 'error.main' }}>{p.carsFailed}</Typography>
          <Button size="small" variant="outlined" onClick={p.onReloadCars} sx={{ flexShrink: 0 }}>
            다시 불러오기
          </Button>
        </Box>
      ) : null}
      <Box sx={ROW}>
        <Half heading="빗물받이 조사일시">
          <DateBox label="빗물받이 조사일시" value={p.fields.date} onTap={() => void pickDay()} />
        </Half>
        <Half heading="빗물받이 수거량">
          <Choice
            label="빗물받이 수거량"
            hint="수거량 선택(리터)"
            items={plain(VOLUMES)}
            value={p.fields.volume}
            onChange={(volume) => p.onFields({ volume })}
          />
        </Half>
      </Box>
      <Box>
        <FieldHeading>빗물받이 조사기록</FieldHeading>
        <TextField
          fullWidth
          multiline
          minRows={2}
          placeholder="조사현황 상세기록"
          value={p.record}
          onChange={(e) => p.onRecord(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': '빗물받이 조사기록', maxLength: OLDER_LIMITS.note } }}
        />
      </Box>
      {p.children}
    </Box>
  );
}

export interface SurveyPageProps {
  routeName: string;
  tank: TankData;
  unfocus: () => void;
  /** A request runs: the light veil covers the page. */
  busy: boolean;
  /** The page's `SurveyForm`. */
  form: ReactNode;
  /** The page's button under the photos. */
  action: ReactNode;
}

/**
 * A survey page of one tank: its card (a tap on a survey photo opens the viewer), the form, the before and
 * after photos (a tap opens the photo page) and the page's button.
 */
export function SurveyPage(p: SurveyPageProps) {
  const navigator = useNavigator();
  const self = usePage();
  return (
    <TankPageFrame
      routeName={p.routeName}
      title="빗물받이 조사등록"
      backIcon="backspace"
      onBack={() => void navigator.maybePop()}
      unfocus={p.unfocus}
      anyTap
      veilOverBar
      veil={p.busy ? <BusyVeil opacity={0.4} /> : null}
    >
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TankHeaderCard tank={p.tank} onPhoto={(slot) => void openSurveyPhoto(navigator, self, p.tank, slot)} />
        {p.form}
        <CleanPhotoTiles tank={p.tank} onSlot={(slot) => void openCleanImage(navigator, self, p.tank, slot)} />
        {p.action}
      </Box>
    </TankPageFrame>
  );
}
