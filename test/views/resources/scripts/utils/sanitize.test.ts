// What DOMPurify or the web view's own sanitizer then does with the markup is checked in the browser: neither works on happy-dom.
import { afterEach, describe, expect, it, vi } from 'vitest';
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

describe('cleanMarkup', () => {
  const module = '../../../../../views/resources/scripts/utils/sanitize';
  afterEach(() => {
    vi.doUnmock('dompurify');
    vi.resetModules();
    delete (HTMLElement.prototype as { setHTML?: unknown }).setHTML;
  });

  it('text without "<" needs no sanitizer and comes back inert', async () => {
    const purify = vi.fn();
    vi.doMock('dompurify', () => ({ default: { sanitize: purify } }));
    const { cleanMarkup } = await import(module);
    expect(cleanMarkup('Départ {= x} & y')).toBe('Départ &#123;= x} & y');
    expect(purify).not.toHaveBeenCalled();
  });

  it('until DOMPurify has arrived the text alone is given, escaped; then DOMPurify cleans, handlers renamed first', async () => {
    let arrive = () => {};
    const gate = new Promise<void>((resolve) => (arrive = resolve));
    const sanitize = vi.fn((markup: string) => markup.replace(/ dropped-on\w+=[^\s>]+/g, ''));
    vi.doMock('dompurify', async () => {
      await gate;
      return { default: { sanitize } };
    });
    const { cleanMarkup, sanitizerReady } = await import(module);
    expect(cleanMarkup('<p onclick=x()>a &lt;b&gt; {= y}</p><script>z</script>')).toBe('a &lt;b&gt; &#123;= y}z');
    arrive();
    await sanitizerReady();
    expect(cleanMarkup('<p onclick=x()>a {= y}</p>')).toBe('<p>a &#123;= y}</p>');
    expect(sanitize).toHaveBeenCalledWith('<p dropped-onclick=x()>a {= y}</p>');
  });

  it("the web view's own sanitizer cleans where there is one, DOMPurify is never fetched, and no target survives", async () => {
    const fetched = vi.fn();
    vi.doMock('dompurify', () => {
      fetched();
      return { default: { sanitize: (m: string) => m } };
    });
    const options: unknown[] = [];
    Object.defineProperty(HTMLElement.prototype, 'setHTML', {
      configurable: true,
      value(this: HTMLElement, markup: string, given: unknown) {
        options.push(given);
        this.innerHTML = markup.replace(/<script>.*?<\/script>/, '');
      },
    });
    const { cleanMarkup, sanitizerReady } = await import(module);
    await sanitizerReady();
    expect(cleanMarkup('<b>{= a}</b><script>x</script>')).toBe('<b>&#123;= a}</b>');
    expect(options).toEqual([{ sanitizer: { removeElements: [], removeAttributes: ['target'] } }]);
    expect(fetched).not.toHaveBeenCalled();
  });
});
