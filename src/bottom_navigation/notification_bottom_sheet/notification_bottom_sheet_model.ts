import { StaticPageModel } from '../../pages/common/template_parts';

/** The notification's options sheet: nothing to hold. */
export class NotificationBottomSheetModel extends StaticPageModel {}
