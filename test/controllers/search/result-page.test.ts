import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, $, $$, type SiteRequest, type TestApp } from '../../app';
import '../../../controllers/search/result';
import '../../../views/resources/scripts/services/search';
import '../../../views/resources/scripts/services/cityList';
import { Order } from '../../../views/resources/scripts/entities/Order';
import { Booking } from '../../../views/resources/scripts/entities/Booking';
import type { TravelResult } from '../../../views/resources/scripts/services/types';

let page: TestApp;

const searched = () => new Date(2026, 6, 10, 9, 0).getTime();

function travel(tripId: string, fields: Partial<TravelResult> = {}): TravelResult {
  return {
    tripId,
    outboundOriginDate: '2026-07-10+02:00',
    outboundOriginHour: '08:30:00+02:00',
    outboundDestinationDate: '2026-07-10+02:00',
    outboundDestinationHour: '12:05:00+02:00',
    outboundServiceCode: 'F1',
    outboundDestinationConnectionInformation: '',
    dossierPromoPriceAmount: 30,
    options: { night: false, outbound: { wifi: true, outlets: true, climate_control: true, toilet: true } },
    ...fields,
  };
}

const answerOf = (travels: TravelResult[], minPrice = 30) => ({
  travelList: { idTransaction: 'TX-' + travels.length, listeTrajetsOut: travels },
  lastSearch: { men: 1, number: { passengerAdultNumber: 1 } },
  minPrice,
});

const searches = () => page.sent.filter((r) => r.url.includes('/booking/classic_search'));
const lastSearch = (): SiteRequest => searches().at(-1)!;

async function answer(request: SiteRequest, status: number, body: unknown): Promise<void> {
  request.answer(status, body);
  await vi.advanceTimersByTimeAsync(500);
}

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date(2026, 5, 20, 9, 0));
  page = await createTestApp();
  page.app.tmpFormSave = new Order({ dcity: 'Lyon', dcode: 'LYS', acity: 'Paris', acode: 'PAR', ddate: searched() });
  await openPage('search/result');
});
afterEach(() => vi.useRealTimers());

const shown = () => $$('.results-list .order-result');

