import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Template } from '../../../tarvik/templating/Template';
import { Form } from '../../../tarvik/request/Form';
import { inertMarkup } from '../../../tarvik/templating/parse';
import { runtime } from '../../../tarvik/runtime';
import { createTestApp, templatesFrom, templateTarget, templatesSettled } from '../../app';

// The real application object, its navigations kept without being followed: the framework's pages here are no routes.
beforeEach(async () => {
  await createTestApp({ follow: false });
});

const dictionary = {
  close: 'Fermer',
  greeting: 'Bonjour {= arg}',
  nested: 'Voir {l greeting}',
  date: { month: { long: { jan: 'janvier' } } },
};

function renderPage(name: string, variables: Record<string, unknown> = {}, done?: () => void) {
  const t = templateTarget();
  new Template(t, name, variables, null, done ?? null);
  return templatesSettled().then(() => document.getElementById('page')!.innerHTML);
}

describe('substitution passes', () => {
  it.each([
    ['a variable holding a locale marker resolves in one pass', '{= a}', { a: '{l close}' }, 'Fermer'],
    [
      'a locale text holding a variable marker resolves in the second pass',
      '{l greeting}',
      { arg: 'Léa' },
      'Bonjour Léa',
    ],
    ['a third level stays as text', '{l nested}', { arg: 'Léa' }, 'Voir Bonjour {= arg}'],
    ['a marker built by a variable', '{l {= m}}', { m: 'date.month.long.jan' }, 'janvier'],
    ['upper-case paths reach the same texts', '{l CLOSE}', {}, 'Fermer'],
    ['mixed-case paths reach nothing', '[{l Close}{l DATE.Month.long.jan}]', {}, '[]'],
    [
      'members every object has are no texts',
      '[{l constructor}{l toString}{l constructor.name}{l CONSTRUCTOR.name}]',
      {},
      '[]',
    ],
    ['a missing last part gives the empty text', '[{l date.month.long.feb}]', {}, '[]'],
  ])('%s', async (_, text, variables, expected) => {
    templatesFrom({ page: text }, { dictionary });
    expect(await renderPage('page', variables)).toBe(expected);
  });

  it('one pass only with maxRecursionVariables 1', async () => {
    const { app } = templatesFrom({ page: '{l greeting}' }, { dictionary });
    app.config.maxRecursionVariables = 1;
    expect(await renderPage('page', { arg: 'x' })).toBe('Bonjour {= arg}');
  });

  it('an escaped value holding markers is shown, never evaluated', async () => {
    templatesFrom({ page: '<b><%- name %></b>' }, { dictionary });
    const html = await renderPage('page', { name: '{= secret}{l close}<% print(1) %>', secret: 'leak' });
    expect(document.querySelector('b')!.textContent).toBe('{= secret}{l close}<% print(1) %>');
    expect(html).not.toContain('leak');
  });

  it('inert markup from the site survives every pass as its own text', async () => {
    templatesFrom({ page: '<div>{= answer}</div>' }, { dictionary });
    const answer = inertMarkup('<p>{= "A" + "B"} {l close} <% print(secret) %></p>');
    await renderPage('page', { answer, secret: 'leak' });
    expect(document.querySelector('div p')!.textContent).toBe('{= "A" + "B"} {l close} <% print(secret) %>');
  });

  it('an unknown name warns in development and the page completes without it', async () => {
    const { app } = templatesFrom({ page: '<p>{= nowhere.x}</p><p>{= ok}</p>' }, { environment: 'development' });
    const done = vi.fn();
    expect(await renderPage('page', { ok: 'fine' }, done)).toBe('<p></p><p>fine</p>');
    expect(done).toHaveBeenCalledOnce();
    expect(app.warn).toHaveBeenCalledWith(expect.stringContaining('[Template] page: '));
  });

  it('a missing middle part of a locale path fails that marker only', async () => {
    const { app } = templatesFrom({ page: '{l nope.close}|{l close}' }, { dictionary });
    expect(await renderPage('page')).toBe('|Fermer');
    expect(app.warn).toHaveBeenCalledOnce();
  });

  it('without variables, only locale markers are replaced', async () => {
    templatesFrom({ page: '{= a} {l close}' }, { dictionary });
    const t = templateTarget();
    new Template(t, 'page', { a: 1 }, null, null, true);
    await templatesSettled();
    expect(document.getElementById('page')!.innerHTML).toBe('{= a} Fermer');
  });
});

