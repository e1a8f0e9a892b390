import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../app';
import { Order } from '../../../views/resources/scripts/entities/Order';
import type { LastSearch, SearchAnswer, TravelResult } from '../../../views/resources/scripts/services/types';
import {
  countText,
  filterCount,
  filterEntries,
  filterSummary,
  makeEntry,
  priceText,
  searchDatesOf,
  sortEntries,
  toResults,
  type Filters,
  type SortKey,
} from '../../../controllers/search/result';

let searched: Order;
beforeEach(async () => {
  await createTestApp({ follow: false });
  searched = new Order({ dcode: 'LYS', acode: 'PAR', ddate: new Date(2026, 2, 28, 14, 0).getTime() });
});

const comfort = { wifi: true, outlets: true, climate_control: true, toilet: true };

function travel(fields: Partial<TravelResult> = {}): TravelResult {
  return {
    outboundOriginDate: '2026-03-28+01:00',
    outboundOriginHour: '08:30:00+01:00',
    outboundDestinationDate: '2026-03-28+01:00',
    outboundDestinationHour: '12:05:00+01:00',
    outboundServiceCode: 'F123',
    outboundDestinationConnectionInformation: '',
    dossierPromoPriceAmount: 40,
    options: { night: false, outbound: { ...comfort } },
    ...fields,
  };
}

const returnTrip = (fields: Partial<TravelResult> = {}) =>
  travel({
    returnOriginDate: '2026-04-02+02:00',
    returnOriginTime: '18:00:00+02:00',
    returnDestinationDate: '2026-04-02+02:00',
    returnDestinationTime: '21:40:00+02:00',
    returnServiceCode: 'F456',
    returnStopConnectionName: '',
    options: { night: false, outbound: { ...comfort }, return: { ...comfort } },
    ...fields,
  });

const twoAdults: LastSearch = { number: { passengerAdultNumber: 2 }, men: 2 };
const none: Filters = { comfort: [], night_travel: 'none' };

describe('an entry of the results', () => {
  it('shows the day, the times of the texts and the kind of journey', () => {
    const entry = makeEntry(travel({ outboundDestinationConnectionInformation: 'Dijon' }), 0, twoAdults, searched, 40);
    expect(entry).toMatchObject({
      index: 0,
      date: 'Sam. 28 mars',
      hour_1: '08h30',
      hour_2: '12h05',
      type: '1 changement de bus',
      display_return: 'hidden',
      two_way: false,
      price_passenger: 40,
      passenger: 2,
    });
    expect(entry.travel_options.return_comfort).toBeNull();
  });

  it.each([
    [
      'two adults: the adult price per person, and the total below',
      twoAdults,
      { price: 20, person_category: 'adulte', display_price: '', display_price_global: 'hidden' },
    ],
    ['a senior alone', { number: { passengerSeniorNumber: 1 }, men: 1 }, { price: 18, person_category: 'sénior' }],
    [
      'an adult and a child: only the total',
      { number: { passengerAdultNumber: 1, passengerChildNumber: 1 }, men: 2 },
      { price: 0, display_price: 'hidden', display_price_global: '' },
    ],
  ])('%s', (_case, lastSearch: LastSearch, expected) => {
    const result = travel({ array_price: { passengerAdult: 20, passengerSenior: 18, passengerYoung: 15 } });
    expect(makeEntry(result, 0, lastSearch, searched, 40)).toMatchObject(expected);
  });

  it('without per-person prices shows only the total', () => {
    expect(makeEntry(travel(), 0, twoAdults, searched, 40)).toMatchObject({
      display_price: 'hidden',
      display_price_global: '',
    });
  });

  it.each([
    // Just after midnight on the searched day: the zone offset must not push it to the day before.
    ['00:30 on the searched day', '2026-03-28+01:00', '00:30:00+01:00', ''],
    ['the next day', '2026-03-29+02:00', '07:00:00+02:00', '<span class="delta">j+1</span>'],
    ['two days before', '2026-03-26+01:00', '23:50:00+01:00', '<span class="delta">j-2</span>'],
  ])('a departure %s is marked "%s"', (_case, day, hour, mark) => {
    const entry = makeEntry(travel({ outboundOriginDate: day, outboundOriginHour: hour }), 0, twoAdults, searched, 40);
    expect(entry.delta.outbound).toBe(mark);
  });

  it('a return trip marks its return against the searched return day', () => {
    const order = new Order({ ddate: searched.ddate, adate: new Date(2026, 3, 1, 14, 0).getTime() });
    const entry = makeEntry(returnTrip(), 0, twoAdults, order, 40);
    expect(entry).toMatchObject({
      two_way: true,
      display_return: '',
      date_return: 'Jeu. 2 avr.',
      hour_1_return: '18h00',
      type_return: 'Trajet direct',
    });
    expect(entry.delta.return).toBe('<span class="delta">j+1</span>');
  });
});

