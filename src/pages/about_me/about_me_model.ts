import { ResumeFormModel } from '../common/resume_form_parts';

/** The about-me page: its one text and the message of the last SAVE. */
export class AboutMeModel extends ResumeFormModel<'about'> {
  constructor() {
    super(['about'], false);
  }
}
