import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, openPage, tap, $, $$, openedExternally, type TestApp } from '../../app';
import '../../../controllers/search/summary';
import '../../../views/resources/scripts/services/addUpdatePassenger';
import { Booking } from '../../../views/resources/scripts/entities/Booking';
import { Passenger } from '../../../views/resources/scripts/entities/Passenger';
import type { ResultEntry } from '../../../views/resources/scripts/services/types';

let page: TestApp;

function travel(changes: Partial<Record<string, unknown>> = {}, twoWay = false): ResultEntry {
  return {
    date: 'Ven. 10 juil.',
    hour_1: '08h30',
    hour_2: '12h10',
    type: '1 changement de bus',
    two_way: twoWay,
    date_return: twoWay ? 'Dim. 12 juil.' : '',
    hour_1_return: twoWay ? '18h00' : '',
    hour_2_return: twoWay ? '21h40' : '',
    type_return: twoWay ? '1 changement de bus' : '',
    price_passenger: 37.5,
    original_result: {
      outboundOriginDate: '2026-07-10+02:00',
      outboundServiceCode: 'F101',
      outboundStopConnectionName: 'Dijon Gare',
      outboundOriginConnectionInformation: 'Quai 4',
      outboundDestinationConnectionInformation: 'Parking nord',
      returnStopConnectionName: 'SE RENSEIGNER',
      dossierPromoSalesConditionFlag: 'flex',
      ...changes,
    },
    last_search: {
      villeDepCityName: 'Paris',
      villeDepName: 'Paris Bercy',
      villeDestCityName: 'Lyon',
      villeDestName: 'Lyon Perrache',
    },
  } as unknown as ResultEntry;
}

function passengers(insured: boolean[]): Passenger[] {
  return insured.map((warranty, i) => {
    const p = new Passenger({ Id: 'p' + i, FirstName: ['Ana', 'Paul', 'Zoe'][i], LastName: 'Roux' });
    p.options.warranty = warranty;
    return p;
  });
}

beforeEach(async () => {
  page = await createTestApp();
  page.app.params = {
    bus_change: { development: '/dev/changement', production: '/changement-de-bus' },
    conditions: { flex: '<p>Échange possible, <a href="/fr/conditions">voir</a>.</p>' },
  };
});