describe('an answer', () => {
  it('keeps the key order of a collection, the records whole and one shared last search', () => {
    const first = travel({ tripId: 'a', somethingWeNeverRead: { x: 1 } });
    const answer: SearchAnswer = {
      travelList: { idTransaction: 'TX9', listeTrajetsOut: { 0: first, 1: travel({ tripId: 'b' }) } },
      lastSearch: twoAdults,
      minPrice: 40,
    };
    const results = toResults(answer, searched)!;
    expect(results.transactionId).toBe('TX9');
    expect(results.entries.map((e) => e.original_result.tripId)).toEqual(['a', 'b']);
    expect(results.entries[0].original_result).toBe(first);
    expect(results.entries[1].last_search).toBe(results.entries[0].last_search);
  });

  it('without travel results is no list of entries', () => {
    expect(toResults({ travelList: { idTransaction: 'TX' }, lastSearch: {} }, searched)).toBeNull();
    expect(toResults({ travelList: { listeTrajetsOut: [] } }, searched)!.entries).toEqual([]);
  });
});

describe('filtering', () => {
  const entries = (results: TravelResult[]) => results.map((r, i) => makeEntry(r, i, twoAdults, searched, 30));

  it('marks every entry whose total is the lowest price, compared as numbers', () => {
    const list = entries([
      travel({ dossierPromoPriceAmount: 30 }),
      travel({ dossierPromoPriceAmount: 45 }),
      travel({ dossierPromoPriceAmount: '30.00' as unknown as number }),
    ]);
    expect(filterEntries(list, none, '30').map((e) => e.min_price_class)).toEqual(['', 'hidden', '']);
  });

  it.each([
    ['none', [0, 1]],
    ['false', [0]],
    ['true', [1]],
  ] as const)('night travel "%s" keeps %j', (night, kept) => {
    const list = entries([travel(), travel({ options: { night: true, outbound: comfort } })]);
    expect(filterEntries(list, { comfort: [], night_travel: night }, 30).map((e) => e.index)).toEqual(kept);
  });

  it('a ticked comfort drops a return trip whose return lacks it; a flag the site does not send drops nothing', () => {
    const list = entries([
      returnTrip({ options: { outbound: { ...comfort }, return: { ...comfort, wifi: false } } }),
      returnTrip(),
      travel({ options: { outbound: { toilet: true } } }),
      travel({ options: { outbound: { ...comfort, outlets: false } } }),
    ]);
    expect(filterEntries(list, { comfort: ['wifi'], night_travel: 'none' }, 30).map((e) => e.index)).toEqual([1, 2, 3]);
    expect(filterEntries(list, { comfort: ['wifi', 'outlets'], night_travel: 'none' }, 30).map((e) => e.index)).toEqual(
      [1, 2],
    );
  });

  it('keeps the order of the site', () => {
    const list = entries([travel({ dossierPromoPriceAmount: 50 }), travel({ dossierPromoPriceAmount: 30 })]);
    expect(filterEntries(list, none, 30).map((e) => e.price_passenger)).toEqual([50, 30]);
  });
});

