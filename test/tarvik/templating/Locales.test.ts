import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locales } from '../../../tarvik/templating/Locales';
import { parseLocaleFile } from '../../../tarvik/templating/localeFile';
import type { AjaxOptions, Loader } from '../../../tarvik/Loader';
import { createTestApp, type TestApp } from '../../app';

const french = readFileSync('views/locales/fr.xml', 'utf8');

function dictionary(text = french) {
  const locales = new Locales('/views/locales');
  locales.setLanguage(parseLocaleFile(text));
  return locales;
}

describe('get on the French file', () => {
  const fr = dictionary();
  it.each([
    [
      'errors.modals.booking.time_exceeded',
      'Votre session de réservation est arrivée à son terme, veuillez recommencer.',
    ],
    ['form', ''],
    ['form.login', ''],
    ['nowhere.close', 'Fermer'],
    ['close.more.parts', 'Fermer'],
    ['form.nowhere.validation.header.accept', 'Pour continuer, veuillez accepter\u00a0:'],
    ['FORM.VALIDATION.HEADER.ACCEPT', 'Pour continuer, veuillez accepter\u00a0:'],
    ['form.validation.action.require', '   - est requis.'],
    ['main.alert.title', 'Informations'],
    ['tarifs.senior', 'Sénior'],
    ['date.month.long.dec', 'décembre'],
    ['offline.travel.title', 'Connexion perdue\u00a0!'],
  ])('%s gives %j', (path, text) => {
    expect(fr.get(path)).toBe(text);
  });

  it('a text across several lines keeps its inner line breaks, not the outer blanks', () => {
    expect(fr.get('modal.home.text')).toBe(
      "Voulez-vous revenir à l'accueil\u00a0?\n        (vos actions seront alors annulées)",
    );
  });

  it('the e-mail pattern keeps its "&" as markup', () => {
    expect(fr.get('patterns.email')).toContain("%&amp;'");
  });

  it('has every top-level group', () => {
    const groups = `at date main tarifs errors loading close modal main_menu menu_bottom home search points results
      buttons account travels paths form passengers summary confirmation cancel ws_error offline maintenance slider
      share contact nodes faq register patterns`.split(/\s+/);
    const top = dictionary().getVariables();
    expect(groups.filter((g) => !(g in top))).toEqual([]);
  });
});

describe('reading locale files', () => {
  it.each([
    ['names compare without regard to case', '<ROOT><Form><Title>T</TITLE></form></root>', { form: { title: 'T' } }],
    [
      'a lone "&" stands for itself',
      '<root><a>x & y &amp; &lt;b&gt; &#233;</a></root>',
      { a: 'x &amp; y &amp; &lt;b&gt; &#233;' },
    ],
    ['a group ignores its own text', '<root><g>noise<a>1</a>more</g></root>', { g: { a: '1' } }],
    ['CDATA is kept as written', '<root><a>  <![CDATA[  <br/> x ]]>  </a></root>', { a: '  <br/> x ' }],
    [
      'comments and declarations are skipped',
      '<?xml version="1.0"?><!-- c --><root><a><!-- c -->1</a></root>',
      { a: '1' },
    ],
    ['a stray closing tag is ignored', '<root><a>1</b></a><c/></root>', { a: '1', c: '' }],
    [
      'a group written twice keeps both halves',
      '<root><g><a>1</a></g><g><b>2</b></g></root>',
      { g: { a: '1', b: '2' } },
    ],
    ['another outer element is read the same', '<locale><a>1</a></locale>', { a: '1' }],
  ])('%s', (_, text, tree) => {
    expect(parseLocaleFile(text)).toEqual(tree);
  });

  it('getVariables offers every entry in lower and upper case', () => {
    const records = dictionary('<root><form><login><title>Connexion</title></login></form></root>').getVariables();
    expect(records.form).toBe(records.FORM);
    expect((records.FORM as any).LOGIN.title).toBe('Connexion');
  });
});

describe('loading a language', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });

  /** The language files as the real loader of the test app is asked for them, answered by `answer`. */
  function withLoader(answer: (url: string) => string | null) {
    const reload = vi.spyOn(t.app, 'reload').mockImplementation(() => {});
    const ajax = vi.spyOn(t.app.loader as Loader, 'ajax').mockImplementation((o: AjaxOptions) => {
      const text = answer(o.url ?? '');
      setTimeout(() => (text === null ? o.error!({ status: 404, responseText: '' }) : o.success!(text)), 0);
      return { abort() {}, status: 0, responseText: '', aborted: false };
    });
    return { ajax, reload };
  }

  it('load fetches the current language and becomes ready', async () => {
    const { ajax } = withLoader(() => '<root><close>Fermer</close></root>');
    const locales = new Locales('/views/locales');
    const done = vi.fn();
    expect(locales.ready).toBe(false);
    locales.load(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(ajax.mock.calls[0][0].url).toBe('/views/locales/fr');
    expect(locales.ready).toBe(true);
    expect(locales.get('close')).toBe('Fermer');
  });

  it('reads the record the build writes as it is, and still reads a file written as XML', async () => {
    const record = { close: 'Fermer', form: { login: { title: 'Connexion' } } };
    withLoader((url) => (url.endsWith('/fr') ? JSON.stringify(record) : '<root><Close>Close</Close></root>'));
    const locales = new Locales('/views/locales');
    await new Promise<void>((done) => locales.load(done));
    expect(locales.getTree()).toEqual(record);
    expect(locales.get('FORM.LOGIN.TITLE')).toBe('Connexion');
    await new Promise<void>((done) => locales.changeLanguage('en', false, done));
    expect(locales.get('close')).toBe('Close');
    expect(locales.language).toBe('en');
  });

  it('an unreadable record leaves the dictionary as it was', async () => {
    withLoader(() => '{"close": ');
    const locales = new Locales('/views/locales');
    locales.setLanguage({ close: 'Fermer' });
    await new Promise<void>((done) => locales.load(done));
    expect(locales.ready).toBe(true);
    expect(locales.get('close')).toBe('Fermer');
  });

  it('changeLanguage with refresh replaces the texts, then rebuilds the page', async () => {
    let version = 1;
    const { reload } = withLoader(() => `<root><close>v${version}</close></root>`);
    const locales = new Locales('/views/locales');
    locales.load();
    await vi.waitFor(() => expect(locales.get('close')).toBe('v1'));
    version = 2;
    const before = locales.getVariables();
    locales.changeLanguage('fr', true);
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(locales.get('close')).toBe('v2');
    expect(locales.getVariables()).not.toBe(before);
    expect(locales.getVariables().close).toBe('v2');
  });

  it('a file that cannot be fetched leaves the dictionary as it was, and readiness is not blocked', async () => {
    withLoader(() => null);
    const locales = new Locales('/views/locales');
    locales.setLanguage({ close: 'Fermer' });
    locales.changeLanguage('en', false);
    await vi.waitFor(() => expect(locales.ready).toBe(true));
    expect(locales.get('close')).toBe('Fermer');
    expect(locales.language).toBe('fr');
  });
});
