import { evaluateExpression } from './calculator_expression';

describe('evaluateExpression', () => {
  it.each([
    ['12', 12],
    ['2+3×4', 14],
    ['2×3+4', 10],
    ['10−4−3', 3],
    ['100÷4÷5', 5],
    ['8-2*3/4', 6.5],
    ['-5+2', -3],
    ['3×-2', -6],
    ['3--2', 5],
    ['0.1+0.2', 0.1 + 0.2],
    ['.5+5.', 5.5],
    ['1e+21÷1e21', 1],
    ['1234.6', 1234.6],
    [' 7 + 1 ', 8],
  ])('%s is %p', (text, value) => {
    expect(evaluateExpression(text)).toBe(value);
  });

  it.each([
    ['a division by zero', '5÷0'],
    ['a division by zero inside a sum', '1+5÷0×2'],
    ['a division by minus zero', '5÷-0'],
    ['an empty text', ''],
    ['a trailing operator', '5+'],
    ['two numbers in a row', '5 5'],
    ['a leading binary operator', '×5'],
    ['a letter', '5+x'],
    ['code', 'alert(1)'],
    ['an overflow', '1e308×10'],
  ])('gives no number for %s', (_case, text) => {
    expect(evaluateExpression(text)).toBeNull();
  });
});
