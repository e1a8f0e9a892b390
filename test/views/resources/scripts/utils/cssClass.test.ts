import { beforeEach, describe, expect, it } from 'vitest';
import {
  addClass,
  hasClass,
  removeClass,
  switchClass,
  toggleClass,
} from '../../../../../views/resources/scripts/utils/cssClass';

beforeEach(() => (document.body.innerHTML = '<p class="a"></p><p class="a"></p><span></span>'));
const classesOf = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => e.className);

describe('class operations', () => {
  it('addClass adds every name to every match and returns its receiver', () => {
    const receiver = {};
    expect(addClass.call(receiver, '.a', 'b  c')).toBe(receiver);
    expect(classesOf('p')).toEqual(['a b c', 'a b c']);
  });

  it('a selector matching nothing changes nothing', () => {
    addClass('.none', 'b');
    removeClass('.none', 'a');
    expect(document.body.innerHTML).toBe('<p class="a"></p><p class="a"></p><span></span>');
  });

  it('removeClass takes elements and lists as well', () => {
    const [first, second] = Array.from(document.querySelectorAll('p'));
    removeClass(first, 'a');
    expect(first.className).toBe('');
    removeClass([second], 'a');
    expect(second.className).toBe('');
  });

  it('hasClass reads the first match of a selector', () => {
    expect(hasClass('p', 'a')).toBe(true);
    expect(hasClass('span', 'a')).toBe(false);
    expect(hasClass('.none', 'a')).toBe(false);
  });

  it('toggleClass and switchClass', () => {
    const span = document.querySelector('span')!;
    toggleClass(span, 'on');
    expect(span.className).toBe('on');
    toggleClass(span, 'on');
    expect(span.className).toBe('');
    switchClass(span, 'open', 'closed');
    expect(span.className).toBe('open');
    switchClass(span, 'open', 'closed');
    expect(span.className).toBe('closed');
    switchClass(span, 'open', 'closed');
    expect(span.className).toBe('open');
  });
});
