/*
 * Turns a request from the cleaning home into a page on the navigator stack. Most entries hand
 * `openLazyPage` the host's navigator and page, a loader that imports the widget, its props and a
 * name with a title. The map and the onboarding form go through helpers that other openers can
 * share, and registration goes through the router instead. No state is kept here: what a screen
 * needs arrives as arguments, and the entries return what the navigation call gives back.
 */
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { AppRouter } from '../../../tolvrin/nav/router';
import { type CompanyOnboardFormParams, openCompanyOnboardForm } from '../../onboard/util/onboard_pages';
import type { CleaningVehicle, UserCompanyInfo } from '../model/user_company_info';
import { pushCleaningMap } from './cleaning_pages';

/** Where a screen is opened from: the opener's page (to know it is still shown), its stack and router. */
export interface ScreenHost {
  /**
   * Passed on as the caller of a lazy page, so it must be the opener's own page: once that page
   * has left, the lazy page does not open.
   */
  self: PageHandle;
  navigator: Navigator;
  /**
   * Used by `cleaningCreate` alone; the other entries push on `navigator`.
   */
  router: AppRouter;
}

/** What the cleaning home hands the cleaning map when it opens it on its own (the cleanings layer only). */
export interface HomeMapParams {
  /**
   * Also handed to the early scope request that `pushCleaningMap` makes. These params carry no
   * year, so that request uses the current one.
   */
  companyInfo: UserCompanyInfo | null;
  showCleanings: boolean;
  showSurveys: boolean;
  showNeedsMapping: boolean;
  /**
   * With this and `pickMode` both false, `pushCleaningMap` asks for the map's scope while the page
   * is still loading; either one true skips that.
   */
  embedded: boolean;
  pickMode: boolean;
  locationPickMode: boolean;
  allowSurveyRegister: boolean;
}

/**
 * Selects the page title in `openWeightData` and travels on to the widget as a prop.
 */
export type WeightDataMode = 'vehicle' | 'device';

export interface WeightDataOpenParams {
  mode: WeightDataMode;
  vehicles: readonly CleaningVehicle[];
  /**
   * Optional, and not accepted by the `weightData` entry below; a caller that wants to pass it
   * uses `openWeightData` directly.
   */
  initialVehicleNo?: string | null;
  companyName?: string | null;
}

/** The weight data screen, pushed without a route; it returns nothing. */
export function openWeightData(h: ScreenHost, params: WeightDataOpenParams): Promise<unknown> {
  // The spread gives the widget a new props object, but `vehicles` in it is still the caller's
  // array. Mode 'device' gives the title '디바이스 데이터', and 'vehicle' gives '중량 데이터 조회'.
  return openLazyPage(
    h.navigator,
    h.self,
    async () => (await import('../weight_data_widget')).WeightDataWidget,
    { ...params },
    { name: 'WeightDataWidget', title: params.mode === 'device' ? '디바이스 데이터' : '중량 데이터 조회' },
  );
}

/** The screens that the cleaning home opens, one entry each, loaded on demand so they stay out of the home's chunk. */
export const homeScreens = {
  cleaningList: (h: ScreenHost, company: UserCompanyInfo | null) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../septic_cleaning_list_widget')).SepticCleaningListWidget,
      { company },
      { name: 'SepticCleaningListWidget', title: '정화조 청소 현황' },
    ),
  settlement: (h: ScreenHost, company: UserCompanyInfo | null) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../septic_cleaning_settlement_widget')).SepticCleaningSettlementWidget,
      { company },
      { name: 'SepticCleaningSettlementWidget', title: '정화조 청소 정산' },
    ),
  // Gives no title here, because `pushCleaningMap` sets the page options itself.
  cleaningMap: (h: ScreenHost, params: HomeMapParams) => pushCleaningMap(h.navigator, h.self, params),
  // Copies the two fields by name, so a field added to `params` reaches the widget only when it is
  // added here too.
  tankSurveyHome: (h: ScreenHost, params: { isRoot: boolean; initialTab: number }) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../tank_survey/tank_survey_home_widget')).TankSurveyHomeWidget,
      { isRoot: params.isRoot, initialTab: params.initialTab },
      { name: 'TankSurveyHomeWidget', title: '정화조 조사' },
    ),
  // The registration screen has a route; its page reads the company from the visit's extra value.
  cleaningCreate: (h: ScreenHost, company: UserCompanyInfo | null) =>
    h.router.push('/septicCleaningCreate', { company }),
  userManage: (h: ScreenHost) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../admin/user_manage_widget')).UserManageWidget,
      {},
      { name: 'UserManageWidget', title: '사용자 관리' },
    ),
  dataManageHub: (h: ScreenHost) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../batch/data_manage_hub_widget')).DataManageHubWidget,
      {},
      { name: 'DataManageHubWidget', title: '시스템 관리' },
    ),
  weightData: (h: ScreenHost, params: { mode: WeightDataMode; vehicles: readonly CleaningVehicle[] }) =>
    openWeightData(h, params),
  iotDeviceList: (h: ScreenHost) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../iot_device/iot_device_list_widget')).IotDeviceListWidget,
      {},
      { name: 'IotDeviceListWidget', title: '디바이스 현황' },
    ),
  vehicleManage: (h: ScreenHost) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../vehicle/vehicle_manage_widget')).VehicleManageWidget,
      {},
      { name: 'VehicleManageWidget', title: '차량 관리' },
    ),
  companyOnboardList: (h: ScreenHost) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../onboard/company_onboard_list_widget')).CompanyOnboardListWidget,
      {},
      { name: 'CompanyOnboardListWidget', title: '업체 통합 등록' },
    ),
  companyOnboardForm: (h: ScreenHost, params: CompanyOnboardFormParams) =>
    openCompanyOnboardForm(h.navigator, h.self, params),
  // Shows the same title as `userManage` but opens another widget under another page name; a null
  // `companyId` is passed on unchanged.
  ownerStaff: (h: ScreenHost, companyId: number | null) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../owner/owner_staff_widget')).OwnerStaffWidget,
      { companyId },
      { name: 'OwnerStaffWidget', title: '사용자 관리' },
    ),
  ownerVehicle: (h: ScreenHost, companyId: number | null) =>
    openLazyPage(
      h.navigator,
      h.self,
      async () => (await import('../../owner/owner_vehicle_widget')).OwnerVehicleWidget,
      { companyId },
      { name: 'OwnerVehicleWidget', title: '차량 관리' },
    ),
};

/**
 * Derived from the object, so adding an entry or changing a signature changes this type, and a
 * substitute set of screens must match it.
 */
export type HomeScreens = typeof homeScreens;
