import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, $, $$, openedExternally, settle, type TestApp } from '../../app';
import { itineraryAddress, subtitleOf, WATCH_EVERY, WATCH_ROUNDS } from '../../../controllers/points/details';
import { CityList } from '../../../views/resources/scripts/services/cityList';
import { mapImporter, resetMapLibrary } from '../../../platform/maps';
import '../../../views/resources/scripts/services/cityList';
import '../../../views/resources/scripts/services/getPathsList';
import { Service } from '../../../views/resources/scripts/services/Service';
import { networkAlert } from '../../../views/resources/scripts/actions/networkAlerts';

const stops = [
  {
    name: 'Marseille - Gare Saint-Charles',
    short_name: 'Marseille',
    code: 'MRS',
    address: 'Rue Honnorat, 13003 Marseille',
    goto: '',
    lat: '43.3026',
    long: '5.3806',
  },
  { name: 'Agen', short_name: 'Agen', code: 'AGN', address: '', goto: 'À pied depuis la gare', lat: '', long: '' },
];

let page: TestApp;
beforeEach(async () => {
  page = await createTestApp();
  page.app.save = vi.fn();
  CityList.cache = stops;
  CityList.timestamp = Date.now();
  // The library never arrives.
  vi.spyOn(mapImporter, 'run').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  resetMapLibrary();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the stop sheet', () => {
  it.each([
    [{ name: 'Agen - Gare', short_name: 'Agen' }, '- Gare'],
    [{ name: 'Marseille - Gare Saint-Charles', short_name: 'Marseille' }, '- Gare Saint-Charles'],
    [{ name: 'Agen', short_name: 'Agen' }, ''],
    [{ name: 'Paris La Défense', short_name: 'Paris' }, 'La Défense'],
  ])('gives %j the subtitle "%s"', (city, subtitle) => {
    expect(subtitleOf(city)).toBe(subtitle);
  });

  it.each([
    ['Android', 'geo:0,0?q=43.3026,5.3806'],
    ['ios', 'maps://?q=43.3026,5.3806'],
  ])('hands %s the address %s', (os, address) => {
    expect(itineraryAddress(os, stops[0])).toBe(address);
  });

  it('shows the stop from the stored list, longitude first, and opens the way there', async () => {
    await openPage('points/details', { code: 'MRS' });
    await settle();
    expect($('.point-facts')!.textContent).toContain('Rue Honnorat, 13003 Marseille');
    expect($('.point-facts')!.textContent).not.toContain("Comment s'y rendre");
    expect($('.point-gps')!.textContent).toBe('43,3026°\u00a0N, 5,3806°\u00a0E');
    expect($('#redirect-geo')!.classList.contains('hidden')).toBe(false);
    expect(page.app.top.title).toBe('Marseille');
    tap($('#redirect-geo'));
    expect(openedExternally).toEqual(['maps://?q=43.3026,5.3806']);
    expect(page.app.dataLayer.trackEvent).toHaveBeenCalledWith('City point', 'Click', 'External map MRS (Marseille)');
  });

  it('lists the lines leaving the stop, each opening the search form', async () => {
    await openPage('points/details', { code: 'MRS' });
    await settle();
    const paths = page.sent.find((r) => r.url.includes('/paths/detail'))!;
    expect(paths.body).toBe('dir=from&code=MRS');
    expect($('.point-lines')!.classList.contains('hidden')).toBe(true);
    paths.answer(200, {
      count: 2,
      list: [
        { name: 'Nice - Aéroport', code: 'NCE', image: '', price: 12.9 },
        { name: 'Lyon - Perrache', code: 'LYS', image: '', price: 9 },
      ],
    });
    await settle();
    expect($('.point-lines')!.classList.contains('hidden')).toBe(false);
    expect($$('.point-line-name').map((e) => e.textContent)).toEqual(['Nice - Aéroport', 'Lyon - Perrache']);
    tap($$('.point-line')[1]);
    expect(page.app.tmpFormSave).toMatchObject({
      dcity: 'Marseille - Gare Saint-Charles',
      dcode: 'MRS',
      acity: 'Lyon - Perrache',
      acode: 'LYS',
      oneWay: true,
    });
    expect(page.navigated).toEqual(['search-form']);
  });

  it('without network keeps the sheet from the stored list and says the lines need a connection', async () => {
    page.app.networkOk = false;
    await openPage('points/details', { code: 'MRS' });
    await settle();
    expect(page.sent.filter((r) => r.url.includes('/paths/detail'))).toEqual([]);
    expect(page.navigated).toEqual([]);
    expect($('.point-gps')!.textContent).toBe('43,3026°\u00a0N, 5,3806°\u00a0E');
    expect($('.point-lines')!.classList.contains('hidden')).toBe(true);
    expect($('.point-lines-offline')!.classList.contains('hidden')).toBe(false);
    expect($('.point-lines-offline')!.textContent).toBe(
      "Les lignes au départ de ce point d'arrêt s'affichent avec une connexion internet.",
    );
  });

  it('stays on the sheet when the lines fail for want of network', async () => {
    Service.networkAlert = networkAlert;
    networkAlert.called = false;
    await openPage('points/details', { code: 'MRS' });
    await settle();
    page.app.networkOk = false;
    page.sent.find((r) => r.url.includes('/paths/detail'))!.answer(0, '');
    await settle();
    expect(page.navigated).toEqual([]);
    expect($('.point-gps')).not.toBeNull();
  });

  it('leaves out the coordinates and the address it has not', async () => {
    await openPage('points/details', { code: 'AGN' });
    await settle();
    expect($('.point-gps')).toBeNull();
    expect($$('.point-fact')).toHaveLength(1);
    expect(page.app.top.subtitle).not.toBe('Agen');
  });

  it('shows the stored stop when the list cannot be had', async () => {
    CityList.cache = null;
    localStorage.setItem('cityList', JSON.stringify(stops));
    page.app.load = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'false');
    await openPage('points/details', { code: 'MRS' });
    page.sent.find((r) => r.url.includes('/arrets'))!.answer(0, '');
    await settle();
    expect($('.point-gps')!.textContent).toBe('43,3026°\u00a0N, 5,3806°\u00a0E');
  });

  it('stays empty for a stop the list does not know', async () => {
    await openPage('points/details', { code: 'ZZZ' });
    await settle();
    expect($('.point-details')!.children).toHaveLength(0);
    expect($('#redirect-geo')!.classList.contains('hidden')).toBe(true);
  });

  it('stops waiting for the map library after a bounded time, the sheet still there', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPage('points/details', { code: 'MRS' });
    await settle();
    vi.advanceTimersByTime(WATCH_EVERY * (WATCH_ROUNDS - 1));
    expect($('.point-map-missing')).toBeNull();
    vi.advanceTimersByTime(WATCH_EVERY);
    expect($('.point-map-missing')!.textContent).toBe("La carte n'est pas disponible pour le moment.");
    expect($('.point-gps')).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
