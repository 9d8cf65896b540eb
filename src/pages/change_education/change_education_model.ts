import { ResumeFormModel } from '../common/resume_form_parts';

const KEYS = ['level', 'institution', 'field', 'start', 'end', 'description'] as const;

/** The change-education form: six plain texts without rules and the checkbox, ticked at first. */
export class ChangeEducationModel extends ResumeFormModel<(typeof KEYS)[number]> {
  constructor() {
    super(KEYS, true);
  }
}
