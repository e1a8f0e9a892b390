// The French texts of the app: typography, spelling and titles, over the whole locale file and every template.
import { describe, expect, it } from 'vitest';
import { MISSPELLINGS, allTemplates, localeTexts, templateTexts, typographyFaults } from './french';

const texts = localeTexts();
const templates = allTemplates().flatMap(({ file, source }) => templateTexts(source, file));

describe('the typography check', () => {
  it.each([
    ['Où est mon bus ?', 1],
    ['Où est mon bus\u00a0?', 0],
    ['Service 0,35 €/min', 1],
    ['2€', 1],
    ['doit faire entre :min_range: et :max_range: caractères.', 0],
    ['Trajet\u00a0: @travel', 0],
    ['Pas encore de compte ? <strong>Inscrivez-vous</strong>', 1],
    ['&lt; 4 ans', 0],
    ['x&nbsp;€', 0],
    ['rendez-vous sur [url=[site]]le site[/url]', 0],
    ['Note: si', 1],
    ['dans « Mes voyages ».', 2],
    ['dans «\u00a0Mes voyages\u00a0».', 0],
  ])('%j has %i fault(s)', (text, count) => {
    expect(typographyFaults(text)).toHaveLength(count);
  });

  it.each([
    ['<p>{l summary.options_title} : <strong>x</strong></p>', 1],
    ['<p>{l summary.options_title}&nbsp;: <strong>x</strong></p>', 0],
    ['<strong><%- price %> €</strong>', 1],
    ['<span><%- price %></span>€', 1],
    ['<span><%- price %></span>\u00a0€', 0],
    ['<input placeholder="Votre nom :" class="a:b">', 1],
    ['<a href="mailto:x" style="color:red">x</a>', 0],
    ['<% if (a > 0) { %>Oui<% } %>', 0],
  ])('template %j has %i fault(s)', (source, count) => {
    expect(templateTexts(source, 't').flatMap(({ text }) => typographyFaults(text))).toHaveLength(count);
  });
});

describe('the French locale file', () => {
  it('has a no-break space before every ? ! ; : € and », after every «', () => {
    const faults = texts.flatMap(({ where, text }) => typographyFaults(text).map((fault) => `${where}: ${fault}`));
    expect(faults).toEqual([]);
  });

  it.each(MISSPELLINGS)('never writes %s (it is %s)', (wrong) => {
    expect(texts.filter(({ text }) => wrong.test(text)).map(({ where, text }) => `${where}: ${text}`)).toEqual([]);
  });

  it('starts every title with a capital letter or the brand', () => {
    const titles = texts.filter(
      ({ where }) => /\.(title|page_title|head_title|header)$/.test(where) && !/ date\./.test(where),
    );
    expect(titles.length).toBeGreaterThan(20);
    expect(
      titles
        .filter(({ text }) => !/^(\p{Lu}|@author|ondavia|<!\[CDATA\[|Modification)/u.test(text.trim()))
        .map(({ where, text }) => `${where}: ${text}`),
    ).toEqual([]);
  });
});

describe('the templates', () => {
  it('have a no-break space before every ? ! ; : € and », after every «, in their texts and read attributes', () => {
    const faults = templates.flatMap(({ where, text }) => typographyFaults(text).map((fault) => `${where}: ${fault}`));
    expect(faults).toEqual([]);
  });

  it.each(MISSPELLINGS)('never write %s (it is %s)', (wrong) => {
    expect(templates.filter(({ text }) => wrong.test(text)).map(({ where, text }) => `${where}: ${text}`)).toEqual([]);
  });
});
