import { TolvrinModel } from '../../tolvrin/tolvrin_model';
import { FormFieldController } from '../../tolvrin/tolvrin_util';

/** The language form: the "First language" choice, kept here so it outlives a redraw. */
export class AddLanguageModel extends TolvrinModel<unknown> {
  #firstLanguage: FormFieldController<string> | null = null;

  initState(): void {}

  /** Made at the first build, without a value. */
  get firstLanguage(): FormFieldController<string> {
    this.#firstLanguage ??= new FormFieldController<string>(null);
    return this.#firstLanguage;
  }

  dispose(): void {}
}
