/*
 * Checks how SessionRoles cleans a role code, matches the held codes against a wanted set and
 * reads them from the stored session. The first two tables pass their values straight in, while
 * the last test goes through an in-memory preferences layer that has to be installed before load()
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { setPreferencesLayer } from '../../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../../platform/preferences/memory';
import { SessionRoles } from '../site_scope';

describe('SessionRoles', () => {
  it.each([
    ['  role_super_admin ', 'SUPER_ADMIN'],
    [undefined, ''],
    [null, ''],
    ['GOV_STAFF', 'GOV_STAFF'],
    ['ROLE_ROLE_WORKER', 'ROLE_WORKER'],
    ['WORKER_ROLE_X', 'WORKER_ROLE_X'],
  ])('norm(%j) is %j', (code, bare) => {
    // Only one leading ROLE_ is cut, so 'ROLE_ROLE_WORKER' keeps its second prefix and a ROLE_
    // further inside stays.
    expect(SessionRoles.norm(code)).toBe(bare);
  });

  it.each([
    ['ROLE_GOV_MANAGER', undefined, ['GOV_MANAGER'], true],
    ['WORKER', 'ROLE_WORKER, role_septic_manager', ['SEPTIC_MANAGER'], true],
    ['WORKER', 'ROLE_WORKER,ROLE_SEPTIC_CLEANER', ['SEPTIC_MANAGER', 'COMPANY_MANAGER'], false],
    [undefined, '', ['SUPER_ADMIN'], false],
    [undefined, 'ROLE_SUPER_ADMIN', ['SUPER_ADMIN'], true],
  ])('roleCode %j with roles %j holds one of %j: %j', (roleCode, roles, set, expected) => {
    const r = new SessionRoles(roleCode, roles);
    expect(r.hasAny(set)).toBe(expected);
    expect(r.hasAny(new Set(set))).toBe(expected);
  });

  it('loads a snapshot of the session that later changes do not follow', async () => {
    const prefs = new MemoryPreferences({
      ROLE_CODE: 'ROLE_GOV_OPERATOR',
      ROLES: 'ROLE_GOV_OPERATOR,ROLE_SUPER_ADMIN',
    });
    setPreferencesLayer(memoryPreferencesLayer(prefs));
    const roles = await SessionRoles.load();
    // The object loaded before this keeps its answer; a new load finds only ROLE_CODE, an
    // operator, and answers false.
    await prefs.remove('ROLES');
    expect(roles.isSuperAdmin).toBe(true);
    expect((await SessionRoles.load()).isSuperAdmin).toBe(false);
  });
});
