// Template text -> tree of statements. Run at build time for the shipped templates; the app loads it
// only for a template text it meets at run time (see parse.ts).
import { Tokens, TemplateSyntaxError, parseExpression, tokenize, type Expr, type Token } from './expression';
import { useParser, type Node } from './parse';

/** Splits the text at its variable markers and parses the statements; throws TemplateSyntaxError. */
export function parseTemplate(text: string): Node[] {
  const tokens = new Tokens(scan(text));
  const nodes = statements(tokens, false);
  if (tokens.peek()) throw new TemplateSyntaxError('unexpected "' + String(tokens.peek()!.v) + '"');
  return nodes;
}

function scan(text: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  const n = text.length;
  while (at < n) {
    const brace = text.indexOf('{=', at);
    const block = text.indexOf('<%', at);
    const next = brace < 0 ? block : block < 0 ? brace : Math.min(brace, block);
    if (next < 0) break;
    if (next > at) tokens.push({ t: 'text', v: text.slice(at, next) });
    if (next === brace) {
      const end = text.indexOf('}', next);
      if (end < 0) {
        at = next;
        break;
      }
      let src = text.slice(next + 2, end);
      if (src[0] === ' ') src = src.slice(1);
      tokens.push(output(src, false, text.slice(next, end + 1)));
      at = end + 1;
    } else {
      const end = text.indexOf('%>', next + 2);
      if (end < 0) throw new TemplateSyntaxError('"<%" without "%>"');
      const mark = text[next + 2];
      if (mark === '-' || mark === '=')
        tokens.push(output(text.slice(next + 3, end), mark === '-', text.slice(next, end + 2)));
      else for (const t of tokenize(text.slice(next + 2, end))) tokens.push(t);
      at = end + 2;
    }
  }
  if (at < n) tokens.push({ t: 'text', v: text.slice(at) });
  return tokens;
}

function output(src: string, escape: boolean, marker: string): Token {
  if (src.trim() === '') return { t: 'text', v: '' };
  return { t: 'out', v: marker, e: parseExpression(src), escape };
}

function statements(tokens: Tokens, inBlock: boolean): Node[] {
  const nodes: Node[] = [];
  for (;;) {
    const t = tokens.peek();
    if (!t) {
      if (inBlock) throw new TemplateSyntaxError('"{" without "}"');
      return nodes;
    }
    if (t.t === 'op' && t.v === '}') {
      if (!inBlock) throw new TemplateSyntaxError('"}" without "{"');
      tokens.pos++;
      return nodes;
    }
    statement(tokens, nodes);
  }
}

function body(tokens: Tokens): Node[] {
  if (tokens.isOp('{')) {
    tokens.pos++;
    return statements(tokens, true);
  }
  const nodes: Node[] = [];
  statement(tokens, nodes);
  return nodes;
}

function statement(tokens: Tokens, into: Node[]): void {
  const t = tokens.take();
  switch (t.t) {
    case 'text': {
      if (t.v === '') return;
      const last = into[into.length - 1];
      if (last?.k === 'text') last.v += t.v;
      else into.push({ k: 'text', v: t.v });
      return;
    }
    case 'out':
      into.push({ k: 'out', e: t.e, escape: t.escape, src: t.v });
      return;
    case 'op':
      if (t.v === ';') return;
      if (t.v === '{') {
        into.push(...statements(tokens, true));
        return;
      }
      break;
    case 'id':
      switch (t.v) {
        case 'if':
          into.push(conditional(tokens));
          return;
        case 'for':
          into.push(loop(tokens));
          return;
        case 'print': {
          if (!tokens.isOp('(')) break;
          tokens.pos++;
          const args: Expr[] = [];
          while (!tokens.isOp(')')) {
            args.push(tokens.expression());
            if (!tokens.isOp(')')) tokens.expectOp(',');
          }
          tokens.pos++;
          into.push({ k: 'print', args });
          return;
        }
        case 'var':
        case 'let':
        case 'const': {
          const name = tokens.expectId();
          tokens.expectOp('=');
          into.push({ k: 'var', name, e: tokens.expression() });
          return;
        }
      }
  }
  tokens.pos--;
  into.push({ k: 'expr', e: tokens.expression() });
}

function conditional(tokens: Tokens): Node {
  tokens.expectOp('(');
  const c = tokens.expression();
  tokens.expectOp(')');
  const then = body(tokens);
  let otherwise: Node[] = [];
  if (tokens.isId('else')) {
    tokens.pos++;
    otherwise = body(tokens);
  }
  return { k: 'if', c, then, else: otherwise };
}

// for (var i = from; i < to; i++): the counted loop, the only one the templates need.
function loop(tokens: Tokens): Node {
  tokens.expectOp('(');
  if (tokens.isId('var') || tokens.isId('let')) tokens.pos++;
  const name = tokens.expectId();
  tokens.expectOp('=');
  const from = tokens.expression();
  tokens.expectOp(';');
  if (tokens.expectId() !== name) throw new TemplateSyntaxError('for: the bound must test ' + name);
  const cmp = tokens.take();
  if (cmp.t !== 'op' || (cmp.v !== '<' && cmp.v !== '<=')) throw new TemplateSyntaxError('for: "<" bound expected');
  const to = tokens.expression();
  tokens.expectOp(';');
  if (tokens.isOp('++')) {
    tokens.pos++;
    if (tokens.expectId() !== name) throw new TemplateSyntaxError('for: ++' + name + ' expected');
  } else {
    if (tokens.expectId() !== name) throw new TemplateSyntaxError('for: ' + name + '++ expected');
    if (tokens.isOp('++')) tokens.pos++;
    else {
      tokens.expectOp('+=');
      const step = tokens.take();
      if (step.t !== 'num' || step.v !== 1) throw new TemplateSyntaxError('for: the counter steps by one');
    }
  }
  tokens.expectOp(')');
  return { k: 'for', name, from, to, inclusive: cmp.v === '<=', body: body(tokens) };
}

useParser(parseTemplate);
