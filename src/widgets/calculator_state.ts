import { evaluateExpression } from './calculator_expression';

/**
 * What the calculator keypad knows between keys, and what each key does to it. Pure: every
 * key gives a new state. The expression itself is never shown; the display shows the number
 * being typed, or the value so far.
 */

export const calculatorMaximumDigits = 10;

export type CalculatorOperator = '+' | '−' | '×' | '÷';

export type CalculatorKey =
  | { kind: 'digit'; digit: string }
  | { kind: 'decimalPoint' }
  | { kind: 'operator'; operator: CalculatorOperator }
  | { kind: 'equals' }
  | { kind: 'clear' }
  | { kind: 'backspace' }
  | { kind: 'toggleSign' }
  | { kind: 'percent' };

export interface CalculatorState {
  /** Finished numbers and the operators after them, in order: ["12", "+", "3", "×"]. */
  readonly parts: readonly string[];
  /** The number being typed (or the result of "="); null right after an operator. */
  readonly entry: string | null;
  /** The last key was "=": a digit starts a new calculation. */
  readonly evaluated: boolean;
  /** "=" found no number (a division by zero): the display says "Error". */
  readonly failed: boolean;
}

export const initialCalculatorState: CalculatorState = {
  parts: [],
  entry: '0',
  evaluated: false,
  failed: false,
};

const expressionOperator: Record<CalculatorOperator, string> = {
  '+': '+',
  '−': '-',
  '×': '×',
  '÷': '÷',
};

function isOperator(part: string | undefined): boolean {
  return part !== undefined && Object.values(expressionOperator).includes(part);
}

function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

/** "5." is 5 and "-0" is 0 once the number is finished. */
function finished(entry: string): string {
  return String(Number(entry) + 0);
}

function expressionOf(state: CalculatorState): string {
  const parts = [...state.parts];
  if (state.entry !== null) parts.push(finished(state.entry));
  else if (isOperator(parts[parts.length - 1])) parts.pop();
  return parts.join('');
}

function fresh(entry: string): CalculatorState {
  return { ...initialCalculatorState, entry };
}

function typeDigit(state: CalculatorState, digit: string): CalculatorState {
  if (state.evaluated || state.failed) return fresh(digit);
  const entry = state.entry;
  if (entry === null) return { ...state, entry: digit };
  if (entry === '0') return { ...state, entry: digit };
  if (entry === '-0') return { ...state, entry: `-${digit}` };
  if (digitCount(entry) >= calculatorMaximumDigits) return state;
  return { ...state, entry: entry + digit };
}

function typeDecimalPoint(state: CalculatorState): CalculatorState {
  if (state.evaluated || state.failed) return fresh('0.');
  if (state.entry === null) return { ...state, entry: '0.' };
  if (state.entry.includes('.')) return state;
  return { ...state, entry: `${state.entry}.` };
}

function applyOperator(state: CalculatorState, operator: CalculatorOperator): CalculatorState {
  if (state.failed) return state;
  const symbol = expressionOperator[operator];
  if (state.entry === null) {
    // A second operator in a row replaces the first.
    return { ...state, parts: [...state.parts.slice(0, -1), symbol] };
  }
  return {
    parts: [...state.parts, finished(state.entry), symbol],
    entry: null,
    evaluated: false,
    failed: false,
  };
}

function equals(state: CalculatorState): CalculatorState {
  if (state.failed) return state;
  const value = evaluateExpression(expressionOf(state));
  if (value === null) return { parts: [], entry: null, evaluated: false, failed: true };
  return { parts: [], entry: String(value), evaluated: true, failed: false };
}

function backspace(state: CalculatorState): CalculatorState {
  if (state.failed) return initialCalculatorState;
  if (state.evaluated) return state;
  if (state.entry === null) {
    // Takes the operator back: the number before it is being typed again.
    const parts = state.parts.slice(0, -2);
    return { ...state, parts, entry: state.parts[state.parts.length - 2] ?? '0' };
  }
  const shorter = state.entry.slice(0, -1);
  return { ...state, entry: shorter === '' || shorter === '-' ? '0' : shorter };
}

function toggleSign(state: CalculatorState): CalculatorState {
  if (state.failed) return state;
  const entry = state.entry ?? '0';
  return { ...state, entry: entry.startsWith('-') ? entry.slice(1) : `-${entry}` };
}

function percent(state: CalculatorState): CalculatorState {
  if (state.failed || state.entry === null) return state;
  return { ...state, entry: String(Number(state.entry) / 100) };
}

export function pressCalculatorKey(state: CalculatorState, key: CalculatorKey): CalculatorState {
  switch (key.kind) {
    case 'digit':
      return typeDigit(state, key.digit);
    case 'decimalPoint':
      return typeDecimalPoint(state);
    case 'operator':
      return applyOperator(state, key.operator);
    case 'equals':
      return equals(state);
    case 'clear':
      return initialCalculatorState;
    case 'backspace':
      return backspace(state);
    case 'toggleSign':
      return toggleSign(state);
    case 'percent':
      return percent(state);
  }
}

/**
 * The calculator's value: what "=" would give now (a trailing operator left out). Null, no
 * number, after a division by zero.
 */
export function calculatorValue(state: CalculatorState): number | null {
  if (state.failed) return null;
  return evaluateExpression(expressionOf(state));
}

function grouped(text: string): string {
  const [whole, fraction] = text.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = whole.slice(sign.length).replace(/\B(?=(\d{3})+$)/g, ',');
  return fraction === undefined ? sign + digits : `${sign}${digits}.${fraction}`;
}

function resultText(value: number): string {
  const rounded = Number(value.toPrecision(calculatorMaximumDigits)) + 0;
  const magnitude = Math.abs(rounded);
  if (rounded !== 0 && (magnitude >= 10 ** calculatorMaximumDigits || magnitude < 1e-6)) {
    return rounded.toExponential().replace('e+', 'e');
  }
  return grouped(String(rounded));
}

/** The display: the number being typed as typed, a result at most ten digits long, or "Error". */
export function calculatorDisplay(state: CalculatorState): string {
  if (state.failed) return 'Error';
  if (state.entry !== null && !state.evaluated) return grouped(state.entry);
  const value = calculatorValue(state);
  return value === null ? 'Error' : resultText(value);
}
