import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../tolvrin/nav/app_routes';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import { deferredPage } from '../../../tolvrin/nav/page_load';
import type { AppRouter } from '../../../tolvrin/nav/router';
import type { CleaningVehicle, UserCompanyInfo } from '../model/user_company_info';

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

/**
 * Pushes the screen that `build` makes (loaded on demand, so it stays out of the home's chunk) and resolves
 * with its result when it closes. The page opens at once with `title` and a spinner while it loads.
 */
export function pushScreen(
  host: ScreenHost,
  name: string,
  build: () => Promise<ReactNode>,
  title?: string,
): Promise<unknown> {
  return host.navigator.push(deferredPage(build, { name, title }));
}

/** A screen that is not built yet: its name and the arguments it was opened with. */
async function placeholder(name: string, params: Record<string, unknown> = {}): Promise<ReactNode> {
  return <PlaceholderPage name={name} params={params} />;
}

/**
 * The screens that the cleaning home opens, one entry each. A screen not built yet opens a placeholder
 * with its name and arguments; when it lands, its entry imports it instead (one line).
 */
export const homeScreens = {
  cleaningList: (h: ScreenHost, company: UserCompanyInfo | null) =>
    pushScreen(
      h,
      'SepticCleaningListWidget',
      async () => {
        const { SepticCleaningListWidget } = await import('../septic_cleaning_list_widget');
        return <SepticCleaningListWidget company={company} />;
      },
      '정화조 청소 현황',
    ),
  settlement: (h: ScreenHost, company: UserCompanyInfo | null) =>
    pushScreen(
      h,
      'SepticCleaningSettlementWidget',
      async () => {
        const { SepticCleaningSettlementWidget } = await import('../septic_cleaning_settlement_widget');
        return <SepticCleaningSettlementWidget company={company} />;
      },
      '정화조 청소 정산',
    ),
  cleaningMap: (h: ScreenHost, params: HomeMapParams) =>
    pushScreen(h, 'SepticCleaningMapWidget', async () => {
      const { SepticCleaningMapWidget } = await import('../septic_cleaning_map_widget');
      return <SepticCleaningMapWidget {...params} />;
    }),
  tankSurveyHome: (h: ScreenHost, params: { isRoot: boolean; initialTab: number }) =>
    pushScreen(
      h,
      'TankSurveyHomeWidget',
      async () => {
        const { TankSurveyHomeWidget } = await import('../../tank_survey/tank_survey_home_widget');
        return <TankSurveyHomeWidget isRoot={params.isRoot} initialTab={params.initialTab} />;
      },
      '정화조 조사',
    ),
  // The registration screen has a route; its page reads the company from the visit's extra value.
  cleaningCreate: (h: ScreenHost, company: UserCompanyInfo | null) =>
    h.router.push('/septicCleaningCreate', { company }),
  receipt: (h: ScreenHost, params: { receiptId: number | null; cleaningId: number | null }) =>
    pushScreen(h, 'SepticCleaningReceiptWidget', () => placeholder('SepticCleaningReceiptWidget', params)),
  userManage: (h: ScreenHost) =>
    pushScreen(
      h,
      'UserManageWidget',
      async () => {
        const { UserManageWidget } = await import('../../admin/user_manage_widget');
        return <UserManageWidget />;
      },
      '사용자 관리',
    ),
  dataManageHub: (h: ScreenHost) =>
    pushScreen(
      h,
      'DataManageHubWidget',
      async () => {
        const { DataManageHubWidget } = await import('../../batch/data_manage_hub_widget');
        return <DataManageHubWidget />;
      },
      '시스템 관리',
    ),
  weightData: (h: ScreenHost, params: { mode: WeightDataMode; vehicles: readonly CleaningVehicle[] }) =>
    pushScreen(h, 'WeightDataWidget', () => placeholder('WeightDataWidget', params)),
  iotDeviceList: (h: ScreenHost) => pushScreen(h, 'IotDeviceListWidget', () => placeholder('IotDeviceListWidget')),
  vehicleManage: (h: ScreenHost) => pushScreen(h, 'VehicleManageWidget', () => placeholder('VehicleManageWidget')),
  companyOnboardList: (h: ScreenHost) =>
    pushScreen(h, 'CompanyOnboardListWidget', () => placeholder('CompanyOnboardListWidget')),
  companyOnboardForm: (
    h: ScreenHost,
    params: { companyId: number | null; siteId: number | null; ownCompanyMode: boolean },
  ) => pushScreen(h, 'CompanyOnboardFormWidget', () => placeholder('CompanyOnboardFormWidget', params)),
  ownerStaff: (h: ScreenHost, companyId: number | null) =>
    pushScreen(h, 'OwnerStaffWidget', () => placeholder('OwnerStaffWidget', { companyId })),
  ownerVehicle: (h: ScreenHost, companyId: number | null) =>
    pushScreen(h, 'OwnerVehicleWidget', () => placeholder('OwnerVehicleWidget', { companyId })),
};

export type HomeScreens = typeof homeScreens;
