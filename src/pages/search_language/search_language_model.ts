import { SearchPageModel } from '../common/resume_form_parts';

/** The language search: its text only (the list does not follow it). */
export class SearchLanguageModel extends SearchPageModel {}
