/*
 * Checks the calculator's key handling without rendering anything. Each test writes its key
 * presses as a short string, which is turned into key objects and folded through
 * `pressCalculatorKey`. The resulting state is then read in two ways, as display text and as
 * numeric value, because the two often differ while a calculation is under way.
 */
import {
  calculatorDisplay,
  type CalculatorKey,
  type CalculatorState,
  calculatorValue,
  initialCalculatorState,
  pressCalculatorKey,
} from './calculator_state';

/** Keys as typed on the keypad: digits, ".", + − × ÷, "=", "C", "<" (backspace), "±", "%". */
function keysOf(typed: string): CalculatorKey[] {
  return [...typed].map((char): CalculatorKey => {
    // Digits are matched first, so the switch only has to deal with the signs.
    if (/\d/.test(char)) return { kind: 'digit', digit: char };
    switch (char) {
      case '.':
        return { kind: 'decimalPoint' };
      case '+':
      case '−':
      case '×':
      case '÷':
        return { kind: 'operator', operator: char };
      case '=':
        return { kind: 'equals' };
      case 'C':
        return { kind: 'clear' };
      case '<':
        return { kind: 'backspace' };
      case '±':
        return { kind: 'toggleSign' };
      case '%':
        return { kind: 'percent' };
      default:
        // Throwing makes a mistyped case fail loudly, for instance one with a plain hyphen in
        // place of "−", instead of quietly testing fewer keys.
        throw new Error(`no key for ${char}`);
    }
  });
}

/**
 * `from` lets a test carry on from an earlier state, such as one that has already failed.
 */
function press(typed: string, from: CalculatorState = initialCalculatorState): CalculatorState {
  return keysOf(typed).reduce(pressCalculatorKey, from);
}

describe('calculator keys', () => {
  it('starts at 0', () => {
    expect(calculatorDisplay(initialCalculatorState)).toBe('0');
    expect(calculatorValue(initialCalculatorState)).toBe(0);
  });

  // "2+3" shows 3, the number being typed, but is worth 5. After "2+3×" no number is in hand, so
  // the display falls back to the value so far, 5. "0.1+0.2=" shows 0.3 because only the display
  // is rounded to ten digits; the value keeps its floating-point tail.
  it.each([
    // typed, display, value
    ['7', '7', 7],
    ['007', '7', 7],
    ['1234567', '1,234,567', 1234567],
    ['12345678901', '1,234,567,890', 1234567890],
    ['1.2345678901', '1.234567890', 1.23456789],
    ['1..5', '1.5', 1.5],
    ['.5', '0.5', 0.5],
    ['2+3', '3', 5],
    ['2+3×', '5', 5],
    ['2+3×4=', '14', 14],
    ['2+×3=', '6', 6],
    ['5+=', '5', 5],
    ['1234.6', '1,234.6', 1234.6],
    ['0.1+0.2=', '0.3', 0.1 + 0.2],
    ['9999999999×9999999999=', '9.999999998e19', 9999999999 * 9999999999],
    ['5±', '-5', -5],
    ['5±±', '5', 5],
    ['±5', '-5', -5],
    ['3×5±=', '-15', -15],
    ['50%', '0.5', 0.5],
    ['123<', '12', 12],
    ['7<', '0', 0],
    ['12+<', '12', 12],
    ['12+<3', '123', 123],
    ['12+3C', '0', 0],
    ['2+3=4', '4', 4],
    ['2+3=×2=', '10', 10],
    ['2+3=<', '5', 5],
  ])('%s shows %s and is worth %p', (typed, display, value) => {
    const state = press(typed);
    expect(calculatorDisplay(state)).toBe(display);
    expect(calculatorValue(state)).toBe(value);
  });

  it('takes at most ten digits in one number, and ten more in the next', () => {
    // The eleventh digit of each number is dropped, which leaves 9999999999 + 1111111111 =
    // 11111111110.
    const state = press('99999999999+11111111111');
    expect(calculatorDisplay(state)).toBe('1,111,111,111');
    expect(calculatorValue(state)).toBe(11111111110);
  });

  describe('division by zero', () => {
    it('is worth no number as soon as it is typed', () => {
      expect(calculatorValue(press('5÷0'))).toBeNull();
    });

    it('shows Error after "=" and ignores operators until a digit starts again', () => {
      const failed = press('5÷0=');
      expect(calculatorDisplay(failed)).toBe('Error');
      expect(calculatorValue(failed)).toBeNull();
      // Both keys return the failed state untouched, so the value stays null.
      expect(calculatorValue(press('+=', failed))).toBeNull();

      const restarted = press('8', failed);
      expect(calculatorDisplay(restarted)).toBe('8');
      expect(calculatorValue(restarted)).toBe(8);
    });

    // Both keys lead back to the initial state, so backspace here does not bring back the 0 or the
    // 5.
    it.each(['C', '<'])('is cleared by %s', (key) => {
      const state = press(key, press('5÷0='));
      expect(calculatorDisplay(state)).toBe('0');
      expect(calculatorValue(state)).toBe(0);
    });
  });
});
