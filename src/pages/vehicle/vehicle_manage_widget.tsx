/*
 * Draws the vehicle management page from the state of one VehicleManageModel, which is built here
 * with its services, session readers and dialog and form callbacks. The filter, search and sort
 * controls send their changes to the model, and the page redraws from the new state. The visible
 * list is worked out during render, so the count in the heading and the cards come from the same
 * array. The admin view adds the scope bar and the filter card; a change in the scope bar runs the
 * model's initial load again. Cards are memoized, so what is passed to them has to keep its
 * identity between renders.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement, type ReactNode, useCallback, useMemo } from 'react';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { packedHitArea } from '../../tolvrin/tolvrin_theme';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ScopeBar } from '../admin/scope_bar';
import { SessionRoles } from '../admin/site_scope';
import { logoutAction, refreshAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import {
  AddFab,
  ChoiceChips,
  ListCard,
  ListScroller,
  ScrollList,
  SearchField,
  SortChips,
  TintedAppBar,
} from '../common/list_parts';
import {
  Badge,
  Business,
  Category,
  Inbox,
  LinkOff,
  LocalShipping,
  LocationCity,
  Notes,
  Sensors,
  WaterDrop,
} from '../common/page_icons';
import { LoadingView } from '../common/screen_parts';
import { CompanyScopeApiService } from '../company/service/company_scope_api_service';
import { SessionHelper } from '../constant/session_helper';
import {
  ACTIVE_CHOICES,
  ASSIGNED_CHOICES,
  filterAndSort,
  formatLiters,
  SORT_CHOICES,
  STATUS_GREEN,
  STATUS_GREY,
  STATUS_ORANGE,
  shown,
  statusBadgeText,
  statusColor,
} from './model/vehicle_list_rules';
import { type ManagedCompany, type ManagedVehicle, vehicleTypeName } from './model/vehicle_manage';
import { VehicleApiService } from './service/vehicle_api_service';
import { openVehicleForm } from './util/vehicle_form_page';
import { VehicleManageModel, type VehicleManageState } from './vehicle_manage_model';

const BLUE = '#1565C0';
const WHITE = '#FFFFFF';
/**
 * Only a starting estimate for ScrollList: chips wrap and remarks are optional, so real cards
 * differ in height.
 */
const CARD_HEIGHT_PX = 120;
/**
 * Stands for "no company filter" inside the select, where the state uses null. This relies on no
 * real company having id 0.
 */
const ALL_COMPANIES = 0;

// The chips stand 6 px apart, the rows 10 px under what is above them: each takes its half of a gap.
const CHIP_ROW = { display: 'flex', gap: 0.75, flexWrap: 'wrap', ...packedHitArea({ left: 6, top: 10 }) } as const;

function AdminFilters({ m, s }: { m: VehicleManageModel; s: VehicleManageState }) {
  // A company without an id cannot be sent to the model as a choice, so it is not offered.
  const offered = s.companies.filter((c) => c.companyId != null);
  // The select needs a value that is among its items. If the state holds 7 but only 3 and 5 are
  // offered, for instance before the companies have arrived, the field shows the "all" item while
  // the state keeps 7.
  const value =
    s.selectedCompanyId != null && offered.some((c) => c.companyId === s.selectedCompanyId)
      ? s.selectedCompanyId
      : ALL_COMPANIES;
  return (
    <Card variant="outlined" sx={{ mt: 1.5, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <TextField
        select
        size="small"
        label="청소업체"
        value={value}
        onChange={(e) => {
          // Turns the menu value back into the model's form: 0 becomes null, 5 stays 5.
          const id = Number(e.target.value);
          void m.onCompanyChanged(id === ALL_COMPANIES ? null : id);
        }}
      >
        <MenuItem value={ALL_COMPANIES}>전체 업체</MenuItem>
        {offered.map((c) => (
          <MenuItem key={c.companyId} value={c.companyId}>
            {c.companyName ?? '-'}
          </MenuItem>
        ))}
      </TextField>
      <ChoiceChips
        label="배정"
        choices={ASSIGNED_CHOICES}
        value={s.assigned}
        onPick={(c) => m.setAssigned(c)}
        sx={CHIP_ROW}
      />
      <ChoiceChips
        label="활성"
        choices={ACTIVE_CHOICES}
        value={s.active}
        onPick={(c) => m.setActive(c)}
        sx={CHIP_ROW}
      />
    </Card>
  );
}

function CompanyCard({ company }: { company: ManagedCompany }) {
  // Rows whose value is missing or empty are dropped below, so the card shrinks to what is known;
  // the company name falls back to '-' instead.
  const rows: [string, string | undefined][] = [
    ['대표자', company.representativeName],
    ['연락처', company.phoneNumber],
    ['주소', company.fullAddress],
    ['사업자번호', company.businessNo],
  ];
  return (
    <Card component="section" aria-label="업체 정보" variant="outlined" sx={{ mt: 1.5, p: 1.5 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: BLUE, mb: 0.5 }}>{company.companyName ?? '-'}</Typography>
      {rows
        .filter(([, v]) => v != null && v !== '')
        .map(([label, v]) => (
          <Box key={label} sx={{ display: 'flex', gap: 1, fontSize: 14 }}>
            <Typography sx={{ fontSize: 14, color: 'text.secondary', minWidth: 72 }}>{label}</Typography>
            <Typography sx={{ fontSize: 14 }}>{v}</Typography>
          </Box>
        ))}
    </Card>
  );
}

/**
 * The underscore keeps this apart from the imported Badge icon. The color must be six-digit hex,
 * because the background is made by appending 1F as the alpha: '#1565C0' becomes '#1565C01F',
 * about 12% opaque (31/255).
 */
function Badge_({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 0.75, py: 0.125, borderRadius: 1, fontSize: 12, fontWeight: 600, color, bgcolor: `${color}1F` }}
    >
      {text}
    </Box>
  );
}

