import { madeOnFirstUse } from './made_on_first_use';

describe('madeOnFirstUse', () => {
  it('makes the value on the first read only, then keeps it', () => {
    const target = {} as { printer: { id: number } };
    const make = jest.fn(() => ({ id: 1 }));
    madeOnFirstUse(target, 'printer', make);
    expect(make).not.toHaveBeenCalled();

    const first = target.printer;
    expect(target.printer).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    expect(Object.getOwnPropertyDescriptor(target, 'printer')).toMatchObject({
      value: first,
      writable: true,
      enumerable: true,
    });
  });

  it('takes a value set before any read, without making one', () => {
    const target = {} as { printer: string };
    const make = jest.fn(() => 'made');
    madeOnFirstUse(target, 'printer', make);
    target.printer = 'given';
    expect(target.printer).toBe('given');
    expect(make).not.toHaveBeenCalled();
  });

  it('tries again on the next read when making failed', () => {
    const target = {} as { printer: string };
    const make = jest
      .fn<string, []>()
      .mockImplementationOnce(() => {
        throw new Error('no printer yet');
      })
      .mockReturnValue('made');
    madeOnFirstUse(target, 'printer', make);
    expect(() => target.printer).toThrow('no printer yet');
    expect(target.printer).toBe('made');
  });
});
