/*
 * Shows the device list page and wires its model to the session, the API services, the dialogs and
 * the form. The state snapshot `s` flows down into the cards, chips and rows, while their taps and
 * typing go back up as calls on the model `m`. The visible order is derived here: `sortDevices`
 * runs over `s.rows`, and each row is joined to its capacity by `deviceId`. The pull gesture, the
 * refresh button and a change in the scope bar each run `m.initData()`, the same call that is
 * handed over for the start. The row callbacks keep a stable identity, because the memoized cards
 * depend on it.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AvTimer from '@mui/icons-material/AvTimer';
import Business from '@mui/icons-material/Business';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DevicesOther from '@mui/icons-material/DevicesOther';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Memory from '@mui/icons-material/Memory';
import PauseCircle from '@mui/icons-material/PauseCircle';
import Router from '@mui/icons-material/Router';
import Scale from '@mui/icons-material/Scale';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { systemLayer } from '../../platform/system';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { packedHitArea, scrollRowHitRoom } from '../../tolvrin/tolvrin_theme';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ScopeBar } from '../admin/scope_bar';
import { SessionRoles } from '../admin/site_scope';
import { BarAction, logoutAction, refreshAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import { AddFab, ListCard, ListScroller, ScrollList, SearchField, SortChips, TintedAppBar } from '../common/list_parts';
import { LoadingView } from '../common/screen_parts';
import { SessionHelper } from '../constant/session_helper';
import { IotDeviceListModel, type IotDeviceListState } from './iot_device_list_model';
import {
  formatDeviceDateTime,
  formatTons,
  LIST_BLUE,
  SORT_CHOICES,
  STATUS_CHOICES,
  sortDevices,
  statusColor,
} from './model/device_list_rules';
import type { DeviceListItem } from './model/device_records';
import { DeviceThresholdApiService } from './service/device_threshold_api_service';
import { IotDeviceApiService } from './service/iot_device_api_service';
import { showBulkThresholdDialog } from './util/bulk_threshold_dialog';
import { openDeviceForm } from './util/device_form_page';

const WHITE = '#FFFFFF';
/**
 * Only the height `ScrollList` is told to estimate with. Real cards differ, since the plate and
 * company row, the model, the capacity and the weight are each left out when the row lacks them.
 */
const CARD_HEIGHT_PX = 150;
/**
 * Paired by index with `STATUS_CHOICES` and with `values` in `StatsCard`. Nothing but the position
 * links the three, so a choice that is added or moved has to be added or moved in all of them.
 */
const STAT_ICONS = [DevicesOther, CheckCircle, PauseCircle, Cancel];

/**
 * One tile of the statistics card. With `onTap` it renders as a real button that keyboard and
 * screen readers can reach; without it, it is a labelled group, so a plain figure is not announced
 * as something to press. Both forms share the same body and style and look alike.
 */
function StatItem(p: { label: string; value: number; color: string; icon: ReactNode; onTap?: () => void }) {
  const body = (
    <>
      {p.icon}
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: p.color, lineHeight: 1.2 }}>{p.value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{p.label}</Typography>
    </>
  );
  // Appending `14` to the colour adds an alpha byte (hex 14 is 20 of 255, about 8 %), which works
  // only while `p.color` is a six-digit hex colour such as `#RRGGBB`; a name or an `rgb()` text
  // would give an invalid background. `as const` keeps `flexDirection` a literal type, which `sx`
  // needs.
  const sx = {
    flex: 1,
    minWidth: 0,
    py: 1,
    borderRadius: 2,
    bgcolor: `${p.color}14`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 0.25,
  } as const;
  // Only "전체" answers taps (the copy gesture), without a visible press effect.
  return p.onTap ? (
    <ButtonBase aria-label={p.label} disableRipple onClick={p.onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box role="group" aria-label={p.label} sx={sx}>
      {body}
    </Box>
  );
}

