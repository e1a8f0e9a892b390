import { beforeEach, expect, it } from 'vitest';
import { createTestApp, openPage, $, $$, type TestApp } from '../../app';
import '../../../controllers/search/result-detail';
import { makeEntry } from '../../../controllers/search/result';
import { Order } from '../../../views/resources/scripts/entities/Order';
import { Booking } from '../../../views/resources/scripts/entities/Booking';
import type { TravelResult } from '../../../views/resources/scripts/services/types';

let page: TestApp;
beforeEach(async () => {
  page = await createTestApp();
  page.app.params = { conditions: {}, bus_change: {} };
});

const lastSearch = {
  men: 1,
  villeDepCityName: 'Lyon',
  villeDepName: 'Lyon - Perrache',
  villeDestCityName: 'Paris',
  villeDestName: 'Paris - Bercy',
};

function book(result: Partial<TravelResult>, codes: { dcode: string | null; acode: string | null }): void {
  const order = new Order({ dcity: 'Lyon', acity: 'Paris', ddate: new Date(2026, 6, 10).getTime(), ...codes });
  const travel: TravelResult = {
    outboundOriginDate: '2026-07-10+02:00',
    outboundOriginHour: '08:30:00+02:00',
    outboundDestinationDate: '2026-07-10+02:00',
    outboundDestinationHour: '12:05:00+02:00',
    outboundServiceCode: 'F1',
    dossierPromoPriceAmount: 30,
    ...result,
  };
  page.app.booking = new Booking({
    order,
    transactionId: 'TX',
    selectedTravel: makeEntry(travel, 0, lastSearch, order, 30),
  });
}

it('without a booking sends the user home', async () => {
  page.app.booking = null;
  expect((await openPage('search/result-detail')).redirect).toBe('home');
});

it('an anonymous visitor sees a one-way travel in one block, with its carrier, stop links and the way on', async () => {
  book({}, { dcode: 'LYS', acode: 'PAR' });
  page.app.passengers = { new: [{ id: 'x' }] };
  await openPage('search/result-detail');
  expect(page.app.passengers).toEqual({});
  const blocks = $$('.detail-journeys .order-detail').filter((b) => !b.classList.contains('hidden'));
  expect(blocks).toHaveLength(1);
  expect(blocks[0].querySelector('.order-detail-hour')!.textContent).toBe('08h30');
  expect(blocks[0].querySelector('img.carrier')!.getAttribute('alt')).toBe('ondavia');
  expect($$('.order-detail-outbound .order-detail-pin').map((a) => a.getAttribute('href'))).toEqual([
    'points/details/LYS',
    'points/details/PAR',
  ]);
  expect($('.detail-route-stop')!.textContent).toBe('Perrache');
  expect($('.detail-route-way')!.classList.contains('icon-fleche')).toBe(true);
  expect($('.detail-validate')!.getAttribute('href')).toBe('search/passengers');
});

it('a return served by the sibling brand shows its logo; a stop without code has no link', async () => {
  book(
    {
      returnOriginDate: '2026-07-12+02:00',
      returnOriginTime: '18:00:00+02:00',
      returnDestinationDate: '2026-07-12+02:00',
      returnDestinationTime: '21:40:00+02:00',
      returnServiceCode: 'M9',
      returnStopConnectionName: '',
    },
    { dcode: 'LYS', acode: null },
  );
  await openPage('search/result-detail');
  expect($$('img.carrier').map((img) => img.getAttribute('alt'))).toEqual(['ondavia', 'marvane']);
  expect($('.detail-route-way')!.classList.contains('icon-double-fleche')).toBe(true);
  expect($$('.order-detail-return .order-detail-pin').map((a) => a.getAttribute('href'))).toEqual([
    'points/details/LYS',
  ]);
});

it.each([
  [
    'a change the site names',
    {
      outboundStopConnectionName: 'Nîmes - Gare routière',
      outboundOriginConnectionInformation: 'Nîmes (arrivée 10h50)',
      outboundDestinationConnectionInformation: 'Nîmes (départ 11h45)',
    },
    'Changement de bus : Nîmes - Gare routière',
  ],
  [
    'a change to ask the operator about',
    {
      outboundStopConnectionName: 'Nous contacter',
      outboundOriginConnectionInformation: 'Nîmes (arrivée 10h50)',
      outboundDestinationConnectionInformation: 'Nîmes (départ 11h45)',
    },
    '1 changement de bus',
  ],
  [
    'a direct journey',
    { outboundStopConnectionName: '', outboundDestinationConnectionInformation: '' },
    'Trajet direct',
  ],
])('%s reads as the results list reads it', async (_case, fields, shown) => {
  book(fields, { dcode: 'LYS', acode: 'PAR' });
  await openPage('search/result-detail');
  expect($('.order-detail-outbound .order-detail-change')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(shown);
});

it('a night journey shows its duration and "+1 j" at the arrival', async () => {
  book(
    {
      outboundOriginHour: '21:30:00+01:00',
      outboundOriginDate: '2026-03-28+01:00',
      outboundDestinationDate: '2026-03-29+02:00',
      outboundDestinationHour: '03:45:00+02:00',
    },
    { dcode: 'LYS', acode: 'PAR' },
  );
  await openPage('search/result-detail');
  const hours = $$('.order-detail-outbound .order-detail-hour').map((hour) => hour.textContent);
  expect(hours).toEqual(['21h30', '03h45+1\u00a0j']);
  // Summer time starts that night: 21h30 at +01:00 to 03h45 at +02:00 is 5 h 15.
  expect($('.order-detail-outbound .order-detail-duration')!.textContent).toBe('Durée\u00a0: 5\u00a0h\u00a015');
});