describe('the results page', () => {
  it('shows the day-shift mark by calendar day: none just after midnight on the searched day', async () => {
    await answer(
      lastSearch(),
      200,
      answerOf([
        travel('a', { outboundOriginHour: '00:15:00+02:00' }),
        travel('b', { outboundOriginDate: '2026-07-11+02:00', outboundOriginHour: '00:15:00+02:00' }),
      ]),
    );
    const marks = shown().map((entry) => entry.querySelector('.delta')?.textContent ?? '');
    expect(marks).toEqual(['', 'j+1']);
    expect(shown()[0].querySelector('.order-result-hour')!.textContent).toBe('00h15');
  });

  it('shows each journey\'s duration, and "+1 j" beside an arrival the next day', async () => {
    await answer(
      lastSearch(),
      200,
      answerOf([
        travel('day'),
        travel('night', {
          outboundOriginHour: '21:30:00+02:00',
          outboundDestinationDate: '2026-07-11+02:00',
          outboundDestinationHour: '03:45:00+02:00',
        }),
      ]),
    );
    const read = (entry: Element) => [
      entry
        .querySelector('.order-result-times')!
        .textContent!.replace(/[ \n]+/g, ' ')
        .trim(),
      entry.querySelector('.order-result-duration')!.textContent,
    ];
    expect(shown().map(read)).toEqual([
      ['08h30 12h05', '3\u00a0h\u00a035'],
      ['21h30 03h45+1\u00a0j', '6\u00a0h\u00a015'],
    ]);
  });

  it('leaves the header of the next page alone when the results are left before the count is written', async () => {
    const subtitle = vi.fn();
    (globalThis as { setHeaderSubtitle?: unknown }).setHeaderSubtitle = subtitle;
    lastSearch().answer(200, answerOf([travel('a')]));
    await vi.advanceTimersByTimeAsync(0);
    document.getElementById('main-container')!.replaceChildren();
    await vi.advanceTimersByTimeAsync(500);
    expect(subtitle).not.toHaveBeenCalledWith('1 résultat');
  });

  it("shows the site's texts as text", async () => {
    const odd = travel('a', { outboundOriginHour: '<b>1' });
    await answer(lastSearch(), 200, { ...answerOf([odd]), lastSearch: { men: '<i>2</i>' } });
    const entry = shown()[0];
    expect(entry.querySelector('b, i')).toBeNull();
    expect(entry.querySelector('.order-result-hour')!.textContent).toBe('<b>1');
    expect(entry.querySelector('.price-global')!.textContent).toContain('<i>2</i>');
  });

  it.each([
    ['a failed search', 500, '', "La recherche n'a pas pu aboutir"],
    [
      "a failed search with the site's reason",
      400,
      ['La date de départ est invalide.'],
      'La date de départ est invalide.',
    ],
    ["a proxy's page", 502, '<html><body>Bad Gateway</body></html>', "La recherche n'a pas pu aboutir"],
    ['a page answered with 200', 200, '<html><body>Portail Wi-Fi</body></html>', "La recherche n'a pas pu aboutir"],
    ['an empty record', 200, {}, "n'a pas renvoyé de trajets"],
    ['null', 200, null, "n'a pas renvoyé de trajets"],
    [
      'an answer without travels',
      200,
      { travelList: { idTransaction: 'TX' }, lastSearch: {} },
      "n'a pas renvoyé de trajets",
    ],
  ])('%s says so in French and can be run again', async (_case, status, body, message) => {
    await answer(lastSearch(), status, body);
    expect($('.results-error')!.classList.contains('hidden')).toBe(false);
    expect($('.results-error-message')!.textContent).toContain(message);
    expect($('.no-results')!.classList.contains('hidden')).toBe(true);
    expect($('#main-container')!.classList.contains('processing')).toBe(false);

    tap($('.retry-search'));
    expect(searches()).toHaveLength(2);
    await answer(lastSearch(), 200, answerOf([travel('a')]));
    expect($('.results-error')!.classList.contains('hidden')).toBe(true);
    expect(shown()).toHaveLength(1);
  });

  it('keeps its filters for the answers of the other tab', async () => {
    const noWifi = { wifi: false, outlets: true, climate_control: true, toilet: true };
    await answer(
      lastSearch(),
      200,
      answerOf([travel('a'), travel('b', { options: { night: false, outbound: noWifi } })]),
    );
    expect(shown()).toHaveLength(2);

    $<HTMLInputElement>('#form-filter input[value="wifi"]')!.checked = true;
    tap($('.filter-submit'));
    await vi.advanceTimersByTimeAsync(500);
    expect(shown().map((e) => e.getAttribute('data-index'))).toEqual(['0']);

    tap($('.head-tab-btn[data-target="flexible"]'));
    expect(shown()).toHaveLength(0);
    expect(new URLSearchParams(lastSearch().body).get('flexible')).toBe('true');
    await answer(
      lastSearch(),
      200,
      answerOf([travel('c', { options: { night: false, outbound: noWifi } }), travel('d'), travel('e')]),
    );
    expect(shown().map((e) => e.getAttribute('data-index'))).toEqual(['1', '2']);
  });

  it('a tap on an entry starts the booking with the chosen travel, whole, and opens its detail', async () => {
    const chosen = travel('b', { somethingWeNeverRead: { kept: true } });
    await answer(lastSearch(), 200, answerOf([travel('a'), chosen]));
    tap(shown()[1]);
    const booking = page.app.booking as Booking;
    expect(booking).toBeInstanceOf(Booking);
    expect(booking.transactionId).toBe('TX-2');
    expect(booking.order).toBe(page.app.tmpFormSave);
    expect(booking.selectedTravel!.original_result).toEqual(chosen);
    expect(booking.selectedTravel!.last_search.partnerCode).toBe('RIZOVA');
    expect(page.navigated.at(-1)).toBe('search/result-detail');
  });
});