function StatsCard({ s, onTotalTap }: { s: IotDeviceListState; onTotalTap: () => void }) {
  // Until the statistics are there the card takes no room at all, instead of showing zeros that
  // could be read as real counts.
  const stats = s.stats;
  if (!stats) return null;
  // The order here decides which figure stands under which label: `values[i]` belongs to
  // `STATUS_CHOICES[i]`.
  const values = [stats.totalDevices, stats.activeDevices, stats.idleDevices, stats.offlineDevices];
  return (
    <Card
      component="section"
      aria-label="단말기 현황"
      variant="outlined"
      sx={{ mx: 2, mt: 1.5, p: 1, display: 'flex', gap: 1 }}
    >
      {STATUS_CHOICES.map((c, i) => {
        // The fallbacks cover a choice beyond the fourth: index 4 would show the general device
        // icon and the value 0 rather than fail.
        const Icon = STAT_ICONS[i] ?? DevicesOther;
        // Only the choice whose `code` is null, the one without a status, gets the tap handler.
        // The spread leaves the prop out for the others, and its absence is what makes `StatItem`
        // render them as plain boxes.
        return (
          <StatItem
            key={c.label}
            label={c.label}
            value={values[i] ?? 0}
            color={c.color}
            icon={<Icon sx={{ color: c.color, fontSize: 22 }} />}
            {...(c.code === null ? { onTap: onTotalTap } : {})}
          />
        );
      })}
    </Card>
  );
}

/**
 * The search text and the status filter are both controlled by the model: each change goes through
 * `m` and comes back in `s`, with no local copy that could drift from it. Typing calls
 * `setSearch`, whereas `submitSearch` runs when the form is submitted, for instance with Enter.
 */
function SearchAndFilter({ m, s }: { m: IotDeviceListModel; s: IotDeviceListState }) {
  return (
    <Card variant="outlined" sx={{ mx: 2, mt: 1.5, p: 1.5 }}>
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the model and its rows.
          e.preventDefault();
          m.submitSearch();
        }}
      >
        <SearchField
          label="단말기 검색"
          placeholder="단말기ID·차량번호·비고 검색"
          value={s.search}
          onChange={(text) => m.setSearch(text)}
          onClear={() => m.clearSearch()}
        />
      </Box>
      <Divider sx={{ my: 1.25 }} />
      <Box
        role="group"
        aria-label="전송상태"
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          ...scrollRowHitRoom({}, {}),
          ...packedHitArea({ x: 8, ends: true }),
        }}
      >
        {STATUS_CHOICES.map((c) => {
          // A strict comparison, so the choice with the code null is the pressed one exactly when
          // `statusFilter` is null. The pressed chip repeats its colour for hover, since the
          // chip's own hover style would otherwise replace the background under the white text.
          const selected = s.statusFilter === c.code;
          return (
            <Chip
              key={c.label}
              label={c.label}
              size="small"
              aria-pressed={selected}
              onClick={() => m.setStatusFilter(c.code)}
              sx={
                selected
                  ? { bgcolor: c.color, color: WHITE, fontWeight: 700, '&:hover': { bgcolor: c.color } }
                  : { bgcolor: '#F5F5F5', color: '#757575', boxShadow: 'inset 0 0 0 1px #BDBDBD' }
              }
            />
          );
        })}
      </Box>
    </Card>
  );
}

/**
 * The count comes from `s.totalCount` and not from the length of the loaded rows, so it does not
 * depend on how many pages have been fetched. A tap on a sort chip only tells the model the key;
 * the reordering follows in the page once `sortKey` or `ascending` has changed.
 */
function SortRow({ m, s }: { m: IotDeviceListModel; s: IotDeviceListState }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2, py: 1 }}>
      <Typography
        sx={{ fontSize: 14, fontWeight: 600, flex: 1 }}
        aria-label="건수"
      >{`총 ${s.totalCount}건`}</Typography>
      <SortChips
        choices={SORT_CHOICES}
        sortKey={s.sortKey}
        ascending={s.ascending}
        color={LIST_BLUE}
        onTap={(key) => m.tapSort(key)}
      />
    </Box>
  );
}

