/*
 * Renders the survey code rows with fixed values and a recording editor, then checks which rows
 * appear, what a choice reports and how the reason for an impossible demolition behaves. The code
 * tables and the set of switched-on fields are static state shared by the tests, so they must be
 * back at their defaults before the next test renders.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { TankSurveyCodes, TankSurveyFields } from '../../model/tank_customer';
import type { SurveyCodeKey } from '../../tank_survey_form_model';
import { SurveyCodeRows, type SurveyCodeRowsProps, type SurveyCodeValues } from '../survey_code_rows';

afterEach(() => TankSurveyCodes.resetToDefaults());

/**
 * Impossible demolition with the "other" reason is the combination that brings up both the reason
 * row and its free text; tests override single fields from here.
 */
const IMPOSSIBLE_OTHER: SurveyCodeValues = {
  manholecd: '',
  pavecd: '',
  demolishcd: TankSurveyCodes.DEMOLISH_IMPOSSIBLE,
  demolishreasoncd: TankSurveyCodes.REASON_OTHER,
  otherReason: '담장',
};

/**
 * Choices are only recorded, never fed back into `values`, so the rows keep showing what was
 * passed in. The returned array fills up as the test clicks.
 */
function show(values: SurveyCodeValues, props: Partial<SurveyCodeRowsProps> = {}) {
  const chosen: [SurveyCodeKey, string][] = [];
  const editor = { chooseCode: (k: SurveyCodeKey, v: string) => chosen.push([k, v]), update: () => {} };
  render(
    <SurveyCodeRows
      values={values}
      editor={editor}
      disabled={false}
      textDisabled={false}
      otherReasonRows={3}
      {...props}
    />,
  );
  return chosen;
}

describe('SurveyCodeRows', () => {
  it('shows the switched-on rows in order, keeps a code its table lacks, and sends each choice under its key', async () => {
    // This narrowed set must not outlive the test: the last one expects three rows without a
    // reason, which two switched-on fields could not give.
    TankSurveyFields.enabledFields = new Set(['pavecd', 'demolishcd']);
    const chosen = show({ ...IMPOSSIBLE_OTHER, pavecd: '59999', demolishreasoncd: '' });
    // Two switched-on fields plus the reason, which appears because `demolishcd` is the impossible
    // code.
    expect(screen.getAllByRole('combobox')).toHaveLength(3);
    expect(screen.queryByRole('combobox', { name: '맨홀뚜껑 확인' })).toBeNull();
    expect(screen.getByRole('combobox', { name: '포장 상태' })).toHaveTextContent('59999');
    await userEvent.click(screen.getByRole('combobox', { name: '포장 상태' }));
    await userEvent.click(await screen.findByRole('option', { name: '토사' }));
    await userEvent.click(screen.getByRole('combobox', { name: '철거 불가 사유 *' }));
    await userEvent.click(await screen.findByRole('option', { name: '기타' }));
    // Each pair holds the field's key and the option's code, not its label: picking '토사' reports
    // '50005'.
    expect(chosen).toEqual([
      ['pavecd', '50005'],
      ['demolishreasoncd', TankSurveyCodes.REASON_OTHER],
    ]);
  });

  it('marks the reason for the combined registration and holds its text when disabled', () => {
    show(IMPOSSIBLE_OTHER, {
      disabled: true,
      textDisabled: true,
      reasonError: '철거 불가 사유를 골라 주세요',
      reasonTarget: 'demolishReason',
    });
    const reason = screen.getByRole('combobox', { name: '철거 불가 사유 *' });
    // The marker sits on an ancestor of the combobox, so it is looked up with `closest` rather
    // than on the element itself.
    expect(reason.closest('[data-combined-target="demolishReason"]')).not.toBeNull();
    expect(screen.getByText('철거 불가 사유를 골라 주세요')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '기타 사유' })).toBeDisabled();
  });

  it('leaves the reason and its text out unless the demolition is impossible', () => {
    // The reason code and text are still set here, so `demolishcd` alone hides them. The three
    // remaining rows are manhole, paving and demolition.
    show({ ...IMPOSSIBLE_OTHER, demolishcd: '60001' });
    expect(screen.getAllByRole('combobox')).toHaveLength(3);
    expect(screen.queryByRole('textbox', { name: '기타 사유' })).toBeNull();
  });
});
