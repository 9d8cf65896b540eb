/*
 * Renders the survey form in jsdom through the app's router and navigator, and checks what its
 * sections show for an edited record and for a new survey. A small service subclass answers from
 * memory, so no server is needed. The open helper resets and fills the shared survey context,
 * pushes the form as a page and then renders the host; the tests wait for the heading or a field
 * before they look further. The context and the code tables outlive a single test, so the context
 * is reset on each open and the codes after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePickerLayer } from '../../../platform/picker/fake';
import { NavigatorHost, page } from '../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../tolvrin/nav/router';
import { TankApiResponse, TankCustomer, TankSurveyCodes, TankSurveyContext } from '../model/tank_customer';
import { TankSurveyApiService } from '../service/tank_survey_api_service';
import type { TankSurveyFormDeps } from '../tank_survey_form_model';
import { TankSurveyFormWidget } from '../tank_survey_form_widget';

// The stand-in server does not run under jsdom; its own tests and the end-to-end journeys cover the
// calls. Here the service answers at once, so what is tested is what the sections show.

class QuietService extends TankSurveyApiService {
  /**
   * Returns the same shared instance that the open helper has just filled, so the form sees site
   * RV01 and its two areas.
   */
  override async ensureContext() {
    return TankApiResponse.ok(TankSurveyContext.instance);
  }
  override async loadOptions() {
    return false;
  }
  override async getImages() {
    // The single stored photo. It is what lets the 정화조(원경) slot reach the stored state in the
    // photo menu test.
    return TankApiResponse.ok<Record<string, string>>({ img1: '/api/v1/survey/image/t?name=a' });
  }
}

function open(customer: TankCustomer | null) {
  const ctx = TankSurveyContext.instance;
  // The context is a singleton, so values from an earlier test would remain without this reset. It
  // must come before apply, or it would wipe the areas just set.
  ctx.reset();
  ctx.apply({ sitecode: 'RV01', areas: { '30': '강변동', '12': '남산동' } });
  const deps: TankSurveyFormDeps = {
    service: new QuietService(),
    picker: new FakePickerLayer(),
    context: ctx,
    isSurveyorOnly: async () => true,
    mappedCleaningCount: async () => ({ count: null, unknown: true }),
  };
  const router = new AppRouter({ routes: [{ name: 'home', path: '/', build: () => <p>홈</p> }], fallback: () => null });
  // The page is pushed before the host is rendered, so the form is there from the first render.
  // The result of push is deliberately not awaited.
  act(() => {
    void router.navigator.push(page(<TankSurveyFormWidget customer={customer} deps={deps} />));
  });
  render(<NavigatorHost router={router} history={false} />);
}

// No position: the map preview stays out of jsdom.
const RECORD_JSON = {
  custseq: '900002',
  regno: '2',
  reguser: '9',
  regsite: 'RV01',
  regarea: '12',
  regtype: '20099',
  facilitycd: '70002',
  capacity: '15.0',
  demolishcd: '60001',
};
/**
 * Shared by several tests. Type 20099 has no label and is shown as the bare code, while area 12
 * matches 남산동 in the context above.
 */
const record = TankCustomer.fromJson(RECORD_JSON);

afterEach(() => TankSurveyCodes.resetToDefaults());

