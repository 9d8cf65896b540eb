/*
 * Renders ScopeBar in a DOM against a local test server and follows what a user sees: the fields
 * for each tier, the loading strip, and the order of storing and reporting a choice. Every test
 * signs in first, because the bar derives its fields from the session. renderBar collects the
 * reports, and optionsOf and field read the controls by their accessible names.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInProcess, startStandInProcess } from '../../../test/stand_in_process';
import { appLightTheme } from '../../../tolvrin/tolvrin_theme';
import { ScopeBar, type ScopeSelection } from '../scope_bar';

let standIn: StandInProcess;

// Starting the server process gets 30 seconds, as it may outlast the default limit for hooks.
beforeAll(async () => {
  standIn = await startStandInProcess();
}, 30000);
afterAll(() => standIn.close());

const requestPaths = async () => (await standIn.requests()).map((r) => r.path);

function renderBar(props: { showCompanyPicker?: boolean; allowAllCompanies?: boolean; compact?: boolean } = {}) {
  // Each report is saved with the stored ids as they were at that moment. Reading them after the
  // test's waits couldn't show whether storing came before reporting.
  const changes: { selection: ScopeSelection; storedSite: string | null; storedCompany: string | null }[] = [];
  const view = render(
    <ThemeProvider theme={appLightTheme}>
      <div data-testid="host">
        <ScopeBar
          showCompanyPicker={props.showCompanyPicker ?? true}
          allowAllCompanies={props.allowAllCompanies ?? true}
          compact={props.compact ?? false}
          onChanged={(selection) =>
            changes.push({
              selection,
              storedSite: standIn.prefs.getString('SELECTED_SITE_ID'),
              storedCompany: standIn.prefs.getString('SELECTED_COMPANY_ID'),
            })
          }
        />
      </div>
    </ThemeProvider>,
  );
  return { ...view, changes };
}

/**
 * Gives null for an absent field where getByRole would throw, so it serves checks in both
 * directions.
 */
const field = (name: string) => screen.queryByRole('combobox', { name });

async function optionsOf(name: string): Promise<string[]> {
  // Opens the menu, reads it and closes it again. The wait for the list to vanish matters, because
  // an open MUI menu hides the rest of the page from role queries and the next lookup would fail.
  await userEvent.click(screen.getByRole('combobox', { name }));
  const list = await screen.findByRole('listbox');
  const labels = within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
  return labels;
}

describe('ScopeBar', () => {
  it.each([
    { who: 'cleaner1', site: false, company: false, items: [] },
    { who: 'compmgr', site: false, company: true, items: ['청정환경', '푸른위생'] },
    { who: 'govmgr', site: false, company: true, items: ['전체 (모든 업체)', '청정환경', '푸른위생'] },
    { who: 'admin', site: true, company: true, items: ['전체 (모든 업체)'] },
  ])('shows $who the fields of the tier', async ({ who, site, company, items }) => {
    await standIn.login(who);
    const { getByTestId } = renderBar();
    // Checked right after rendering with no wait between, so the spinner must be part of the first
    // draw.
    expect(screen.getByLabelText('불러오는 중')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('불러오는 중')).not.toBeInTheDocument());
    expect(field('사이트') != null).toBe(site);
    expect(field('청소업체') != null).toBe(company);
    // optionsOf throws when the field is absent, so it runs just for tiers that have one.
    if (company) expect(await optionsOf('청소업체')).toEqual(items);
    // An empty bar takes no space and asks nothing.
    if (!site && !company) {
      expect(getByTestId('host')).toBeEmptyDOMElement();
      // This covers the whole request record, so the sign-in itself must not show up in it either.
      expect(await requestPaths()).toEqual([]);
    }
  });

  it('picks and stores the first company for a municipal user where "all" is not offered', async () => {
    await standIn.login('govop');
    const { changes } = renderBar({ allowAllCompanies: false });
    await waitFor(() => expect(field('청소업체')).toHaveTextContent('청정환경'));
    expect(standIn.prefs.getString('SELECTED_COMPANY_ID')).toBe('1');
    expect(await optionsOf('청소업체')).toEqual(['청정환경', '푸른위생']);
    // The automatic pick during the first load is stored but not reported, so the host has to read
    // the initial company from storage.
    expect(changes).toEqual([]);
  });

  it('stores a site change before telling the host, with the fields off while the companies reload', async () => {
    await standIn.login('admin');
    const user = userEvent.setup();
    const { changes } = renderBar({ compact: true });
    await waitFor(() => expect(field('사이트')).toHaveTextContent('전체 (모든 사이트)'));
    // Compact with two fields: one row.
    expect(getComputedStyle(screen.getByRole('group')).flexDirection).toBe('row');

    // The 300 ms delay keeps the company lookup open long enough for the disabled state to reach
    // the DOM.
    await standIn.script({
      method: 'GET',
      path: '/water-restapi/api/v1/company/site-companies',
      status: 200,
      body: {
        code: 'SUCCESS',
        data: [
          { companyId: 1, companyName: '청정환경' },
          { companyId: 2, companyName: '푸른위생' },
        ],
      },
      delayMs: 300,
    });
    // The site field's turns off and on, each with the number of changes the host had heard of by then.
    const site = screen.getByRole('combobox', { name: '사이트' });
    const turns: string[] = [];
    // Records a string such as off@0: the field went off while the host had received no report.
    const watch = new MutationObserver(() =>
      turns.push(`${site.getAttribute('aria-disabled') === 'true' ? 'off' : 'on'}@${changes.length}`),
    );
    // Watches this one DOM node, so the field must stay mounted through the reload for its turns
    // to be seen.
    watch.observe(site, { attributes: true, attributeFilter: ['aria-disabled'] });
    await user.click(site);
    await user.click(await screen.findByRole('option', { name: '라벤시' }));
    await waitFor(() => expect(changes).toHaveLength(1));
    watch.disconnect();
    // An entry of off@1 would mean that the host was told before the fields were locked.
    expect(turns[0]).toBe('off@0');
    // At the time of the report the new site is already stored and the company is gone, so a host
    // that reloads from storage sees a matching pair.
    expect(changes[0]).toEqual({ selection: { siteId: 1, siteName: '라벤시' }, storedSite: '1', storedCompany: null });
    expect(field('사이트')).not.toHaveAttribute('aria-disabled');

    await user.click(screen.getByRole('combobox', { name: '청소업체' }));
    await user.click(await screen.findByRole('option', { name: '푸른위생' }));
    await waitFor(() => expect(changes).toHaveLength(2));
    // The partial match leaves the site part of the selection open.
    expect(changes[1]).toMatchObject({ selection: { companyId: 2, companyName: '푸른위생' }, storedCompany: '2' });

    // Choosing what is already shown reports nothing.
    await user.click(screen.getByRole('combobox', { name: '청소업체' }));
    await user.click(await screen.findByRole('option', { name: '푸른위생' }));
    // Still 2: picking 푸른위생 while it is shown must not make the host reload.
    expect(changes).toHaveLength(2);
  });
});