describe('components', () => {
  it('attributes become variables beside the enclosing ones', async () => {
    templatesFrom({
      page: '<div><template name="components/btn/button" label="OK" kind="{= kind}"></template><template name="components/btn/other"></template></div>',
      'components/btn/button': '<button class="{= kind}">{= label} {= user} {= templateName}</button>',
      'components/btn/other': '<em>{= label}</em>',
    });
    expect(await renderPage('page', { user: 'ana', kind: 'big' })).toBe(
      '<div><button class="big">OK ana components/btn/button</button><em>OK</em></div>',
    );
  });

  it('content goes in place of the first content element', async () => {
    templatesFrom({
      page: '<template name="components/box" title="T"><p>{= text}</p><template name="components/tag"></template></template>',
      'components/box': '<section><h1>{= title}</h1><content></content><content></content></section>',
      'components/tag': '<i>{= title}</i>',
    });
    expect(await renderPage('page', { text: 'inside' })).toBe(
      '<section><h1>T</h1><p>inside</p><i>T</i><content></content></section>',
    );
  });

  it('a missing component template leaves its element and the page completes', async () => {
    const done = vi.fn();
    templatesFrom({ page: '<p>a</p><template name="components/none"></template><p>b</p>' });
    const html = await renderPage('page', {}, done);
    expect(html).toBe('<p>a</p><template name="components/none"></template><p>b</p>');
    expect(done).toHaveBeenCalledOnce();
    expect(Template.loading).toBe(0);
  });

  it('counts every component in loading until it is inserted', async () => {
    const { release } = templatesFrom(
      { page: '<template name="components/slow"></template>', 'components/slow': 'slow' },
      { hold: true },
    );
    const t = templateTarget();
    new Template(t, 'page', {}, null, null);
    expect(Template.loading).toBe(1);
    release('page');
    expect(Template.loading).toBe(1);
    release('components/slow');
    expect(Template.loading).toBe(0);
    expect(document.getElementById('page')!.innerHTML).toBe('slow');
  });
});

describe('parsing', () => {
  it('markup beginning with "<tr" renders as table rows', async () => {
    templatesFrom({ row: '<tr><td>{= a}</td></tr><tr><td>2</td></tr>' });
    document.body.innerHTML = '<table><tbody id="rows"><i id="target"></i></tbody></table>';
    const t = document.createElement('tr');
    document.getElementById('rows')!.replaceChildren(t);
    new Template(t, 'row', { a: 1 });
    await templatesSettled();
    const rows = document.querySelectorAll('#rows > tr');
    expect(rows).toHaveLength(2);
    expect(rows[0].innerHTML).toBe('<td>1</td>');
  });
});

describe('images', () => {
  it.each([
    ['logo.png', true, '/views/resources/images/logo.png'],
    ['/ticket/add_to_apple_wallet.svg', true, '/views/resources/images/ticket/add_to_apple_wallet.svg'],
    ['https://cdn.example.org/a.png', true, 'https://cdn.example.org/a.png'],
    ['caf%C3%A9.png', true, '/views/resources/images/café.png'],
    ['logo.png', false, '/views/resources/images/logo.png'],
    ['https://cdn.example.org/a.png', false, 'https://cdn.example.org/a.png'],
  ])('%s (emulation %s) is shown from %s', async (src, emulation, expected) => {
    const { app } = templatesFrom({ page: `<img src="${src}">` });
    app.isEmulation.mockReturnValue(emulation);
    await renderPage('page');
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(expected);
    expect(img.getAttribute('data-src_rewrited')).toBe('true');
  });

  it.each(['false', 'true', 'x'])('data-src_rewrited "%s" keeps the source', async (mark) => {
    templatesFrom({ page: `<img src="logo.png" data-src_rewrited="${mark}">` });
    await renderPage('page');
    expect(document.querySelector('img')!.getAttribute('src')).toBe('logo.png');
  });
});

