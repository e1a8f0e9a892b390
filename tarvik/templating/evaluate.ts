// Evaluating the expressions templates hold: their trees are walked, nothing is compiled to code,
// so the start page's policy stays strict. Parsing them is expression.ts, loaded when needed.

export type Expr =
  | { k: 'lit'; v: unknown }
  | { k: 'name'; n: string }
  | { k: 'typeof'; a: Expr }
  | { k: 'member'; o: Expr; p: string }
  | { k: 'index'; o: Expr; i: Expr }
  | { k: 'call'; f: Expr; args: Expr[] }
  | { k: 'unary'; op: '!' | '-' | '+'; a: Expr }
  | { k: 'binary'; op: BinaryOp; a: Expr; b: Expr }
  | { k: 'and' | 'or'; a: Expr; b: Expr }
  | { k: 'cond'; c: Expr; a: Expr; b: Expr };

export type BinaryOp = '==' | '!=' | '===' | '!==' | '<' | '>' | '<=' | '>=' | '+' | '-' | '*' | '/' | '%';

export type Token =
  | { t: 'num'; v: number }
  | { t: 'str'; v: string }
  | { t: 'id'; v: string }
  | { t: 'op'; v: string }
  // Pieces of template text between statement blocks, and output markers.
  | { t: 'text'; v: string }
  | { t: 'out'; v: string; e: Expr; escape: boolean };

/** A fault in the template's text: the substitution of that template fails. */
export class TemplateSyntaxError extends Error {}
/** A fault while rendering (unknown name, member of nothing, call of a non-function). */
export class TemplateRuntimeError extends Error {}

/** Names in force while rendering: loop counters and `var`s, then the template's variables, then the template names. */
export interface Scope {
  locals: Record<string, unknown> | null;
  vars: Record<string, unknown>;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The only names a template reaches beyond its variables (the application object, set by the
 * application, and the helpers registered beside it): never the global object, so that no text can
 * reach the network, the storage or the document.
 */
export const templateNames: Record<string, unknown> = Object.create(null);

/** Members that lead from any value to the function constructor or to the prototypes. */
const closedMembers = new Set([
  'constructor',
  '__proto__',
  'prototype',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);

function lookup(scope: Scope, name: string): unknown {
  if (scope.locals !== null && hasOwn.call(scope.locals, name)) return scope.locals[name];
  if (hasOwn.call(scope.vars, name)) return scope.vars[name];
  if (hasOwn.call(templateNames, name)) return templateNames[name];
  throw new TemplateRuntimeError(name + ' is not defined');
}

function memberOf(o: any, key: unknown): unknown {
  const name = String(key);
  if (closedMembers.has(name)) throw new TemplateRuntimeError(name + ' is not readable');
  return o[name];
}

function objectOf(e: Expr, scope: Scope): any {
  const o = evaluate(e, scope);
  if (o === null || o === undefined) throw new TemplateRuntimeError('cannot read a member of ' + o);
  return o;
}

export function evaluate(e: Expr, scope: Scope): any {
  switch (e.k) {
    case 'lit':
      return e.v;
    case 'name':
      return lookup(scope, e.n);
    case 'member':
      return memberOf(objectOf(e.o, scope), e.p);
    case 'index': {
      const o = objectOf(e.o, scope);
      return memberOf(o, evaluate(e.i, scope));
    }
    case 'and': {
      const a = evaluate(e.a, scope);
      return a ? evaluate(e.b, scope) : a;
    }
    case 'or': {
      const a = evaluate(e.a, scope);
      return a ? a : evaluate(e.b, scope);
    }
    case 'unary': {
      const a = evaluate(e.a, scope);
      return e.op === '!' ? !a : e.op === '-' ? -a : +a;
    }
    case 'binary':
      return binary(e.op, evaluate(e.a, scope), evaluate(e.b, scope));
    case 'cond':
      return evaluate(e.c, scope) ? evaluate(e.a, scope) : evaluate(e.b, scope);
    case 'typeof':
      if (e.a.k === 'name' && !defined(scope, e.a.n)) return 'undefined';
      return typeof evaluate(e.a, scope);
    case 'call':
      return call(e, scope);
  }
}

function defined(scope: Scope, name: string): boolean {
  return (
    (scope.locals !== null && hasOwn.call(scope.locals, name)) ||
    hasOwn.call(scope.vars, name) ||
    hasOwn.call(templateNames, name)
  );
}

function call(e: Extract<Expr, { k: 'call' }>, scope: Scope): unknown {
  let receiver: any;
  let fun: any;
  const f = e.f;
  if (f.k === 'member') {
    receiver = objectOf(f.o, scope);
    fun = memberOf(receiver, f.p);
  } else if (f.k === 'index') {
    receiver = objectOf(f.o, scope);
    fun = memberOf(receiver, evaluate(f.i, scope));
  } else fun = evaluate(f, scope);
  if (typeof fun !== 'function') throw new TemplateRuntimeError(describe(f) + ' is not a function');
  const args = e.args.map((a) => evaluate(a, scope));
  return fun.apply(receiver, args);
}

function describe(e: Expr): string {
  if (e.k === 'name') return e.n;
  if (e.k === 'member') return describe(e.o) + '.' + e.p;
  return 'value';
}

function binary(op: BinaryOp, a: any, b: any): unknown {
  switch (op) {
    // The template language's == and != are JavaScript's loose comparisons, as our templates expect.
    case '==':
      // biome-ignore lint/suspicious/noDoubleEquals: the language's own loose equality
      return a == b;
    case '!=':
      // biome-ignore lint/suspicious/noDoubleEquals: the language's own loose inequality
      return a != b;
    case '===':
      return a === b;
    case '!==':
      return a !== b;
    case '<':
      return a < b;
    case '>':
      return a > b;
    case '<=':
      return a <= b;
    case '>=':
      return a >= b;
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return a / b;
    case '%':
      return a % b;
  }
}
