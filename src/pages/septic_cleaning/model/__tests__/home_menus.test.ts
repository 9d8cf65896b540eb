/*
 * Checks what the home screen offers each kind of account: the role predicates first, then the
 * header entries, sections and tiles built from them, and lastly the refusals shown before a
 * screen opens. An account is a HomeMenuFacts object made by one helper from a role list, with
 * single facts overridden per case. Expected tiles are compared as ordered lists, so moving a tile
 * fails as surely as removing one. No rendering takes place; the functions under test return plain
 * data.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseOrderedJson } from '../../../../tolvrin/ordered_json';
import {
  adminTiles,
  cleaningCreateRefusal,
  cleaningTiles,
  type HomeMenuFacts,
  headerEntries,
  homeSections,
  ownerCompanyRefusal,
} from '../home_menus';
import {
  canSurvey,
  canUseCleaningMenu,
  isCompanyOwner,
  isCompanyStaff,
  isDeviceAdmin,
  isManagerTier,
  isSuperAdmin,
  isSurveyorAccount,
  ownerCompanyId,
  showCompanyMenu,
} from '../home_roles';
import { PricingRules } from '../pricing_rules';

/** An account by its comma-separated roles (the first is the role code), with a company unless told. */
function facts(roles: string, more: Partial<HomeMenuFacts> = {}): HomeMenuFacts {
  // The overrides are spread last so that they win over the defaults. A case that says nothing
  // else therefore has a company, surveys enabled, the company menu off and company-wide viewing
  // scope.
  return {
    roleCode: roles.split(',')[0] ?? null,
    roles,
    enableSurvey: true,
    enableCompanyMenu: false,
    hasCompanyInfo: true,
    companyCount: 0,
    cleaningViewScope: 'COMPANY',
    ...more,
  };
}

/**
 * Joins title and subtitle into one text, so a failing comparison shows both in a short line.
 */
const titles = (tiles: { title: string; subtitle: string }[]) => tiles.map((t) => `${t.title}:${t.subtitle}`);

describe('the role predicates', () => {
  // The rows with two roles carry the precedence rules. An operator who is also a company manager
  // counts as manager tier and not as owner, while a company manager who also cleans is both owner
  // and staff. A surveyor with any second role listed here stops being a pure surveyor account.
  // Case, outer spaces and the ROLE_ prefix make no difference.
  it.each([
    // roles, super, device, manager tier, owner, staff, surveyor account
    ['ROLE_SUPER_ADMIN', true, true, true, false, false, false],
    ['GOV_MANAGER', false, true, true, false, false, false],
    [' role_gov_operator ', false, false, true, false, false, false],
    ['GOV_OPERATOR,COMPANY_MANAGER', false, false, true, false, false, false],
    ['SEPTIC_MANAGER', false, false, false, true, false, false],
    ['COMPANY_MANAGER,SEPTIC_CLEANER', false, false, false, true, true, false],
    ['SEPTIC_CLEANER,SEPTIC_SURVEYOR', false, false, false, false, true, false],
    ['WORKER', false, false, false, false, true, false],
    ['SEPTIC_SURVEYOR', false, false, false, false, false, true],
    ['SEPTIC_SURVEYOR,GOV_OPERATOR', false, false, true, false, false, false],
    ['GOV_STAFF', false, false, false, false, false, false],
  ])('%s', (roles, superAdmin, device, tier, owner, staff, surveyor) => {
    const f = facts(roles);
    expect([
      isSuperAdmin(f),
      isDeviceAdmin(f),
      isManagerTier(f),
      isCompanyOwner(f),
      isCompanyStaff(f),
      isSurveyorAccount(f),
    ]).toEqual([superAdmin, device, tier, owner, staff, surveyor]);
  });

  // Operators and surveyors may survey even with the site flag off. For a SEPTIC_MANAGER the flag
  // decides, and for GOV_STAFF even a raised flag is not enough.
  it.each([
    ['GOV_OPERATOR', false, true],
    ['SEPTIC_SURVEYOR', false, true],
    ['SEPTIC_MANAGER', true, true],
    ['SEPTIC_MANAGER', false, false],
    ['WORKER', false, false],
    ['GOV_STAFF', true, false],
  ])('%s with ENABLE_SURVEY %s may survey: %s', (roles, enableSurvey, may) => {
    expect(canSurvey(facts(roles, { enableSurvey }))).toBe(may);
  });

  // The operator needs no company. The other accounts need either their own company or at least
  // one listed, so a company manager with 2 listed companies passes without company info.
  it.each([
    ['GOV_OPERATOR', false, 0, true],
    ['SEPTIC_CLEANER', false, 0, false],
    ['SEPTIC_CLEANER', true, 0, true],
    ['COMPANY_MANAGER', false, 2, true],
  ])('%s with a company %s and %d listed uses the cleaning menu: %s', (roles, hasCompanyInfo, companyCount, uses) => {
    expect(canUseCleaningMenu(facts(roles, { hasCompanyInfo, companyCount }))).toBe(uses);
  });

  it('shows the company menu to a super administrator or with the flag; names a company only among several', () => {
    expect(showCompanyMenu(facts('SUPER_ADMIN'))).toBe(true);
    expect(showCompanyMenu(facts('COMPANY_MANAGER'))).toBe(false);
    expect(showCompanyMenu(facts('COMPANY_MANAGER', { enableCompanyMenu: true }))).toBe(true);
    // With a single company the id is redundant and null is returned; with three, the id 3 has to
    // be named.
    expect(ownerCompanyId(3, 1)).toBeNull();
    expect(ownerCompanyId(3, 3)).toBe(3);
  });
});

