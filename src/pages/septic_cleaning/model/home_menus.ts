import {
  canSurvey,
  canUseCleaningMenu,
  type HomeRoleFacts,
  isCompanyOwner,
  isCompanyStaff,
  isDeviceAdmin,
  isManagerTier,
  isSuperAdmin,
  isSurveyorAccount,
  maySettle,
  showCompanyMenu,
} from './home_roles';
import type { PricingRules } from './pricing_rules';

/** The role facts plus what the menus' texts read. */
export interface HomeMenuFacts extends HomeRoleFacts {
  /** `CLEANING_VIEW_SCOPE` upper-cased ("COMPANY" or "OWN"). */
  cleaningViewScope: string;
}

/** What the home reloads when the tile's screen closes: everything, the company, or nothing. */
export type TileReload = 'all' | 'company' | 'none';

export type CleaningTileAction = 'create' | 'settlement' | 'list' | 'surveyHome' | 'map';
export type AdminTileAction =
  | 'onboardList'
  | 'userManage'
  | 'vehicleManage'
  | 'weightData'
  | 'deviceCalibration'
  | 'deviceList'
  | 'dataHub'
  | 'ownerCompany'
  | 'ownerStaff'
  | 'ownerVehicle';

export interface MenuTile<A extends string> {
  action: A;
  title: string;
  subtitle: string;
  reload: TileReload;
}

export type HeaderEntry = 'sitePicker' | 'companyPicker' | 'companyCard';

/** The header's entries, in their fixed order. */
export function headerEntries(f: HomeRoleFacts, siteCount: number): HeaderEntry[] {
  if (isManagerTier(f)) {
    const out: HeaderEntry[] = [];
    if (isSuperAdmin(f) && siteCount > 0) out.push('sitePicker');
    if (f.companyCount > 0) out.push('companyPicker');
    if (f.hasCompanyInfo) out.push('companyCard');
    return out;
  }
  if (isSurveyorAccount(f) && !f.hasCompanyInfo) return [];
  return f.companyCount > 1 ? ['companyPicker', 'companyCard'] : ['companyCard'];
}

export interface HomeSections {
  /** "관리자 메뉴" is shown. */
  admin: boolean;
  /** The heading of the cleaning section, or null when it is not shown. */
  cleaningHeading: string | null;
}

export function homeSections(f: HomeRoleFacts): HomeSections {
  const surveyor = isSurveyorAccount(f);
  return {
    admin: maySettle(f),
    cleaningHeading: surveyor ? '정화조 조사 메뉴' : canUseCleaningMenu(f) ? '정화조 청소 메뉴' : null,
  };
}

const SURVEY_TILE: MenuTile<CleaningTileAction> = {
  action: 'surveyHome',
  title: '조사 등록',
  subtitle: '조사 목록·지도·통계',
  reload: 'all',
};

/** Manager tier with all companies: the lists cover the whole site. */
const wholeSite = (f: HomeMenuFacts) => isManagerTier(f) && !f.hasCompanyInfo;

function listSubtitle(f: HomeMenuFacts): string {
  if (isCompanyStaff(f) && !isCompanyOwner(f) && f.cleaningViewScope === 'OWN') return '내가 등록한 청소';
  return wholeSite(f) ? '사이트 전체 목록' : '청소 목록 조회';
}

/** The cleaning section's tiles in order (one survey tile for a surveyor account). */
export function cleaningTiles(f: HomeMenuFacts): MenuTile<CleaningTileAction>[] {
  if (isSurveyorAccount(f)) return [SURVEY_TILE];
  const settle = maySettle(f);
  const list: MenuTile<CleaningTileAction> = {
    action: 'list',
    title: '청소현황',
    subtitle: listSubtitle(f),
    reload: 'all',
  };
  const tiles: MenuTile<CleaningTileAction>[] = [
    { action: 'create', title: '청소등록', subtitle: '신규 청소 등록', reload: 'all' },
  ];
  if (settle) {
    const subtitle = wholeSite(f) ? '사이트 전체 정산' : '청소 정산 조회';
    tiles.push({ action: 'settlement', title: '정산현황', subtitle, reload: 'all' });
  } else {
    tiles.push(list);
  }
  tiles.push(
    canSurvey(f) ? SURVEY_TILE : { action: 'map', title: '지도현황', subtitle: '지도에서 확인', reload: 'all' },
  );
  if (settle) tiles.push(list);
  return tiles;
}

