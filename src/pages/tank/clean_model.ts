import { TolvrinModel } from '../../tolvrin/tolvrin_model';
import { ValueNotifier } from '../../tolvrin/tolvrin_util';

/** A text field's controller: its text, until the model lets it go. */
export class TextController extends ValueNotifier<string> {
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
  }
}

/**
 * The model of every tank cleaning page: where a tap outside a field sends the focus, and the text
 * fields and values of the information, receipt and refusal pages. Each page makes and disposes its
 * own, so nothing typed on one page shows on another.
 */
export class TankCleanModel extends TolvrinModel<object> {
  descriptionController: TextController | null = null;
  otherReasonController: TextController | null = null;
  privacyAgreed = false;
  processingCostController: TextController | null = null;
  processingFeeController: TextController | null = null;
  totalAmount = 0;
  ownerNameController: TextController | null = null;
  ownerAddressController: TextController | null = null;
  ownerPhoneController: TextController | null = null;

  /** The controllers the model made, so that dispose releases exactly those. */
  private made: TextController[] = [];

  initState(): void {
    const text = () => {
      const c = new TextController('');
      this.made.push(c);
      return c;
    };
    this.descriptionController = text();
    this.otherReasonController = text();
    this.processingCostController = text();
    this.processingFeeController = text();
    this.ownerNameController = text();
    this.ownerAddressController = text();
    this.ownerPhoneController = text();
  }

  /** Takes the focus away from whatever field holds it (the unfocus node). */
  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  dispose(): void {
    for (const c of this.made) c.dispose();
    this.made = [];
  }
}
