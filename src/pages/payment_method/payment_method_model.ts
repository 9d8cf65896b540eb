import { ObservableModel } from '../../tolvrin/observable_model';
import { FormFieldController } from '../../tolvrin/tolvrin_util';

export const PAYPAL = 'PayPal';
export const NO_METHOD = 'Please select a payment method';

/**
 * The payment method page: the radio group's one choice, null until "PayPal" is chosen (then it stays).
 * The page sends nothing and pays nothing.
 */
export class PaymentmethodModel extends ObservableModel<Record<string, never>> {
  readonly paymentChoiceController = new FormFieldController<string>(null);

  constructor() {
    super({});
  }

  /** What "SUBSCRIBE" does: the empty sheet after "PayPal", else the message. */
  subscribeAction(): 'sheet' | 'refused' {
    return this.paymentChoiceController.value === PAYPAL ? 'sheet' : 'refused';
  }
}