describe('TankSurveyFormWidget', () => {
  it('shows an edited record with its unknown code, its capacity and its own area', async () => {
    open(record);
    await screen.findByRole('heading', { name: '정화조 조사 수정' });
    expect(screen.getByRole('button', { name: '조사 삭제' })).toBeEnabled();
    expect(screen.getByRole('combobox', { name: '조사타입 *' })).toHaveTextContent('20099');
    expect(screen.getByRole('combobox', { name: '조사지역 *' })).toHaveTextContent('남산동');
    expect(screen.getByTestId('area-hint')).toHaveTextContent('직접 선택한 값으로 저장됩니다.');
    const capacity = screen.getByRole('textbox', { name: '용량 (톤)' });
    // The stored '15.0' is shown as '15', in line with the field's rule of whole numbers only.
    expect(capacity).toHaveValue('15');
    await userEvent.clear(capacity);
    await userEvent.type(capacity, '12a');
    expect(screen.getByText('숫자만 입력할 수 있습니다 (소수점·글자·빼기 불가)')).toBeInTheDocument();
    // Typing appends to what is there, so the field is cleared first; otherwise the text would
    // become '12a0' and show the digits message again. A lone 0 consists of digits but lies below
    // the minimum of 1.
    await userEvent.clear(capacity);
    await userEvent.type(capacity, '0');
    expect(screen.getByText('1~999,999 사이로 입력해 주세요')).toBeInTheDocument();
  });

  it('asks for the number pad for the capacity and the phone pad for the phone, and cuts each text where the server does', async () => {
    open(record);
    await screen.findByRole('heading', { name: '정화조 조사 수정' });
    expect(screen.getByRole('textbox', { name: '용량 (톤)' })).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByRole('textbox', { name: '연락처' })).toHaveAttribute('type', 'tel');
    const limits = Object.fromEntries(
      ['용량 (톤)', '수용가명', '상세설명', '연락처'].map((name) => [
        name,
        screen.getByRole('textbox', { name }).getAttribute('maxlength'),
      ]),
    );
    // Attributes are read as strings, hence '6' and not 6. Six characters are just enough for the
    // largest capacity, 999999.
    expect(limits).toEqual({ '용량 (톤)': '6', 수용가명: '50', 상세설명: '1000', 연락처: '20' });
  });

  it('says under a loaded text that is too long what the server keeps', async () => {
    // The text is 51 characters long, one over the limit. A maxlength attribute limits typing but
    // does not shorten a value that is already loaded, so the form has to report it.
    open(TankCustomer.fromJson({ ...RECORD_JSON, custnm: '가'.repeat(51) }));
    const owner = await screen.findByRole('textbox', { name: '수용가명' });
    expect(owner).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('수용가명은 50자 이하로 입력해주세요.')).toBeInTheDocument();
  });

  it('follows the demolition choices with the reason and the other-reason fields', async () => {
    open(record);
    // Looks the combobox up anew on each call and waits for the option, because the reason field
    // exists only after the first choice and the options only after the click.
    const choose = async (label: string, option: string) => {
      await userEvent.click(await screen.findByRole('combobox', { name: label }));
      await userEvent.click(await screen.findByRole('option', { name: option }));
    };
    await choose('철거 가능 여부', '철거 불가');
    await choose('철거 불가 사유 *', '기타');
    expect(screen.getByRole('textbox', { name: '기타 사유' })).toBeInTheDocument();
    // Going back to 철거 가능 must remove both dependent fields, including the free text that hangs on
    // the reason. The checks use queryByRole because getByRole would throw on a missing element.
    await choose('철거 가능 여부', '철거 가능');
    expect(screen.queryByRole('combobox', { name: '철거 불가 사유 *' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: '기타 사유' })).toBeNull();
  });

  it('offers the server deletion only for a stored photo of an edited record', async () => {
    open(record);
    const slot = await screen.findByRole('button', { name: '정화조(원경) 사진' });
    // The stored photos arrive asynchronously, so the slot must reach the stored state before it
    // is clicked; opened earlier, the menu could lack the entries for a stored photo.
    await waitFor(() => expect(slot).toHaveAttribute('data-slot-state', 'stored'));
    await userEvent.click(slot);
    const menu = await screen.findByRole('list', { name: '정화조(원경) 사진' });
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['카메라 촬영', '갤러리 선택', '크게 보기', '서버 사진 삭제']);
  });

  it('starts a new survey with the automatic area and no server deletion', async () => {
    open(null);
    await screen.findByRole('heading', { name: '정화조 조사 등록' });
    expect(screen.queryByRole('button', { name: '조사 삭제' })).toBeNull();
    expect(screen.getByRole('combobox', { name: '조사지역 *' })).toHaveTextContent('자동선택 (위치 지정 후 결정)');
    expect(screen.getByTestId('area-hint')).toHaveTextContent('위치를 지정하면 조사지역이 자동으로 설정됩니다.');
    // The label has no unit here, and a string name is matched in full, so this would not find '용량
    // (톤)'. The edited record, which has a facility, shows the field with its unit.
    expect(screen.getByRole('textbox', { name: '용량' })).toBeDisabled();
    expect(screen.getByText('- (저장 시 자동 채번)')).toBeInTheDocument();
  });
});
