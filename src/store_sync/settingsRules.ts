// The settings lookup and the rule evaluator through which the server steers the app.
//
// A rule reads "if <condition> then <result>". The condition is parsed by the small grammar below
// (never run as script) before any placeholder is bound, so no value from a record can change what
// the rule says.
import { AppState } from '../core/AppState';
import { getFromBetween } from '../core/globals';

/** The text of a server setting from the session's `SettingMaster`; "0" before session start or for an unknown key. */
export function GetSettingValue(SettingParameter: string): string {
  const list: unknown = AppState.SettingMaster;
  if (!Array.isArray(list)) return '0';
  const entry = list.find((e) => e != null && e.SettingParameter === SettingParameter);
  return entry ? entry.SettingValue : '0';
}

/** The value at a dotted path of a record, or undefined when a member on the way is missing or null. */
export function deepFind(record: unknown, path: string): unknown {
  if (typeof path !== 'string') return undefined;
  let current: any = record;
  for (const name of path.split('.')) {
    // Only own members: a path must not reach into the prototype (constructor, __proto__).
    if (current === null || typeof current !== 'object' || !Object.prototype.hasOwnProperty.call(current, name)) return undefined;
    current = current[name];
    if (current === null || current === undefined) return undefined;
  }
  return current;
}

/** The text a value fills a placeholder with; records and lists as JSON. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The value's text for a placeholder, or null when it has none (nothing or the empty text). */
function filledText(record: unknown, path: string): string | null {
  const value = deepFind(record, path);
  return value === undefined || value === null || value === '' ? null : valueText(value);
}

/** Fills the placeholders of a message from a record; a placeholder without a value stays as written. */
export function LogActivity(message: string, record: unknown): string {
  if (typeof message !== 'string') return '';
  const placeholders = getFromBetween.get(message, '{', '}');
  if (record === '') return message;
  if (record === undefined || record === null) {
    if (placeholders.length === 0) return message;
    console.log('LogActivity: no record to fill "' + message + '"');
    return '';
  }
  let out = message;
  for (const path of placeholders) {
    const text = filledText(record, path);
    if (text !== null) out = out.replace(`{${path}}`, () => text);
  }
  return out;
}

// ---- Condition grammar -------------------------------------------------------------------------

type Value = string | number | boolean;
type Piece = { text: string } | { path: string };
type Token =
  | { kind: 'op'; op: string }
  | { kind: 'text'; pieces: Piece[] }
  | { kind: 'number'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'placeholder'; path: string };
type Node =
  | { kind: 'text'; pieces: Piece[] }
  | { kind: 'number'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'placeholder'; path: string }
  | { kind: 'not'; operand: Node }
  | { kind: 'compare'; op: string; left: Node; right: Node }
  | { kind: 'and' | 'or'; operands: Node[] };

class Unreadable extends Error {}

const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '&', '|', '!', '(', ')'];
const COMPARISONS = new Set(['==', '!=', '===', '!==', '<', '<=', '>', '>=']);

