/*
 * Lets the user edit the list's advanced filters in a bottom sheet without touching the list until
 * they are applied. `openAdvancedSheet` waits for the surveyor names, takes one snapshot of the
 * list and gives the sheet a copy of the filters without the search text. The sheet changes only
 * its own pending copy, with dates passing through the shared date rules. Applying closes the
 * sheet with that copy as its result, which is then handed to the list model; a close without a
 * result changes nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { type CloseOverlay, showModalBottomSheet } from '../../../tolvrin/nav/overlays';
import { pickDate } from '../../common/date_picker';
import { CalendarMonth, Close, EventBusy, Person } from '../../common/page_icons';
import {
  fmtDate,
  pickDates,
  pickerStart,
  type SurveyListFilters,
  surveyorCounts,
  userLabel,
} from '../model/tank_survey_list_rules';
import type { TankSurveyListTabState } from '../tank_survey_list_model';
import { SURVEY_TYPES, TankSurveyUi } from './tank_survey_ui';

/**
 * The search text is left out because it is typed on the tab itself; the sheet neither shows it
 * nor hands it back.
 */
type Advanced = Omit<SurveyListFilters, 'query'>;

/** One day between 2000-01-01 and the end of next year; undefined when cancelled. */
function pickOneDate(self: PageHandle, help: string, initial: Date): Promise<Date | undefined> {
  // `Date` counts months from 0, so 0 is January here and 11 is December below.
  const min = new Date(2000, 0, 1);
  // Worked out on each call, so the limit moves on with the calendar: opened during 2030, the last
  // day on offer is 31 December 2031.
  const max = new Date(new Date().getFullYear() + 1, 11, 31);
  return pickDate(self, { title: help, initial, min, max });
}

/**
 * A date field that is really a button. Without a date it shows its label in grey as a
 * placeholder; its accessible name stays the label even when a date is shown.
 */
function DateBox({ label, date, onTap }: { label: string; date: Date | null; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1.25,
        border: '1px solid #E0E0E0',
        borderRadius: '10px',
        fontSize: 14,
        fontFamily: 'inherit',
        color: date ? '#000000' : '#9E9E9E',
      }}
    >
      <CalendarMonth sx={{ fontSize: 18, color: '#757575' }} />
      {date ? fmtDate(date) : label}
    </ButtonBase>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, fontWeight: 700, mt: 2, mb: 1 }}>{children}</Typography>;
}

/**
 * Pairs of filter value and chip label. The value is also the React key of its chip, so no two
 * pairs may share one.
 */
const PHOTO_CHOICES: ReadonlyArray<[string, string]> = [
  ['', '전체'],
  ['Y', '있음'],
  ['N', '없음'],
];

/**
 * `self` is the page the date picker opens on. `surveyors` pairs a user id with a number of
 * surveys, and `names` is used to turn the id into a readable label. Calling `close` without a
 * value means cancel.
 */
interface SheetProps {
  self: PageHandle;
  initial: Advanced;
  surveyors: ReadonlyArray<[string, number]>;
  names: ReadonlyMap<string, string>;
  close: CloseOverlay<Advanced>;
}

