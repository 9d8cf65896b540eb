import { BarPageModel } from '../common/template_parts';

/** The similar jobs page: the bar's model only. */
export class SimillarJobsModel extends BarPageModel {}
