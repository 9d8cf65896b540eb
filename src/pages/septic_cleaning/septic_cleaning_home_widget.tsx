/*
 * Draws the cleaning home and turns its taps into model calls or opened screens. Each render
 * reduces the model's state to role and company facts, and the imported menu rules turn those
 * facts into the header entries, the sections and their tiles. The pickers report straight to the
 * model, which stores the choice and reloads. A tile tap passes through a guard that holds back a
 * second opening, may be refused with a dialog, and otherwise waits for the opened screen before
 * the model loads again. Rendering uses the state of that render, while tap handlers ask the model
 * for its present state.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { appLayer } from '../../platform/app';
import { AppUpdateService } from '../../services/app_update_service';
import { useNavigator, useOnPopNext, usePage, usePopScope, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ScopeField } from '../admin/scope_bar';
import { ALL_COMPANIES_LABEL, ALL_SITES_LABEL, type ScopeItem } from '../admin/scope_bar_model';
import { confirmLogout, logoutAction, refreshAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import {
  AddCircleOutline as AddCircleOutlineIcon,
  Badge as BadgeIcon,
  Business as BusinessIcon,
  Calculate as CalculateIcon,
  DomainAdd as DomainAddIcon,
  FactCheck as FactCheckIcon,
  ListAlt as ListAltIcon,
  LocalShipping as LocalShippingIcon,
  LocationCity as LocationCityIcon,
  MapIcon,
  MonitorWeight as MonitorWeightIcon,
  People as PeopleIcon,
  Sensors as SensorsIcon,
  SettingsApplications as SettingsApplicationsIcon,
  Tune as TuneIcon,
} from '../common/page_icons';
import { AdminAppBar, AdminPage, PullToRefresh } from '../common/screen_parts';
import {
  type AdminTileAction,
  adminTiles,
  type CleaningTileAction,
  cleaningCreateRefusal,
  cleaningTiles,
  headerEntries,
  homeSections,
  type MenuTile,
  ownerCompanyRefusal,
  type Refusal,
} from './model/home_menus';
import { isManagerTier, ownerCompanyId } from './model/home_roles';
import { type HomeDeps, type HomeState, homeFacts, SepticCleaningHomeModel } from './septic_cleaning_home_model';
import { homeScreens, type ScreenHost } from './util/home_screens';
import { PricingRulesStore } from './util/pricing_rules_store';
import { HomeCompanyCard } from './widget/home_company_card';

/**
 * The Record spans both action unions, so a new tile action without a look fails the type check.
 * Colours must stay six-digit hex, because MenuCard appends two alpha digits: '#1565C0' becomes
 * '#1565C033' for the border (20% opaque) and '#1565C01A' behind the icon (about 10%).
 */
const TILE_LOOK: Record<CleaningTileAction | AdminTileAction, { icon: SvgIconComponent; color: string }> = {
  create: { icon: AddCircleOutlineIcon, color: '#1565C0' },
  settlement: { icon: CalculateIcon, color: '#6A1B9A' },
  list: { icon: ListAltIcon, color: '#2E7D32' },
  surveyHome: { icon: FactCheckIcon, color: '#00838F' },
  map: { icon: MapIcon, color: '#EF6C00' },
  onboardList: { icon: DomainAddIcon, color: '#5D4037' },
  userManage: { icon: PeopleIcon, color: '#1565C0' },
  vehicleManage: { icon: LocalShippingIcon, color: '#2E7D32' },
  weightData: { icon: MonitorWeightIcon, color: '#6A1B9A' },
  deviceCalibration: { icon: TuneIcon, color: '#00838F' },
  deviceList: { icon: SensorsIcon, color: '#EF6C00' },
  dataHub: { icon: SettingsApplicationsIcon, color: '#455A64' },
  ownerCompany: { icon: BusinessIcon, color: '#5D4037' },
  ownerStaff: { icon: BadgeIcon, color: '#1565C0' },
  ownerVehicle: { icon: LocalShippingIcon, color: '#2E7D32' },
};

