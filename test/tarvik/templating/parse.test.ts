import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inertMarkup, render, TemplateSyntaxError } from '../../../tarvik/templating/parse';
import { parseTemplate } from '../../../tarvik/templating/parser';
import { templateNames } from '../../../tarvik/templating/expression';

function fill(text: string, vars: Record<string, unknown> = {}) {
  const problems: string[] = [];
  const run = { out: '', locals: null, vars, fail: (p: string) => problems.push(p) };
  render(parseTemplate(text), run);
  return { out: run.out, problems };
}
const out = (text: string, vars?: Record<string, unknown>) => fill(text, vars).out;

beforeAll(() => {
  templateNames.fakeGlobal = {
    os: 'ios',
    getOs(this: { os: string }) {
      return this.os;
    },
    list: [1, 2],
  };
});
afterAll(() => {
  delete templateNames.fakeGlobal;
});

describe('expressions', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['{= a}', { a: 'x' }, 'x'],
    ['{=a}', { a: 'x' }, 'x'],
    ['{= a}', { a: '<b>' }, '<b>'],
    ['{= a}', { a: null }, ''],
    ['{= a}', { a: undefined }, ''],
    ['{= a}', { a: 0 }, '0'],
    ['{= a}', { a: false }, 'false'],
    ['{= a.b.c}', { a: { b: { c: 3 } } }, '3'],
    ['{= days[35]}', { days: Object.assign([], { 35: 'd' }) }, 'd'],
    ['{= o[k]}', { o: { x: 1 }, k: 'x' }, '1'],
    ['{= list.length}', { list: [1, 2, 3] }, '3'],
    ['{= s.length}', { s: 'abcd' }, '4'],
    ['{= i-1}', { i: 5 }, '4'],
    ['{= "a" + b}', { b: 1 }, 'a1'],
    ['{= 2 * 3 + 1}', {}, '7'],
    ["{= 'it\\'s'}", {}, "it's"],
    ['{= a == "1"}', { a: 1 }, 'true'],
    ['{= a === "1"}', { a: 1 }, 'false'],
    ['{= a != null}', { a: undefined }, 'false'],
    ['{= a !== null}', { a: undefined }, 'true'],
    ['{= a < b}', { a: '10', b: '9' }, 'true'],
    ['{= a < b}', { a: 10, b: '9' }, 'false'],
    ['{= a >= 2}', { a: 2 }, 'true'],
    ['{= !a}', { a: '' }, 'true'],
    ['{= !a}', { a: 0 }, 'true'],
    ['{= !a}', { a: [] }, 'false'],
    ['{= a || "none"}', { a: '' }, 'none'],
    ['{= a && a.b}', { a: null }, ''],
    ['{= a || b && c}', { a: 0, b: 1, c: 0 }, '0'],
    ['{= (a || b) && c}', { a: 0, b: 1, c: 'c' }, 'c'],
    ['{= a ? "y" : "n"}', { a: 1 }, 'y'],
    ['{= true}{= null}{= undefined}', {}, 'true'],
    ['{= fakeGlobal.getOs()}', {}, 'ios'],
    ['{= fakeGlobal.list.length}', {}, '2'],
    ['{= x.join("-")}', { x: [1, 2] }, '1-2'],
    ['{= fakeGlobal}', { fakeGlobal: 'variables first' }, 'variables first'],
    ['{= typeof nowhere}', {}, 'undefined'],
    ['{= f(1, 2)}', { f: (a: number, b: number) => a + b }, '3'],
  ])('%s with %j gives %j', (text, vars, expected) => {
    expect(out(text, vars)).toBe(expected);
  });

  it('escapes with <%- %>, and "{" so that a value never forms a marker', () => {
    expect(out('<%- a %>', { a: `<b a="1">&'{= x}` })).toBe('&lt;b a=&quot;1&quot;&gt;&amp;&#39;&#123;= x}');
    expect(out('<%= a %>', { a: '<b>' })).toBe('<b>');
  });

  it.each([
    ['{= nowhere}', 'nowhere is not defined'],
    ['{= a.b.c}', 'cannot read a member of undefined'],
    ['{= a.nothing()}', 'a.nothing is not a function'],
  ])('%s fails alone: empty text and a problem', (text, problem) => {
    const { out, problems } = fill('before ' + text + ' after', { a: {} });
    expect(out).toBe('before  after');
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  // Only the render's variables and the names registered for templates are reachable.
  it.each([
    ['{= fetch}', 'fetch is not defined'],
    ['{= window.location}', 'window is not defined'],
    ['{= document.cookie}', 'document is not defined'],
    ['{= localStorage.getItem("user")}', 'localStorage is not defined'],
    ['{= globalThis.app}', 'globalThis is not defined'],
    ['{= Array.isArray(x)}', 'Array is not defined'],
    ['{= x.constructor.constructor("return 1")()}', 'constructor is not readable'],
    ['{= x["constructor"]}', 'constructor is not readable'],
    ['{= x.__proto__}', '__proto__ is not readable'],
    ['{= fakeGlobal.getOs.constructor}', 'constructor is not readable'],
  ])('%s reaches nothing outside', (text, problem) => {
    const { out, problems } = fill('[' + text + ']', { x: [] });
    expect(out).toBe('[]');
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it('typeof of a global that is not registered is "undefined"', () => {
    expect(out('{= typeof fetch}|{= typeof window}|{= typeof fakeGlobal}')).toBe('undefined|undefined|object');
  });

  it('a failing condition counts as false', () => {
    const { out, problems } = fill('<% if (nowhere.x) { %>yes<% } else { %>no<% } %>');
    expect(out).toBe('no');
    expect(problems).toHaveLength(1);
  });
});

describe('statements', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['<% if (a) { %>yes<% } %>', { a: 1 }, 'yes'],
    ['<% if (a) { %>yes<% } %>', { a: 0 }, ''],
    ['<% if (a) { %>yes<% } else { %>no<% } %>', { a: '' }, 'no'],
    ['<% if (a == 1) { %>one<% } else if (a == 2) { %>two<% } else { %>many<% } %>', { a: 2 }, 'two'],
    ['<% if (a) { if (b) { %>ab<% } else { %>a<% } } %>', { a: 1, b: 0 }, 'a'],
    ['<% for (var i = 0; i < n; i++) { %>[{= i}]<% } %>', { n: 3 }, '[0][1][2]'],
    ['<% for (var i = 1; i <= n; i++) { %>{= i}<% } %>', { n: 3 }, '123'],
    [
      '<% for (var i = 0; i < list.length; i++) { %>{= list[i].name},<% } %>',
      { list: [{ name: 'a' }, { name: 'b' }] },
      'a,b,',
    ],
    ['<% for (var i = 0; i < 2; i++) { for (var j = 0; j < 2; j++) { print(i, j, " "); } } %>', {}, '00 01 10 11 '],
    ['<% for (var i = 5; i < 2; i++) { %>x<% } %>', {}, ''],
    ['<% print(a); %>', { a: '<i>' }, '<i>'],
    ['<% print(a) %>', { a: null }, ''],
    ['<% var n = a.length; %>{= n}', { a: 'xyz' }, '3'],
    ['<% if (a) %>yes<% ; %>', { a: 1 }, 'yes'],
    ['<% if (a) { %>yes<% }\n%>', { a: 0 }, ''],
    ['a<% /* nothing */ %>', {}, 'a'],
  ])('%s with %j gives %j', (text, vars, expected) => {
    expect(out(text, vars)).toBe(expected);
  });

  it.each([
    '<% if (a) { %>never closed',
    '<% } %>',
    '<% if (a %>',
    '<% for (var i = 0; i > 3; i++) { } %>',
    '<% print( %>',
  ])('rejects %j', (text) => {
    expect(() => parseTemplate(text)).toThrow(TemplateSyntaxError);
  });

  it('leaves the locale set and stray braces alone', () => {
    expect(out('{l close} {x} {= a}}', { a: 1 })).toBe('{l close} {x} 1}');
    expect(out('{l {= p}}', { p: 'date.today' })).toBe('{l date.today}');
  });
});

describe('inert markup', () => {
  it.each([
    ['<p>{= secret}</p>', '<p>&#123;= secret}</p>'],
    ['{l menu_bottom.travels}', '&#123;l menu_bottom.travels}'],
    ['<a title="<% print(1) %>">x</a>', '<a title="&lt;% print(1) %>">x</a>'],
    ['<b>plain</b>', '<b>plain</b>'],
  ])('%j reads as %j', (markup, expected) => {
    expect(inertMarkup(markup)).toBe(expected);
  });

  it('gives a template nothing to evaluate, and the document the same text', () => {
    const markup = inertMarkup('<p>{= "A" + "B"}<% print(2) %></p>');
    expect(out(markup, {})).toBe(markup);
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    expect(holder.textContent).toBe('{= "A" + "B"}<% print(2) %>');
  });
});
