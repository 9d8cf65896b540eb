/*
 * Opens the update dialog over a page of a real navigator and checks that back leaves it open
 * while a download runs, then closes it once the download has failed. The test stands in for the
 * download with a promise that it settles by hand.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createRouter } from '../../tolvrin/nav/app_routes';
import { NavigatorHost, page } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import { AppUpdateDialog } from '../app_update_dialog';
import { AppVersionInfo } from '../app_version_info';

const info = AppVersionInfo.fromJson({ versionCode: 57, versionName: '1.5.7', downloadPath: '/p.apk' });

describe('AppUpdateDialog', () => {
  it('refuses back while its download runs and takes it again afterwards', async () => {
    const router = createRouter({ initialLocation: '/onboardingPage' });
    void router.navigator.push(page(<main>home</main>, { location: '/home' }));
    render(<NavigatorHost router={router} history={false} />);
    // Assigned inside run, so it may be called only after the click on the update button has
    // started the download.
    let finish!: (r: string | null) => void;
    const run = () =>
      new Promise<string | null>((resolve) => {
        finish = resolve;
      });
    const owner = router.navigator.top()!;
    let closed = false;
    void showDialog(owner, (close) => (
      <AppUpdateDialog info={info} currentVersion="1.0.0" forced={false} run={run} close={close} />
    )).then(() => {
      closed = true;
    });
    await userEvent.click(await screen.findByRole('button', { name: '업데이트' }, { timeout: 5000 }));
    // Back is pressed while run is still unsettled; finding the progress text next shows that the
    // dialog stayed open.
    await router.navigator.maybePop();
    expect(await screen.findByText('다운로드 중 0%')).toBeVisible();

    finish('받은 파일이 올바르지 않습니다. 다시 시도하세요.');
    expect(await screen.findByRole('button', { name: '다시 시도' })).toBeEnabled();
    await router.navigator.maybePop();
    await waitFor(() => expect(closed).toBe(true));
  });
});