const small = { fontSize: 16 } as const;

function Line({ icon, children, bold }: { icon: ReactNode; children: ReactNode; bold?: boolean }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0 }}>
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: bold ? 700 : 400, color: bold ? 'text.primary' : 'inherit' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Memoized, so a card renders again only when `row`, `capacityKg` or `onOpen` changes by identity.
 * A caller that passes a fresh arrow function as `onOpen` on each render would make every loaded
 * card render again.
 */
const DeviceCard = memo(function DeviceCard(p: {
  row: DeviceListItem;
  /**
   * Undefined when the row has no device id or no capacity is known for it. The card hides the
   * line then, and for 0 or less as well.
   */
  capacityKg: number | undefined;
  onOpen: (row: DeviceListItem) => void;
}) {
  const { row } = p;
  // Also used with the suffix `1F` for the pill's background (31 of 255, about 12 % opaque), so
  // `statusColor` has to return a six-digit hex colour.
  const color = statusColor(row.transmissionStatus);
  // Null and empty are folded together here, so the checks below need only one comparison. The row
  // with the car icon appears when either text is there: a company without a plate still gets it.
  const plate = row.plateNumber ?? '';
  const company = row.companyName ?? '';
  return (
    <ListCard onOpen={() => p.onOpen(row)} remarks={(row.remarks ?? '').trim()} noteIcon={StickyNote2}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Router sx={{ color, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {row.deviceId ?? '-'}
        </Typography>
        <Box
          data-testid="status-pill"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 10,
            bgcolor: `${color}1F`,
            color,
          }}
        >
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color }} />
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}>
            {row.transmissionStatusName ?? '-'}
          </Typography>
        </Box>
      </Box>
      {plate !== '' || company !== '' ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}>
          <DirectionsCar sx={{ ...small, color: 'text.secondary' }} />
          {plate !== '' ? <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{plate}</Typography> : null}
          {company !== '' ? <Line icon={<Business sx={small} />}>{company}</Line> : null}
        </Box>
      ) : null}
      {row.terminalModel ? <Line icon={<Memory sx={small} />}>{row.terminalModel}</Line> : null}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1 }}>
        {p.capacityKg !== undefined && p.capacityKg > 0 ? (
          <Line icon={<LocalShipping sx={small} />}>{formatTons(p.capacityKg)}</Line>
        ) : null}
        {row.latestWeight != null ? <Line icon={<Scale sx={small} />}>{row.latestWeightFormatted}</Line> : null}
        <Line icon={<AccessTime sx={small} />}>{formatDeviceDateTime(row.latestReportTime)}</Line>
      </Box>
    </ListCard>
  );
});

/**
 * The list's identity for a row. A row without an id falls back to its device id, so `D1` becomes
 * `device-D1`; the prefix keeps it apart from an id with the same text. Keys have to differ
 * between rows, or React could mix up two cards.
 */
const rowKey = (r: DeviceListItem) => r.id ?? `device-${r.deviceId ?? ''}`;

