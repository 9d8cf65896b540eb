import { Suspense } from 'react';
import { PlaceholderPage } from '../../../tolvrin/nav/app_routes';
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { AppRouter } from '../../../tolvrin/nav/router';
import { type CompanyOnboardFormParams, openCompanyOnboardForm } from '../../onboard/util/onboard_pages';
import type { CleaningVehicle, UserCompanyInfo } from '../model/user_company_info';
import { pushCleaningMap } from './cleaning_pages';

/** Where a screen is opened from: the opener's page (to know it is still shown), its stack and router. */
export interface ScreenHost {
  self: PageHandle;
  navigator: Navigator;
  router: AppRouter;
}

/** What the cleaning home hands the cleaning map when it opens it on its own (the cleanings layer only). */
export interface HomeMapParams {
  companyInfo: UserCompanyInfo | null;
  showCleanings: boolean;
  showSurveys: boolean;
  showNeedsMapping: boolean;
  embedded: boolean;
  pickMode: boolean;
  locationPickMode: boolean;
  allowSurveyRegister: boolean;
}

export type WeightDataMode = 'vehicle' | 'device';

/** A screen that is not built yet: its name and the arguments it was opened with. */
function PlaceholderScreen(p: { name: string; params: Record<string, unknown> }) {
  return (
    <Suspense fallback={null}>
      <PlaceholderPage name={p.name} params={p.params} />
    </Suspense>
  );
}

/** Opens the placeholder of a screen not built yet, under that screen's name. */
export function openPlaceholder(h: ScreenHost, name: string, params: Record<string, unknown> = {}): Promise<unknown> {
  return openLazyPage(h.navigator, h.self, async () => PlaceholderScreen, { name, params }, { name });
}

/**
 * The screens that the cleaning home opens, one entry each, loaded on demand so they stay out of the home's
 * chunk. A screen not built yet opens a placeholder with its name and arguments; when it lands, its entry
 * loads it instead (one line).
 */
export const homeScreens = {
  cleaningList: (h: ScreenHost, company: UserCompanyInfo | null) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../septic_cleaning_list_widget')).SepticCleaningListWidget,
      { company },
      { name: 'SepticCleaningListWidget' },
    ),
  settlement: (h: ScreenHost, company: UserCompanyInfo | null) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../septic_cleaning_settlement_widget')).SepticCleaningSettlementWidget,
      { company },
      { name: 'SepticCleaningSettlementWidget' },
    ),
  cleaningMap: (h: ScreenHost, params: HomeMapParams) => pushCleaningMap(h.navigator, h.self, params),
  tankSurveyHome: (h: ScreenHost, params: { isRoot: boolean; initialTab: number }) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../tank_survey/tank_survey_home_widget')).TankSurveyHomeWidget,
      { isRoot: params.isRoot, initialTab: params.initialTab },
      { name: 'TankSurveyHomeWidget' },
    ),
  // The registration screen has a route; its page reads the company from the visit's extra value.
  cleaningCreate: (h: ScreenHost, company: UserCompanyInfo | null) =>
    h.router.push('/septicCleaningCreate', { company }),
  receipt: (h: ScreenHost, params: { receiptId: number | null; cleaningId: number | null }) =>
    openPlaceholder(h, 'SepticCleaningReceiptWidget', params),
  userManage: (h: ScreenHost) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../admin/user_manage_widget')).UserManageWidget,
      {},
      { name: 'UserManageWidget' },
    ),
  dataManageHub: (h: ScreenHost) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../batch/data_manage_hub_widget')).DataManageHubWidget,
      {},
      { name: 'DataManageHubWidget' },
    ),
  weightData: (h: ScreenHost, params: { mode: WeightDataMode; vehicles: readonly CleaningVehicle[] }) =>
    openPlaceholder(h, 'WeightDataWidget', params),
  iotDeviceList: (h: ScreenHost) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../iot_device/iot_device_list_widget')).IotDeviceListWidget,
      {},
      { name: 'IotDeviceListWidget' },
    ),
  vehicleManage: (h: ScreenHost) => openPlaceholder(h, 'VehicleManageWidget'),
  companyOnboardList: (h: ScreenHost) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../onboard/company_onboard_list_widget')).CompanyOnboardListWidget,
      {},
      { name: 'CompanyOnboardListWidget' },
    ),
  companyOnboardForm: (h: ScreenHost, params: CompanyOnboardFormParams) =>
    openCompanyOnboardForm(h.navigator, h.self, params),
  ownerStaff: (h: ScreenHost, companyId: number | null) => openPlaceholder(h, 'OwnerStaffWidget', { companyId }),
  ownerVehicle: (h: ScreenHost, companyId: number | null) => openPlaceholder(h, 'OwnerVehicleWidget', { companyId }),
};

export type HomeScreens = typeof homeScreens;
