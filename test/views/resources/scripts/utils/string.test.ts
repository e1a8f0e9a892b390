import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, tap, type TestApp } from '../../../../app';
import { clear_attr, inject_href, removeAccents, ucfirst } from '../../../../../views/resources/scripts/utils/string';
import { opened } from '../../../../../platform/browser';

let fake: TestApp['app'];

describe('ucfirst', () => {
  it('raises the first character, as a function and on any text', () => {
    expect(ucfirst('click')).toBe('Click');
    expect('été'.ucfirst()).toBe('Été');
    expect(ucfirst('')).toBe('');
  });
});

describe('removeAccents', () => {
  it.each([
    ['saint-étienne', false, 'saintetienne'],
    ['Îles', false, 'les'],
    ['Îles', true, 'Iles'],
    ['À Évian', true, 'AEvian'],
    ['ça ôté', false, 'ate'],
  ])('%s (maj %s) gives %s', (text, maj, expected) => {
    expect(removeAccents(text, maj)).toBe(expected);
  });
});

describe('links of site markup', () => {
  beforeEach(async () => {
    fake = (await createTestApp({ config: { baseUrl: 'https://site.test', siteUrl: 'https://site.test' } })).app;
    // The markup belongs to the page shown: its controller keeps the links.
    fake.ctrl = { variables: {} };
    opened.length = 0;
    vi.spyOn(window, 'open').mockReturnValue(null);
  });

  it('clear_attr keeps the bare tags and collects the links in order', () => {
    const markup = '<p class="x"><a href="/cgv" class="y">CGV</a> et <a href="https://other.test/a">B</a></p>';
    expect(clear_attr(markup, ['href'])).toBe('<p><a>CGV</a> et <a>B</a></p>');
    expect(fake.ctrl!.variables.links_extern).toEqual(['/cgv', 'https://other.test/a']);
  });

  it('inject_href gives the n-th anchor the n-th link, opened in the system browser', () => {
    document.body.innerHTML =
      '<div id="c">' +
      clear_attr('<a href="/cgv">1</a><a href="HTTPS://other.test">2</a><a>3</a>', ['href']) +
      '</div>';
    inject_href('#c a');
    const [first, second, third] = Array.from(document.querySelectorAll('#c a'));
    expect([first.getAttribute('data-href'), second.getAttribute('data-href')]).toEqual([
      'https://site.test/cgv',
      'HTTPS://other.test',
    ]);
    expect([first.getAttribute('target'), first.getAttribute('data-tarvik'), first.className]).toEqual([
      '_system',
      'no',
      'extern',
    ]);
    expect(third.hasAttribute('data-href')).toBe(false);
    const release = tap(first);
    expect(release.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://site.test/cgv']);
  });

  it('a key keeps each markup its own list; noSite leaves relative links as they are', () => {
    clear_attr('<a href="/one">1</a>', ['href'], 'conditions');
    clear_attr('<a href="/two">2</a>', ['href'], 'faq');
    document.body.innerHTML = '<a class="faq">2</a>';
    inject_href('.faq', true, 'faq');
    expect(document.querySelector('.faq')!.getAttribute('data-href')).toBe('/two');
  });
});