function SmallChip({ icon, text }: { icon: ReactElement; text: string }) {
  return <Chip size="small" variant="outlined" icon={icon} label={text} sx={{ fontSize: 12 }} />;
}

const small = { fontSize: 16 } as const;

/** What a card shows beyond the vehicle: the view and scope it is drawn in. */
interface CardScope {
  /**
   * Turns on the assigned/unassigned badge and the chip for a vehicle without a company.
   */
  adminView: boolean;
  /**
   * The list may span sites, so each card names its own.
   */
  allSites: boolean;
  /**
   * One company is selected, so repeating its name on the cards would add nothing.
   */
  companyChosen: boolean;
}

/**
 * Redraws only when the vehicle, scope or onOpen changes identity. Typing in the search box
 * therefore leaves a card alone as long as its vehicle object is the same one.
 */
const VehicleCard = memo(function VehicleCard(p: {
  vehicle: ManagedVehicle;
  scope: CardScope;
  onOpen: (v: ManagedVehicle) => void;
}) {
  const v = p.vehicle;
  const color = statusColor(v.currentStatus);
  // The company id decides this, not the name: a vehicle with an id but no company name still
  // counts as assigned.
  const assigned = v.companyId != null;
  // Only an explicit false in isActive brings up the unused badge; a vehicle without the field
  // shows none. A tank capacity of null or 0 gives no chip, and remarks made of spaces are trimmed
  // to nothing.
  return (
    <ListCard label={v.vehicleNo ?? '-'} onOpen={() => p.onOpen(v)} remarks={(v.remarks ?? '').trim()} noteIcon={Notes}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <LocalShipping sx={{ color, fontSize: 22 }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {v.vehicleNo ?? '-'}
        </Typography>
        <Badge_ text={statusBadgeText(v.currentStatus)} color={color} />
        {v.isActive === false ? <Badge_ text="미사용" color={STATUS_GREY} /> : null}
        {p.scope.adminView ? (
          <Badge_ text={assigned ? '배정' : '미배정'} color={assigned ? STATUS_GREEN : STATUS_ORANGE} />
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
        {p.scope.allSites && shown(v.siteName) ? (
          <SmallChip icon={<LocationCity sx={small} />} text={v.siteName} />
        ) : null}
        {!p.scope.companyChosen && shown(v.companyName) ? (
          <SmallChip icon={<Business sx={small} />} text={v.companyName} />
        ) : null}
        {p.scope.adminView && !assigned ? <SmallChip icon={<LinkOff sx={small} />} text="미배정" /> : null}
        {shown(v.vehicleCode) ? <SmallChip icon={<Badge sx={small} />} text={v.vehicleCode} /> : null}
        {shown(v.vehicleType) ? (
          <SmallChip icon={<Category sx={small} />} text={vehicleTypeName(v.vehicleType)} />
        ) : null}
        {v.tankCapacity != null && v.tankCapacity > 0 ? (
          <SmallChip icon={<WaterDrop sx={small} />} text={`${formatLiters(v.tankCapacity)}L`} />
        ) : null}
        {shown(v.gpsDeviceId) ? <SmallChip icon={<Sensors sx={small} />} text={v.gpsDeviceId} /> : null}
      </Box>
    </ListCard>
  );
});

/**
 * The pre-line setting shows line breaks inside a message, which matters when the text is an error
 * from the model.
 */
function EmptyBox({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
    >
      <Inbox sx={{ fontSize: 56, color: 'grey.400' }} />
      <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Falls back to the vehicle number when there is no id, so 'A1' gives 'vehicle-A1'. Vehicles
 * without ids need different numbers for their keys to stay distinct.
 */
const rowKey = (v: ManagedVehicle) => v.vehicleId ?? `vehicle-${v.vehicleNo ?? ''}`;

/** "차량 관리": the vehicles the user manages, and the way to register or change one. */
export function VehicleManageWidget() {
  const nav = useNavigator();
  const self = usePage();
  const [m, s] = useObservableModel(
    () =>
      new VehicleManageModel(
        {
          vehicles: VehicleApiService.instance,
          companies: CompanyScopeApiService.instance,
          session: {
            // These are passed as functions so that the model reads the session at the moment it
            // asks, not as it stood when the model was made.
            roles: () => SessionRoles.load(),
            selectedSiteId: () => SessionHelper.getSelectedSiteId(),
            selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
          },
        },
        {
          // The model gives the title first, while AppDialog.warning takes the message and then
          // the title among its options.
          warning: (title, message) => AppDialog.warning(self, message, { title }),
          openForm: (params) => openVehicleForm(nav, self, params),
        },
      ),
    (model) => void model.loadInitial(),
  );

  // Inside this component the name hides the imported shown() helper, which VehicleCard uses to
  // test chip texts. Here it is the filtered and sorted array.
  const shown = useMemo(
    () => filterAndSort(s.vehicles, s.search, s.sortKey, s.ascending),
    [s.vehicles, s.search, s.sortKey, s.ascending],
  );
  const adminView = !s.companyView;
  // Memoized because a fresh object on each render would defeat the memo on VehicleCard. Sites are
  // named only for a super admin with no site selected.
  const scope = useMemo<CardScope>(
    () => ({ adminView, allSites: s.superAdmin && s.siteId === null, companyChosen: s.selectedCompanyId !== null }),
    [adminView, s.superAdmin, s.siteId, s.selectedCompanyId],
  );
  const open = useCallback((v: ManagedVehicle) => void m.openEdit(v), [m]);
  // Changes only with the scope or the model, so a new search text does not hand ScrollList a new
  // renderer.
  const renderCard = useCallback(
    (v: ManagedVehicle) => <VehicleCard vehicle={v} scope={scope} onOpen={open} />,
    [scope, open],
  );

  // The order of the checks matters. Loading hides results of the previous load, and an error
  // comes before the empty texts so that a failed load is not reported as "no vehicles". The
  // unfiltered list is tested before the filtered one: 12 vehicles with no match give the "no
  // search results" text, not the "none registered" one.
  let content: ReactNode;
  if (s.loading) content = <LoadingView top={24} />;
  else if (s.error !== null) content = <EmptyBox text={s.error} />;
  else if (s.vehicles.length === 0) content = <EmptyBox text="등록된 차량이 없습니다." />;
  else if (shown.length === 0) content = <EmptyBox text="검색 결과가 없습니다." />;
  else {
    content = (
      <ScrollList
        label="차량 목록"
        items={shown}
        itemKey={rowKey}
        estimateHeight={CARD_HEIGHT_PX}
        renderItem={renderCard}
      />
    );
  }

  // The scope bar's margin of -2 cancels the scroller's px of 2, letting it run edge to edge. The
  // 88px under the content leaves room to scroll the last card clear of the add button. The
  // heading omits the count while loading, since the array may still be the previous one.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8', position: 'relative' }}>
      <TintedAppBar title="차량 관리" color={BLUE} onBack={() => void nav.maybePop()}>
        {refreshAction(() => void m.refresh(), { disabled: s.loading, color: WHITE })}
        {logoutAction(WHITE)}
      </TintedAppBar>
      <ListScroller px={2} onRefresh={() => void m.refresh()}>
        {adminView ? (
          <Box sx={{ mx: -2 }}>
            <ScopeBar
              showCompanyPicker={false}
              allowAllCompanies
              compact={false}
              onChanged={() => void m.loadInitial()}
            />
          </Box>
        ) : null}
        {adminView ? <AdminFilters m={m} s={s} /> : null}
        {s.company ? <CompanyCard company={s.company} /> : null}
        <SearchField
          label="차량 검색"
          placeholder="차량번호·단말기ID·비고 검색"
          value={s.search}
          onChange={(text) => m.setSearch(text)}
          onClear={() => m.setSearch('')}
          searchKey={false}
          sx={{ mt: 1.5, bgcolor: WHITE }}
        />
        <SortChips
          choices={SORT_CHOICES}
          sortKey={s.sortKey}
          ascending={s.ascending}
          color={BLUE}
          onTap={(key) => m.tapSort(key)}
          mt={1}
        />
        <Typography component="h2" sx={{ mt: 1.5, mb: 1, fontWeight: 700, fontSize: 15 }} aria-label="보유 차량">
          보유 차량{s.loading ? '' : ` ${shown.length}대`}
        </Typography>
        <Box sx={{ pb: '88px' }}>{content}</Box>
      </ListScroller>
      {m.canCreate ? <AddFab label="차량 등록" color={BLUE} tooltip onClick={() => void m.openCreate()} /> : null}
    </Box>
  );
}

export default VehicleManageWidget;
