import { ModeOfPayment } from './mode_of_payment';

describe('ModeOfPayment.paymentMethods', () => {
  it('lists cash, mobile money and bank, in that order', () => {
    expect(ModeOfPayment.paymentMethods().map((method) => method.toJson())).toEqual([
      { name: 'Cash', value: 'cash' },
      { name: 'Mobile money', value: 'mobile_money' },
      { name: 'Bank', value: 'bank' },
    ]);
  });

  it('returns a new list with equal contents on every call', () => {
    const first = ModeOfPayment.paymentMethods();
    const second = ModeOfPayment.paymentMethods();
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    first.pop();
    expect(ModeOfPayment.paymentMethods()).toHaveLength(3);
  });
});