function EmptyState() {
  return (
    <Box
      sx={{
        height: 300,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      <DevicesOther sx={{ fontSize: 64, color: 'grey.400' }} />
      <Typography color="text.secondary">등록된 디바이스가 없습니다</Typography>
    </Box>
  );
}

/** The registry of the trucks' weighing devices in the working site and company. */
export function IotDeviceListWidget() {
  const nav = useNavigator();
  const self = usePage();
  // The model gets two objects: first what it reads and calls (services, session, clipboard,
  // clock), then what it can show (dialogs and the form). The dialogs are all tied to `self`, this
  // page.
  const [m, s] = useObservableModel(
    () =>
      new IotDeviceListModel(
        {
          devices: IotDeviceApiService.instance,
          thresholds: DeviceThresholdApiService.instance,
          session: {
            // Passed as functions, not as values, so that the selection is looked up when the
            // model asks. A value taken here would stay at what was selected when the model was
            // created, and a reload after a change in the scope bar would use the old company or
            // site.
            selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
            selectedSiteId: () => SessionHelper.getSelectedSiteId(),
            roles: () => SessionRoles.load(),
          },
          copyText: (text) => systemLayer().copyText(text),
          now: () => Date.now(),
        },
        {
          error: (msg) => AppDialog.error(self, msg),
          warning: (msg) => AppDialog.warning(self, msg),
          success: (msg) => AppDialog.success(self, msg),
          info: (msg) => AppDialog.info(self, msg),
          askThresholds: () => showBulkThresholdDialog(self),
          openForm: (params) => openDeviceForm(nav, self, params),
        },
      ),
    (model) => void model.initData(),
  );

  // Sorts into a new array and leaves `s.rows` in the loaded order. The dependencies spare a new
  // sort on state changes that do not touch the order, such as a letter typed into the search
  // field.
  const sorted = useMemo(() => sortDevices(s.rows, s.sortKey, s.ascending), [s.rows, s.sortKey, s.ascending]);
  // Stable for as long as the model is the same, which is what lets `DeviceCard` skip renders.
  const open = useCallback((row: DeviceListItem) => void m.openEdit(row), [m]);
  // Taken out of `s` so that `renderCard` depends on the map alone and not on each new state. New
  // capacities therefore have to arrive as a new map: filling the old one in place would leave
  // `renderCard` unchanged.
  const capacities = s.capacities;
  const renderCard = useCallback(
    (row: DeviceListItem) => (
      <DeviceCard
        row={row}
        capacityKg={row.deviceId == null ? undefined : capacities.get(row.deviceId)}
        onOpen={open}
      />
    ),
    [capacities, open],
  );

  // Loading is tested first, so an empty list is not reported while its rows are still on their
  // way. `loadingMore` is separate: it keeps the list in place and is passed on to it, whereas
  // `loading` replaces the list.
  let body: ReactNode;
  if (s.loading) body = <LoadingView />;
  else if (sorted.length === 0) body = <EmptyState />;
  else {
    body = (
      // No scroll anchoring: rows of a new page sort in above the view, and the offset should stay put
      // rather than follow them (which would ask the page after at once).
      <ScrollList
        sx={{ pb: '88px', overflowAnchor: 'none' }}
        label="단말기 목록"
        items={sorted}
        itemKey={rowKey}
        estimateHeight={CARD_HEIGHT_PX}
        renderItem={renderCard}
        loadingMore={s.loadingMore}
        spinnerSize={22}
      />
    );
  }

  // The relative position makes this box the reference for absolutely positioned children. The
  // back button exists only when there is a page to pop to, and `canPop()` is asked on each
  // render. The scroller stays mounted around all three bodies, so the pull gesture is offered on
  // an empty list too.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8', position: 'relative' }}>
      <TintedAppBar
        title="디바이스 현황"
        color={LIST_BLUE}
        {...(nav.canPop() ? { onBack: () => void nav.maybePop() } : {})}
      >
        {m.canBulk ? (
          <BarAction
            label="전송상태 기준 일괄 설정"
            icon={<AvTimer />}
            color={WHITE}
            onClick={() => void m.openBulkThresholds()}
          />
        ) : null}
        {refreshAction(() => void m.initData(), { color: WHITE })}
        {logoutAction(WHITE)}
      </TintedAppBar>
      <ScopeBar showCompanyPicker allowAllCompanies compact={false} onChanged={() => void m.initData()} />
      <StatsCard s={s} onTotalTap={() => void m.tapTotal()} />
      <SearchAndFilter m={m} s={s} />
      <SortRow m={m} s={s} />
      <ListScroller px={2} onRefresh={() => void m.initData()} onNearEnd={() => m.nearEnd()}>
        {body}
      </ListScroller>
      <AddFab label="디바이스 등록" color={LIST_BLUE} onClick={() => void m.openCreate()} />
    </Box>
  );
}

export default IotDeviceListWidget;