function MenuCard({ tile, small, onTap }: { tile: MenuTile<string>; small: boolean; onTap: () => void }) {
  // The card serves both menus, so its action arrives as a plain string and the cast is not
  // checked at run time. A tile whose action has no entry in TILE_LOOK would make the read of
  // look.icon throw.
  const look = TILE_LOOK[tile.action as CleaningTileAction | AdminTileAction];
  // JSX treats only a capitalised name as a component, hence the local constant.
  const Icon = look.icon;
  const circle = small ? 40 : 52;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        p: small ? 1.5 : 2,
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        border: `1px solid ${look.color}33`,
        textAlign: 'center',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: circle,
          height: circle,
          borderRadius: '50%',
          bgcolor: `${look.color}1A`,
          color: look.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: small ? 22 : 28 }} />
      </Box>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: small ? 14 : 16 }}>
        {tile.title}
      </Typography>
      <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
        {tile.subtitle}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The type parameter ties onTap to the same action union as the tiles, so openAdmin and
 * openCleaning each receive their own tiles without a cast.
 */
function MenuSection<A extends string>(p: {
  heading: string;
  tiles: readonly MenuTile<A>[];
  small: boolean;
  onTap: (tile: MenuTile<A>) => void;
}) {
  return (
    <Box component="section" aria-label={p.heading}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1.25 }}>
        {p.heading}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        {p.tiles.map((t) => (
          <MenuCard key={t.action} tile={t} small={p.small} onTap={() => p.onTap(t)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The picker needs a number for "all sites", so 0 stands for it here and onSiteChanged turns it
 * back into null. Two sites therefore give three items.
 */
function siteItems(s: HomeState): ScopeItem[] {
  return [{ value: 0, label: ALL_SITES_LABEL }, ...s.sites.map((x) => ({ value: x.siteId, label: x.siteName }))];
}

/**
 * Only the manager tier gets the 0 item, since choosing 0 makes the model clear the stored
 * company. Other users must stay on one of their own companies.
 */
function companyItems(s: HomeState, managerTier: boolean): ScopeItem[] {
  const items: ScopeItem[] = managerTier ? [{ value: 0, label: ALL_COMPANIES_LABEL }] : [];
  // A company without an id could not be selected, so it gets no item; one without a name is still
  // offered, as '-'.
  for (const c of s.companies) if (c.companyId != null) items.push({ value: c.companyId, label: c.companyName ?? '-' });
  return items;
}

/** The value when an item carries it, else none (the field then shows nothing rather than warning). */
const shown = (items: readonly ScopeItem[], value: number | null) =>
  value !== null && items.some((i) => i.value === value) ? value : null;

/**
 * The cleaning edition's home: the working company with the site and company choice, the administration
 * menu and the cleaning menu. It stays under every screen it opens; back asks for logout.
 */
export function SepticCleaningHomeWidget({ deps }: { deps?: HomeDeps }) {
  const self = usePage();
  const navigator = useNavigator();
  const router = useRouter();
  const [model, s] = useObservableModel(
    () => new SepticCleaningHomeModel(deps),
    (m) => m.start(),
  );

  // The home never pops itself: back always asks whether to log out.
  usePopScope({
    canPop: false,
    onPopInvoked: (didPop) => {
      // Asks only when didPop is false, so a pop that did take place raises no logout question.
      if (!didPop) void confirmLogout(self, router);
    },
  });
  // The model returns early for users below the manager tier and loads nothing when the stored
  // site and company match its state. After a cleaning tile this can overlap with initData; the
  // model's tickets then drop the overtaken answers.
  useOnPopNext(() => void model.syncScopeFromSession());
  // The arrow hands the result of onResume to React as the effect's cleanup, so adding braces
  // without a return would lose it.
  useEffect(() => appLayer().onResume(() => void (self.isMounted() && AppUpdateService.onResume(self))), [self]);
  useEffect(() => {
    // Puts the update check off to the next animation frame; the cleanup cancels it if the page
    // goes away first.
    const frame = requestAnimationFrame(() => {
      if (self.isMounted()) void AppUpdateService.checkOnce(self);
    });
    return () => cancelAnimationFrame(frame);
  }, [self]);

  const host: ScreenHost = { self, navigator, router };
  // A second tap while a screen is still loading opens nothing more.
  const opening = useRef(false);
  const once = (open: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    // The flag is a ref because it must change at once: a state value would still read false for a
    // second tap before the next render. It is released on failure too, but open must be an async
    // function, as a synchronous throw would leave it set.
    void open().finally(() => {
      opening.current = false;
    });
  };
  const facts = homeFacts(s);
  const managerTier = isManagerTier(facts);
  const sections = homeSections(facts);
  // The refusal's kind is used as the name of the AppDialog method, so each kind needs a method of
  // that name taking these arguments.
  const refuse = (r: Refusal) => AppDialog[r.kind](self, r.message, { title: r.title });

  const openCleaning = async (tile: MenuTile<CleaningTileAction>) => {
    // Read at tap time, so the screen gets the company the model holds now and not the one
    // captured by an earlier render.
    const now = model.getSnapshot();
    switch (tile.action) {
      case 'create': {
        // The message is passed as a function, so the rule can build it only when it needs it.
        const refusal = cleaningCreateRefusal(model.facts, PricingRulesStore.current, () =>
          PricingRulesStore.unconfiguredMessage(),
        );
        // Returning here skips the reload below: no screen was opened, so there is nothing new to
        // fetch.
        if (refusal) return void (await refuse(refusal));
        await homeScreens.cleaningCreate(host, now.companyInfo);
        break;
      }
      case 'list':
        await homeScreens.cleaningList(host, now.companyInfo);
        break;
      case 'settlement':
        await homeScreens.settlement(host, now.companyInfo);
        break;
      case 'surveyHome':
        await homeScreens.tankSurveyHome(host, { isRoot: false, initialTab: 0 });
        break;
      case 'map':
        await homeScreens.cleaningMap(host, {
          companyInfo: now.companyInfo,
          showCleanings: true,
          showSurveys: false,
          showNeedsMapping: false,
          embedded: false,
          pickMode: false,
          locationPickMode: false,
          allowSurveyRegister: false,
        });
        break;
    }
    // Repeats the session sync, the fee rules and the company load after every opened cleaning
    // screen. Unlike refresh, it does not raise the card's spinner first.
    if (self.isMounted()) void model.initData();
  };

  const openAdmin = async (tile: MenuTile<AdminTileAction>) => {
    const now = model.getSnapshot();
    // The model keeps the list empty unless a user below the manager tier has several companies,
    // so the count passed here is 0 for one company and 3 for three.
    const owner = ownerCompanyId(now.selectedCompanyId, now.companies.length);
    // The check goes by prefix, so any later action whose name starts with 'owner' falls under it
    // as well. The loading flag goes along because the company may not be known yet.
    if (tile.action.startsWith('owner')) {
      const refusal = ownerCompanyRefusal(model.facts, now.isLoadingCompany);
      if (refusal) return void (await refuse(refusal));
    }
    switch (tile.action) {
      case 'onboardList':
        await homeScreens.companyOnboardList(host);
        break;
      case 'userManage':
        await homeScreens.userManage(host);
        break;
      case 'vehicleManage':
        await homeScreens.vehicleManage(host);
        break;
      case 'weightData':
        await homeScreens.weightData(host, { mode: 'device', vehicles: [] });
        break;
      case 'deviceCalibration':
        return void (await AppDialog.info(self, '디바이스 보정 화면은 준비 중입니다.', { title: '알림' }));
      case 'deviceList':
        await homeScreens.iotDeviceList(host);
        break;
      case 'dataHub':
        await homeScreens.dataManageHub(host);
        break;
      case 'ownerCompany':
        await homeScreens.companyOnboardForm(host, { companyId: owner, siteId: null, ownerMode: true });
        break;
      case 'ownerStaff':
        await homeScreens.ownerStaff(host, owner);
        break;
      case 'ownerVehicle':
        await homeScreens.ownerVehicle(host, owner);
        break;
    }
    // Only tiles marked for it reload, and only the company part, with the spinner: no session
    // sync and no fee rules.
    if (tile.reload === 'company' && self.isMounted()) model.reloadCompany();
  };

  const sites = siteItems(s);
  const companies = companyItems(s, managerTier);
  // A null site means all sites and must become 0 to match the first item; site 7 stays 7.
  const siteValue = s.selectedSiteId ?? 0;
  // Gives null when the selected id has no item: with items 0 and 5, a selected 12 leaves the
  // field blank.
  const companyValue = shown(companies, s.selectedCompanyId);
  const header = headerEntries(facts, s.sites.length).map((entry) => {
    switch (entry) {
      case 'sitePicker':
        // The chosen site is part of the key, so a change made by the model, such as a scope sync,
        // mounts a fresh field instead of keeping the old one's inner state.
        return (
          <ScopeField
            key={`home-site-${siteValue}`}
            label="사이트"
            icon={<LocationCityIcon fontSize="small" />}
            items={sites}
            value={shown(sites, siteValue)}
            disabled={false}
            dense={false}
            onPick={(v) => model.onSiteChanged(v)}
          />
        );
      case 'companyPicker':
        // The key also holds the number of companies: going from 3 to 5 at an unchanged choice
        // mounts a new field too.
        return (
          <ScopeField
            key={`home-company-${s.selectedCompanyId ?? 0}-${s.companies.length}`}
            label="청소업체"
            icon={<BusinessIcon fontSize="small" />}
            items={companies}
            value={companyValue}
            disabled={false}
            dense={false}
            onPick={(v) => model.onCompanyChanged(v)}
          />
        );
      default:
        return (
          <HomeCompanyCard key="card" company={s.companyInfo} loading={s.isLoadingCompany} showHint={!managerTier} />
        );
    }
  });

  // The two refreshes differ: the app bar's raises the card's spinner and returns at once, while
  // the pull waits for loadUserInfo, which settles once the company load has started, not when it
  // has finished.
  return (
    <AdminPage
      bgcolor="#F5F7FA"
      appBar={
        <AdminAppBar
          title="정화조 청소"
          noBack
          actions={
            <>
              {refreshAction(() => model.refresh())}
              {logoutAction()}
            </>
          }
        />
      }
    >
      <PullToRefresh onRefresh={() => model.loadUserInfo()}>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, minHeight: '100%' }}
          onPointerDown={(e) => {
            const target = e.target as HTMLElement;
            // Without this exception, pressing a text field or picker would first take the focus
            // from the element being used.
            if (target.closest('input, textarea, [role="combobox"]')) return;
            // The active element can be null or not an HTML element, so it is tested before blur
            // is called.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        >
          {header}
          {sections.admin ? (
            <MenuSection
              heading="관리자 메뉴"
              tiles={adminTiles(facts)}
              small
              onTap={(t) => once(() => openAdmin(t))}
            />
          ) : null}
          {sections.cleaningHeading ? (
            <MenuSection
              heading={sections.cleaningHeading}
              tiles={cleaningTiles(facts)}
              small={false}
              onTap={(t) => once(() => openCleaning(t))}
            />
          ) : null}
          {s.versionLabel ? (
            <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', mt: 1 }}>
              {`앱 버전 ${s.versionLabel}`}
            </Typography>
          ) : null}
        </Box>
      </PullToRefresh>
    </AdminPage>
  );
}

/** The route page of "/septicCleaningHome". */
export default function SepticCleaningHomePage(_props: RoutePageProps) {
  // With no deps given, the model's constructor falls back to defaultHomeDeps, so the routed page
  // works on the real services.
  return <SepticCleaningHomeWidget />;
}
