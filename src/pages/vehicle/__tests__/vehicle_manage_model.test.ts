// @vitest-environment node
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { SessionRoles } from '../../admin/site_scope';
import { CompanyScopeApiService } from '../../company/service/company_scope_api_service';
import { SessionHelper } from '../../constant/session_helper';
import { VehicleApiService } from '../service/vehicle_api_service';
import { type VehicleFormParams, VehicleManageModel } from '../vehicle_manage_model';

let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const VEHICLES = '/water-restapi/api/v1/vehicles';

let model: VehicleManageModel | null = null;
afterEach(() => {
  model?.dispose();
  model = null;
});

/**
 * The site and company are stored after the login and before loadInitial, which reads them through
 * the session. openForm shows nothing: it records the parameters and answers with formResult, as
 * if the user had closed the form with it.
 */
async function open(user: string, o: { site?: number; company?: number; formResult?: unknown } = {}) {
  await s.login(user);
  if (o.site !== undefined) await s.prefs.setString('SELECTED_SITE_ID', String(o.site));
  if (o.company !== undefined) await s.prefs.setString('SELECTED_COMPANY_ID', String(o.company));
  const shown: string[] = [];
  const forms: VehicleFormParams[] = [];
  const m = new VehicleManageModel(
    {
      vehicles: new VehicleApiService(),
      companies: new CompanyScopeApiService(),
      session: {
        // The real session helpers are used, so the ids stored as text also pass through their
        // parsing: '1301' has to come back as the number 1301 in the form's parameters.
        roles: () => SessionRoles.load(),
        selectedSiteId: () => SessionHelper.getSelectedSiteId(),
        selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
      },
    },
    {
      warning: async (title, message) => void shown.push(`${title}|${message}`),
      openForm: async (p) => {
        forms.push(p);
        return o.formResult;
      },
    },
  );
  model = m;
  await m.loadInitial();
  return { m, shown, forms };
}

const plates = (m: VehicleManageModel) => m.s.vehicles.map((v) => v.vehicleNo);

describe('the view by role', () => {
  // The manager's own company 1 comes with its details. For company 2 only the id and name are
  // known, so representativeName must stay undefined and not keep company 1's value.
  it("shows a company manager's own company, or the session's other company with its name only", async () => {
    const one = await open('compmgr');
    expect(one.m.s).toMatchObject({ companyView: true, selectedCompanyId: 1, loading: false });
    expect(one.m.s.company?.representativeName).toBe('한대표');
    expect(plates(one.m)).toEqual(['12가3456', '34나7890']);
    // afterEach disposes only the model opened last, so the first one is disposed here.
    one.m.dispose();
    const other = await open('compmgr', { company: 2 });
    expect(other.m.s.selectedCompanyId).toBe(2);
    expect(other.m.s.company).toMatchObject({ companyId: 2, companyName: '푸른위생', representativeName: undefined });
    expect(plates(other.m)).toEqual(['56다1234', '78라5678', '90마1234']);
  });

  // The list request is refused for this role, and the model has to show that refusal and offer no
  // create action instead of failing to load.
  it('falls back to the registry view for a user without company, showing the refusal', async () => {
    const { m } = await open('cleaner2');
    expect(m.s.companyView).toBe(false);
    expect(m.s.error).toBe('권한이 없습니다.');
    expect(m.canCreate).toBe(false);
  });

  // A new vehicle needs a site, so without one the form must not open at all. With one, the chosen
  // site and company are handed on to it.
  it('warns a super administrator without a site instead of opening the form, and opens it with a site', async () => {
    const all = await open('admin');
    await all.m.openCreate();
    expect(all.forms).toEqual([]);
    expect(all.shown[0]).toMatch(/^사이트 선택 필요\|차량 등록은 사이트가 정해져야 합니다/);
    all.m.dispose();
    const site = await open('admin', { site: 13, company: 1301 });
    await site.m.openCreate();
    expect(site.forms[0]).toMatchObject({ companyId: 1301, siteId: 13, adminMode: true, canDelete: false });
  });
});

describe('loads that overlap', () => {
  it('keeps the answer of the newest request when an older one arrives later', async () => {
    const { m } = await open('admin', { site: 13 });
    // Only the query assigned=assigned is held back for 300 ms; the request for unassigned
    // vehicles is answered normally and overtakes it.
    await s.control('/__test/script', {
      method: 'GET',
      path: VEHICLES,
      status: 200,
      delayMs: 300,
      query: { assigned: 'assigned' },
      body: { code: 'SUCCESS', data: [{ vehicleId: 999, vehicleNo: 'STALE' }] },
    });
    m.setAssigned('assigned');
    m.setAssigned('unassigned');
    // 450 ms is longer than the 300 ms delay, so the old answer has arrived before the checks. A
    // shorter wait could pass without testing anything.
    await new Promise((r) => setTimeout(r, 450));
    expect(m.s.assigned).toBe('unassigned');
    expect(plates(m)).toEqual(['13나9005']);
    expect(m.s.loading).toBe(false);
  });
});

describe('after the form', () => {
  // The first load comes from loadInitial, so 1 means no reload and 2 means one reload. Only true
  // reloads; undefined, a form left without a result, does not. The counts hold because each case
  // logs in anew and starts with an empty log.
  it.each<[unknown, number]>([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('a form closed with %j leaves %d list loads', async (formResult, loads) => {
    const { m } = await open('admin', { site: 13, formResult });
    const vehicle = m.s.vehicles[0];
    // Narrows the type for openEdit and stops with a clear message if the seed has no vehicle for
    // this site.
    if (!vehicle) throw new Error('no vehicle');
    await m.openEdit(vehicle);
    const log = (await axios.get(`${s.base}/__test/requests`)).data as { path: string }[];
    expect(log.filter((r) => r.path === VEHICLES)).toHaveLength(loads);
  });
});
