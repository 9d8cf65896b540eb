/*
 * Runs one table of stored role values through `SurveyPermission`, checking the surveyor-only rule
 * and the right to survey. Each row fills a fresh in-memory preferences layer, which has to be in
 * place before the two async checks read the session.
 */
import { describe, expect, it } from 'vitest';
import { setPreferencesLayer } from '../../../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../../../platform/preferences/memory';
import { SessionRoles } from '../../../admin/site_scope';
import { SurveyPermission } from '../survey_permission';

describe('SurveyPermission', () => {
  // `ENABLE_SURVEY` matters only for company roles and only as the exact text 'false': a cleaner
  // with 'FALSE' may still survey. Role names are matched more loosely, as ' role_gov_operator '
  // counts as GOV_OPERATOR.
  it.each([
    // ROLE_CODE, ROLES, ENABLE_SURVEY, surveyor only, may survey
    ['ROLE_SEPTIC_SURVEYOR', 'SEPTIC_SURVEYOR', undefined, true, true],
    ['ROLE_SEPTIC_SURVEYOR', 'SEPTIC_SURVEYOR', 'false', true, true],
    ['ROLE_SEPTIC_SURVEYOR', 'SEPTIC_SURVEYOR, ROLE_WORKER', undefined, false, true],
    ['ROLE_SEPTIC_SURVEYOR', 'SEPTIC_SURVEYOR, ROLE_WORKER', 'false', false, false],
    ['SEPTIC_CLEANER', null, 'true', false, true],
    ['SEPTIC_CLEANER', null, 'FALSE', false, true],
    ['COMPANY_MANAGER', '', 'false', false, false],
    [' role_gov_operator ', null, 'false', false, true],
    ['SEPTIC_SURVEYOR', 'SUPER_ADMIN', undefined, false, true],
    ['INLET_SURVEYOR', null, undefined, false, false],
    [null, null, undefined, false, false],
  ])('%j / %j with ENABLE_SURVEY %j', async (roleCode, roles, enable, only, may) => {
    // Null or undefined leaves the key out of the store altogether, while an empty `ROLES` is
    // stored as an empty string.
    const values: Record<string, string> = {};
    if (roleCode != null) values.ROLE_CODE = roleCode;
    if (roles != null) values.ROLES = roles;
    if (enable !== undefined) values.ENABLE_SURVEY = enable;
    setPreferencesLayer(memoryPreferencesLayer(new MemoryPreferences(values)));
    // The same expectation is met twice, from roles built directly and from roles loaded out of
    // the preferences, so both routes must parse alike.
    expect(SurveyPermission.surveyorOnlyOf(new SessionRoles(roleCode, roles))).toBe(only);
    expect(await SurveyPermission.isSurveyorOnly()).toBe(only);
    expect(await SurveyPermission.canSurvey()).toBe(may);
  });
});
