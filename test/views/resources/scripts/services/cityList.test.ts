import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, tap, type TestApp } from '../../../../app';
import { Template } from '../../../../../tarvik/templating/Template';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { CityList, normaliseCity } from '../../../../../views/resources/scripts/services/cityList';
import { filterCityList } from '../../../../../views/resources/scripts/services/cityListView';
import { DestinationMenu } from '../../../../../views/resources/scripts/services/destinationMenu';
import type { CityEntry } from '../../../../../views/resources/scripts/services/types';

let stub: TestApp;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  CityList.cache = null;
  CityList.timestamp = 0;
  CityList.farovites = { starts: [], ends: [] };
  DestinationMenu.geoloc = null;
});
afterEach(() => vi.useRealTimers());

const stops: CityEntry[] = [
  { title: 'Lyon Perrache', cityName: 'Lyon', code: 'LYS' },
  { title: 'Évian', code: 'EVI' },
  { title: 'Paris Bercy', cityName: 'Paris', code: 'PAR' },
  { title: 'Annecy', code: 'ANN' },
  { title: '3 Frontières', code: 'TRF' },
  { title: 'Lille', code: 'LIL' },
];

const list = (from: string | false = false) => new Service('cityList', { from }) as CityList;

describe('normalising the site entries', () => {
  const fr = (safe_value: string) => ({ fr: [{ safe_value }] });
  it.each([
    [
      'plain',
      { title: 'Nice', code: 'NCE', lat: 43.7 },
      { name: 'Nice', short_name: 'Nice', code: 'NCE', lat: '43.7', long: '', address: '', goto: '' },
    ],
    [
      'with an ending-point title and a starting-point code',
      {
        'title-default-ending-point': 'Nice Aéroport',
        name: 'Nice',
        'code-default-starting-point': fr('NCA'),
        'code-default-ending-point': fr('XXX'),
      },
      { name: 'Nice Aéroport', short_name: 'Nice', code: 'NCA' },
    ],
    [
      'with only an ending-point code',
      { title: 'Metz', 'code-default-ending-point': fr('MTZ'), address: '1 place', goto: 'tram' },
      { name: 'Metz', short_name: 'Metz', code: 'MTZ', address: '1 place', goto: 'tram' },
    ],
  ])('%s', (_case, entry, city) => {
    expect(normaliseCity(entry as CityEntry)).toMatchObject(city);
  });

  it.each([
    ['no code', { title: 'Nice' }],
    ['an empty code', { title: 'Nice', code: '' }],
    ['an empty starting-point code', { title: 'Nice', 'code-default-starting-point': { fr: [] } }],
    ['no name', { cityName: 'Nice', code: 'NCE' }],
  ])('drops an entry with %s', (_case, entry) => {
    expect(normaliseCity(entry as CityEntry)).toBeNull();
  });
});

describe('loading', () => {
  it('asks for all stops once an hour, stores the list and releases the start-up', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = list();
    const done = vi.fn();
    first.init(done);
    expect(first.running).toBe(true);
    expect(stub.sent[0].url).toBe('http://localhost:8081/app_mobile/arrets.json');
    stub.sent[0].answer(200, [...stops, { title: 'Sans code' }]);
    expect([first.running, done.mock.calls.length, first.values.length]).toEqual([false, 1, 6]);
    expect(JSON.parse(localStorage.getItem('cityList')!)).toHaveLength(6);

    vi.advanceTimersByTime(3_599_000);
    list().init();
    expect(stub.sent).toHaveLength(1);
    vi.advanceTimersByTime(2_000);
    list().init();
    expect(stub.sent).toHaveLength(2);
  });

  it('loads the destinations of a departure every time and never caches them', () => {
    const a = list('PAR');
    a.init();
    stub.sent[0].answer(200, stops.slice(0, 2));
    list('PAR').init();
    expect(stub.sent.map((r) => r.url)).toEqual([
      'http://localhost:8081/app_mobile/destinations/PAR.json',
      'http://localhost:8081/app_mobile/destinations/PAR.json',
    ]);
    expect(CityList.cache).toBeNull();
    expect(a.getCityFromCode('EVI')?.name).toBe('Évian');
    expect(CityList.getCityFromCode('EVI')).toBeUndefined();
  });

  it('after a failed load keeps the caches and the stored copy, and releases whoever waits', () => {
    const first = list();
    first.init();
    stub.sent[0].answer(200, stops);
    CityList.timestamp = 0;
    const second = list();
    const done = vi.fn();
    second.init(done);
    stub.sent[1].answer(503, 'down');
    expect(CityList.cache).toHaveLength(6);
    expect(JSON.parse(localStorage.getItem('cityList')!)).toHaveLength(6);
    expect(second.running).toBe(false);
    expect(done).toHaveBeenCalledOnce();
    expect(second.values).toHaveLength(6);
  });

  it('an answer that is no list delivers nothing and keeps no raw answer', () => {
    const destinations = list('PAR');
    const done = vi.fn();
    destinations.init(done);
    stub.sent[0].answer(200, '"maintenance"');
    expect(destinations.values).toEqual([]);
    expect(destinations.getLetterList()).toEqual([]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a request aborted by a page change leaves no one waiting', () => {
    const aborted = list();
    aborted.init();
    Service.abortAll();
    expect(aborted.running).toBe(false);
  });
});

