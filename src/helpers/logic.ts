// Tests and small expressions for the views.

/**
 * Loose equality as the views mean it: identical values, null and a missing value, and a
 * number and its decimal text are equal; nothing else is converted.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  if (typeof a === 'number' && typeof b === 'string') return numberEqualsText(a, b);
  if (typeof a === 'string' && typeof b === 'number') return numberEqualsText(b, a);
  return false;
}

function numberEqualsText(number: number, text: string): boolean {
  return text.trim() !== '' && Number(text) === number;
}

/** `a` when it counts as false, else `b`. */
export function isAnd<A, B>(a: A, b: B): A | B {
  return a ? b : a;
}

/** `a` when it counts as true, else `b`. */
export function isOr<A, B>(a: A, b: B): A | B {
  return a ? a : b;
}

export function isNot(a: unknown): boolean {
  return !a;
}

/** Same type and value. */
export function isEqual(a: unknown, b: unknown): boolean {
  return a === b;
}

export function isNotEqual(a: unknown, b: unknown): boolean {
  return a !== b;
}

/** `min` ≤ `value` ≤ `max`. */
export function isInRange(value: number, min: number, max: number): boolean {
  return min <= value && value <= max;
}

export function isGreater(a: number, b: number): boolean {
  return a > b;
}

export function isArray(a: unknown): a is unknown[] {
  return Array.isArray(a);
}

export function isLastWordInArray(a: number, b: number): boolean {
  return a > b + 1;
}

/** The sum of two numbers, or the joined text when either is text. */
export function exprAdd(a: number, b: number): number;
export function exprAdd(a: string | number, b: string | number): string;
export function exprAdd(a: string | number, b: string | number): string | number {
  if (typeof a === 'string' || typeof b === 'string') return `${a}${b}`;
  return a + b;
}

/** Whether the text matches the pattern (no flags). */
export function matches(text: string | null | undefined, pattern: string | RegExp): boolean {
  if (text === null || text === undefined) return false;
  return new RegExp(pattern).test(text);
}

// ---- expr-x: a comparison of two operands, written in a template ----

type Operand = { kind: 'param'; index: number } | { kind: 'literal'; value: unknown };
interface Expression {
  left: Operand;
  operator?: string;
  right?: Operand;
}

const OPERATORS: Record<string, (a: unknown, b: unknown) => boolean> = {
  '==': looseEqual,
  '!=': (a, b) => !looseEqual(a, b),
  '===': (a, b) => a === b,
  '!==': (a, b) => a !== b,
  // Compared as the language compares them; the templates compare numbers.
  '<': (a, b) => (a as number) < (b as number),
  '<=': (a, b) => (a as number) <= (b as number),
  '>': (a, b) => (a as number) > (b as number),
  '>=': (a, b) => (a as number) >= (b as number),
};

const LITERALS: Record<string, unknown> = { null: null, undefined: undefined, true: true, false: false };
const OPERAND = String.raw`p\d+|this|null|undefined|true|false|-?\d+(?:\.\d+)?|'[^']*'|"[^"]*"`;
const FORM = new RegExp(String.raw`^\s*(${OPERAND})\s*(?:(===|!==|==|!=|<=|>=|<|>)\s*(${OPERAND})\s*)?$`);
const parsed = new Map<string, Expression>();

function operand(token: string): Operand {
  if (token === 'this') return { kind: 'param', index: 0 };
  if (/^p\d+$/.test(token)) return { kind: 'param', index: Number(token.slice(1)) };
  if (token in LITERALS) return { kind: 'literal', value: LITERALS[token] };
  if (token.startsWith("'") || token.startsWith('"')) return { kind: 'literal', value: token.slice(1, -1) };
  return { kind: 'literal', value: Number(token) };
}

function parse(expression: string): Expression {
  let found = parsed.get(expression);
  if (found) return found;
  const match = FORM.exec(expression);
  if (!match) throw new Error(`expr-x cannot evaluate "${expression}"`);
  found = { left: operand(match[1]), operator: match[2], right: match[3] ? operand(match[3]) : undefined };
  parsed.set(expression, found);
  return found;
}

/**
 * The value of a template's expression over its further arguments, bound in order to p0, p1, ...
 * (p0 is also `this`). It reads one operand, or compares two ("p0 == p1"); operands are the
 * arguments and plain literals. Nothing is run as code.
 */
export function exprX(expression: string, ...values: unknown[]): unknown {
  const { left, operator, right } = parse(expression);
  const read = (item: Operand): unknown => (item.kind === 'param' ? values[item.index] : item.value);
  if (!operator || !right) return read(left);
  return OPERATORS[operator](read(left), read(right));
}
