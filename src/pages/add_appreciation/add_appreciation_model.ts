import { ResumeFormModel } from '../common/resume_form_parts';

export const APPRECIATION_KEYS = ['award', 'achievement', 'description'] as const;

/** The appreciation form: three texts and the messages of the last Save. */
export class AddAppreciationModel extends ResumeFormModel<(typeof APPRECIATION_KEYS)[number]> {
  constructor() {
    super(APPRECIATION_KEYS, false);
  }
}