describe('letters and favourites', () => {
  const loaded = (from: string | false = false, answer: CityEntry[] = stops) => {
    const made = list(from);
    made.init();
    stub.sent[stub.sent.length - 1].answer(200, answer);
    return made;
  };
  const withProfile = (start: string, end: string) => {
    stub.app.user = { salesforceDatas: { user: { Journey_Start_Point__c: start, Journey_End_Point__c: end } } };
  };

  it('files an accented capital under its plain letter, digits under "#" listed after "Z"', () => {
    expect(loaded().getLetterList()).toEqual(['A', 'E', 'L', 'P', '#']);
  });

  it('takes the favourites from the profile, drops unknown codes and stores them', () => {
    withProfile('PAR|NOPE', 'LYS|ANN');
    loaded();
    expect(CityList.farovites.starts.map((c) => c.code)).toEqual(['PAR']);
    expect(CityList.farovites.ends.map((c) => c.code)).toEqual(['LYS', 'ANN']);
    expect(JSON.parse(localStorage.getItem('favoritesCities')!).ends).toHaveLength(2);
    list().resetFavorites();
    expect(JSON.parse(localStorage.getItem('favoritesCities')!)).toEqual({ starts: [], ends: [] });
  });

  it('lists the groups in letter order, then favourites, then the nearest city', () => {
    withProfile('PAR', 'LYS');
    const all = loaded();
    DestinationMenu.geoloc = { city_name: 'Lille', code: 'LIL', tid: '9', promoted: 1, lat: 50.6, lng: 3.1 };
    expect(all.groups().map((g) => g.key)).toEqual(['A', 'E', 'L', 'P', '#', 'favorites', 'geoloc']);
    expect(
      all
        .groups()
        .find((g) => g.key === 'favorites')
        ?.cities.map((c) => c.code),
    ).toEqual(['PAR']);
  });

  it('from a departure lists only the favourite arrivals it reaches, and the nearest city only if reachable', () => {
    withProfile('PAR', 'LYS|ANN');
    loaded();
    DestinationMenu.geoloc = { city_name: 'Lille', code: 'LIL', tid: '9', promoted: 1, lat: 50.6, lng: 3.1 };
    const destinations = loaded('PAR', [stops[0], stops[1]]);
    const groups = destinations.groups();
    expect(groups.find((g) => g.key === 'favorites')?.cities.map((c) => c.code)).toEqual(['LYS']);
    expect(groups.some((g) => g.key === 'geoloc')).toBe(false);
  });

  it.each([
    ['no_favorites', false],
    ['no_favorites', 0],
    ['no_geo', undefined],
  ])('a page that defines %s (even as %s) shows no such group', (variable, value) => {
    withProfile('PAR', '');
    const all = loaded();
    DestinationMenu.geoloc = { city_name: 'Lille', code: 'LIL', tid: '9', promoted: 1, lat: 50.6, lng: 3.1 };
    stub.app.ctrl = { variables: { [variable]: value } };
    const keys = all.groups().map((g) => g.key);
    expect(keys.includes(variable === 'no_favorites' ? 'favorites' : 'geoloc')).toBe(false);
  });
});

