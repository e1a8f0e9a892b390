import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, $$, open, createTestApp, signIn, tap, visible, type TestApp } from '../../app';
import { orders, QR } from './orders';
import { startIndex } from '../../../controllers/ticket/passengersPage';
import '../../../controllers/ticket/passengers';
import '../../../controllers/ticket/offline/passengers';

let site: TestApp;

beforeEach(async () => {
  vi.useFakeTimers();
  site = await createTestApp();
  signIn(orders());
});
afterEach(() => vi.useRealTimers());

/** Slides side by side, 375 px each, as the style sheet lays them out. */
const offsetLeft = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetLeft');
beforeEach(async () => {
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('slide') ? Array.from(this.parentElement!.children).indexOf(this) * 375 : 0;
    },
  });
});
afterEach(() => {
  if (offsetLeft) Object.defineProperty(HTMLElement.prototype, 'offsetLeft', offsetLeft);
});

const pagerActive = () => $$('.swipe-pager-item').findIndex((item) => item.classList.contains('active'));
const left = () => $('#passengers-container')!.style.left;

/** A finger moving across the window (happy-dom's is 1024 px wide: a third is 341 px). */
function swipe(from: number, to: number): void {
  const area = $('#passengers-container')!;
  for (let x = from; Math.sign(to - from) * (to - x) >= 0; x += Math.sign(to - from) * 50) {
    area.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ pageX: x }] }));
  }
}

describe('passenger tickets', () => {
  it('one slide per passenger with the codes of both directions, the pictures kept as sent', async () => {
    await open('ticket/1001/passengers');
    const slides = $$('.order-passenger-detail');
    expect(slides.map((s) => s.getAttribute('data-ticket-nb'))).toEqual(['T1', 'T2', 'T3']);
    const first = slides[0];
    expect(first.querySelector('.passenger-name')!.textContent!.trim()).toBe('Léa Martin');
    expect(Array.from(first.querySelectorAll('.passenger-qr')).map((img) => img.getAttribute('src'))).toEqual([
      QR(1),
      QR(101),
    ]);
    expect(
      Array.from(first.querySelectorAll<HTMLElement>('.wallet-badge')).map((b) => [
        b.dataset.order,
        b.dataset.ticket,
        b.dataset.direction,
      ]),
    ).toEqual([
      ['1001', 'T1', 'o'],
      ['1001', 'T1', 'r'],
    ]);
    expect(first.querySelector('.wallet-badge img')!.getAttribute('src')).toBe(
      '/views/resources/images/ticket/add_to_apple_wallet.svg',
    );
    expect($$('.swipe-pager-item')).toHaveLength(3);
    expect(pagerActive()).toBe(0);
  });

  it('a cancelled outbound shows the cancellation texts there, the return code, and still the download', async () => {
    await open('ticket/1001/passengers/1');
    const slide = $$('.order-passenger-detail')[1];
    const outbound = slide.querySelector('.passenger-outbound')!;
    expect(outbound.querySelector('img')).toBeNull();
    expect(outbound.querySelector('.wallet-badge')).toBeNull();
    expect(outbound.textContent).toContain('Le QR code n’est pas disponible car le billet est annulé.');
    const mail = outbound.querySelector('a')!;
    expect([mail.getAttribute('href'), mail.getAttribute('data-tarvik')]).toEqual([
      'mailto:relation-client@ondavia.fr',
      'no',
    ]);
    expect(slide.querySelector('.passenger-return .passenger-qr')!.getAttribute('src')).toBe(QR(102));
    expect(slide.querySelector('.ticket-download')).not.toBeNull();
  });

  it('a one-way order has no return section', async () => {
    await open('ticket/1002/passengers');
    expect($$('.passenger-direction')).toHaveLength(1);
    expect(visible('#swipe-pager-container')).toBe(false);
  });

  it('opens at the route index, then swipes and the pager move from there', async () => {
    await open('ticket/1001/passengers/1');
    expect([pagerActive(), left()]).toEqual([1, '-375px']);
    swipe(900, 100);
    expect([pagerActive(), left()]).toEqual([2, '-750px']);
    // Locked for 500 ms after a move; at the last slide a swipe to the left does nothing.
    await vi.advanceTimersByTimeAsync(600);
    swipe(900, 100);
    expect(pagerActive()).toBe(2);
    await vi.advanceTimersByTimeAsync(600);
    swipe(100, 900);
    expect(pagerActive()).toBe(1);
    tap($$('.swipe-pager-item')[0]);
    expect([pagerActive(), left()]).toEqual([0, '0px']);
  });

  it.each([
    [undefined, 3, 0],
    ['2', 3, 2],
    ['3', 3, 0],
    ['-1', 3, 0],
    ['x', 3, 0],
  ])('route index %s of %i slides starts at %i', (index, count, expected) => {
    expect(startIndex(index, count)).toBe(expected);
  });

  it('the wallet badge asks the pass for its ticket and direction under the overlay', async () => {
    await open('ticket/1001/passengers');
    tap($$('.wallet-badge')[1]);
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
    const request = site.sent.find((r) => r.url.includes('/account/get-wallet-ticket'))!;
    expect(request.data).toEqual({ order_id: '1001', ticket_id: 'T1', direction: 'r' });
    request.answer(200, { path: 'https://site.test/pass/T1-r.pkpass' });
    expect(site.opened).toEqual(['https://site.test/pass/T1-r.pkpass']);
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
  });

  it('two taps on the download send one request; a failure opens nothing and keeps the stored tickets', async () => {
    await open('ticket/1001/passengers');
    tap($$('.ticket-download')[0]);
    tap($$('.ticket-download')[0]);
    const requests = site.sent.filter((r) => r.url.includes('/account/get-ticket-link'));
    expect(requests.map((r) => r.data)).toEqual([{ ticket_id: 'T1' }]);
    requests[0].answer(500, 'boom');
    expect(site.opened).toEqual([]);
    expect(
      JSON.parse(localStorage.getItem('user')!).travelsList.travels['1001'].paxDatas[0].qrCode.base64.outbound,
    ).toBe(QR(1));
  });

  it('offline: the codes, without wallet badge or download', async () => {
    await open('ticket-offline/1001/passengers/2');
    expect($$('.passenger-qr')).toHaveLength(5);
    expect($$('.wallet-badge, .ticket-download')).toHaveLength(0);
    expect(site.sent).toEqual([]);
  });
});

describe('a leg of the sibling brand', () => {
  it('shows its paper-ticket notice instead of a code and a wallet pass, our own leg keeping both', async () => {
    const answer = orders();
    // Outbound ours, return the sibling brand's: the one to print is the return alone.
    answer.travels['1001'] = {
      ...answer.travels['1001'],
      returnOriginServiceCode: 'M900',
      returnDestinationServiceCode: 'M900',
    };
    signIn(answer);
    await open('ticket/1001/passengers');
    const first = $$('.order-passenger-detail')[0];
    const outbound = first.querySelector('.passenger-outbound')!;
    const back = first.querySelector('.passenger-return')!;
    expect([
      outbound.querySelectorAll('.passenger-qr, .wallet-badge').length,
      outbound.querySelector('.passenger-print'),
    ]).toEqual([2, null]);
    expect(back.querySelectorAll('.passenger-qr, .wallet-badge')).toHaveLength(0);
    expect(back.querySelector('.passenger-print')!.textContent).toContain('imprimez ce billet');
    // The paper ticket comes from the download.
    expect(first.querySelector('.ticket-download')).not.toBeNull();
  });
});
