import { ResumeFormModel } from '../common/resume_form_parts';

export const EDUCATION_KEYS = ['level', 'institution', 'field', 'description'] as const;

/** The add-education form: four texts, the checkbox (clear at first) and the two boxes' texts. */
export class AddEducationModel extends ResumeFormModel<(typeof EDUCATION_KEYS)[number]> {
  start = 'Sep 2022';
  end = 'Aug 2023';

  constructor() {
    super(EDUCATION_KEYS, false);
  }

  setDate(which: 'start' | 'end', text: string): void {
    this[which] = text;
    this.notifyListeners();
  }
}
