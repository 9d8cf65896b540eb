import { SearchPageModel } from '../common/resume_form_parts';

/** The skills page: a search text that filters nothing. */
export class AddSkillsModel extends SearchPageModel {}
