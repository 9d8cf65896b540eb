import { WorkExperienceModel } from '../common/work_experience_form';

/** The add page's form. */
export class AddWorkExperienceModel extends WorkExperienceModel {}