/** The administration tiles: the manager tier's or a company manager's; none for anyone else. */
export function adminTiles(f: HomeRoleFacts): MenuTile<AdminTileAction>[] {
  if (isManagerTier(f)) {
    const device = isDeviceAdmin(f);
    const tiles: (MenuTile<AdminTileAction> | false)[] = [
      showCompanyMenu(f) && {
        action: 'onboardList',
        title: '업체 통합 등록',
        subtitle: '업체·영수증·구역·차량 한 장',
        reload: 'company',
      },
      { action: 'userManage', title: '사용자 관리', subtitle: '조회·등록·수정', reload: 'none' },
      { action: 'vehicleManage', title: '차량 관리', subtitle: '보유 차량 조회·수정', reload: 'none' },
      device && { action: 'weightData', title: '디바이스 데이터', subtitle: '단말기 중량 조회', reload: 'none' },
      device && {
        action: 'deviceCalibration',
        title: '디바이스 보정',
        subtitle: '보정 기록·장치 설정',
        reload: 'none',
      },
      device && { action: 'deviceList', title: '디바이스 관리', subtitle: '단말기 조회·수정', reload: 'none' },
      isSuperAdmin(f) && { action: 'dataHub', title: '시스템 관리', subtitle: '배치 실행·사이트 설정', reload: 'none' },
    ];
    return tiles.filter((t): t is MenuTile<AdminTileAction> => t !== false);
  }
  if (isCompanyOwner(f)) {
    const tiles: MenuTile<AdminTileAction>[] = [];
    if (showCompanyMenu(f)) {
      tiles.push({
        action: 'ownerCompany',
        title: '업체 정보',
        subtitle: '업체·영수증·구역·차량·전자 인감',
        reload: 'company',
      });
    }
    tiles.push(
      { action: 'ownerStaff', title: '사용자 관리', subtitle: '직원 조회·등록·수정', reload: 'none' },
      { action: 'ownerVehicle', title: '차량 관리', subtitle: '보유 차량 조회·수정', reload: 'company' },
    );
    return tiles;
  }
  return [];
}

/** A guard's refusal: the dialog to show instead of opening the screen. */
export interface Refusal {
  kind: 'warning' | 'info';
  title: string;
  message: string;
}

/** Why "청소등록" may not open, in the guards' order; null when it may. */
export function cleaningCreateRefusal(
  f: HomeRoleFacts,
  rules: PricingRules | null,
  unconfiguredMessage: () => string,
): Refusal | null {
  if (!rules?.configured) {
    return { kind: 'warning', title: '요금체계 미설정 — 등록 불가', message: unconfiguredMessage() };
  }
  if (!f.hasCompanyInfo) {
    const message = isManagerTier(f)
      ? '홈 화면에서 청소업체를 먼저 선택해주세요.'
      : '소속된 청소업체가 없습니다. 관리자에게 문의해주세요.';
    return { kind: 'warning', title: '청소업체 필요', message };
  }
  return null;
}

/** Why a company manager's tile may not open yet; null when it may. */
export function ownerCompanyRefusal(f: HomeRoleFacts, isLoadingCompany: boolean): Refusal | null {
  if (isLoadingCompany) {
    return { kind: 'info', title: '알림', message: '업체 정보를 불러오는 중입니다.\n잠시 후 다시 시도하세요.' };
  }
  if (!f.hasCompanyInfo && f.companyCount === 0) {
    return {
      kind: 'warning',
      title: '업체 미지정',
      message: '소속된 업체가 없어 이 메뉴를 사용할 수 없습니다.\n지자체 담당자에게 업체 연결을 요청하세요.',
    };
  }
  return null;
}
