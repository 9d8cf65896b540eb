import { SearchPageModel } from '../common/resume_form_parts';

/** The level chooser: its search text only (nothing reads it). */
export class LevelOfEducationModel extends SearchPageModel {}