describe('anchors, forms and initialisers', () => {
  it('an anchor navigates to its route; "_system" opens outside; data-tarvik "no" is left alone', async () => {
    const { app } = templatesFrom({
      page: '<a id="in" href="travels"><span>go</span></a><a id="out" href="https://x.org" target="_system">x</a><a id="no" href="home" data-tarvik="no">n</a>',
    });
    const open = vi.spyOn(runtime.bridge, 'openExternal').mockImplementation(() => {});
    await renderPage('page');
    (document.querySelector('#in span') as HTMLElement).click();
    expect(app.navigate).toHaveBeenCalledWith('travels');
    (document.getElementById('out') as HTMLElement).click();
    expect(open).toHaveBeenCalledWith('https://x.org');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('no')!.dispatchEvent(click);
    expect(app.navigate).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(false);
    open.mockRestore();
  });

  it('binds forms with a request, except those marked data-tarvik "no"', async () => {
    templatesFrom({
      page: '<form id="a" request="x"></form><form id="b"></form><form id="c" request="y" data-tarvik="no"></form>',
    });
    const bind = vi.spyOn(Form, 'bind').mockImplementation(() => {});
    await renderPage('page');
    expect(bind.mock.calls.map(([f]) => f.id)).toEqual(['a']);
    bind.mockRestore();
  });

  it('applies the initialisers in registration order to matching elements', async () => {
    const { app } = templatesFrom({ page: '<b class="x">1</b><b class="x y">2</b>' });
    const seen: string[] = [];
    app.elementInitializations.set('.y', (e) => seen.push('y' + e.textContent));
    app.elementInitializations.set('.x', (e) => seen.push('x' + e.textContent));
    await renderPage('page');
    expect(seen).toEqual(['y2', 'x1', 'x2']);
  });
});

