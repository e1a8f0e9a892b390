import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, $, $$, settle, type TestApp } from '../../app';
import { draftCodes, knownCities, preferencesRequest } from '../../../controllers/account/preferences';
import type { PreferencesDraft } from '../../../views/resources/scripts/utils/account';
import { pickPreferenceCity } from '../../../controllers/account/preferences-cities';
import '../../../controllers/account/preferences-cities';
import '../../../views/resources/scripts/services/cityList';
import '../../../views/resources/scripts/services/updatePreferences';
import { CityList } from '../../../views/resources/scripts/services/cityList';
import type { CityRecord } from '../../../views/resources/scripts/services/types';

/** The test app with the user record's writes kept off the storage. */
async function preferencesApp() {
  const page = await createTestApp();
  page.app.save = vi.fn();
  CityList.cache = null;
  return page;
}

const city = (code: string, name: string) =>
  ({ code, name, short_name: name.split(' - ')[0], address: '', goto: '', lat: '', long: '' }) as CityRecord;
const known = [
  city('LYS', 'Lyon - Perrache'),
  city('PAR', 'Paris - Bercy Seine'),
  city('NCY', 'Annecy - Gare routière'),
  city('ORL', 'Orléans (Gare)'),
];
const list = { values: known, getCityFromCode: (code: string) => known.find((c) => c.code === code) };

describe('what the preferences keep and send', () => {
  it.each([
    ['no departure chosen', null, [], { departure_city: null, destinations_cities: '' }],
    ['an empty departure', '', ['PAR'], { departure_city: null, destinations_cities: 'PAR' }],
    [
      'several destinations',
      'LYS',
      ['PAR', 'NCY', 'MRS'],
      { departure_city: 'LYS', destinations_cities: 'PAR|NCY|MRS' },
    ],
  ])('%s', (_case, departure, destinations, request) => {
    expect(preferencesRequest(departure, destinations)).toEqual(request);
  });

  it("takes the account's cities into an empty draft, which then keeps them, without duplicates", () => {
    const draft: PreferencesDraft = {};
    const codes = draftCodes(draft, { Journey_Start_Point__c: 'LYS', Journey_End_Point__c: 'PAR| NCY|PAR||' } as never);
    expect(codes).toEqual({ departure: 'LYS', destinations: ['PAR', 'NCY'] });
    expect(draft).toEqual({ departureCity: 'LYS', destinationList: ['PAR', 'NCY', 'PAR'] });
  });

  it('prefers the draft to the account, an emptied departure included', () => {
    const draft: PreferencesDraft = { departureCity: null, destinationList: [] };
    expect(draftCodes(draft, { Journey_Start_Point__c: 'LYS', Journey_End_Point__c: 'PAR' } as never)).toEqual({
      departure: null,
      destinations: [],
    });
  });

  it('drops the codes the city list no longer knows, keeps the order', () => {
    expect(knownCities(['NCY', 'OLD', 'LYS'], list).map((c) => c.code)).toEqual(['NCY', 'LYS']);
  });

  it('keeps every code when the list could not be loaded, so that a save does not wipe them', () => {
    expect(knownCities(['NCY', 'OLD'], { values: [], getCityFromCode: () => undefined }).map((c) => c.code)).toEqual([
      'NCY',
      'OLD',
    ]);
  });

  it.each([
    ['destinationcity', { destinationList: ['PAR', 'NCY'], preferencesUpdated: true }],
    ['departurecity', { departureCity: 'NCY', destinationList: ['PAR'], preferencesUpdated: true }],
  ] as const)('a city picked as %s waits in the draft as a change', (type, draft) => {
    const saved: PreferencesDraft = { destinationList: ['PAR'] };
    pickPreferenceCity(saved, type, 'NCY');
    expect(saved).toEqual(draft);
  });
});