describe('sorting', () => {
  // Three one-way journeys in the site's order: a late cheap slow one, an early dear one, a middle one.
  const list = () =>
    [
      travel({
        outboundOriginHour: '14:00:00+01:00',
        outboundDestinationHour: '21:30:00+01:00',
        dossierPromoPriceAmount: 25,
      }),
      travel({
        outboundOriginHour: '06:15:00+01:00',
        outboundDestinationHour: '09:45:00+01:00',
        dossierPromoPriceAmount: 58,
      }),
      travel({
        outboundOriginHour: '09:00:00+01:00',
        outboundDestinationHour: '12:00:00+01:00',
        dossierPromoPriceAmount: '31.50' as unknown as number,
      }),
    ].map((r, i) => makeEntry(r, i, twoAdults, searched, 25));

  it.each([
    ['departure', [1, 2, 0]],
    ['price', [0, 2, 1]],
    ['duration', [2, 1, 0]],
  ] as Array<[SortKey, number[]]>)('by %s gives %j', (key, order) => {
    expect(sortEntries(list(), key).map((e) => e.index)).toEqual(order);
  });

  it('a night journey counts the hours past midnight, and a departure the day it leaves', () => {
    const night = makeEntry(
      travel({
        outboundOriginHour: '21:30:00+01:00',
        outboundDestinationDate: '2026-03-29+01:00',
        outboundDestinationHour: '03:45:00+01:00',
      }),
      0,
      twoAdults,
      searched,
      40,
    );
    const nextDay = makeEntry(
      travel({ outboundOriginDate: '2026-03-29+01:00', outboundOriginHour: '05:00:00+01:00' }),
      1,
      twoAdults,
      searched,
      40,
    );
    const long = makeEntry(
      travel({ outboundOriginHour: '07:00:00+01:00', outboundDestinationHour: '14:00:00+01:00' }),
      2,
      twoAdults,
      searched,
      40,
    );
    expect(sortEntries([nextDay, long, night], 'departure').map((e) => e.index)).toEqual([2, 0, 1]);
    expect(sortEntries([long, night], 'duration').map((e) => e.index)).toEqual([0, 2]);
  });

  it("equal entries keep the site's order; an unreadable value goes last; a return trip compares its return next", () => {
    const same = [travel(), travel(), travel({ outboundOriginHour: 'bientôt', outboundDestinationHour: '' })].map(
      (r, i) => makeEntry(r, i, twoAdults, searched, 40),
    );
    for (const key of ['departure', 'duration'] as SortKey[])
      expect(sortEntries(same, key).map((e) => e.index)).toEqual([0, 1, 2]);
    const unpriced = makeEntry(travel({ dossierPromoPriceAmount: undefined }), 0, twoAdults, searched, 40);
    expect(sortEntries([unpriced, ...list()], 'price').map((e) => e.price_passenger)).toEqual([
      25,
      '31.50',
      58,
      undefined,
    ]);
    const later = makeEntry(
      returnTrip({ returnOriginTime: '19:00:00+02:00', returnDestinationTime: '21:00:00+02:00' }),
      0,
      twoAdults,
      searched,
      40,
    );
    const earlier = makeEntry(returnTrip(), 1, twoAdults, searched, 40);
    expect(sortEntries([later, earlier], 'departure').map((e) => e.index)).toEqual([1, 0]);
    expect(sortEntries([earlier, later], 'duration').map((e) => e.index)).toEqual([0, 1]);
  });

  it("sorts a copy: the list filtered from stays in the site's order", () => {
    const entries = list();
    sortEntries(entries, 'price');
    expect(entries.map((e) => e.index)).toEqual([0, 1, 2]);
  });
});

it.each([
  [{ comfort: [], night_travel: 'none' }, 0, ''],
  [{ comfort: ['wifi'], night_travel: 'none' }, 1, 'Filtres\u00a0: Wifi à bord gratuit'],
  [
    { comfort: ['wifi', 'toilet'], night_travel: 'false' },
    3,
    'Filtres\u00a0: Wifi à bord gratuit, Toilettes, Sans trajet de nuit',
  ],
  [{ comfort: [], night_travel: 'true' }, 1, 'Filtres\u00a0: Trajets de nuit seulement'],
] as Array<[Filters, number, string]>)('filters %j count %i and read "%s"', (filters, count, summary) => {
  expect(filterCount(filters)).toBe(count);
  expect(filterSummary(filters)).toBe(summary);
});

it.each([
  [0, '0 résultat'],
  [1, '1 résultat'],
  [12, '12 résultats'],
])('the count of %i reads "%s"', (count, text) => expect(countText(count)).toBe(text));

it.each([
  [37, '37'],
  [37.5, '37,50'],
  ['19.9', '19,90'],
])('price %s reads %s', (value, text) => expect(priceText(value)).toBe(text));

it('the date block shows the dates in the style of the list', () => {
  const order = new Order({ ddate: new Date(2026, 0, 5).getTime(), adate: new Date(2026, 7, 20).getTime() });
  expect(searchDatesOf(order)).toEqual({ outbound_date: 'Lun. 5 janv.', return_date: 'Jeu. 20 août' });
  expect(searchDatesOf(new Order({ ddate: new Date(2026, 0, 5).getTime() })).return_date).toBe('');
});