/** Splits a text at its placeholders: "{" up to the first "}" after it; a "{" without one is plain text. */
function splitPlaceholders(text: string): Piece[] {
  const pieces: Piece[] = [];
  let rest = text;
  for (;;) {
    const open = rest.indexOf('{');
    const close = open < 0 ? -1 : rest.indexOf('}', open + 1);
    if (close < 0) break;
    if (open > 0) pieces.push({ text: rest.slice(0, open) });
    pieces.push({ path: rest.slice(open + 1, close) });
    rest = rest.slice(close + 1);
  }
  if (rest) pieces.push({ text: rest });
  return pieces;
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (c === "'" || c === '"') {
      const end = text.indexOf(c, i + 1);
      if (end < 0) throw new Unreadable('unclosed quote');
      tokens.push({ kind: 'text', pieces: splitPlaceholders(text.slice(i + 1, end)) });
      i = end + 1;
      continue;
    }
    if (c === '{') {
      const end = text.indexOf('}', i + 1);
      if (end < 0) throw new Unreadable('unclosed placeholder');
      tokens.push({ kind: 'placeholder', path: text.slice(i + 1, end) });
      i = end + 1;
      continue;
    }
    const number = /^[+-]?\d+(?:\.\d+)?/.exec(text.slice(i));
    if (number) {
      tokens.push({ kind: 'number', value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    const word = /^[A-Za-z_]\w*/.exec(text.slice(i));
    if (word) {
      if (word[0] !== 'true' && word[0] !== 'false') throw new Unreadable(`unknown name ${word[0]}`);
      tokens.push({ kind: 'bool', value: word[0] === 'true' });
      i += word[0].length;
      continue;
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (!op) throw new Unreadable(`unexpected ${c}`);
    tokens.push({ kind: 'op', op });
    i += op.length;
  }
  return tokens;
}

function parseCondition(text: string): Node {
  const tokens = tokenize(text);
  let at = 0;
  const peekOp = (): string | null => {
    const t = tokens[at];
    return t && t.kind === 'op' ? t.op : null;
  };
  const joined = (kind: 'and' | 'or', ops: string[], operand: () => Node): Node => {
    const operands = [operand()];
    while (ops.includes(peekOp() ?? '')) {
      at++;
      operands.push(operand());
    }
    return operands.length === 1 ? operands[0] : { kind, operands };
  };
  const or = (): Node => joined('or', ['|', '||'], and);
  const and = (): Node => joined('and', ['&', '&&'], comparison);
  const comparison = (): Node => {
    const left = unary();
    const op = peekOp();
    if (!op || !COMPARISONS.has(op)) return left;
    at++;
    const right = unary();
    const next = peekOp();
    if (next && COMPARISONS.has(next)) throw new Unreadable('chained comparison');
    return { kind: 'compare', op, left, right };
  };
  const unary = (): Node => {
    if (peekOp() === '!') {
      at++;
      return { kind: 'not', operand: unary() };
    }
    return value();
  };
  const value = (): Node => {
    const t = tokens[at++];
    if (!t) throw new Unreadable('missing operand');
    if (t.kind !== 'op') return t;
    if (t.op !== '(') throw new Unreadable(`unexpected ${t.op}`);
    const inner = or();
    if (peekOp() !== ')') throw new Unreadable('unclosed parenthesis');
    at++;
    return inner;
  };
  const tree = or();
  if (at < tokens.length) throw new Unreadable('text after the condition');
  return tree;
}

/** A decimal number text (sign, decimal part and exponent optional, blanks around ignored); blank reads as 0. */
function textToNumber(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t) ? Number(t) : NaN;
}

function toNumber(v: Value): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return textToNumber(v);
}

function isTrue(v: Value): boolean {
  return typeof v === 'boolean' ? v : typeof v === 'number' ? v !== 0 : v !== '';
}

function looseEqual(a: Value, b: Value): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  const x = toNumber(a);
  const y = toNumber(b);
  return !Number.isNaN(x) && !Number.isNaN(y) && x === y;
}

function compare(op: string, a: Value, b: Value): boolean {
  switch (op) {
    case '==':
      return looseEqual(a, b);
    case '!=':
      return !looseEqual(a, b);
    case '===':
      return typeof a === typeof b && a === b;
    case '!==':
      return !(typeof a === typeof b && a === b);
  }
  let x: string | number = a as string;
  let y: string | number = b as string;
  if (typeof a !== 'string' || typeof b !== 'string') {
    x = toNumber(a);
    y = toNumber(b);
    if (Number.isNaN(x) || Number.isNaN(y)) return false;
  }
  if (op === '<') return x < y;
  if (op === '<=') return x <= y;
  if (op === '>') return x > y;
  return x >= y;
}

/** A placeholder standing alone: a number, a truth value, or the rule cannot be read. */
function standaloneValue(record: unknown, path: string): Value {
  const value = deepFind(record, path);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    if (value === 'true' || value === 'false') return value === 'true';
    const n = textToNumber(value);
    if (value.trim() !== '' && !Number.isNaN(n)) return n;
  }
  throw new Unreadable(`placeholder {${path}} is not a number or a truth value`);
}

type Bound =
  | { kind: 'value'; value: Value }
  | { kind: 'not'; operand: Bound }
  | { kind: 'compare'; op: string; left: Bound; right: Bound }
  | { kind: 'and' | 'or'; operands: Bound[] };

/** Binds every placeholder of the parsed condition, so the rule is unreadable or not whatever the evaluation order. */
function bind(node: Node, record: unknown): Bound {
  switch (node.kind) {
    case 'number':
    case 'bool':
      return { kind: 'value', value: node.value };
    case 'text':
      return {
        kind: 'value',
        value: node.pieces.map((p) => ('text' in p ? p.text : (filledText(record, p.path) ?? `{${p.path}}`))).join(''),
      };
    case 'placeholder':
      return { kind: 'value', value: standaloneValue(record, node.path) };
    case 'not':
      return { kind: 'not', operand: bind(node.operand, record) };
    case 'compare':
      return { kind: 'compare', op: node.op, left: bind(node.left, record), right: bind(node.right, record) };
    default:
      return { kind: node.kind, operands: node.operands.map((n) => bind(n, record)) };
  }
}

