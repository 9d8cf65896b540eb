import { BarPageModel } from '../common/template_parts';

/** The empty messages page: the bar's model only. */
export class NoMessageModel extends BarPageModel {}