describe('the header', () => {
  // The second value is the number of sites. The site picker appears for the super administrator
  // with 2 sites, but not for a GOV_MANAGER with the same 2. A cleaner gets the company card even
  // without a company, whereas operators and surveyors get it just when company info exists.
  it.each([
    ['SUPER_ADMIN', 2, { hasCompanyInfo: false, companyCount: 4 }, ['sitePicker', 'companyPicker']],
    ['SUPER_ADMIN', 0, { hasCompanyInfo: false, companyCount: 4 }, ['companyPicker']],
    ['GOV_MANAGER', 2, { hasCompanyInfo: true, companyCount: 4 }, ['companyPicker', 'companyCard']],
    ['GOV_OPERATOR', 0, { hasCompanyInfo: false, companyCount: 0 }, []],
    ['COMPANY_MANAGER', 0, { hasCompanyInfo: true, companyCount: 0 }, ['companyCard']],
    ['COMPANY_MANAGER', 0, { hasCompanyInfo: true, companyCount: 3 }, ['companyPicker', 'companyCard']],
    ['SEPTIC_CLEANER', 0, { hasCompanyInfo: false, companyCount: 0 }, ['companyCard']],
    ['SEPTIC_SURVEYOR', 0, { hasCompanyInfo: false, companyCount: 0 }, []],
    ['SEPTIC_SURVEYOR', 0, { hasCompanyInfo: true, companyCount: 0 }, ['companyCard']],
  ] as const)('%s with %d sites and %j: %j', (roles, sites, more, entries) => {
    expect(headerEntries(facts(roles, more), sites)).toEqual(entries);
  });
});

