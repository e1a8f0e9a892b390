import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, $, $$, type TestApp } from '../../app';
import { filterDestinations } from '../../../controllers/paths/detail';
import { applyDirection } from '../../../controllers/paths/list';
import { CityList } from '../../../views/resources/scripts/services/cityList';
import { Order } from '../../../views/resources/scripts/entities/Order';
import '../../../views/resources/scripts/services/getPathsList';

let page: TestApp;
beforeEach(async () => {
  page = await createTestApp();
  CityList.cache = [
    { name: 'Lyon - Perrache', short_name: 'Lyon', code: 'LYS', address: '', goto: '', lat: '45.7', long: '4.8' },
  ];
});

const answer = {
  count: 3,
  list: [
    { name: 'Marseille - Aéroport Marignane', code: 'MR2', image: 'https://site.test/mr2.svg', price: 8.9 },
    { name: 'Nice - Aéroport Terminal 2', code: 'NCE', image: 'https://site.test/nce.svg', price: 15 },
    { name: 'Saint-Étienne - Châteaucreux', code: 'SET', image: 'https://site.test/set.svg', price: '6.5' },
    { name: 'Au-delà du compte', code: 'XXX', image: '', price: 1 },
  ],
};

describe('a line from a stop', () => {
  it('shows one box per destination up to the count, with its price and picture', async () => {
    await openPage('paths/detail', { dir: 'from', code: 'LYS' });
    expect($('#header-path')!.textContent).toContain('Au départ de');
    expect($('#header-path')!.textContent).toContain('Lyon - Perrache');
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
    expect(page.sent[0].body).toBe('dir=from&code=LYS');
    page.sent[0].answer(200, answer);
    await vi.waitFor(() => expect($$('#destinations-list .box-promo')).toHaveLength(3));
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
    const boxes = $$('#destinations-list .box-promo');
    expect(boxes.map((b) => b.querySelector('.box-promo-city')!.textContent)).toEqual([
      'Marseille - Aéroport Marignane',
      'Nice - Aéroport Terminal 2',
      'Saint-Étienne - Châteaucreux',
    ]);
    expect(boxes.map((b) => b.querySelector('.box-promo-price strong')!.textContent)).toEqual([
      '8,90\u00a0€',
      '15\u00a0€',
      '6,50\u00a0€',
    ]);
    expect(boxes[0].querySelector('img')!.getAttribute('src')).toBe('https://site.test/mr2.svg');
  });

  it('opens the search form for a one-way trip leaving now', async () => {
    await openPage('paths/detail', { dir: 'from', code: 'LYS' });
    page.sent[0].answer(200, answer);
    await vi.waitFor(() => expect($$('#destinations-list .box-promo')).toHaveLength(3));
    tap($$('#destinations-list .box-promo')[1]);
    const order = page.app.tmpFormSave as Order;
    expect(order).toBeInstanceOf(Order);
    expect(order).toMatchObject({
      dcity: 'Lyon - Perrache',
      dcity_save: 'Lyon - Perrache',
      dcode: 'LYS',
      acity: 'Nice - Aéroport Terminal 2',
      acity_save: 'Nice - Aéroport Terminal 2',
      acode: 'NCE',
      oneWay: true,
    });
    expect(Math.abs(Number(order.ddate) - Date.now())).toBeLessThan(5000);
    expect(page.navigated).toEqual(['search-form']);
    expect(page.app.dataLayer.trackEvent).toHaveBeenCalledWith(
      'Trip points',
      'Click',
      'Navigate search from LYS (Lyon - Perrache) to NCE (Nice - Aéroport Terminal 2)',
    );
  });

  it('shows nothing and keeps the overlay when the site answers an error', async () => {
    await openPage('paths/detail', { dir: 'to', code: 'LYS' });
    expect($('#header-path')!.textContent).toContain('À destination de');
    page.sent[0].answer(200, { status: 'error' });
    expect($$('#destinations-list > *')).toHaveLength(0);
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
  });

  it('names the departures of a line towards the stop', async () => {
    await openPage('paths/detail', { dir: 'to', code: 'LYS' });
    page.sent[0].answer(200, answer);
    await vi.waitFor(() => expect($$('#destinations-list .box-promo')).toHaveLength(3));
    const box = $$('#destinations-list .box-promo')[0];
    expect(box.getAttribute('data-dcode')).toBe('MR2');
    expect(box.getAttribute('data-acode')).toBe('LYS');
    expect(box.querySelector('.box-promo-city')!.textContent).toBe('Marseille - Aéroport Marignane');
  });
});