describe('the list on screen', () => {
  beforeEach(async () => {
    // Fetched ahead: once their files are had, the list is drawn within the call.
    await Template.prefetch(['components/search/letter', 'components/search/item']);
    document.body.innerHTML = `
      <div class="search-list">
        <input type="search">
        <ul class="letters"><li data-letter="A">A</li><li data-letter="#">#</li></ul>
        <div class="cities">
          <ul class="search-items search-items-favorites visible"></ul>
          <ul class="search-items search-items-geoloc visible"></ul>
          <p class="search-list-nomatch hidden"></p>
        </div>
      </div>
      <div class="loading-animation"></div>`;
  });

  it('puts favourites at the top, letters in blocks, then lifts the waiting marks and calls back', () => {
    stub.app.user = { salesforceDatas: { user: { Journey_Start_Point__c: 'ANN', Journey_End_Point__c: '' } } };
    const all = list();
    all.init();
    stub.sent[0].answer(200, stops);
    const overlay = vi.spyOn(Service, 'overlay');
    const done = vi.fn();
    all.makeList('.search-list .cities', done);
    const blocks = Array.from(document.querySelectorAll('.cities > ul')).map((b) => b.className);
    expect(blocks).toEqual([
      'search-items search-items-favorites visible',
      'search-items search-items-geoloc visible',
      'search-items search-items-A',
      'search-items search-items-E',
      'search-items search-items-L',
      'search-items search-items-P',
      'search-items search-items-_',
      'search-items search-items-favorites',
    ]);
    const favourites = document.querySelector('.search-items-favorites.visible .search-list-link');
    expect(favourites?.getAttribute('data-code')).toBe('ANN');
    const hash = Array.from(document.querySelectorAll('.search-items-_ .search-list-link')).map((a) => a.textContent);
    expect(hash).toEqual(['3 Frontières']);
    expect(document.querySelector('.loading-animation')?.classList.contains('hidden')).toBe(true);
    expect(overlay).toHaveBeenCalledWith('remove');
    expect(done).toHaveBeenCalledOnce();
  });

  it('filters by the typed text and hides the blocks left empty', () => {
    const all = list();
    all.init();
    stub.sent[0].answer(200, stops);
    all.makeList('.search-list .cities');
    filterCityList(document, 'LY');
    const shown = Array.from(document.querySelectorAll('.search-item:not(.hidden) a')).map((a) => a.textContent);
    expect(shown).toEqual(['Lyon Perrache']);
    expect(document.querySelector('.search-items-L')?.classList.contains('hidden')).toBe(false);
    expect(document.querySelector('.search-items-P')?.classList.contains('hidden')).toBe(true);
    filterCityList(document, '');
    expect(document.querySelectorAll('.hidden.search-item')).toHaveLength(0);
  });

  it.each([
    ['evian', ['Évian']],
    ['ÉVIAN', ['Évian']],
    ['lyon-perrache', ['Lyon Perrache']],
    ['  paris  ', ['Paris Bercy']],
  ])('the search box %j finds %j whatever its accents, case and hyphens', (typed, names) => {
    const all = list();
    all.init();
    stub.sent[0].answer(200, stops);
    all.makeList('.search-list .cities');
    filterCityList(document, typed);
    const shown = Array.from(document.querySelectorAll('.search-item:not(.hidden) a')).map((a) => a.textContent);
    expect(shown).toEqual(names);
  });

  it('says so in French when no city matches, and stops saying it once one does', () => {
    const all = list();
    all.init();
    stub.sent[0].answer(200, stops);
    all.makeList('.search-list .cities');
    const noMatch = () => document.querySelector<HTMLElement>('.search-list-nomatch')!;
    filterCityList(document, 'Zurich');
    expect(noMatch().classList.contains('hidden')).toBe(false);
    expect(noMatch().textContent).toBe('Aucune ville ne correspond à «\u00a0Zurich\u00a0».');
    filterCityList(document, 'Lil');
    expect(noMatch().classList.contains('hidden')).toBe(true);
  });

  it('a tap on a letter lines its block up with the top of the list', () => {
    const all = list();
    all.init();
    stub.sent[0].answer(200, stops);
    all.makeList('.search-list .cities');
    const area = document.querySelector<HTMLElement>('.cities')!;
    const block = document.querySelector<HTMLElement>('.search-items-_')!;
    const box = (top: number) =>
      ({ top, bottom: top + 10, left: 0, right: 0, width: 0, height: 10, x: 0, y: top, toJSON() {} }) as DOMRect;
    const rects = [box(0)] as unknown as DOMRectList;
    vi.spyOn(area, 'getClientRects').mockReturnValue(rects);
    vi.spyOn(block, 'getClientRects').mockReturnValue(rects);
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(box(100));
    vi.spyOn(block, 'getBoundingClientRect').mockReturnValue(box(420));
    area.scrollTop = 30;
    tap(document.querySelector('.letters li[data-letter="#"]'));
    expect(area.scrollTop).toBe(350);
  });
});
