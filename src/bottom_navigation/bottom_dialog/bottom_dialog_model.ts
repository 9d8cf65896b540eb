import { TolvrinModel } from '../../tolvrin/tolvrin_model';

/** The template's action panel holds nothing beyond the model base. */
export class BottomDialogModel extends TolvrinModel {
  initState(): void {}
  dispose(): void {}
}
