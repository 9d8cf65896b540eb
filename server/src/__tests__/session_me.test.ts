/*
 * Checks through injected requests that the signed-in account's own answer carries its roles,
 * site, area and feature flags, with the flags as real booleans rather than numbers or text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { as, R } from './field_helpers';
import { testServer } from './helpers';

describe('the session answer of /auth/me', () => {
  let s: StandInServer;
  afterEach(() => s.app.close());

  it('carries every value the session sync and the auto-collection flag read, flags as booleans', async () => {
    s = await testServer();
    const me = await (await as(s, 'cleaner1'))('GET', `${R}/auth/me`);
    expect(me.body).toMatchObject({
      success: true,
      data: {
        roles: ['ROLE_SEPTIC_CLEANER', 'ROLE_SEPTIC_SURVEYOR'],
        loginId: 'cleaner1',
        siteId: 1,
        siteName: '라벤시',
        areaId: null,
        enableAutoCollection: true,
        enableAutoUpdate: false,
        enableSurvey: true,
        cleaningViewScope: 'COMPANY',
        enableCompanyMenu: false,
      },
    });
    // The second account covers the other area case: cleaner1 has a null areaId, while inlet1
    // carries area 11 together with its name.
    const inlet = await (await as(s, 'inlet1'))('GET', `${R}/auth/me`);
    expect(inlet.body.data).toMatchObject({ areaId: 11, areaName: '중앙동' });
  });
});
