import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, $$, open, createTestApp, signIn, visible } from '../../app';
import { orders } from './orders';
import { brandsOf } from '../../../controllers/ticket/order';
import type { OrderRecord } from '../../../views/resources/scripts/services/types';
import '../../../controllers/ticket/main';
import '../../../controllers/ticket/offline/main';

beforeEach(async () => {
  vi.useFakeTimers();
  await createTestApp();
});
afterEach(() => vi.useRealTimers());

const order = (fields: Partial<OrderRecord>): OrderRecord => ({ ...orders().travels['1001'], ...fields });

describe('brands', () => {
  it.each([
    ['codes of ondavia only', {}, { logos: true, page: 'ondavia', colour: 'red', notice: true }],
    [
      'no service codes: no logo, no notice',
      { outboundOriginServiceCode: undefined, outboundDestinationServiceCode: '' },
      { logos: false, page: 'ondavia', notice: false },
    ],
    [
      'one outbound code of another letter',
      { outboundDestinationServiceCode: 'M12' },
      { outbound: 'marvane', return: 'ondavia', page: 'marvane', colour: 'blue', notice: true },
    ],
    [
      'a return leg of another letter',
      { returnOriginServiceCode: 'X1' },
      { outbound: 'ondavia', return: 'marvane', page: 'marvane', colour: 'blue' },
    ],
    [
      'marvane but past: no notice',
      { returnDestinationServiceCode: 'M1', type: 'order_type_past_order' },
      { page: 'marvane', notice: false },
    ],
    [
      'return codes without outbound codes change nothing',
      { outboundOriginServiceCode: undefined, returnOriginServiceCode: 'M1' },
      { return: 'ondavia', page: 'ondavia' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(brandsOf(order(fields as Partial<OrderRecord>))).toMatchObject(expected);
  });
});

describe('order summary', () => {
  it('shows the trip, the notice and one link per passenger', async () => {
    signIn(orders());
    await open('ticket/1001');
    await vi.advanceTimersByTimeAsync(300);
    expect($('.head-title-content')!.textContent).toBe('Lyon Perrache > Paris Bercy');
    expect($('.head-subtitle')!.textContent).toBe('N° dossier\u00a0: 1001');
    expect(visible('.box-alert')).toBe(true);
    expect($('.box-alert .alert')!.className).toContain('alert-red');
    expect($('.box-alert')!.textContent).toContain('Présentez-vous minimum 20 minutes avant le départ.');
    expect($('.head-order-trip .icon')!.classList.contains('icon-double-fleche')).toBe(true);
    expect($$('.head-order-pin').map((a) => a.getAttribute('href'))).toEqual([
      'points/details/LYS',
      'points/details/PAR',
    ]);
    expect($('.ticket-passengers-title')!.textContent).toBe('3 passagers sur ce dossier');
    expect(
      $$('.order-passenger-link').map((a) => [
        a.getAttribute('href'),
        a.querySelector('.order-passenger-name')!.textContent,
      ]),
    ).toEqual([
      ['ticket/1001/passengers/0', 'Léa Martin'],
      ['ticket/1001/passengers/1', 'Hugo Martin'],
      ['ticket/1001/passengers/2', "Zoé O'Brien <b>"],
    ]);
    expect($$('.order-resume-logo').map((i) => i.getAttribute('src'))).toEqual([
      '/views/resources/images/ticket/ondavia.svg',
      '/views/resources/images/ticket/ondavia.svg',
    ]);
    // The records keep their position, as the stored format has it.
    expect(
      app.user!.travelsList && (app.user!.travelsList as any).travels['1001'].paxDatas.map((p: any) => p.index),
    ).toEqual([0, 1, 2]);
  });

  it('a one-way order without codes: no notice, no logo, no return, one passenger', async () => {
    signIn(orders());
    await open('ticket/1002');
    expect(visible('.box-alert')).toBe(false);
    expect($$('.order-resume-logo')).toHaveLength(0);
    expect(visible('.order-resume-leg:nth-child(2)')).toBe(false);
    expect($('.head-order-trip .icon')!.classList.contains('icon-fleche')).toBe(true);
    expect($('.ticket-passengers-title')!.textContent).toBe('1 passager sur ce dossier');
  });

  it('a return leg run by marvane shows the marvane notice in blue; past, it shows none', async () => {
    const answer = orders();
    answer.travels['1003'].type = 'order_type_next_order';
    signIn(answer);
    await open('ticket/1003');
    expect($('.box-alert .alert')!.className).toContain('alert-blue');
    expect($('.box-alert')!.textContent).toContain('opéré par marvane');
    expect(visible('.box-alert')).toBe(true);
    expect($$('.order-resume-logo').map((i) => i.getAttribute('alt'))).toEqual(['ondavia', 'marvane']);
    signIn(orders());
    await open('ticket/1002');
    await open('ticket/1003');
    expect(visible('.box-alert')).toBe(false);
  });

  it('offline, the passengers lead to offline tickets', async () => {
    signIn(orders());
    await open('ticket-offline/1001');
    expect($$('.order-passenger-link').map((a) => a.getAttribute('href'))[1]).toBe('ticket-offline/1001/passengers/1');
    expect($('.order-resume')!.getAttribute('href')).toBe('ticket-offline/1001/detail');
  });

  it('names from the site are text, never markup', async () => {
    const answer = orders();
    answer.travels['1001'].outboundDepartureBusstopName = '<img src=x onerror=alert(1)>';
    signIn(answer);
    await open('ticket/1001');
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('img[onerror]')).toBeNull();
    expect($('.head-order-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

it('the summary marks only the leg of the sibling brand as to be printed', async () => {
  const answer = orders();
  answer.travels['1001'] = {
    ...answer.travels['1001'],
    returnOriginServiceCode: 'M900',
    returnDestinationServiceCode: 'M900',
  };
  signIn(answer);
  await open('ticket/1001');
  const legs = $$('.order-resume-leg');
  expect(
    legs.map((leg) => [leg.querySelector('img')!.getAttribute('alt'), !!leg.querySelector('.order-resume-print')]),
  ).toEqual([
    ['ondavia', false],
    ['marvane', true],
  ]);
});
