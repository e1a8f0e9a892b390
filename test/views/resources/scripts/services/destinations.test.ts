import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, tap, type TestApp } from '../../../../app';
import { Template } from '../../../../../tarvik/templating/Template';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { DestinationMenu } from '../../../../../views/resources/scripts/services/destinationMenu';
import { DestinationList } from '../../../../../views/resources/scripts/services/destinationList';
import { PhoneList } from '../../../../../views/resources/scripts/services/phoneList';
import { Order } from '../../../../../views/resources/scripts/entities/Order';

let stub: TestApp;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  Object.assign(DestinationMenu, {
    cache: null,
    timestamp: 0,
    selectedTid: null,
    selectedName: null,
    selectedCode: null,
    geoloc: null,
  });
  Object.assign(DestinationList, { cache: null, timestamp: 0, cachedTid: null });
  Object.assign(PhoneList, { cache: null, timestamp: 0 });
  // Fetched ahead, as the home page's warm-up does: the menu and its boxes are drawn within the call.
  await Template.prefetch(['pages/utils/li/li-dropdown', 'components/box/box-promo', 'components/utils/loader']);
  document.body.innerHTML = `
    <div id="dd_btn"><div data-tid="1">Paris</div></div>
    <ul id="dd_ul" class="hidden"></ul>
    <div id="good-deal-container"></div>`;
});
afterEach(() => vi.useRealTimers());

const menuAnswer = [
  { name: 'Paris', promoted: '1', tid: 1, lat: 48.85, lng: 2.35, code: 'PAR' },
  { name: 'Lyon', promoted: '1', tid: 2, lat: 45.76, lng: 4.84, code: 'LYS' },
  { name: 'Twin of Lyon', promoted: '0', tid: 3, lat: 45.76, lng: 4.84, code: 'LY2' },
  { name: 'Nowhere', promoted: '1', tid: 4, lat: '', lng: '', code: 'NOW' },
];
const dealsOf = (city: string, code: string) => ({
  depart: { name: city, field_starting_point: code },
  destinations: [{ name: 'Nice', image_url: 'nice.jpg', best_price: '19', city_code: 'NCE' }],
});

/** Each good deal's box as the customer reads it: the town, then the price. */
const deals = () =>
  Array.from(document.querySelectorAll('#good-deal-container > *')).map((box) =>
    ['.box-promo-city', '.box-promo-price'].map((part) => box.querySelector(part)?.textContent?.trim()),
  );

const menu = () => {
  const made = new Service('destinationMenu') as DestinationMenu;
  made.defaults = {
    selector: '#dd_btn > div',
    element: '#dd_ul',
    promo_container: '#good-deal-container',
    default: { tid: 1, value: 'Paris' },
  };
  made.datas = made.format(menuAnswer);
  return made;
};

describe('the nearest city', () => {
  const nearLyon = { latitude: 45.7, longitude: 4.8 };

  it('is the first of two cities at the same distance; a city without coordinates never wins', () => {
    const m = menu();
    m.makeList = vi.fn();
    m.getTheNearestTid(nearLyon);
    expect(DestinationMenu.selectedTid).toBe('2');
    expect(DestinationMenu.geoloc?.code).toBe('LYS');
  });

  it('does not replace an earlier choice; a failed position brings the default town back', () => {
    const m = menu();
    m.makeList = vi.fn();
    DestinationMenu.selectedTid = '4';
    m.getTheNearestTid({ coords: nearLyon });
    expect(DestinationMenu.selectedTid).toBe('4');
    m.showError('timeout');
    expect(DestinationMenu.selectedTid).toBe('1');
    expect(m.makeList).toHaveBeenCalledTimes(2);
  });
});

