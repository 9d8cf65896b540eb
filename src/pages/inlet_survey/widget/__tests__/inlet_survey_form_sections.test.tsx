/*
 * Renders single sections of the survey form from a real create model whose device and network
 * dependencies are replaced by fakes. Each case patches form fields, takes a snapshot and checks
 * what the section shows for it. No user action is simulated; the cases cover only how field
 * values turn into labels, buttons and disabled states.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakePickerLayer } from '../../../../platform/picker/fake';
import { FakePositionLayer } from '../../../../platform/position/fake';
import { InletSurveyCreateModel } from '../../inlet_survey_create_model';
import type { InletFormState } from '../../inlet_survey_form_mixin';
import { InletSurveyApiService } from '../../service/inlet_survey_api_service';
import { DrainSizeSection, FacilityInfoCard, LocationSection } from '../inlet_survey_form_sections';

// Nothing here reaches the server: the sections are drawn from a form's fields.
function form(patch: Partial<InletFormState> = {}) {
  // The picker and position layers are fakes and the screen callbacks do nothing, so the fields
  // hold just the model's initial values plus the patch.
  const m = new InletSurveyCreateModel(
    {
      service: InletSurveyApiService.instance,
      picker: new FakePickerLayer(),
      position: new FakePositionLayer(),
      // Answers with a failed status and no data instead of making a request.
      naverGet: async () => ({ status: 500, data: null }),
    },
    { toast: () => {}, pickLocation: async () => undefined, close: () => {}, focusField: () => {} },
  );
  // The patch has to go in before the snapshot is taken, or the section would be drawn from the
  // unpatched fields. The returned pair is spread directly into the section as its props.
  m.update(patch);
  return { form: m, state: m.getSnapshot() };
}

describe('the location section', () => {
  // With both latitudes stored, 37.5 for the area and 37.1 for the site, the area wins and the
  // button names it. With neither there is no default button at all.
  it.each([
    ['an area latitude', { areaLat: 37.5, siteLat: 37.1 }, '기본 위치 설정 (구역)'],
    ['only a site latitude', { siteLat: 37.1 }, '기본 위치 설정 (사이트)'],
    ['no stored position', {}, null],
  ])('with %s', (_name, patch, button) => {
    render(<LocationSection {...form(patch)} />);
    // Matching on the common beginning finds the button whichever source it names; the exact label
    // is compared next, with a missing button turned into null.
    const found = screen.queryByRole('button', { name: /^기본 위치 설정/ });
    expect(found?.getAttribute('aria-label') ?? null).toBe(button);
    expect(screen.getByRole('button', { name: '현재 위치 가져오기' })).toBeInTheDocument();
    expect(screen.getByText(/^위치 정보 없음/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '지도에서 위치 선택' })).toBeInTheDocument();
  });

  // Padding is part of the expectation: 127 has to appear as 127.000000.
  it('shows the coordinates with six decimals once there is a position', () => {
    render(<LocationSection {...form({ latitude: 37.5, longitude: 127 })} />);
    expect(screen.getByTestId('coordinates')).toHaveTextContent('좌표 37.500000, 127.000000');
    expect(screen.getByRole('button', { name: '지도에서 위치 변경' })).toBeInTheDocument();
  });
});

describe('the facility card of a new survey', () => {
  it.each([
    ['no site name', {}, '-'],
    ['a site and an area', { siteName: '라벤시', areaName: '중앙동' }, '라벤시 / 중앙동'],
  ])('with %s', (_name, patch, site) => {
    render(<FacilityInfoCard {...form(patch)} />);
    const card = screen.getByRole('region', { name: '빗물받이 시설 정보' });
    expect(within(card).getByText('서버 자동생성')).toBeInTheDocument();
    // A new survey has no number yet, so the row for it must be absent and not merely empty.
    expect(within(card).queryByText('조사번호')).toBeNull();
    // The value is the node right after its label, which ties the text to the site row and not to
    // some other row showing a dash.
    expect(within(card).getByText('사이트').nextSibling).toHaveTextContent(site);
  });
});

it('the size choice is disabled until a material is chosen, and shows that material’s description', () => {
  const { unmount } = render(<DrainSizeSection {...form()} />);
  expect(screen.getByRole('combobox', { name: '규격 선택' })).toHaveAttribute('aria-disabled', 'true');
  expect(screen.getByRole('combobox', { name: '규격 선택' })).toHaveTextContent('먼저 재질을 선택하세요');
  // Without this the first section would stay in the document and the lookup by role and name
  // would find two comboboxes and throw.
  unmount();
  render(<DrainSizeSection {...form({ selectedMaterial: 'MAT06' })} />);
  // Once a material is chosen the attribute must be gone altogether; a value of "false" would fail
  // here.
  expect(screen.getByRole('combobox', { name: '규격 선택' })).not.toHaveAttribute('aria-disabled');
  expect(screen.getByText('기타 재질입니다.')).toBeInTheDocument();
});