describe('the summary', () => {
  it('goes home without a booking', async () => {
    expect((await openPage('search/summary')).redirect).toBe('home');
  });

  it('adds 2 € per insured passenger to the travel price and names them', async () => {
    page.app.booking = new Booking({
      selectedTravel: travel(),
      passengers: passengers([true, false]),
      options: { warranty: { total: 2 } },
    });
    await openPage('search/summary');
    expect($('.summary-passengers .summary-value')!.textContent).toBe('Ana Roux, Paul Roux');
    expect($('.summary-options-price')!.textContent).toBe('2\u00a0€');
    expect($('.summary-warranty')!.textContent).toBe('1 X Assurance\u00a0: Ana Roux');
    expect($('.summary-total')!.textContent).toBe('39,50');
    expect(page.app.booking.totalPrice).toBe(39.5);
    expect(page.app.booking.optionsPrice).toBe(2);
    expect(page.app.booking.passengersWithWarranty.map((p: Passenger) => p.firstname)).toEqual(['Ana']);
    $('.summary-validate')!.click();
    expect(page.navigated).toEqual(['search/customer-info']);
  });

  it('without warranty shows 0 € of options and no insured line', async () => {
    page.app.booking = new Booking({ selectedTravel: travel(), passengers: passengers([false]) });
    await openPage('search/summary');
    expect($('.summary-options-price')!.textContent).toBe('0\u00a0€');
    expect($('.summary-warranty')).toBeNull();
    expect($('.summary-total')!.textContent).toBe('37,50');
  });

  it('tells the outbound change of bus with its two places in the order they come, and the return as a link', async () => {
    page.app.booking = new Booking({ selectedTravel: travel({}, true), passengers: passengers([false]) });
    await openPage('search/summary');
    const [outbound, back] = $$('.order-summary-leg .order-summary-change');
    expect(outbound.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Changement de bus : Dijon Gare - Arrivée : Quai 4 - Départ : Parking nord',
    );
    expect(Array.from(outbound.querySelectorAll('p'), (line) => line.textContent!.trim().slice(0, 8))).toEqual([
      'Changeme',
      '- Arrivé',
      '- Départ',
    ]);
    expect(outbound.querySelector('strong')!.textContent).toBe('Dijon Gare');
    const link = back.querySelector('a')!;
    expect(link.textContent).toBe('Se renseigner');
    expect(link.getAttribute('href')).toBe(page.app.config.baseUrl + '/changement-de-bus');
    expect(back.querySelector('strong')).toBeNull();
  });

  it('the return change of bus stands on two lines too, arrival first', async () => {
    const withPlaces = {
      returnStopConnectionName: 'Valence - Gare routière',
      returnOriginConnectionInformation: 'Valence (arrivée 11h00)',
      returnDestinationConnectionInformation: 'Valence (départ 11h50)',
    };
    page.app.booking = new Booking({ selectedTravel: travel(withPlaces, true), passengers: passengers([false]) });
    await openPage('search/summary');
    const back = $$('.order-summary-leg .order-summary-change')[1];
    expect(Array.from(back.querySelectorAll('p'), (line) => line.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Changement de bus : Valence - Gare routière',
      '- Arrivée : Valence (arrivée 11h00)',
      '- Départ : Valence (départ 11h50)',
    ]);
  });

  it.each([
    [
      'a change at a stop to ask the operator about',
      { outboundStopConnectionName: 'nous contacter' },
      '1 changement de bus',
      false,
    ],
    [
      'a journey with a change the site does not name',
      { outboundStopConnectionName: '' },
      '1 changement de bus',
      false,
    ],
  ])('%s still reads as a change, never as direct', async (_case, changes, shown, direct) => {
    page.app.booking = new Booking({ selectedTravel: travel(changes), passengers: passengers([false]) });
    await openPage('search/summary');
    expect($('.order-summary-change')!.textContent!.trim()).toBe(shown);
    expect($('.order-summary-change')!.classList.contains('is-direct')).toBe(direct);
  });

  it('a direct journey reads as direct', async () => {
    const direct = { ...travel({ outboundStopConnectionName: '' }), type: 'Trajet direct' } as ResultEntry;
    page.app.booking = new Booking({ selectedTravel: direct, passengers: passengers([false]) });
    await openPage('search/summary');
    expect($('.order-summary-change')!.textContent!.trim()).toBe('Trajet direct');
    expect($('.order-summary-change')!.classList.contains('is-direct')).toBe(true);
  });

  it('shows the duration and "+1 j" on an arrival the next day', async () => {
    const night = {
      ...travel(),
      duration: '6\u00a0h\u00a015',
      arrival_mark: '+1\u00a0j',
      hour_1: '21h30',
      hour_2: '03h45',
    } as ResultEntry;
    page.app.booking = new Booking({ selectedTravel: night, passengers: passengers([false]) });
    await openPage('search/summary');
    expect($('.order-summary-duration')!.textContent).toBe('Durée\u00a0: 6\u00a0h\u00a015');
    expect($('.order-summary-hours')!.textContent).toBe('21h3003h45+1\u00a0j');
  });

  it('puts the sales conditions under each journey, their links opened on the site', async () => {
    page.app.booking = new Booking({ selectedTravel: travel({}, true), passengers: passengers([false]) });
    await openPage('search/summary');
    const blocks = $$('.travel-conditions');
    expect(blocks).toHaveLength(2);
    expect(blocks.map((b) => b.querySelectorAll('a').length)).toEqual([1, 1]);
    tap(blocks[1].querySelector('a'));
    expect(openedExternally).toEqual([page.app.config.siteUrl + '/fr/conditions']);
  });
});

describe('the stop part of a city name', () => {
  it.each([
    ['Paris Bercy', 'Paris', 'Bercy'],
    ['Lyon - Part-Dieu Villette', 'Lyon', 'Part-Dieu Villette'],
    ['Lyon', 'Lyon', ''],
  ])('%s in %s shows %s', async (full, city, stop) => {
    const { stopName } = await import('../../../controllers/search/summary');
    expect(stopName(full, city)).toBe(stop);
  });
});
