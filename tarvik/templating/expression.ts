// The expressions templates may hold, text to tree; run when a template text is parsed (at build
// time for the shipped templates). evaluate.ts walks the trees.
import { TemplateSyntaxError, type BinaryOp, type Expr, type Token } from './evaluate';

export {
  TemplateRuntimeError,
  TemplateSyntaxError,
  evaluate,
  templateNames,
  type Expr,
  type Scope,
  type Token,
} from './evaluate';

const operators = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '++',
  '+=',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '!',
  '?',
  ':',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  '.',
  ',',
  ';',
  '=',
];
const escapes: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };

export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const n = source.length;
  while (i < n) {
    const c = source.charCodeAt(i);
    if (c === 32 || c === 9 || c === 10 || c === 13) {
      i++;
      continue;
    }
    if (c === 47 && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
      continue;
    }
    if (c === 47 && source[i + 1] === '/') {
      const end = source.indexOf('\n', i);
      i = end < 0 ? n : end + 1;
      continue;
    }
    if (c >= 48 && c <= 57) {
      let j = i + 1;
      while (j < n && /[0-9.]/.test(source[j])) j++;
      const text = source.slice(i, j);
      const v = Number(text);
      if (Number.isNaN(v)) throw new TemplateSyntaxError('bad number ' + text);
      tokens.push({ t: 'num', v });
      i = j;
      continue;
    }
    if (/[A-Za-z_$]/.test(source[i])) {
      let j = i + 1;
      while (j < n && /[\w$]/.test(source[j])) j++;
      tokens.push({ t: 'id', v: source.slice(i, j) });
      i = j;
      continue;
    }
    if (c === 39 || c === 34) {
      const quote = source[i];
      let v = '';
      let j = i + 1;
      for (;;) {
        if (j >= n) throw new TemplateSyntaxError('unterminated text ' + source.slice(i));
        const ch = source[j];
        if (ch === quote) break;
        if (ch === '\\') {
          const next = source[j + 1];
          if (next === 'u') {
            v += String.fromCharCode(parseInt(source.slice(j + 2, j + 6), 16));
            j += 6;
          } else {
            v += escapes[next] ?? next;
            j += 2;
          }
          continue;
        }
        v += ch;
        j++;
      }
      tokens.push({ t: 'str', v });
      i = j + 1;
      continue;
    }
    const op = operators.find((o) => source.startsWith(o, i));
    if (!op) throw new TemplateSyntaxError('unexpected "' + source[i] + '"');
    tokens.push({ t: 'op', v: op });
    i += op.length;
  }
  return tokens;
}

const literals: Record<string, unknown> = { true: true, false: false, null: null, undefined: undefined };
const binaryLevels: string[][] = [
  ['==', '!=', '===', '!=='],
  ['<', '>', '<=', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

/** A cursor over tokens; the template parser shares it to read statements around expressions. */
export class Tokens {
  pos = 0;
  constructor(public list: Token[]) {}

  peek(offset = 0): Token | undefined {
    return this.list[this.pos + offset];
  }
  isOp(v: string, offset = 0): boolean {
    const t = this.list[this.pos + offset];
    return t !== undefined && t.t === 'op' && t.v === v;
  }
  isId(v: string, offset = 0): boolean {
    const t = this.list[this.pos + offset];
    return t !== undefined && t.t === 'id' && t.v === v;
  }
  take(): Token {
    const t = this.list[this.pos++];
    if (!t) throw new TemplateSyntaxError('unexpected end');
    return t;
  }
  expectOp(v: string): void {
    const t = this.take();
    if (t.t !== 'op' || t.v !== v) throw new TemplateSyntaxError('expected "' + v + '", found "' + String(t.v) + '"');
  }
  expectId(): string {
    const t = this.take();
    if (t.t !== 'id') throw new TemplateSyntaxError('expected a name, found "' + String(t.v) + '"');
    return t.v;
  }

  expression(): Expr {
    const c = this.binary(-2);
    if (!this.isOp('?')) return c;
    this.pos++;
    const a = this.expression();
    this.expectOp(':');
    return { k: 'cond', c, a, b: this.expression() };
  }

  // Levels -2 (||) and -1 (&&), then the binary operator table, then unary.
  private binary(level: number): Expr {
    if (level === binaryLevels.length) return this.unary();
    let a = this.binary(level + 1);
    for (;;) {
      const t = this.peek();
      if (t?.t !== 'op') return a;
      if (level === -2 && t.v === '||') {
        this.pos++;
        a = { k: 'or', a, b: this.binary(level + 1) };
      } else if (level === -1 && t.v === '&&') {
        this.pos++;
        a = { k: 'and', a, b: this.binary(level + 1) };
      } else if (level >= 0 && binaryLevels[level].includes(t.v)) {
        this.pos++;
        a = { k: 'binary', op: t.v as BinaryOp, a, b: this.binary(level + 1) };
      } else return a;
    }
  }

  private unary(): Expr {
    const t = this.peek();
    if (t?.t === 'op' && (t.v === '!' || t.v === '-' || t.v === '+')) {
      this.pos++;
      return { k: 'unary', op: t.v, a: this.unary() };
    }
    if (t?.t === 'id' && t.v === 'typeof') {
      this.pos++;
      return { k: 'typeof', a: this.unary() };
    }
    return this.postfix(this.primary());
  }

  private postfix(e: Expr): Expr {
    for (;;) {
      if (this.isOp('.')) {
        this.pos++;
        e = { k: 'member', o: e, p: this.expectId() };
      } else if (this.isOp('[')) {
        this.pos++;
        const i = this.expression();
        this.expectOp(']');
        e = { k: 'index', o: e, i };
      } else if (this.isOp('(')) {
        this.pos++;
        const args: Expr[] = [];
        while (!this.isOp(')')) {
          args.push(this.expression());
          if (!this.isOp(')')) this.expectOp(',');
        }
        this.pos++;
        e = { k: 'call', f: e, args };
      } else return e;
    }
  }

  private primary(): Expr {
    const t = this.take();
    if (t.t === 'num' || t.t === 'str') return { k: 'lit', v: t.v };
    if (t.t === 'id') return t.v in literals ? { k: 'lit', v: literals[t.v] } : { k: 'name', n: t.v };
    if (t.v === '(') {
      const e = this.expression();
      this.expectOp(')');
      return e;
    }
    throw new TemplateSyntaxError('unexpected "' + t.v + '"');
  }
}

export function parseExpression(source: string): Expr {
  const tokens = new Tokens(tokenize(source));
  const e = tokens.expression();
  if (tokens.peek()) throw new TemplateSyntaxError('unexpected "' + String(tokens.peek()!.v) + '" in ' + source);
  return e;
}
