import {
  capitalize,
  formatMoney,
  formatterNumberThousands,
  getFileExtension,
  getFileName,
  isNumeric,
  removeCommas,
  sumBy,
} from './app_helpers';

describe('formatMoney', () => {
  it.each([
    [1234567.5, undefined, 'UGX 1,234,568'],
    [2500, '', '2,500'],
    [1000, 'USD', 'USD 1,000'],
    [5, '$', '5'],
    [0, undefined, 'UGX 0'],
    [-1500, undefined, 'UGX -1,500'],
    // An exact half goes away from zero, also below zero.
    [0.5, undefined, 'UGX 1'],
    [2.5, undefined, 'UGX 3'],
    [-2.5, undefined, 'UGX -3'],
    [-1234.4, 'KSH', 'KSH -1,234'],
    // Just under a half stays down, however close.
    [0.49999999999999994, undefined, 'UGX 0'],
    [999999.4999999999, undefined, 'UGX 999,999'],
    [1e21, undefined, 'UGX 1,000,000,000,000,000,000,000'],
  ])('formats %p with currency %p as %p', (amount, currency, text) => {
    expect(formatMoney(amount, currency === undefined ? undefined : { currency })).toBe(text);
  });
});

describe('formatterNumberThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [512, '512'],
    [12.5, '12.5'],
    [-2000, '-2000'],
    [-12.5, '-12.5'],
    [999.5, '1.0 K'],
    [1000, '1.0 K'],
    [12345, '12.3 K'],
    [1250, '1.3 K'],
    // 1.15 and 1.45 are not exact in binary; toFixed would give 1.1 and 1.4.
    [1150, '1.2 K'],
    [1450, '1.5 K'],
    [1149.9999999999998, '1.1 K'],
    [99_999, '100.0 K'],
    [100_000, '100 K'],
    [100_500, '101 K'],
    [999_999, '1000 K'],
    [1_000_000, '1.0 M'],
    [2_500_000, '2.5 M'],
    [1_150_000, '1.2 M'],
    [999_999_999, '1000.0 M'],
    [1_000_000_000, '1.0 B'],
    [1_250_000_000, '1.3 B'],
    [2.5e21, '2500000000000.0 B'],
  ])('formats %p as %p', (value, text) => {
    expect(formatterNumberThousands(value)).toBe(text);
  });
});

describe('number texts', () => {
  it('removes every comma and nothing else', () => {
    expect(removeCommas('1,250,000')).toBe('1250000');
    expect(removeCommas(' 1,2.5 ')).toBe(' 12.5 ');
  });

  it.each([
    ['1250000', true],
    [' 42 ', true],
    ['-3.5', true],
    ['+.5', true],
    ['5.', true],
    ['1e3', true],
    ['2.5E-4', true],
    ['NaN', true],
    ['-Infinity', true],
    ['1,250', false],
    ['', false],
    ['   ', false],
    ['.', false],
    ['1e', false],
    ['12abc', false],
    ['0x10', false],
    ['- 5', false],
  ])('isNumeric(%j) is %p', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

describe('file names', () => {
  it.each([
    ['uploads/2024/report.final.pdf', 'report.final.pdf', 'pdf'],
    ['SCAN.PDF', 'SCAN.PDF', 'PDF'],
    ['README', 'README', 'README'],
    ['uploads/', '', 'uploads/'],
  ])('%j has the name %j and the extension %j', (path, name, extension) => {
    expect(getFileName(path)).toBe(name);
    expect(getFileExtension(path)).toBe(extension);
  });
});

describe('capitalize', () => {
  it.each([
    ['staff', 'Staff'],
    ['STAFF', 'Staff'],
    ['finance manager', 'Finance manager'],
    ['é', 'É'],
    ['', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('sumBy', () => {
  it('adds the selected values in order, from 0', () => {
    expect(sumBy([], (n: number) => n)).toBe(0);
    expect(sumBy([{ amount: 1000 }, { amount: 250.5 }], (item) => item.amount)).toBe(1250.5);
  });
});
