import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../../../tarvik/routing/Router';
import * as storage from '../../../tarvik/storage';
import { $, $$, open, createTestApp, signIn, tap, type TestApp } from '../../app';
import { orders, QR } from './orders';
import { ORDERS_WAIT } from '../../../controllers/ticket/page';
import '../../../controllers/ticket/main';
import '../../../controllers/ticket/detail';
import '../../../controllers/ticket/passengers';
import '../../../controllers/ticket/offline/main';
import '../../../controllers/ticket/offline/passengers';
import '../../../controllers/travels/main';
import '../../../controllers/travels/main-offline';

let site: TestApp;

beforeEach(async () => {
  vi.useFakeTimers();
  site = await createTestApp();
});
afterEach(() => vi.useRealTimers());

const processing = () => $('#main-container')!.classList.contains('processing');

describe('an order the list does not hold', () => {
  it.each([
    ['ticket/999', 'travels'],
    ['ticket/999/detail', 'travels'],
    ['ticket-offline/999/passengers', 'travels-offline'],
  ])('%s leads to %s with a word, and going back does not return to it', async (route, list) => {
    signIn(orders());
    await open(route);
    expect(app.getRoute()).toBe(list);
    expect(site.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Billet introuvable', 'Ce dossier ne figure pas parmi vos voyages.'],
    ]);
    expect(Router.lastRoutes).not.toContain(route);
  });
});

describe('orders not in memory yet', () => {
  it('the page waits under the overlay and is built once they arrive', async () => {
    signIn(null, null);
    await open('ticket/1001');
    expect(processing()).toBe(true);
    expect($('.ticket-summary')).toBeNull();
    app.user!.travelsList = orders();
    await vi.advanceTimersByTimeAsync(600);
    expect(processing()).toBe(false);
    expect($$('.order-passenger-link')).toHaveLength(3);
  });

  it.each([
    ['ticket/1001', 'ticket-offline/1001'],
    ['ticket/1001/passengers/2', 'ticket-offline/1001/passengers/2'],
  ])('when they never come, %s stops waiting and says so, with the way to %s', async (route, copy) => {
    signIn(null, null);
    await open(route);
    await vi.advanceTimersByTimeAsync(ORDERS_WAIT - 1000);
    expect($('.ticket-not-loaded')).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    expect(processing()).toBe(false);
    expect($('.ticket-not-loaded-title')!.textContent!.trim()).toBe('Vos billets ne sont pas arrivés');
    expect($('.ticket-not-loaded a')!.getAttribute('href')).toBe(copy);
  });

  it('after a failed refresh the online page says so at once; the retry builds it again', async () => {
    signIn([], orders());
    await open('ticket/1001');
    expect($('.ticket-not-loaded')).not.toBeNull();
    app.user!.travelsList = orders();
    tap($('#ticket-retry'));
    await vi.advanceTimersByTimeAsync(300);
    expect($('.ticket-summary')).not.toBeNull();
  });
});

describe('the offline pages read the copy kept on the phone', () => {
  it.each([
    ['a failed refresh left an empty list', []],
    ['a refresh that cannot run left nothing', null],
  ])('%s: the stored tickets are shown', async (_, memory) => {
    signIn(memory, orders());
    app.networkOk = false;
    await open('ticket-offline/1001/passengers');
    expect($$('.passenger-qr').map((img) => img.getAttribute('src'))).toEqual([
      QR(1),
      QR(101),
      QR(102),
      QR(3),
      QR(103),
    ]);
    expect(site.sent).toEqual([]);
  });

  it("another account's copy is not shown", async () => {
    signIn(null, orders());
    storage.save('user', { id: 7, travelsList: orders() });
    app.networkOk = false;
    await open('ticket-offline/1001');
    expect($('.ticket-summary')).toBeNull();
    expect($('.ticket-not-loaded')).not.toBeNull();
  });
});

describe('trip detail', () => {
  it('one card per direction with hours, stops and their sheets', async () => {
    signIn(orders());
    await open('ticket/1001/detail');
    const cards = $$('.order-detail');
    expect(cards.map((c) => c.querySelector('.order-detail-way')!.textContent)).toEqual(['aller', 'retour']);
    expect(cards.every((c) => c.classList.contains('p-b-20'))).toBe(true);
    const back = cards[1];
    expect(Array.from(back.querySelectorAll('.order-detail-hour')).map((h) => h.textContent)).toEqual([
      '17h00',
      '21h40',
    ]);
    expect(Array.from(back.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'points/details/PAR',
      'points/details/LYS',
    ]);
  });

  it('no pin for a stop without code; a one-way order has one card', async () => {
    const answer = orders();
    answer.travels['1002'].outboundDestinationBusStopCode = '';
    signIn(answer);
    await open('ticket/1002/detail');
    expect($$('.order-detail')).toHaveLength(1);
    expect($$('.order-detail a').map((a) => a.getAttribute('href'))).toEqual(['points/details/LYS']);
  });
});