function evaluate(node: Bound): Value {
  switch (node.kind) {
    case 'value':
      return node.value;
    case 'not':
      return !isTrue(evaluate(node.operand));
    case 'compare':
      return compare(node.op, evaluate(node.left), evaluate(node.right));
    case 'and':
      return node.operands.every((n) => isTrue(evaluate(n)));
    default:
      return node.operands.some((n) => isTrue(evaluate(n)));
  }
}

// ---- Result part -------------------------------------------------------------------------------

/** One character of the rule, a placeholder, or (once filled) a value, which later steps never look into. */
type Unit = { ch: string } | { path: string } | { value: string };

function units(text: string): Unit[] {
  return splitPlaceholders(text).flatMap((p): Unit[] => ('text' in p ? Array.from(p.text, (ch) => ({ ch })) : [p]));
}

/** The rule's own text with every placeholder and value masked, for finding the result's words. */
function mask(list: Unit[]): string {
  return list.map((u) => ('ch' in u && u.ch.length === 1 ? u.ch : '\uFFFF')).join('');
}

function fill(list: Unit[], record: unknown): Unit[] {
  return list.flatMap((u): Unit[] => {
    if (!('path' in u)) return [u];
    const text = filledText(record, u.path);
    return text === null ? Array.from(`{${u.path}}`, (ch) => ({ ch })) : [{ value: text }];
  });
}

function joinUnits(list: Unit[]): string {
  return list.map((u) => ('ch' in u ? u.ch : 'value' in u ? u.value : `{${u.path}}`)).join('');
}

/** The text behind the first occurrence of a word, up to its second occurrence or the end. */
function behindWord(list: Unit[], word: string): Unit[] | null {
  const m = mask(list);
  const first = m.indexOf(word);
  if (first < 0) return null;
  const second = m.indexOf(word, first + word.length);
  return list.slice(first + word.length, second < 0 ? undefined : second);
}

/** Removes the wrapping of a literal or a day count, one occurrence of each mark in this order. */
function unwrap(list: Unit[]): string {
  const out = list.slice();
  for (const c of ['(', ')', '{', '}', "'", ' ', "'", ' ']) {
    const i = out.findIndex((u) => 'ch' in u && u.ch === c);
    if (i >= 0) out.splice(i, 1);
  }
  return joinUnits(out);
}

function result(resultPart: string, record: unknown): string {
  const raw = units(resultPart);
  const literal = behindWord(raw, 'literal');
  if (literal) return unwrap(fill(literal, record));
  const days = behindWord(raw, 'AddDays');
  if (!days) return joinUnits(fill(raw, record));
  const filled = fill(days, record);
  const chars = mask(filled);
  const sign = chars.includes('+') ? '+' : chars.includes('-') ? '-' : null;
  if (!sign) throw new Unreadable('AddDays without a sign');
  const start = chars.indexOf(sign) + 1;
  const end = chars.indexOf(sign, start);
  // The sign only says the count is a day offset; the count is answered without it.
  return unwrap(filled.slice(start, end < 0 ? undefined : end));
}

/** The position of the first "then", in any letter case, outside quoted texts and placeholders. */
function findThen(rule: string): number {
  for (let i = 3; i < rule.length; i++) {
    const c = rule[i];
    if (c === "'" || c === '"') {
      const end = rule.indexOf(c, i + 1);
      if (end < 0) return -1;
      i = end;
    } else if (c === '{') {
      const end = rule.indexOf('}', i + 1);
      if (end >= 0) i = end;
    } else if (rule.slice(i, i + 4).toLowerCase() === 'then') {
      return i;
    }
  }
  return -1;
}

/**
 * Decides a server rule against a record. Answers the rule's result text, the empty text when the
 * condition does not hold (or the result is empty), and null when the rule cannot be read: no
 * "then", a condition outside the grammar, a placeholder standing alone whose value is neither a
 * number nor a truth value, or AddDays without a sign. Callers treat null as "no rule matched".
 */
export function RulesEval(rule: string, record: unknown): string | null {
  if (typeof rule !== 'string') return null;
  if ((record === undefined || record === null) && getFromBetween.get(rule, '{', '}').length > 0) return '';
  const then = findThen(rule);
  if (then < 0) return null;
  const condition = rule.slice(3, then);
  try {
    if (condition.trim() === '') return '';
    const holds = isTrue(evaluate(bind(parseCondition(condition), record)));
    if (!holds) return '';
    return result(rule.slice(then + 4), record);
  } catch (err) {
    if (err instanceof Unreadable) return null;
    throw err;
  }
}
