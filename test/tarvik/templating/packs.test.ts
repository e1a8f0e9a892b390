// Templates as the build ships them: parsed into packs, the parser itself loaded only for a text met at run time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loader } from '../../../tarvik/Loader';
import { Template } from '../../../tarvik/templating/Template';
import { TemplateList } from '../../../tarvik/templating/TemplateList';
import { parseTemplate } from '../../../tarvik/templating/parser';
import type { RuntimeApp } from '../../../tarvik/runtime';
import { createTestApp, testApp, templatesFrom, templateTarget, templatesSettled } from '../../app';

// The real application object, its navigations kept without being followed: the framework's pages here are no routes.
beforeEach(async () => {
  await createTestApp({ follow: false });
});

const page = '<div id="page-body">{l close} <%- who %><template name="icon"></template></div>';
const icon = '<i class="icon"><% if (big) { %>!<% } %></i>';
const item = '<li>{= n}</li>';
const pack = JSON.stringify({ page: parseTemplate(page), icon: parseTemplate(icon), item: parseTemplate(item) });

afterEach(() => Loader.prepared.clear());

function packed(extra: Record<string, string> = {}) {
  Loader.prepared.set('/views/templates/packs.json', JSON.stringify({ page: 'p', icon: 'p', item: 'p' }));
  return templatesFrom({ 'packs/p.json': pack, ...extra }, { dictionary: { close: 'Fermer' } });
}

describe('templates from packs', () => {
  it('one request brings a page with its components, rendered from the trees, as from the texts', async () => {
    const { fetched } = packed();
    new Template(templateTarget(), 'page', { who: '<Léa>', big: true });
    await templatesSettled();
    const fromPack = document.getElementById('page')!.innerHTML;
    expect(fetched).toEqual(['/views/templates/packs/p.json']);

    Loader.prepared.clear();
    templatesFrom({ page, icon }, { dictionary: { close: 'Fermer' } });
    new Template(templateTarget(), 'page', { who: '<Léa>', big: true });
    await templatesSettled();
    expect(fromPack).toBe(document.getElementById('page')!.innerHTML);
    expect(fromPack).toBe('<div id="page-body">Fermer &lt;Léa&gt;<i class="icon">!</i></div>');
  });

  it('a list renders at once from a pack already fetched', async () => {
    packed();
    await Template.prefetch(['item']);
    const list = document.createElement('ul');
    document.body.replaceChildren(list);
    let done = false;
    new TemplateList('item', [{ n: 1 }, { n: 2 }], () => (done = true)).insertIn(list);
    expect(done).toBe(true);
    expect(list.innerHTML).toBe('<li>1</li><li>2</li>');
  });

  it('a pack that cannot be fetched leaves the template file itself', async () => {
    Loader.prepared.set('/views/templates/packs.json', JSON.stringify({ item: 'gone' }));
    const { fetched } = templatesFrom({ item });
    new Template(templateTarget(), 'item', { n: 3 });
    await templatesSettled();
    expect(fetched).toEqual(['/views/templates/packs/gone.json', '/views/templates/item.html']);
    expect(document.getElementById('page')!.innerHTML).toBe('<li>3</li>');
  });
});

describe('the parser, loaded on demand', () => {
  afterEach(() => vi.resetModules());

  /** Waits until the fresh framework's templates are all in. */
  const freshSettled = (fresh: typeof Template) => () =>
    vi.waitFor(
      () => {
        if (fresh.loading > 0) throw new Error('templates pending');
      },
      { timeout: 3000, interval: 5 },
    );

  /** A fresh framework in which nothing has loaded the parser yet. */
  async function fresh() {
    vi.resetModules();
    const parse = await import('../../../tarvik/templating/parse');
    const { Template: FreshTemplate } = await import('../../../tarvik/templating/Template');
    // The fresh framework is handed the test app's application object, as the real one was.
    const { runtime } = await import('../../../tarvik/runtime');
    runtime.app = testApp().app as unknown as RuntimeApp;
    const templates = { templatesFrom, templateTarget, templatesSettled: freshSettled(FreshTemplate) };
    return { parse, templates, FreshTemplate };
  }

  it.each(['Bonjour {= arg}, {= a.b.c} et {=x}.', '{= arg } {= } sans fin {= x', 'rien', ''])(
    'a text whose markers name values is read without it: %j',
    async (text) => {
      const { parse } = await fresh();
      expect(parse.parserLoaded()).toBe(false);
      expect(parse.parseTemplate(text)).toEqual(parseTemplate(text));
      expect(parse.parserLoaded()).toBe(false);
    },
  );

  it.each(['<% if (a) { %>x<% } %>', '{= a + 1}', '{= f(x)}', '{= true}', '{= a[0]}'])(
    'any other text waits for it: %j',
    async (text) => {
      const { parse } = await fresh();
      expect(() => parse.parseTemplate(text)).toThrow(parse.ParserPending);
    },
  );

  it('a template text met at run time renders once the parser has come', async () => {
    const { parse, templates, FreshTemplate } = await fresh();
    const { fetched } = templates.templatesFrom({ icon });
    new FreshTemplate(templates.templateTarget(), 'icon', { big: true });
    await templates.templatesSettled();
    expect(document.getElementById('page')!.innerHTML).toBe('<i class="icon">!</i>');
    expect(parse.parserLoaded()).toBe(true);
    expect(fetched).toEqual(['/views/templates/icon.html']);
  });

  it('a list of a cached text that needs the parser renders each item once it has come', async () => {
    const { templates, FreshTemplate } = await fresh();
    const { TemplateList: FreshList } = await import('../../../tarvik/templating/TemplateList');
    templates.templatesFrom({});
    FreshTemplate.cache['/views/templates/row.html'] = '<li><%- n * 2 %></li>';
    const list = document.createElement('ul');
    document.body.replaceChildren(list);
    const done = vi.fn();
    new FreshList('row', [{ n: 1 }, { n: 2 }], done).insertIn(list);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(list.innerHTML).toBe('<li>2</li><li>4</li>');
  });
});
