/*
 * Renders the weight page of one device as a column of foldable cards: picker, time range, chart,
 * report table and track map. WeightDataWidget creates one WeightDataModel with its services,
 * clock and dialogs, then hands the model m and its state s down to the cards. The cards keep
 * almost no state of their own: they draw from s and m, and taps call methods on m, whose changed
 * state comes back through the next render. The chart is the exception, holding a chart handle and
 * a tap gesture in refs that must be released on unmount.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { TimeChart, type TimeChartHandle, type TimeSeries } from '../../platform/chart';
import { positionLayer } from '../../platform/position';
import { systemLayer } from '../../platform/system';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { roundHalfAway } from '../../tolvrin/numbers';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ScopeBar } from '../admin/scope_bar';
import { logoutAction, refreshAction } from '../common/app_bar_actions';
import { pickDate } from '../common/date_picker';
import { currentPositionOrNull } from '../common/map_route/current_position';
import {
  AccessTime,
  Apartment,
  ArrowBack,
  ArrowDownward,
  ArrowUpward,
  Business,
  CalendarMonth,
  Check,
  ChevronLeft,
  ChevronRight,
  DirectionsCar,
  FirstPage,
  KeyboardArrowDown,
  LastPage,
  LocalShipping,
  PlayArrow,
  PushPin,
  Sensors,
  SensorsOff,
  ShowChart,
  Stop,
  TableChart,
  TouchApp,
} from '../common/page_icons';
import { PullToRefresh } from '../common/screen_parts';
import { SessionHelper } from '../constant/session_helper';
import { formatTons } from '../iot_device/model/device_list_rules';
import { DeviceThresholdApiService } from '../iot_device/service/device_threshold_api_service';
import { IotDeviceApiService } from '../iot_device/service/iot_device_api_service';
import {
  chartHeight,
  clockText,
  loadLines,
  markedBands,
  NO_CHART_DATA,
  pickSeries,
  pickSummary,
  verticalMarkers,
  weightLine,
} from './model/weight_chart_rules';
import type { WeightDataItem } from './model/weight_data';
import {
  type Bound,
  byReportTime,
  dayText,
  differenceLine,
  keyOf,
  loadBadge,
  PAGE_SIZES,
  pagerRangeText,
  QUICK_RANGES,
  quickRangeLabel,
  reportTimeText,
  speedText,
} from './model/weight_view_rules';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { ChartTapGesture } from './util/chart_tap_gesture';
import { formatAmPm } from './util/collection_rules';
import { EMPTY_RANGE, WeightDataModel, type WeightDataParams } from './weight_data_model';
import { showWheelTimePicker } from './widget/cleaning_create_dialogs';

import { AutoRefreshChip, BAR_BLUE, CardFrame, fabSx, GOLD, PRIMARY, type S, WHITE } from './widget/weight_cards';
import { TrackMapCard } from './widget/weight_track_card';

/** The scroll buttons' stack: two small buttons of 40 px, 8 px apart, 24 px above the bottom. */
const FAB_BOTTOM = 24;
/**
 * Adds up to 24 + 40 + 8 + 40 + 16 = 128 px, the last 16 being a gap between the upper button and
 * the content. It is used as bottom padding, so a change of button size or spacing has to be made
 * here as well.
 */
const FAB_ROOM = FAB_BOTTOM + 40 + 8 + 40 + 16;

/**
 * Takes the focus off whatever holds it. The optional calls cover a null active element and one
 * that has no blur method.
 */
