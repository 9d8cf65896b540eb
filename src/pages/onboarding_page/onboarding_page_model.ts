import { TolvrinModel } from '../../tolvrin/tolvrin_model';

/** The welcome page holds nothing of its own. */
export class OnboardingPageModel extends TolvrinModel {
  initState(): void {}
  dispose(): void {}
}
