import { WorkExperienceModel } from '../common/work_experience_form';

/** The change page's form. */
export class AddWorkReport2Model extends WorkExperienceModel {}