describe('the preferences screen', () => {
  let page: TestApp;

  const user = (contact: Record<string, unknown>, passengers: Record<string, unknown> = {}) => ({
    firstName: 'Julien',
    lastName: 'Lambert',
    access_token: 'TOK',
    salesforceDatas: { user: contact, passengers },
    refreshProfile: vi.fn(),
    setDatasAfterUpdate: vi.fn(),
  });

  /** The city list of all stops, answered in the site's form. */
  const answerCities = () => {
    const request = page.sent.find((r) => r.url.includes('/arrets'))!;
    request.answer(
      200,
      known.map((c) => ({ title: c.name, code: c.code })),
    );
  };

  const shownDestinations = () => $$('.preferences_destinations .pref-item-name').map((e) => e.textContent);
  const visible = (selector: string) => !$(selector)!.classList.contains('hidden');

  beforeEach(async () => {
    page = await preferencesApp();
  });

  it('without preferences shows both add buttons and no loader once the list is there', async () => {
    page.app.user = user({ Journey_Start_Point__c: '', Journey_End_Point__c: '' });
    await openPage('account/preferences');
    answerCities();
    await settle();
    expect(visible('#add_departure')).toBe(true);
    expect(visible('#add_destination')).toBe(true);
    expect(visible('.preferences-departure-loader')).toBe(false);
    expect(visible('.preferences-destinations-loader')).toBe(false);
    expect($('#preferences_city')!.textContent).toBe('');
  });

  it('shows the departure and the known destinations, and the passengers with their fares', async () => {
    page.app.user = user(
      { Journey_Start_Point__c: 'LYS', Journey_End_Point__c: 'PAR|OLD|NCY|PAR' },
      { p1: { Id: 'p1', FirstName: 'Claire', LastName: 'Lambert', Birthdate: '1988-09-03' } },
    );
    await openPage('account/preferences');
    answerCities();
    await settle();
    expect($('#preferences_city .pref-item-name')!.textContent).toBe('Lyon - Perrache');
    expect(visible('#add_departure')).toBe(false);
    expect(shownDestinations()).toEqual(['Paris - Bercy Seine', 'Annecy - Gare routière']);
    expect($('.preferences_passengers')!.textContent).toContain('Claire Lambert');
    expect($('.preferences_passengers .change_passenger')!.getAttribute('data-id')).toBe('p1');
    expect(page.app.clearRoutes).toHaveBeenCalled();
  });

  it('sends the departure as the text null and the destinations joined by bars, each once and only the known ones', async () => {
    page.app.user = user({ Journey_Start_Point__c: '', Journey_End_Point__c: 'PAR|OLD' });
    page.app.tmpFormSave = { destinationList: ['PAR', 'OLD', 'NCY', 'NCY'], preferencesUpdated: true };
    await openPage('account/preferences');
    answerCities();
    await settle();
    tap($('.submit-button'));
    const save = page.sent.find((r) => r.url.includes('update_preferences'))!;
    expect(save.body).toBe('datas[departure_city]=null&datas[destinations_cities]=PAR|NCY');
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
  });

  it('removing a destination marks a change for the back button and forgets it in the draft', async () => {
    page.app.user = user({ Journey_Start_Point__c: 'LYS', Journey_End_Point__c: 'PAR|NCY' });
    const { ctrl } = await openPage('account/preferences');
    answerCities();
    await settle();
    expect(ctrl.variables!.updated).toBe(false);
    tap($('.preferences_destinations li[data-code="PAR"] .preferences-remove-destination svg'));
    expect(shownDestinations()).toEqual(['Annecy - Gare routière']);
    expect(ctrl.variables!.updated).toBe(true);
    expect(page.app.tmpFormSave.destinationList).toEqual(['NCY']);
    tap($('.submit-button'));
    expect(page.sent.find((r) => r.url.includes('update_preferences'))!.body).toContain(
      'datas[destinations_cities]=NCY',
    );
  });

  it('the pencil of the departure keeps the shown cities in the draft and opens the picker', async () => {
    page.app.user = user({ Journey_Start_Point__c: 'LYS', Journey_End_Point__c: 'PAR|OLD' });
    await openPage('account/preferences');
    answerCities();
    await settle();
    tap($('#preferences_city .change_departure'));
    expect(page.app.tmpFormSave).toMatchObject({ departureCity: 'LYS', destinationList: ['PAR'] });
    expect(page.navigated).toEqual(['account/preferences-cities/departurecity']);
  });
});

describe('the city picker of the preferences', () => {
  let page: TestApp;

  beforeEach(async () => {
    page = await preferencesApp();
    page.app.user = { salesforceDatas: { user: {} } };
  });

  async function openPicker(type: string) {
    await openPage('account/preferences-cities', { type });
    page.sent
      .find((r) => r.url.includes('/arrets'))!
      .answer(
        200,
        known.map((c) => ({ title: c.name, code: c.code })),
      );
    await settle();
  }

  it('lists the cities with their letters; a tap adds a destination and goes back', async () => {
    page.app.tmpFormSave = { departureCity: 'LYS', destinationList: ['PAR'] };
    await openPicker('destinationcity');
    expect(page.app.top.title).toBe('Mes destinations fréquentes');
    expect($$('.search-list .letters li').map((l) => l.textContent)).toEqual(['A', 'L', 'O', 'P']);
    tap($('.search-list-link[data-code="NCY"]'));
    expect(page.app.tmpFormSave).toEqual({
      departureCity: 'LYS',
      destinationList: ['PAR', 'NCY'],
      preferencesUpdated: true,
    });
    expect(page.app.dataLayer.trackEvent).toHaveBeenCalledWith('Account', 'click', 'Add new destination city');
    expect(page.navigated).toEqual(['account/preferences']);
  });

  it('filters by a typed parenthesis literally', async () => {
    await openPicker('departurecity');
    const input = $<HTMLInputElement>('.search-list input')!;
    input.value = '(';
    // Typed, pasted or dictated: every change of the text is an "input".
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const shown = $$('.search-list .search-list-link').filter((l) => !l.closest('li')!.classList.contains('hidden'));
    expect(shown.map((l) => l.getAttribute('data-code'))).toEqual(['ORL']);
  });
});