describe('fetching and waiting', () => {
  it.each([
    ['development', 3],
    ['production', 1],
  ])('in %s, three renderings fetch %i time(s)', async (environment, fetches) => {
    const { fetched } = templatesFrom({ page: '<p>p</p>' }, { environment });
    for (let i = 0; i < 3; i++) await renderPage('page');
    expect(fetched).toHaveLength(fetches);
  });

  it.each([
    ['development', 3, 0],
    ['production', 1, 0],
    ['production', 1, 1],
  ])(
    'in %s, three renderings started before the answer fetch %i time(s); all render, or all give up on a failure',
    async (environment, fetches, failing) => {
      const { fetched, release, app } = templatesFrom(failing ? {} : { icon: '<b>{= n}</b>' }, {
        environment,
        hold: true,
      });
      document.body.innerHTML = '<div id="page"><i></i><i></i><i></i></div>';
      const done = vi.fn();
      document.querySelectorAll('#page i').forEach((element, n) => new Template(element, 'icon', { n }, null, done));
      expect(fetched).toHaveLength(fetches);
      for (let i = 0; i < fetches; i++) release('icon');
      await templatesSettled();
      expect(document.getElementById('page')!.innerHTML).toBe(
        failing ? '<i></i><i></i><i></i>' : '<b>0</b><b>1</b><b>2</b>',
      );
      expect(done).toHaveBeenCalledTimes(failing ? 0 : 3);
      expect(app.warn).toHaveBeenCalledTimes(failing ? 3 : 0);
      expect(Template.fetching.size).toBe(0);
    },
  );

  it('prefetching fetches a page and the components it names once, and a later rendering starts at once', async () => {
    const { fetched, release } = templatesFrom(
      {
        page: '<template name="frame"></template><template name="row/{= kind}"></template>',
        frame: '<nav><template name="icon" data-name="x"></template></nav>',
        icon: '<b>i</b>',
      },
      { hold: true },
    );
    const done = vi.fn();
    Template.prefetch(['page', 'icon']).then(done);
    // A rendering asking while the file is on its way waits for the same answer.
    new Template(templateTarget(), 'icon');
    expect(fetched).toEqual(['/views/templates/page.html', '/views/templates/icon.html']);
    release('page');
    release('icon');
    await vi.waitFor(() => expect(fetched).toHaveLength(3));
    expect(done).not.toHaveBeenCalled();
    release('frame');
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(Object.keys(Template.cache).sort()).toEqual([
      '/views/templates/frame.html',
      '/views/templates/icon.html',
      '/views/templates/page.html',
    ]);
    document.body.innerHTML = '<div id="page"><i></i></div>';
    new Template(document.querySelector('#page i'), 'frame');
    expect(document.getElementById('page')!.innerHTML).toBe('<nav><b>i</b></nav>');
    expect(fetched).toHaveLength(3);
  });

  it.each([
    ['answers', { page: '<template name="icon"></template>', icon: 'i' }],
    ['fails', {}],
  ])('a held prefetch counts in loading until every file has answered, whether it %s', async (_, files) => {
    const { release } = templatesFrom(files, { hold: true });
    const done = Template.prefetch(['page'], true);
    expect(Template.loading).toBe(1);
    release('page');
    if ('icon' in files) {
      await vi.waitFor(() => expect(Template.fetching.size).toBe(1));
      expect(Template.loading).toBe(1);
      release('icon');
    }
    await done;
    expect(Template.loading).toBe(0);
  });

  it.each([
    ['production', 'a failed file', {}],
    ['development', 'development', { page: 'p' }],
  ])('prefetching settles without caching anything in %s (%s)', async (environment, _, files) => {
    const { fetched } = templatesFrom(files, { environment });
    await Template.prefetch(['page']);
    expect(Template.cache).toEqual({});
    expect(fetched).toHaveLength(environment === 'development' ? 0 : 1);
  });

  it('a cached template renders at once, within the caller', async () => {
    templatesFrom({ page: '<p>{= n}</p>' });
    await renderPage('page', { n: 1 });
    const t = templateTarget();
    new Template(t, 'page', { n: 2 });
    expect(document.getElementById('page')!.innerHTML).toBe('<p>2</p>');
  });

  it('a failed fetch leaves the target and never calls back', async () => {
    const done = vi.fn();
    templatesFrom({});
    expect(await renderPage('missing', {}, done)).toBe('<i id="target"></i>');
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    [null, 'page', '[Template] No element defined for template replace.'],
    [document.createElement('i'), '', '[Template] No name defined for template.'],
  ])('without a target or a name it warns and releases loading', (element, name, warning) => {
    const { app } = templatesFrom({ page: 'x' });
    new Template(element, name);
    expect(app.warn).toHaveBeenCalledWith(warning);
    expect(Template.loading).toBe(0);
  });

  it('waits about a second for the target to get a parent, then gives up', async () => {
    vi.useFakeTimers();
    const { app } = templatesFrom({ page: 'x' });
    Template.cache['/views/templates/page.html'] = 'x';
    const orphan = document.createElement('i');
    new Template(orphan, 'page');
    vi.advanceTimersByTime(500);
    expect(Template.loading).toBe(1);
    vi.advanceTimersByTime(600);
    expect(Template.loading).toBe(0);
    expect(app.warn).toHaveBeenCalledWith(
      '[Template] Template can not be inserted in it parent because it is not ready after 1 second.',
    );
    vi.useRealTimers();
  });

  it('a target that gets its parent late is still rendered', async () => {
    templatesFrom({ page: 'late' });
    Template.cache['/views/templates/page.html'] = 'late';
    const holder = document.createElement('div');
    const orphan = document.createElement('i');
    new Template(orphan, 'page');
    setTimeout(() => holder.appendChild(orphan), 60);
    await templatesSettled();
    expect(holder.innerHTML).toBe('late');
  });
});

describe('page links', () => {
  beforeEach(() => {
    Template.pageLinks = [];
  });

  it('keeps resources common to both pages and unlinks the others', () => {
    const { app } = templatesFrom({});
    Template.link(['styles/a', 'scripts/b']);
    Template.link(['styles/a', 'https://x.org/c.js']);
    expect(app.loader.link.mock.calls.map(([a]) => a)).toEqual([
      '/views/resources/styles/a',
      '/views/resources/scripts/b',
      '/views/resources/styles/a',
      'https://x.org/c.js',
    ]);
    expect(app.loader.unlink.mock.calls.map(([a]) => a)).toEqual(['/views/resources/scripts/b']);
  });
});
