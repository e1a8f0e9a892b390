import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TemplateList } from '../../../tarvik/templating/TemplateList';
import { Template } from '../../../tarvik/templating/Template';
import { createTestApp, templatesFrom, templatesSettled } from '../../app';

// The real application object, its navigations kept without being followed: the framework's pages here are no routes.
beforeEach(async () => {
  await createTestApp({ follow: false });
});

const records = [{ n: 1 }, { n: 2 }, { n: 3 }];
const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => e.textContent);

describe('template lists', () => {
  it.each([
    ['fetched', false],
    ['cached', true],
  ])('three records into two targets (%s): six items in order, one callback', async (_, cached) => {
    templatesFrom({ item: '<li>{= n}</li>' });
    if (cached) Template.cache['/views/templates/item.html'] = '<li>{= n}</li>';
    document.body.innerHTML = '<ul class="t"><li>old</li></ul><ul class="t"></ul>';
    const done = vi.fn();
    new TemplateList('item', records, done).insertIn('.t');
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    await templatesSettled();
    expect(texts('ul.t:first-child li')).toEqual(['old', '1', '2', '3']);
    expect(texts('ul.t:last-child li')).toEqual(['1', '2', '3']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('items whose templates arrive out of order still end up in list order', async () => {
    // In development every rendering fetches its own copy, so the answers may cross.
    const { release } = templatesFrom({ item: '<li>{= n}</li>' }, { hold: true, environment: 'development' });
    document.body.innerHTML = '<ul id="t"></ul>';
    const done = vi.fn();
    new TemplateList('item', records, done).insertIn(document.getElementById('t'));
    await vi.waitFor(() => expect(Template.loading).toBe(3));
    // The first request answers last.
    release('item', 1);
    release('item', 1);
    expect(done).not.toHaveBeenCalled();
    expect(texts('#t li')).toEqual(['2', '3']);
    release('item');
    expect(texts('#t li')).toEqual(['1', '2', '3']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('waits for the templates already loading before it starts', async () => {
    const { release } = templatesFrom({ page: '<p>other page</p>', item: '<li>{= n}</li>' }, { hold: true });
    document.body.innerHTML = '<i id="p"></i><ul id="t"></ul>';
    new Template(document.getElementById('p'), 'page');
    new TemplateList('item', records).insertIn('#t');
    await new Promise((r) => setTimeout(r, 80));
    expect(Template.loading).toBe(1);
    release('page');
    await vi.waitFor(() => expect(Template.loading).toBe(3));
    // The three items share one fetch.
    release('item');
    expect(texts('#t li')).toEqual(['1', '2', '3']);
  });

  it.each([
    ['an empty list', records.slice(0, 0), '#t'],
    ['no target', records, '#nowhere'],
  ])('%s renders nothing and never calls back', async (_, list, selector) => {
    templatesFrom({ item: '<li>{= n}</li>' });
    document.body.innerHTML = '<ul id="t"></ul>';
    const done = vi.fn();
    new TemplateList('item', list, done).insertIn(selector);
    await new Promise((r) => setTimeout(r, 80));
    expect(document.getElementById('t')!.innerHTML).toBe('');
    expect(done).not.toHaveBeenCalled();
  });

  describe('a cached template renders all items with one parse', () => {
    async function list(text: string, items: Record<string, unknown>[], files: Record<string, string> = {}) {
      const fake = templatesFrom({ item: text, ...files });
      Template.cache['/views/templates/item.html'] = text;
      for (const [name, t] of Object.entries(files)) Template.cache['/views/templates/' + name + '.html'] = t;
      document.body.innerHTML = '<table><tbody id="t"></tbody></table><ul id="u"></ul>';
      const done = vi.fn();
      new TemplateList('item', items, done).insertIn(text.startsWith('<tr') ? '#t' : '#u');
      expect(done).toHaveBeenCalledOnce();
      await templatesSettled();
      return fake;
    }

    it('each item keeps its own variables in its components', async () => {
      await list('<li><template name="components/n" label="#{= n}"></template></li>', records, {
        'components/n': '<b>{= label}:{= n}</b>',
      });
      expect(document.getElementById('u')!.innerHTML).toBe(
        '<li><b>#1:1</b></li><li><b>#2:2</b></li><li><b>#3:3</b></li>',
      );
    });

    it('initialisers run item by item, in registration order', async () => {
      const fake = templatesFrom({});
      const seen: string[] = [];
      fake.app.elementInitializations.set('i', (e) => seen.push('i' + e.textContent));
      fake.app.elementInitializations.set('b', (e) => seen.push('b' + e.textContent));
      Template.cache['/views/templates/item.html'] = '<li><b>{= n}</b><i>{= n}</i></li>';
      document.body.innerHTML = '<ul id="u"></ul>';
      new TemplateList('item', records.slice(0, 2)).insertIn('#u');
      expect(seen).toEqual(['i1', 'b1', 'i2', 'b2']);
    });

    it.each([
      ['an item left open', '<li>{= n}', '<li>1</li><li>2</li><li>3</li>'],
      ['text only', '{= n},', '1,2,3,'],
    ])('%s renders as items parsed one by one', async (_, text, html) => {
      await list(text, records);
      expect(document.getElementById('u')!.innerHTML).toBe(html);
    });

    it('rows stay rows', async () => {
      await list('<tr><td>{= n}</td></tr>', records);
      expect(texts('#t > tr > td')).toEqual(['1', '2', '3']);
    });
  });
});