describe('the menu and its good deals', () => {
  it('without geolocation shows the default town, hides cities not promoted and adds the lines entry', () => {
    const m = menu();
    m.init();
    expect(stub.sent[0].url).toMatch(/\/app_mobile\/home-destinations\.json$/);
    stub.sent[0].answer(200, menuAnswer);
    expect(stub.sent[1].url).toMatch(/\/home-destinations\/1\.json$/);
    stub.sent[1].answer(200, dealsOf('Paris', 'PAR'));
    const entries = Array.from(document.querySelectorAll('#dd_ul li'));
    expect(entries.map((li) => li.classList.contains('hidden'))).toEqual([false, false, true, false, false]);
    expect(entries[4].textContent).toBe('Nos trajets en France');
    expect(deals()).toEqual([['Nice', 'à partir de 19\u00a0€']]);
    tap(entries[4].querySelector('a'));
    expect(stub.navigated).toEqual(['paths']);
  });

  it('a tap on the city already shown loads nothing; another city loads its deals; a box starts a search', () => {
    const m = menu();
    m.init();
    stub.sent[0].answer(200, menuAnswer);
    stub.sent[1].answer(200, dealsOf('Paris', 'PAR'));
    tap(document.querySelector('#dd_ul [data-tid="1"]'));
    expect(stub.sent).toHaveLength(2);
    expect(DestinationMenu.selectedName).toBe('Paris');
    tap(document.querySelector('#dd_ul [data-tid="2"]'));
    expect(stub.sent[2].url).toMatch(/\/home-destinations\/2\.json$/);
    stub.sent[2].answer(200, dealsOf('Lyon', 'LYS'));
    expect(document.querySelector('#dd_btn > div')?.getAttribute('data-tid')).toBe('2');

    tap(document.querySelector('#good-deal-container .box-promo'));
    const order = stub.app.tmpFormSave as unknown as Order;
    expect(order).toBeInstanceOf(Order);
    expect(order).toMatchObject({
      dcity: 'Lyon',
      dcity_save: 'Lyon',
      dcode: 'LYS',
      acity: 'Nice',
      acode: 'NCE',
      oneWay: true,
    });
    expect(stub.app.dataLayer.trackEvent).toHaveBeenCalledWith('Order', 'click', 'Good plan home', null);
    expect(stub.navigated).toEqual(['search-form']);
  });

  it("a town whose deals fail to load shows no other town's boxes and is asked again on the next tap", () => {
    const m = menu();
    m.init();
    stub.sent[0].answer(200, menuAnswer);
    stub.sent[1].answer(200, dealsOf('Paris', 'PAR'));
    tap(document.querySelector('#dd_ul [data-tid="2"]'));
    stub.sent[2].answer(500, '');
    expect(document.querySelector('#good-deal-container .box-promo')).toBeNull();
    expect(document.querySelector('#dd_btn > div')?.hasAttribute('data-tid')).toBe(false);
    tap(document.querySelector('#dd_ul [data-tid="2"]'));
    expect(stub.sent[3].url).toMatch(/\/home-destinations\/2\.json$/);
    stub.sent[3].answer(200, dealsOf('Lyon', 'LYS'));
    expect(deals()).toEqual([['Nice', 'à partir de 19\u00a0€']]);
  });

  it('keeps the good deals of one town ten minutes', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const deals = new Service('destinationList') as DestinationList;
    deals.tid = 5;
    const container = document.querySelector('#good-deal-container');
    deals.init(container);
    stub.sent[0].answer(200, dealsOf('Metz', 'MTZ'));
    vi.advanceTimersByTime(599_000);
    deals.init(container);
    deals.tid = 6;
    deals.init(container);
    expect(stub.sent.map((r) => r.url.match(/\d+\.json/)?.[0])).toEqual(['5.json', '6.json']);
  });
});

describe('the countries', () => {
  it('are answered from memory for ten minutes, then asked again on every call', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const got = vi.fn();
    const countries = new Service('phoneList') as PhoneList;
    countries.init(got);
    countries.init(got);
    expect(stub.sent).toHaveLength(1);
    stub.sent[0].answer(200, [{ 'calling-code': '33', 'country-name': 'France' }]);
    (new Service('phoneList') as PhoneList).init(got);
    expect(stub.sent).toHaveLength(1);
    expect(got).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(600_001);
    (new Service('phoneList') as PhoneList).init(got);
    stub.sent[1].answer(200, []);
    (new Service('phoneList') as PhoneList).init(got);
    expect(stub.sent).toHaveLength(3);
  });

  it('a failed request calls nobody back and lets the next call ask again', () => {
    const got = vi.fn();
    const countries = new Service('phoneList') as PhoneList;
    countries.init(got);
    stub.sent[0].answer(500, '');
    countries.init(got);
    expect(got).not.toHaveBeenCalled();
    expect(stub.sent).toHaveLength(2);
  });
});
