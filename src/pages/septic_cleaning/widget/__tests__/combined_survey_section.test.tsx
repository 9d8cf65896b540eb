/*
 * Opens the combined survey card on a real controller with a quiet service and a fake picker, and
 * checks the keyboard hint of the capacity field. The controller is initialised before rendering,
 * and a facility type is chosen before the field is looked up.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakePickerLayer } from '../../../../platform/picker/fake';
import { TankApiResponse, TankSurveyContext } from '../../../tank_survey/model/tank_customer';
import { TankSurveyApiService } from '../../../tank_survey/service/tank_survey_api_service';
import { CombinedSurveyController, type CombinedUi } from '../../combined_survey_model';
import { CombinedSurveyInfoCard } from '../combined_survey_section';

// The stand-in server does not run under jsdom; the controller's calls are tested on it elsewhere, so
// the service here only opens the section.
class QuietService extends TankSurveyApiService {
  /**
   * Answers with the shared context, the same instance the test fills and hands to the controller.
   */
  override async ensureContext() {
    return TankApiResponse.ok(TankSurveyContext.instance);
  }
  override async loadOptions() {
    return false;
  }
}

/**
 * Every prompt resolves at once and the section always counts as shown, so the controller never
 * waits for a user.
 */
const ui: CombinedUi = {
  isShown: () => true,
  warning: async () => {},
  error: async () => {},
  confirmEmptyCapacity: async () => true,
  clearFocus: () => {},
  scrollTo: async () => {},
  focusCapacity: () => {},
};

describe('CombinedSurveyInfoCard', () => {
  it('asks for the number pad for the capacity', async () => {
    const ctx = TankSurveyContext.instance;
    // The context is a singleton, so values left by an earlier test are cleared before the site
    // and areas are applied.
    ctx.reset();
    ctx.apply({ sitecode: 'RV01', areas: { '4': '중앙동' } });
    const c = new CombinedSurveyController(ui, {
      service: new QuietService(),
      context: ctx,
      picker: new FakePickerLayer(),
    });
    await act(() => c.init());
    render(<CombinedSurveyInfoCard controller={c} />);
    await userEvent.click(screen.getByRole('combobox', { name: '시설타입' }));
    await userEvent.click(await screen.findByRole('option', { name: '정화조' }));
    // inputmode only picks the on-screen keyboard; it does not restrict what can be typed.
    expect(screen.getByRole('textbox', { name: '용량 (인용)' })).toHaveAttribute('inputmode', 'numeric');
  });
});