describe('the head of a line page', () => {
  it.each([
    ['from', 'LYS', 'Au départ de Lyon - Perrache\u00a0:'],
    ['to', 'LYS', 'À destination de Lyon - Perrache\u00a0:'],
    ['from', 'AGN', "Au départ d'Agen - Gare\u00a0:"],
    ['to', 'AGN', "À destination d'Agen - Gare\u00a0:"],
  ])('%s %s reads %j', async (dir, code, text) => {
    CityList.cache!.push({
      name: 'Agen - Gare',
      short_name: 'Agen',
      code: 'AGN',
      address: '',
      goto: '',
      lat: '44.2',
      long: '0.6',
    });
    await openPage('paths/detail', { dir, code });
    expect($('.path-header-text')!.textContent).toBe(text);
  });
});

describe('filtering the destinations', () => {
  const boxes = (names: string[]) => {
    const root = document.createElement('div');
    root.innerHTML = names.map((n) => `<a class="box-promo" data-acity="${n}" data-dcity="Lyon"></a>`).join('');
    return root;
  };
  const shown = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('.box-promo:not(.hidden)')).map((b) => b.getAttribute('data-acity'));

  it.each([
    ['aeroport', ['Marseille - Aéroport Marignane', 'Nice - Aéroport Terminal 2']],
    ['AÉROPORT', ['Marseille - Aéroport Marignane', 'Nice - Aéroport Terminal 2']],
    ['saint etienne', ['Saint-Étienne - Châteaucreux']],
    ['mars aeroport', []],
    ['', ['Marseille - Aéroport Marignane', 'Nice - Aéroport Terminal 2', 'Saint-Étienne - Châteaucreux']],
  ])('"%s" keeps %j', (typed, expected) => {
    const root = boxes([
      'Marseille - Aéroport Marignane',
      'Nice - Aéroport Terminal 2',
      'Saint-Étienne - Châteaucreux',
    ]);
    filterDestinations(root, typed, 'from');
    expect(shown(root)).toEqual(expected);
  });

  it('compares the departures of a line towards the stop', () => {
    const root = boxes(['Nice']);
    expect(filterDestinations(root, 'lyon', 'to')).toBe(1);
    expect(filterDestinations(root, 'nice', 'to')).toBe(0);
  });
});

describe('the lines list', () => {
  it('leaves the departure-only stop out of the "to" tab and back in "from"', () => {
    document.body.innerHTML =
      '<ul><li><a class="search-list-link" data-code="PA2">Paris - La Défense</a></li><li><a class="search-list-link" data-code="PAR">Paris - Bercy</a></li></ul>';
    applyDirection(document, 'to');
    expect($$('li.a-hidden').map((li) => li.textContent)).toEqual(['Paris - La Défense']);
    applyDirection(document, 'from');
    expect($$('li.a-hidden')).toHaveLength(0);
  });

  it('hides a letter block whose only stop shown is the departure-only one', () => {
    document.body.innerHTML =
      '<ul class="search-items-P"><li><a class="search-list-link" data-code="PA2">Paris - La Défense</a></li><li class="hidden"><a class="search-list-link" data-code="PAR">Paris - Bercy</a></li></ul>';
    applyDirection(document, 'to');
    expect($('.search-items-P')!.classList.contains('a-hidden')).toBe(true);
    applyDirection(document, 'from');
    expect($('.search-items-P')!.classList.contains('a-hidden')).toBe(false);
  });
});
