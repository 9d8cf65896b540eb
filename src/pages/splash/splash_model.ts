import { TolvrinModel } from '../../tolvrin/tolvrin_model';

/** The splash page's model: only where a tap sends the focus. */
export class SplashModel extends TolvrinModel<object> {
  initState(): void {}

  /** Takes the focus away from whatever holds it. */
  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  dispose(): void {}
}
