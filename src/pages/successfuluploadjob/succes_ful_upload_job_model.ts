import { TolvrinModel } from '../../tolvrin/tolvrin_model';

/** The job posted page's model: only where a bare tap sends the focus. */
export class SuccesFulUploadJobModel extends TolvrinModel<object> {
  initState(): void {}

  /** Takes the focus away from whatever holds it. */
  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  dispose(): void {}
}