const blurAll = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The weight reports of one device over a time range, reached by vehicle or by device. */
export function WeightDataWidget(props: WeightDataParams) {
  const nav = useNavigator();
  const self = usePage();
  const content = useRef<HTMLDivElement>(null);
  // The model gets its collaborators as arguments: services and session access first, the dialogs
  // second. It therefore needs no React context of its own, and the page handle is bound into the
  // dialog callbacks here. The last argument starts the model once it exists.
  const [m, s] = useObservableModel(
    () =>
      new WeightDataModel(
        props,
        {
          cleaning: SepticCleaningApiService.instance,
          devices: IotDeviceApiService.instance,
          thresholds: DeviceThresholdApiService.instance,
          session: {
            // Passed as functions so that the model reads the selection at the moment it asks, not
            // a value frozen when the model was built.
            selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
            selectedSiteId: () => SessionHelper.getSelectedSiteId(),
          },
          // Each call yields a fresh Date, so a range that ends at the present moves on with the
          // clock.
          now: () => new Date(),
          // The result is dropped with void, so the model never waits for the vibration.
          haptic: () => void systemLayer().impact('light'),
          currentPosition: () => currentPositionOrNull(positionLayer(), 'WeightData'),
          snack: (text, ms) => void showSnackBar(text, { durationMs: ms }),
        },
        {
          // The model passes date, title, time, while the wheel dialog takes title, time, blurAll,
          // date. Keep this reordering in step if either signature changes.
          pickTime: (date, title, time) => showWheelTimePicker(self, title, time, blurAll, date),
          pickDate: (title, initial, min, max) => pickDate(self, { title, initial, min, max }),
        },
      ),
    (model) => model.start(),
  );

  // Scrolls the parent of the content box, not the box itself. This relies on PullToRefresh
  // placing its children directly inside its scrolling element; an extra wrapper between the two
  // would leave the buttons without effect.
  const scrollToEdge = (edge: 'top' | 'bottom') => {
    const el = content.current?.parentElement;
    if (!el) return;
    // scrollHeight is larger than the furthest possible offset, and the browser clamps it. With
    // 2000 px of content in an 800 px view, the scroll ends at 1200.
    el.scrollTo({ top: edge === 'top' ? 0 : el.scrollHeight, behavior: 'smooth' });
  };

  // The root is positioned so that the absolutely placed scroll buttons hang on it and stay put
  // while the cards scroll beneath. Those buttons appear only while the table card is open, but
  // their room is reserved at all times. In device mode a scope bar comes first, and a change
  // there runs initDeviceMode again for the new scope.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8', position: 'relative' }}>
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: BAR_BLUE, color: WHITE }}>
        <Toolbar variant="dense" sx={{ gap: 0.5 }}>
          <IconButton edge="start" aria-label="뒤로" sx={{ color: WHITE }} onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
            {m.isDeviceMode ? '디바이스 데이터' : '중량 데이터 조회'}
          </Typography>
          {refreshAction(() => void m.refreshAll(), { disabled: m.refreshDisabled, color: WHITE })}
          {logoutAction(WHITE)}
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={() => m.refreshAll()}>
        {/* Room below the last card for the two scroll buttons, so they never stand over its last row. */}
        <Box ref={content} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, pb: `${FAB_ROOM}px` }}>
          {m.isDeviceMode ? (
            <ScopeBar showCompanyPicker allowAllCompanies compact={false} onChanged={() => void m.initDeviceMode()} />
          ) : null}
          {m.isDeviceMode ? <DevicePickerCard m={m} s={s} /> : <VehiclePickerCard m={m} s={s} />}
          <FilterCard m={m} s={s} />
          <ChartCard m={m} s={s} />
          <TableCard m={m} s={s} />
          <TrackMapCard m={m} s={s} page={self} />
        </Box>
      </PullToRefresh>
      {s.tableCardOpen ? (
        <Box
          sx={{ position: 'absolute', right: 16, bottom: FAB_BOTTOM, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <Fab size="small" aria-label="맨 위로" sx={fabSx} onClick={() => scrollToEdge('top')}>
            <ArrowUpward />
          </Fab>
          <Fab size="small" aria-label="맨 아래로" sx={fabSx} onClick={() => scrollToEdge('bottom')}>
            <ArrowDownward />
          </Fab>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * One labelled line of read-only text. The zero minimum widths let the value shrink below its
 * natural length, so a long one is cut with an ellipsis instead of widening the card.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box sx={{ color: 'grey.600', display: 'flex' }}>{icon}</Box>
      <Typography variant="body2" sx={{ color: 'grey.600', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" noWrap sx={{ fontWeight: 500, flex: 1, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** An outlined drop-down of texts; a value outside the options shows as no choice. */
function PickerDropdown(p: {
  /**
   * The option texts act as key, label and value at once, so a pick hands back the text itself and
   * the model has to find the matching record.
   */
  label: string;
  options: readonly string[];
  value: string | null;
  disabled: boolean;
  onPick: (v: string) => void;
  icon?: ReactNode;
}) {
  // Falls back to the empty string because a Material UI select warns about a value that matches
  // no option, and null would not do for a controlled field. With options A and B, a value of C or
  // null gives ''. This also covers the moment when the list has been replaced but the selection
  // has not.
  const value = p.value !== null && p.options.includes(p.value) ? p.value : '';
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={p.label}
      value={value}
      disabled={p.disabled}
      onChange={(e) => p.onPick(e.target.value)}
      slotProps={{
        input: p.icon ? { startAdornment: <Box sx={{ display: 'flex', mr: 1, color: 'grey.600' }}>{p.icon}</Box> } : {},
      }}
    >
      {p.options.map((o) => (
        <MenuItem key={o} value={o} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The card for vehicle mode. The drop-down needs at least one vehicle; with an empty list a plain
 * row with a dash takes its place. It is locked while the model is busy, so the vehicle can't be
 * switched in the middle of a load.
 */
function VehiclePickerCard({ m, s }: { m: WeightDataModel; s: S }) {
  return (
    <CardFrame
      title="청소업체/차량 정보"
      icon={<LocalShipping sx={{ color: PRIMARY }} />}
      open={s.pickerCardOpen}
      onToggle={() => m.toggleCard('pickerCardOpen')}
    >
      {s.companyName ? <InfoRow icon={<Business fontSize="small" />} label="청소업체" value={s.companyName} /> : null}
      {s.vehicles.length > 0 ? (
        <PickerDropdown
          label="차량 선택"
          icon={<DirectionsCar fontSize="small" />}
          options={s.vehicles.map((v) => v.vehicleNo ?? '')}
          value={s.selectedVehicle?.vehicleNo ?? null}
          disabled={m.busy}
          onPick={(v) => m.onVehicleChanged(v)}
        />
      ) : (
        <InfoRow icon={<DirectionsCar fontSize="small" />} label="차량" value="-" />
      )}
      <InfoRow
        icon={<Sensors fontSize="small" />}
        label="Device ID"
        value={m.hasDevice ? (m.deviceId ?? '') : '미등록'}
      />
    </CardFrame>
  );
}

/**
 * The card for device mode. Its two drop-downs are two views of one selection: both read
 * s.selectedDevice, and a pick in either goes to the model, so the other follows on the next
 * render.
 */
function DevicePickerCard({ m, s }: { m: WeightDataModel; s: S }) {
  const d = s.selectedDevice;
  // Stays undefined when no device is selected, when it has no id, or when the map has no entry
  // for it. The row below also demands a value above zero, so an unknown or zero capacity shows no
  // tank line at all.
  const capacity = d?.deviceId ? s.capacities.get(d.deviceId) : undefined;
  let body: ReactNode;
  // Loading is tested before the empty list; otherwise the message that there are no devices would
  // flash up while the list is still on its way.
  if (s.loadingDevices) {
    body = <CircularProgress size={20} aria-label="단말기 불러오는 중" />;
  } else if (s.devices.length === 0) {
    body = <InfoRow icon={<SensorsOff fontSize="small" />} label="단말기" value="조회 가능한 단말기 없음" />;
  } else {
    // The two drop-downs stack by default and stand side by side once this box is at least 340 px
    // wide. A container query measures the box and not the window, so the layout follows the real
    // room inside the card. The plain inner div is needed because a container query styles
    // descendants of the container, not the container itself.
    body = (
      <>
        <Box
          sx={{
            containerType: 'inline-size',
            '& > div': { display: 'flex', flexDirection: 'column', gap: '10px' },
            '@container (min-width: 340px)': { '& > div': { flexDirection: 'row' } },
          }}
        >
          <div>
            <PickerDropdown
              label="단말기 선택"
              options={m.deviceIdOptions}
              value={d?.deviceId ?? null}
              disabled={m.busy}
              onPick={(v) => m.onDeviceChanged(v)}
            />
            <PickerDropdown
              label="차량 선택"
              options={m.plateOptions}
              value={d?.plateNumber || null}
              disabled={m.busy}
              onPick={(v) => m.onPlateChanged(v)}
            />
          </div>
        </Box>
        {d?.siteName ? <InfoRow icon={<Apartment fontSize="small" />} label="사이트" value={d.siteName} /> : null}
        {d?.companyName ? (
          <InfoRow icon={<Business fontSize="small" />} label="청소업체" value={d.companyName} />
        ) : null}
        {capacity !== undefined && capacity > 0 ? (
          <InfoRow icon={<LocalShipping fontSize="small" />} label="탱크용량" value={formatTons(capacity)} />
        ) : null}
      </>
    );
  }
  // Shares the pickerCardOpen flag with the vehicle card, as only one of the two is shown in a
  // given mode. The device count is left out while the list is empty, so no zero appears during
  // loading.
  return (
    <CardFrame
      title="단말기 정보"
      icon={<Sensors sx={{ color: PRIMARY }} />}
      open={s.pickerCardOpen}
      onToggle={() => m.toggleCard('pickerCardOpen')}
      extra={
        s.devices.length > 0 ? (
          <Typography variant="caption" sx={{ color: 'grey.600' }}>
            {s.devices.length}대
          </Typography>
        ) : null
      }
    >
      {body}
    </CardFrame>
  );
}

// ---- Range -----------------------------------------------------------------------------------------

function FilterCard({ m, s }: { m: WeightDataModel; s: S }) {
  // Builds the date and time fields for one end of the range. Both fields show parts of the same
  // Date, so they are set or open together. Null means that end is unbounded, and both then show
  // the open text in the muted style instead of a value.
  const row = (bound: Bound, when: Date | null, open: string) => (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <PickerField
        label={bound === 'start' ? '시작 일시' : '종료 일시'}
        text={when ? dayText(when) : open}
        isOpen={!when}
        icon={<CalendarMonth fontSize="small" />}
        onTap={() => void m.pickDate(bound)}
      />
      <PickerField
        label={bound === 'start' ? '시작 시간' : '종료 시간'}
        text={when ? formatAmPm(when) : open}
        isOpen={!when}
        onTap={() => void m.pickTime(bound)}
      />
    </Box>
  );
  // The shortcut buttons show whether an end is set and toggle it through the model. The quick
  // ranges go through the model too, so the fields above simply redraw from the new s.from and
  // s.to.
  return (
    <CardFrame
      title="조회 범위"
      icon={<AccessTime sx={{ color: PRIMARY }} />}
      open={s.filterCardOpen}
      onToggle={() => m.toggleCard('filterCardOpen')}
      extra={
        <>
          <ShortcutButton bound="start" set={s.from !== null} disabled={m.busy} onTap={() => m.toggleTime('start')} />
          <ShortcutButton bound="end" set={s.to !== null} disabled={m.busy} onTap={() => m.toggleTime('end')} />
        </>
      }
    >
      {row('start', s.from, '처음부터')}
      {row('end', s.to, '현재까지')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {QUICK_RANGES.map((r) => (
          <Chip
            key={r}
            label={quickRangeLabel(r)}
            variant="outlined"
            disabled={m.busy}
            onClick={() => m.applyQuickRange(r)}
          />
        ))}
      </Box>
    </CardFrame>
  );
}

/**
 * A button styled as a form field: it shows a text, and editing happens in the dialog that onTap
 * opens. isOpen changes only the look, grey italics for an unbounded end. The inherited font is
 * set because browsers give buttons a font of their own.
 */
function PickerField(p: { label: string; text: string; isOpen: boolean; onTap: () => void; icon?: ReactNode }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={p.label}
      onClick={p.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        border: '1px solid #C4C4C4',
        borderRadius: 1,
        bgcolor: WHITE,
        px: 1,
        py: 0.5,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <Typography variant="caption" sx={{ color: 'grey.600' }}>
        {p.label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {p.icon ? <Box sx={{ display: 'flex', color: 'grey.600' }}>{p.icon}</Box> : null}
        <Typography
          variant="body2"
          noWrap
          sx={{ flex: 1, color: p.isOpen ? 'grey.500' : 'grey.900', fontStyle: p.isOpen ? 'italic' : 'normal' }}
        >
          {p.text}
        </Typography>
        <KeyboardArrowDown fontSize="small" sx={{ color: 'grey.600' }} />
      </Box>
    </Box>
  );
}

/**
 * Set wins over the bound when the icon is chosen: a set end shows a check on green whichever end
 * it is. An unset start shows play and an unset end shows stop, both on red.
 */
function ShortcutButton(p: { bound: Bound; set: boolean; disabled: boolean; onTap: () => void }) {
  const icon = p.set ? <Check /> : p.bound === 'start' ? <PlayArrow /> : <Stop />;
  const colour = p.set ? '#43A047' : '#E53935';
  // The hover colour repeats the normal one, since the contained button would otherwise switch to
  // the theme's colour under the pointer and hide the state.
  return (
    <Button
      size="small"
      variant="contained"
      startIcon={icon}
      disabled={p.disabled}
      onClick={p.onTap}
      aria-pressed={p.set}
      sx={{ bgcolor: colour, minWidth: 0, px: 1, '&:hover': { bgcolor: colour } }}
    >
      {p.bound === 'start' ? '시작' : '종료'}
    </Button>
  );
}

// ---- Chart -----------------------------------------------------------------------------------------

function ChartCard({ m, s }: { m: WeightDataModel; s: S }) {
  let body: ReactNode;
  // The large spinner replaces the chart only for loads outside auto-refresh. During auto-refresh
  // the chart stays mounted, so it does not flicker and WeightChart keeps its handle and gesture;
  // a small spinner in the card head shows the load instead.
  if (s.loadingChart && !s.chartAutoRefresh) {
    body = (
      <Box sx={{ height: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="차트 불러오는 중" />
      </Box>
    );
  } else if (s.chartPoints.length === 0) {
    body = <MessageBox text={NO_CHART_DATA} />;
  } else {
    body = <WeightChart m={m} s={s} />;
  }
  // The point count gives way to the small spinner only while an automatic reload runs. PickBox
  // stands outside the chosen body, so the picked points stay readable during loading and when
  // there are no points to draw.
  return (
    <CardFrame
      title="시간별 중량 변화 (kg)"
      icon={<ShowChart sx={{ color: PRIMARY }} />}
      open={s.chartCardOpen}
      onToggle={() => m.toggleCard('chartCardOpen')}
      extra={
        <>
          <AutoRefreshChip on={s.chartAutoRefresh} onTap={() => m.toggleChartAutoRefresh()} />
          {s.loadingChart && s.chartAutoRefresh ? (
            <CircularProgress size={14} aria-label="차트 새로 고치는 중" />
          ) : (
            <Typography variant="caption" sx={{ color: 'grey.600' }}>
              {s.chartPoints.length}건
            </Typography>
          )}
        </>
      }
    >
      <PickBox m={m} s={s} />
      {body}
    </CardFrame>
  );
}

/**
 * Turns model state into chart input and chart taps into picks. Pointer and zoom events go to the
 * gesture, which reports a position; the handle converts it to a time and the model picks the
 * nearest point. The new chartPicks then come back as a series and markers.
 */
function WeightChart({ m, s }: { m: WeightDataModel; s: S }) {
  // Null until the chart reports ready and again after unmount. It is a ref because storing the
  // handle must not cause a render.
  const handle = useRef<TimeChartHandle | null>(null);
  // One gesture for the life of the chart card, whatever the rebuilds.
  const gesture = useRef<ChartTapGesture | null>(null);
  // The assignment runs only while the ref is empty, so later renders reuse the first gesture. Its
  // callbacks therefore keep the m of the first render, but read the handle through the ref and so
  // see the current one.
  gesture.current ??= new ChartTapGesture(
    (at) => {
      // The position may give no time, or the chart may not be ready; both end here without a
      // pick. The check names null and undefined instead of testing for truthiness, so a time of 0
      // would still count.
      const t = handle.current?.timeAt(at);
      if (t !== null && t !== undefined) m.pickNearest(t);
    },
    () => handle.current !== null,
  );
  const g = gesture.current;
  const capacity = m.tankCapacityTon;
  // The weight line comes first, and the picks are added as a second series only when pickSeries
  // returns one. The memo compares by reference: the model has to replace chartPoints and
  // chartPicks when they change, because an array altered in place would leave the old drawing.
  const series = useMemo(() => {
    const picks = pickSeries(s.chartPicks);
    return [weightLine(s.chartPoints), ...(picks ? [picks] : [])] as TimeSeries[];
  }, [s.chartPoints, s.chartPicks]);
  // Copies the map's values into an array once per new map. Without the memo each render would
  // make a new array, and the bands and markers that depend on it would be rebuilt every time.
  const marks = useMemo(() => [...s.marks.values()], [s.marks]);
  const timeBands = useMemo(() => markedBands(marks), [marks]);
  // Depends on the capacity alone, so new points or marks leave the load lines untouched.
  const valueLines = useMemo(() => loadLines(capacity), [capacity]);
  // Combines marked table rows and chart picks, which is why marking a row in the table also shows
  // up on the chart.
  const pointMarkers = useMemo(
    () => verticalMarkers(s.chartPoints, marks, s.chartPicks),
    [s.chartPoints, marks, s.chartPicks],
  );
  // The gesture never changes, so this cleanup waits for unmount and does not run between renders.
  useEffect(
    () => () => {
      // Releases the gesture before the handle is cleared. With the handle null, the gesture's
      // readiness callback answers false and a late tap finds no chart to ask.
      g.dispose();
      handle.current = null;
    },
    [g],
  );
  // With touchAction off, the browser leaves touches on the chart to the page's own handlers.
  // Otherwise it could claim a drag as scrolling and cancel the pointer in the middle of the
  // gesture. The chart height is worked out from the window height at render time, so a resize
  // takes effect with the next render.
  return (
    <Box role="img" aria-label="중량 차트" sx={{ touchAction: 'none' }}>
      <TimeChart
        height={chartHeight(window.innerHeight)}
        series={series}
        timeBands={timeBands}
        valueLines={valueLines}
        pointMarkers={pointMarkers}
        trackball={{
          // The value is rounded for the label only; the series keeps its exact numbers.
          format: (p) => `${clockText(p.time)} : ${roundHalfAway(p.value)} kg`,
          lineColor: 0xff90a4ae,
          lineWidth: 1,
          background: 0xff37474f,
        }}
        onReady={(h) => {
          // From here on taps can be turned into times; before this call they are ignored.
          handle.current = h;
        }}
        onZoomStart={() => g.zoomStart()}
        onZoomEnd={() => g.zoomEnd()}
        onPointerDown={(e) => g.pointerDown(e)}
        onPointerUp={(e) => g.pointerUp(e)}
        onPointerCancel={() => g.pointerCancel()}
      />
    </Box>
  );
}

/**
 * Shows up to two picked points with their time and weight differences. Rows and texts come
 * ready-made from pickSummary, so this component decides only on colours and on whether clearing
 * is possible.
 */
function PickBox({ m, s }: { m: WeightDataModel; s: S }) {
  const sum = pickSummary(s.chartPicks);
  const any = s.chartPicks.length > 0;
  // The differences are coloured as a result only when the summary is complete; until then they
  // stay grey, in line with the grey dot of a row that has no pick yet.
  const diffColor = sum.complete ? BAR_BLUE : 'grey.500';
  return (
    <Box
      role="group"
      aria-label="선택한 지점"
      sx={{ bgcolor: '#EFF5FF', border: '1px solid #BBD4F5', borderRadius: 2, p: 1.25, fontSize: 13 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <TouchApp sx={{ fontSize: 16, color: BAR_BLUE }} />
        <Typography variant="body2" sx={{ fontWeight: 700, flex: 1 }}>
          선택한 지점 {sum.count}/2
        </Typography>
        <Link
          component="button"
          type="button"
          underline="none"
          disabled={!any}
          sx={{ color: any ? BAR_BLUE : 'rgba(0,0,0,0.26)', cursor: any ? 'pointer' : 'default' }}
          onClick={() => m.clearChartPicks()}
        >
          선택 해제
        </Link>
      </Box>
      {sum.rows.map((r) => (
        <Box key={r.label} role="group" aria-label={r.label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: r.picked ? '#D32F2F' : '#CBD5E1', flexShrink: 0 }}
          />
          <Typography variant="body2" sx={{ width: 32, fontWeight: 600 }}>
            {r.label}
          </Typography>
          <Typography variant="body2" sx={{ flex: 1 }}>
            {r.time}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {r.value}
          </Typography>
        </Box>
      ))}
      <Divider sx={{ my: 0.75 }} />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <Typography variant="body2" sx={{ fontWeight: 700, color: diffColor }}>
          시간차 {sum.timeDifference}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700, color: diffColor }}>
          무게차 {sum.weightDifference}
        </Typography>
      </Box>
    </Box>
  );
}

// ---- Track -----------------------------------------------------------------------------------------

function MessageBox({ text, error = false }: { text: string; error?: boolean }) {
  // The role follows the error flag: screen readers announce an alert at once, while a status
  // waits for a pause. Plain notices such as an empty range therefore do not interrupt.
  return (
    <Box
      role={error ? 'alert' : 'status'}
      sx={{
        width: '100%',
        borderRadius: 2,
        p: 2,
        textAlign: 'center',
        fontSize: 13,
        color: error ? '#A61E1E' : 'grey.700',
        bgcolor: error ? '#FDECEA' : '#F5F5F5',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The summary of marked rows is built once and passed to the frame twice, as normal content and as
 * the folded view, so the marks remain available when the card is closed. With no marks it is null
 * in both places.
 */
function TableCard({ m, s }: { m: WeightDataModel; s: S }) {
  const summary = s.marks.size > 0 ? <MarkedSummary m={m} s={s} /> : null;
  let body: ReactNode;
  // The order sets the priority: loading hides an earlier error, and an error hides the empty
  // notice, so a failed load is not presented as a range without data.
  if (s.loadingList) body = <CircularProgress sx={{ alignSelf: 'center' }} aria-label="측정 데이터 불러오는 중" />;
  else if (s.error) body = <MessageBox text={s.error} error />;
  else if (s.items.length === 0) body = <MessageBox text={EMPTY_RANGE} />;
  else body = <ReportTable m={m} s={s} />;
  // The pager depends on the rows alone and not on the chosen body. Rows still held in the state
  // keep it in place while another page loads.
  return (
    <CardFrame
      title="측정 데이터"
      icon={<TableChart sx={{ color: PRIMARY }} />}
      open={s.tableCardOpen}
      onToggle={() => m.toggleCard('tableCardOpen')}
      extra={
        <Typography variant="caption" sx={{ color: 'grey.600' }}>
          총 {s.totalCount}건
        </Typography>
      }
      folded={
        summary ? (
          <>
            <Divider />
            <Box sx={{ p: 1.5 }}>{summary}</Box>
          </>
        ) : null
      }
    >
      {summary}
      {body}
      {s.items.length > 0 ? <Pager m={m} s={s} /> : null}
    </CardFrame>
  );
}

/**
 * Lists the rows of the current page; a tap on a row toggles its mark in the model. The table
 * takes its natural width but at least that of the card, and the box around it scrolls sideways,
 * so narrow screens don't squeeze the columns.
 */
function ReportTable({ m, s }: { m: WeightDataModel; s: S }) {
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Table
        size="small"
        aria-label="측정 데이터 표"
        sx={{ width: 'max-content', minWidth: '100%', '& th, & td': { whiteSpace: 'nowrap' } }}
      >
        <TableHead>
          <TableRow sx={{ '& th': { fontWeight: 700 } }}>
            <TableCell>보고 시각</TableCell>
            <TableCell align="right">중량</TableCell>
            <TableCell>적재 상태</TableCell>
            <TableCell align="right">속도</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {s.items.map((r, i) => {
            // Asked of the model for each row, since the marks live in their own map and not on
            // the report. One answer drives highlight, weight of the text, pin and aria state, so
            // these can't disagree.
            const marked = m.isMarked(r);
            // Reports without an id get a key from time and index, and one without a time as well
            // gets x and its index, such as x-3 for the fourth row. The index keeps two reports of
            // the same moment apart.
            return (
              <TableRow
                key={r.id ?? `${r.reportTime?.getTime() ?? 'x'}-${i}`}
                hover
                selected={marked}
                aria-selected={marked}
                onClick={() => m.toggleMark(r)}
                sx={{ cursor: 'pointer', '&.Mui-selected, &.Mui-selected:hover': { bgcolor: '#FFF0B3' } }}
              >
                <TableCell sx={{ whiteSpace: 'nowrap', fontWeight: marked ? 700 : 400 }}>
                  {marked ? <PushPin sx={{ color: GOLD, fontSize: 14, mr: 0.5, verticalAlign: 'middle' }} /> : null}
                  {reportTimeText(r.reportTime)}
                </TableCell>
                <TableCell align="right" sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
                  {r.weightTonText}
                </TableCell>
                <TableCell>
                  <LoadBadge r={r} />
                </TableCell>
                <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
                  {speedText(r.speed)}
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </Box>
  );
}

function LoadBadge({ r }: { r: WeightDataItem }) {
  // Text and both colours come from the same result, so a new load state needs a change in
  // loadBadge only.
  const b = loadBadge(r);
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: b.color,
        bgcolor: b.background,
      }}
    >
      {b.text}
    </Box>
  );
}

/**
 * Lists the marks from s.marks and not from the rows on screen, so a mark need not belong to the
 * page being shown.
 */
function MarkedSummary({ m, s }: { m: WeightDataModel; s: S }) {
  // A Map yields its values in the order they were inserted, here the order of tapping, so they
  // are put in report-time order first. The spread makes a new array and leaves the state's map
  // alone.
  const marks = byReportTime([...s.marks.values()]);
  // Computed from the sorted marks, so the order of tapping has no influence on it. An empty
  // result drops the divider and the line together.
  const diff = differenceLine(marks);
  return (
    <Box
      role="group"
      aria-label="표시한 행"
      sx={{ width: '100%', bgcolor: '#FFF8E1', border: '1px solid #E8D48B', borderRadius: 2, p: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <PushPin sx={{ color: GOLD, fontSize: 16 }} />
        <Typography variant="body2" sx={{ fontWeight: 700, flex: 1 }}>
          표시한 행 {s.marks.size}건
        </Typography>
        <Link component="button" type="button" underline="none" sx={{ color: BAR_BLUE }} onClick={() => m.clearMarks()}>
          모두 해제
        </Link>
      </Box>
      {marks.map((r) => (
        <Typography key={keyOf(r)} variant="body2" sx={{ whiteSpace: 'pre' }}>
          {`${reportTimeText(r.reportTime)}   ${r.weightTonText}`}
        </Typography>
      ))}
      {diff ? (
        <>
          <Divider sx={{ my: 0.75 }} />
          <Typography variant="body2" sx={{ color: BAR_BLUE, fontWeight: 700, whiteSpace: 'pre' }}>
            {diff}
          </Typography>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Page numbers start at 1. The pager holds no page of its own: a tap asks the model for a page,
 * and the new number arrives through s.page.
 */
function Pager({ m, s }: { m: WeightDataModel; s: S }) {
  const pages = m.totalPages;
  // The target is fixed at render time and enabled keeps it within bounds. On page 3 of 5 the four
  // buttons lead to 1, 2, 4 and 5. On page 1 the previous button would aim at 0, but it is
  // disabled, as the forward buttons are on the last page.
  const button = (label: string, icon: ReactNode, enabled: boolean, to: number) => (
    <IconButton
      size="small"
      aria-label={label}
      disabled={!enabled}
      onClick={() => m.gotoPage(to)}
      sx={{ color: PRIMARY, '&.Mui-disabled': { color: '#BDBDBD' } }}
    >
      {icon}
    </IconButton>
  );
  // The page size is passed through Number so that the model receives a numeric value whatever
  // form the change event delivers.
  return (
    <Box role="navigation" aria-label="페이지" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2">페이지당</Typography>
        <Select
          size="small"
          value={s.pageSize}
          inputProps={{ 'aria-label': '페이지당 행 수' }}
          onChange={(e) => m.setPageSize(Number(e.target.value))}
          sx={{ fontSize: 13, '& .MuiSelect-select': { py: 0.5 } }}
        >
          {PAGE_SIZES.map((n) => (
            <MenuItem key={n} value={n}>
              {n}건
            </MenuItem>
          ))}
        </Select>
        <Typography variant="body2" sx={{ ml: 'auto' }}>
          {pagerRangeText(s.page, s.pageSize, s.totalCount)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
        {button('첫 페이지', <FirstPage />, s.page >= 2, 1)}
        {button('이전 페이지', <ChevronLeft />, s.page >= 2, s.page - 1)}
        <Typography variant="body2" sx={{ fontWeight: 700, mx: 1 }}>
          {s.page} / {pages}
        </Typography>
        {button('다음 페이지', <ChevronRight />, s.page < pages, s.page + 1)}
        {button('마지막 페이지', <LastPage />, s.page < pages, pages)}
      </Box>
    </Box>
  );
}

/**
 * The same component as the named export, so both import forms lead to one page.
 */
export default WeightDataWidget;