describe('the menus', () => {
  // The two sections are decided separately: a company manager without any company keeps
  // administration but loses the cleaning section, shown by a null heading. A surveyor needs no
  // company and gets a heading of their own.
  it.each([
    ['SUPER_ADMIN', { hasCompanyInfo: false }, true, '정화조 청소 메뉴'],
    ['COMPANY_MANAGER', { hasCompanyInfo: false, companyCount: 0 }, true, null],
    ['SEPTIC_CLEANER', { hasCompanyInfo: false }, false, null],
    ['SEPTIC_SURVEYOR', { hasCompanyInfo: false }, false, '정화조 조사 메뉴'],
    ['WORKER', {}, false, '정화조 청소 메뉴'],
  ] as const)('%s with %j: administration %s, cleaning section %j', (roles, more, admin, heading) => {
    expect(homeSections(facts(roles, more))).toEqual({ admin, cleaningHeading: heading });
  });

  // Three facts shape these lists. Without company info an operator's subtitles speak of the whole
  // site. With surveys off, the map tile takes the place of the survey tile. The OWN scope changes
  // a cleaner's list subtitle, but not when the same account is also a company manager, who in
  // addition gets the settlement tile in second place.
  it.each([
    [
      'GOV_OPERATOR',
      { hasCompanyInfo: false },
      [
        '청소등록:신규 청소 등록',
        '정산현황:사이트 전체 정산',
        '조사 등록:조사 목록·지도·통계',
        '청소현황:사이트 전체 목록',
      ],
    ],
    [
      'GOV_OPERATOR',
      {},
      [
        '청소등록:신규 청소 등록',
        '정산현황:청소 정산 조회',
        '조사 등록:조사 목록·지도·통계',
        '청소현황:청소 목록 조회',
      ],
    ],
    [
      'SEPTIC_MANAGER',
      { enableSurvey: false },
      ['청소등록:신규 청소 등록', '정산현황:청소 정산 조회', '지도현황:지도에서 확인', '청소현황:청소 목록 조회'],
    ],
    [
      'SEPTIC_CLEANER',
      { cleaningViewScope: 'OWN' },
      ['청소등록:신규 청소 등록', '청소현황:내가 등록한 청소', '조사 등록:조사 목록·지도·통계'],
    ],
    [
      'SEPTIC_CLEANER,COMPANY_MANAGER',
      { cleaningViewScope: 'OWN' },
      [
        '청소등록:신규 청소 등록',
        '정산현황:청소 정산 조회',
        '조사 등록:조사 목록·지도·통계',
        '청소현황:청소 목록 조회',
      ],
    ],
    [
      'WORKER',
      { enableSurvey: false },
      ['청소등록:신규 청소 등록', '청소현황:청소 목록 조회', '지도현황:지도에서 확인'],
    ],
    ['SEPTIC_SURVEYOR', { hasCompanyInfo: true }, ['조사 등록:조사 목록·지도·통계']],
  ] as const)('%s with %j: %j', (roles, more, expected) => {
    expect(titles(cleaningTiles(facts(roles, more)))).toEqual(expected);
  });

  // The company menu flag adds one tile in front, and its title depends on the role: '업체 통합 등록'
  // for the manager tier, '업체 정보' for a company owner. The super administrator gets it with the
  // flag off. Device tiles start at GOV_MANAGER, and a cleaner gets nothing even with the flag on.
  it.each([
    ['GOV_OPERATOR', false, ['사용자 관리', '차량 관리']],
    ['GOV_OPERATOR', true, ['업체 통합 등록', '사용자 관리', '차량 관리']],
    ['GOV_MANAGER', false, ['사용자 관리', '차량 관리', '디바이스 데이터', '디바이스 보정', '디바이스 관리']],
    [
      'GOV_MANAGER',
      true,
      ['업체 통합 등록', '사용자 관리', '차량 관리', '디바이스 데이터', '디바이스 보정', '디바이스 관리'],
    ],
    [
      'SUPER_ADMIN',
      false,
      [
        '업체 통합 등록',
        '사용자 관리',
        '차량 관리',
        '디바이스 데이터',
        '디바이스 보정',
        '디바이스 관리',
        '시스템 관리',
      ],
    ],
    ['COMPANY_MANAGER', false, ['사용자 관리', '차량 관리']],
    ['SEPTIC_MANAGER', true, ['업체 정보', '사용자 관리', '차량 관리']],
    ['SEPTIC_CLEANER', true, []],
  ] as const)('%s with the company menu %s gets %j', (roles, enableCompanyMenu, expected) => {
    expect(adminTiles(facts(roles, { enableCompanyMenu })).map((t) => t.title)).toEqual(expected);
  });

  it('reloads the company after the screens that edit it, everything after a cleaning tile', () => {
    const owner = adminTiles(facts('COMPANY_MANAGER', { enableCompanyMenu: true }));
    // Pairing action and reload guards the link between a tile and what is fetched again on
    // return; the staff screen is the one here that reloads nothing.
    expect(owner.map((t) => `${t.action}:${t.reload}`)).toEqual([
      'ownerCompany:company',
      'ownerStaff:none',
      'ownerVehicle:company',
    ]);
    expect(adminTiles(facts('SUPER_ADMIN'))[0]).toMatchObject({ action: 'onboardList', reload: 'company' });
    // The set collapses equal values, so a single 'all' proves that no tile in this list reloads
    // anything else.
    expect(new Set(cleaningTiles(facts('GOV_MANAGER')).map((t) => t.reload))).toEqual(new Set(['all']));
  });
});

