import { StaticPageModel } from '../common/template_parts';

/** The edit profile hub shows fixed content: nothing to load or keep. */
export class EditProfileModel extends StaticPageModel {}