/** "고급 검색": pending values until "적용"; any other close drops them. */
function FilterSheet({ self, initial, surveyors, names, close }: SheetProps) {
  // `initial` is read on the first render only; the pending copy then lives on its own until the
  // sheet closes.
  const [p, setP] = useState<Advanced>(initial);
  // Asks for one end of the period and stores it. The picker's start day depends on which end is
  // asked for, both pending dates and today.
  const pick = async (which: 'start' | 'end') => {
    const picked = await pickOneDate(
      self,
      which === 'start' ? '시작일 선택' : '종료일 선택',
      pickerStart(which, p.dateFrom, p.dateTo, new Date()),
    );
    // A cancelled picker leaves both dates as they were.
    if (!picked) return;
    // Works on the state at the time of the answer, not on `p` from the tap, because the picker
    // was awaited in between; spreading the old `p` would undo a change made meanwhile.
    setP((now) => {
      // Both ends are taken from the result, since the rule gets the picked day together with the
      // two current dates and returns a whole period.
      const d = pickDates(which, picked, now.dateFrom, now.dateTo);
      return { ...now, dateFrom: d.from, dateTo: d.to };
    });
  };
  const surveyorField = TankSurveyUi.inputDecoration('조사자', { prefixIcon: Person });
  // A select must be given one of its options. When the filtered surveyor has no entry in
  // `surveyors`, the field shows "전체"; `p.surveyor` itself is not changed by this.
  const surveyorShown = surveyors.some(([uid]) => uid === p.surveyor) ? p.surveyor : '';
  // "초기화" only clears the pending values and leaves the sheet open, so the list keeps its filters
  // until "적용" is tapped.
  return (
    <Box role="dialog" aria-label="고급 검색" sx={{ px: 2, pt: 1.5, pb: 2, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
          고급 검색
        </Typography>
        <IconButton aria-label="닫기" onClick={() => close()}>
          <Close />
        </IconButton>
      </Box>

      <Heading>조사 날짜</Heading>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DateBox label="시작일" date={p.dateFrom} onTap={() => void pick('start')} />
        <span>~</span>
        <DateBox label="종료일" date={p.dateTo} onTap={() => void pick('end')} />
        {p.dateFrom || p.dateTo ? (
          <Tooltip title="날짜 지우기">
            <IconButton aria-label="날짜 지우기" onClick={() => setP({ ...p, dateFrom: null, dateTo: null })}>
              <EventBusy />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>

      <Heading>조사자</Heading>
      <TextField
        select
        {...surveyorField}
        // "전체" is the empty value: shown, not left blank.
        slotProps={{ ...surveyorField.slotProps, select: { displayEmpty: true } }}
        value={surveyorShown}
        onChange={(e) => setP({ ...p, surveyor: e.target.value })}
      >
        <MenuItem value="">전체</MenuItem>
        {surveyors.map(([uid, count]) => (
          <MenuItem key={uid} value={uid} sx={{ maxWidth: '90vw' }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {`${userLabel(uid, names)} (${count}건)`}
            </Box>
          </MenuItem>
        ))}
      </TextField>

      <Heading>조사타입</Heading>
      <Box role="group" aria-label="조사타입" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {TankSurveyUi.filterChip(p.type === '', '전체', () => setP({ ...p, type: '' }))}
        {SURVEY_TYPES.map((t) => (
          <Box key={t.code} component="span" sx={{ display: 'contents' }}>
            {TankSurveyUi.filterChip(p.type === t.code, t.label, () => setP({ ...p, type: t.code }))}
          </Box>
        ))}
      </Box>

      <Heading>사진</Heading>
      <Box role="group" aria-label="사진" sx={{ display: 'flex', gap: 1 }}>
        {PHOTO_CHOICES.map(([value, label]) => (
          <Box key={value} component="span" sx={{ display: 'contents' }}>
            {TankSurveyUi.filterChip(p.photo === value, label, () => setP({ ...p, photo: value }))}
          </Box>
        ))}
      </Box>

      <Box sx={{ display: 'flex', gap: 1, mt: 3 }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => setP({ dateFrom: null, dateTo: null, surveyor: '', type: '', photo: '' })}
        >
          초기화
        </Button>
        <Button variant="contained" fullWidth disableElevation onClick={() => close(p)}>
          적용
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The list's "고급": names the surveyors first, then opens the sheet on the list's filters; "적용" hands
 * the pending values to the list. Nothing opens when the list has gone meanwhile.
 */
export async function openAdvancedSheet(self: PageHandle, list: TankSurveyListTabState): Promise<void> {
  // Awaited before the snapshot below, so names fetched here are already in it when the surveyor
  // options are labelled.
  await list.ensureUserNames();
  if (list.isDisposed || !self.isMounted()) return;
  // Taken once: the surveyor options and their counts stay as they are now for as long as the
  // sheet is open. The counts come from all loaded items, not just those the present filters let
  // through.
  const s = list.getSnapshot();
  const { query: _query, ...initial } = s.filters;
  const chosen = await showModalBottomSheet<Advanced>(
    self,
    (close) => (
      <FilterSheet
        self={self}
        initial={initial}
        surveyors={surveyorCounts(s.items)}
        names={s.userNames}
        close={close}
      />
    ),
    { isScrollControlled: true, maxHeightFraction: 0.9 },
  );
  // `chosen` is undefined after a cancel, while a fully cleared set is still an object and does
  // get applied. The list is checked again because the sheet may have been open for a long time.
  if (chosen && !list.isDisposed) list.applyAdvanced(chosen);
}
