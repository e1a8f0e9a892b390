// What DOMPurify then does with the markup is checked in the browser: it does not work on happy-dom.
import { describe, expect, it } from 'vitest';
import { withoutHandlers } from '../../../../../views/resources/scripts/utils/sanitize';

describe('withoutHandlers', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src=x dropped-onerror=alert(1)>'],
    ['<p onclick="a()" class="x">t</p>', '<p dropped-onclick="a()" class="x">t</p>'],
    ['<svg/onload=x>', '<svg/dropped-onload=x>'],
    ['<a title=\'x\' ONMOUSEOVER = "y">', '<a title=\'x\' dropped-onMOUSEOVER = "y">'],
    ['<a title="> onclick=x">', '<a title="> onclick=x">'],
    ['<a title="x"onclick=y>', '<a title="x"dropped-onclick=y>'],
    ['Départ on=time, bonjour', 'Départ on=time, bonjour'],
    ['<b>online</b> <i data-on="1">x</i>', '<b>online</b> <i data-on="1">x</i>'],
  ])('%s', (markup, expected) => {
    expect(withoutHandlers(markup)).toBe(expected);
  });
});
