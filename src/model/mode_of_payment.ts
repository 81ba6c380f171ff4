import { jsonWriter, text } from '../core/json_record';

/** A way of paying out a request; the list is fixed in the program, so there is no reader. */
export class ModeOfPayment extends jsonWriter('ModeOfPayment', {
  name: text('name'),
  /** Stored in a request's modeOfPayment and sent as "mode_of_payment". */
  value: text('value'),
}) {
  /** The three methods, in selector order; a new list each time. */
  static paymentMethods(): ModeOfPayment[] {
    return [
      new ModeOfPayment({ name: 'Cash', value: 'cash' }),
      new ModeOfPayment({ name: 'Mobile money', value: 'mobile_money' }),
      new ModeOfPayment({ name: 'Bank', value: 'bank' }),
    ];
  }
}