describe('the guards', () => {
  // The rules pass through the ordered parser because fromJson takes its JsonObject type, not a
  // plain object literal.
  const configured = PricingRules.fromJson(
    parseOrderedJson('{"siteId": 1, "type": "RATE_BY_ZONE", "configured": true}') as JsonObject,
  );
  const unconfigured = PricingRules.unconfigured(2);
  const why = () => '요금체계 설명';

  // Rules that are null and rules that exist but are unconfigured are refused alike. When the
  // company is what is lacking, the message depends on the role: an operator is told to pick one
  // on the home screen, a cleaner to ask the administrator.
  it.each([
    ['SEPTIC_CLEANER', null, true, '요금체계 미설정 — 등록 불가', '요금체계 설명'],
    ['SEPTIC_CLEANER', unconfigured, true, '요금체계 미설정 — 등록 불가', '요금체계 설명'],
    ['GOV_OPERATOR', configured, false, '청소업체 필요', '홈 화면에서 청소업체를 먼저 선택해주세요.'],
    ['SEPTIC_CLEANER', configured, false, '청소업체 필요', '소속된 청소업체가 없습니다. 관리자에게 문의해주세요.'],
  ] as const)(
    '"청소등록" for %s with rules %o and a company %s: %s',
    (roles, rules, hasCompanyInfo, title, message) => {
      expect(cleaningCreateRefusal(facts(roles, { hasCompanyInfo }), rules, why)).toEqual({
        kind: 'warning',
        title,
        message,
      });
    },
  );

  it('opens "청소등록" with configured rules and a company', () => {
    // Confirms the fixture really was read as configured, so that the null below comes from both
    // conditions being met.
    expect(configured.configured).toBe(true);
    expect(cleaningCreateRefusal(facts('SEPTIC_CLEANER'), configured, why)).toBeNull();
  });

  // While loading, the answer is a neutral notice even if a company is already known. Once loaded,
  // the warning appears when there is neither company info nor a listed company; either one is
  // enough to let the manager through.
  it.each([
    [true, true, 0, 'info', '알림'],
    [true, false, 0, 'info', '알림'],
    [false, false, 0, 'warning', '업체 미지정'],
    [false, false, 2, null, null],
    [false, true, 0, null, null],
  ] as const)('a company manager loading %s, company %s, %d listed: %s', (loading, hasCompanyInfo, n, kind, title) => {
    const refusal = ownerCompanyRefusal(facts('COMPANY_MANAGER', { hasCompanyInfo, companyCount: n }), loading);
    // The guard keeps a null refusal as null, and the message is left out of the comparison, so
    // its wording may change freely.
    expect(refusal && { kind: refusal.kind, title: refusal.title }).toEqual(kind ? { kind, title } : null);
  });
});
