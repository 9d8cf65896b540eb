/*
 * Checks the path taken when a survey tapped on the map is missing from the list. A small page
 * hands out its handle, `openMapSurvey` runs on it, and the returned promise settles only after
 * the warning is confirmed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, type PageHandle } from '../../../tolvrin/nav/navigator';
import { NavigatorHost, page, usePage } from '../../../tolvrin/nav/navigator_host';
import { TankSurveyHomeModel } from '../tank_survey_home_model';
import { openMapSurvey } from '../tank_survey_home_widget';

let handle: PageHandle;

function Screen() {
  handle = usePage();
  return <p>화면</p>;
}

describe('a survey opened from the embedded map', () => {
  it('warns, titled "조사상세", when the list does not hold it, and changes nothing', async () => {
    const nav = new Navigator();
    void nav.push(page(<Screen />));
    render(<NavigatorHost navigator={nav} history={false} />);
    // The context is never loaded, so there is no list and any survey number goes unfound.
    const model = new TankSurveyHomeModel(false, 1);
    let done!: Promise<void>;
    act(() => {
      done = openMapSurvey(handle, nav, model, { kaCustseq: 900001 });
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('조사상세');
    expect(dialog.querySelector('p')?.textContent).toBe(
      '정화조관리 목록에서 이 조사를 찾지 못했습니다.\n목록을 새로고침한 뒤 다시 시도하세요.',
    );
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    await done;
    // The counter, the tab and the page stack are as before.
    expect([model.mapRefresh.value, model.getSnapshot().tab, nav.canPop()]).toEqual([0, 1, false]);
  });
});
