/**
 * The calculator's arithmetic: a small recursive-descent parser over + − × ÷ (also * and /),
 * decimal numbers (with an optional exponent) and unary minus, with the usual precedence.
 *
 *   evaluateExpression('2+3×4')  // 14
 *   evaluateExpression('5÷0')    // null: no number
 */

type Operator = '+' | '-' | '×' | '÷';

type Token = { kind: 'number'; value: number } | { kind: 'operator'; operator: Operator };

const operatorOf: Record<string, Operator> = {
  '+': '+',
  '-': '-',
  '−': '-',
  '×': '×',
  '*': '×',
  '÷': '÷',
  '/': '÷',
};

const NUMBER = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** Splits the text into numbers and operators; null when it holds anything else. */
function tokenize(text: string): Token[] | null {
  const tokens: Token[] = [];
  let rest = text;
  while (rest.length > 0) {
    const space = /^\s+/.exec(rest);
    if (space) {
      rest = rest.slice(space[0].length);
      continue;
    }
    const operator = operatorOf[rest[0]];
    if (operator) {
      tokens.push({ kind: 'operator', operator });
      rest = rest.slice(1);
      continue;
    }
    const match = NUMBER.exec(rest);
    if (!match) return null;
    tokens.push({ kind: 'number', value: Number(match[0]) });
    rest = rest.slice(match[0].length);
  }
  return tokens;
}

class Parser {
  private position = 0;

  constructor(private readonly tokens: Token[]) {}

  /** The whole expression's value; null when it is malformed or divides by zero. */
  parse(): number | null {
    if (this.tokens.length === 0) return null;
    const value = this.sum();
    return value !== null && this.position === this.tokens.length ? value : null;
  }

  private sum(): number | null {
    let value = this.product();
    while (value !== null && (this.peek('+') || this.peek('-'))) {
      const operator = this.take();
      const right = this.product();
      if (right === null) return null;
      value = operator === '+' ? value + right : value - right;
    }
    return value;
  }

  private product(): number | null {
    let value = this.signed();
    while (value !== null && (this.peek('×') || this.peek('÷'))) {
      const operator = this.take();
      const right = this.signed();
      if (right === null) return null;
      if (operator === '÷') {
        if (right === 0) return null;
        value = value / right;
      } else {
        value = value * right;
      }
    }
    return value;
  }

  private signed(): number | null {
    if (this.peek('-')) {
      this.take();
      const value = this.signed();
      return value === null ? null : -value;
    }
    const token = this.tokens[this.position];
    if (token?.kind !== 'number') return null;
    this.position += 1;
    return token.value;
  }

  private peek(operator: Operator): boolean {
    const token = this.tokens[this.position];
    return token?.kind === 'operator' && token.operator === operator;
  }

  private take(): Operator {
    const token = this.tokens[this.position] as Extract<Token, { kind: 'operator' }>;
    this.position += 1;
    return token.operator;
  }
}

/**
 * The value of the expression; null ("no number") when the text is not an expression, divides
 * by zero, or the result is not a finite number.
 */
export function evaluateExpression(text: string): number | null {
  const tokens = tokenize(text);
  if (!tokens) return null;
  const value = new Parser(tokens).parse();
  return value !== null && Number.isFinite(value) ? value : null;
}
