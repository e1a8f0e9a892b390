// The travel list on its real templates and texts: tabs, order boxes, empty states, visitors, waiting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, $$, open, createTestApp, settle, signIn, tap, visible, type TestApp } from '../../app';
import { orders } from '../ticket/orders';
import { ORDERS_WAIT } from '../../../controllers/travels/main';
import '../../../controllers/ticket/main';
import '../../../controllers/travels/imports';

let sent: TestApp['sent'];

beforeEach(async () => {
  vi.useFakeTimers();
  sent = (await createTestApp()).sent;
});
afterEach(() => vi.useRealTimers());

const boxes = () => $$('#travels-list .order-settings').map((box) => box.getAttribute('data-order-number'));
const tab = (target: 'future' | 'past') => tap($(`.head-tab-btn[data-target="${target}"]`));
const processing = () => $('#main-container')!.classList.contains('processing');

describe('travel list', () => {
  it('a visitor sees the invitation and no request goes out', async () => {
    await open('travels');
    expect($('.travels-nologged')!.textContent).toContain(
      'Vous devez être connecté à votre compte pour accéder à vos billets',
    );
    expect($('.travels-nologged a[href="register"]')!.textContent).toBe("Je n'ai pas encore de compte");
    expect(sent).toEqual([]);
  });

  it('lists upcoming then past orders in the groups and order of the site', async () => {
    signIn(orders());
    await open('travels');
    expect(boxes()).toEqual(['1001', '1002']);
    expect($$('.order-settings-return').map((line) => line.classList.contains('hidden'))).toEqual([false, true]);
    expect($('.order-settings')!.className).toContain('order-ondavia');
    expect(visible('.scrollable-y .submit-button')).toBe(true);
    tab('past');
    expect(boxes()).toEqual(['1003']);
    tab('future');
    expect(boxes()).toEqual(['1001', '1002']);
    tap($('.order-settings[data-order-number="1002"] .order-settings-content'));
    await vi.advanceTimersByTimeAsync(300);
    expect(app.getRoute()).toBe('ticket/1002');
  });

  it('switching tabs back and forth leaves one toggle per tap', async () => {
    signIn(orders());
    await open('travels');
    for (let i = 0; i < 4; i++) {
      tab('past');
      tab('future');
    }
    const box = $('.order-settings')!;
    tap(box.querySelector('.order-settings-btn'));
    expect(box.classList.contains('is-open')).toBe(true);
    tap(box.querySelector('.order-settings-btn'));
    expect(box.classList.contains('is-open')).toBe(false);
  });

  it.each([
    ['an answer without past group', ['order_type_past_order'], 'past', 'passé'],
    [
      'an answer with past orders only',
      ['order_type_imminent_departure', 'order_type_next_order'],
      'future',
      'à venir',
    ],
  ] as const)('%s: the empty tab invites to search or import', async (_, missing, empty, word) => {
    const answer = orders() as unknown as Record<string, unknown>;
    for (const group of missing) delete answer[group];
    signIn(answer);
    await open('travels');
    if (empty === 'past') tab('past');
    // The empty tab's content is a template of its own, on its way.
    await settle();
    expect(boxes()).toEqual([]);
    expect($('.no-travel')!.textContent).toContain(`Vous n'avez aucun voyage ${word} pour le moment.`);
    expect($('#main-container')!.classList.contains('container-no-travel')).toBe(true);
    expect(visible('.scrollable-y .submit-button')).toBe(false);
    tap($('.no-travel button.import_ticket'));
    await vi.advanceTimersByTimeAsync(300);
    expect(app.getRoute()).toBe('import-ticket');
  });

  it('a failed orders request shows the empty content', async () => {
    signIn([]);
    await open('travels');
    expect($('.no-travel')!.textContent).toContain('à venir');
    expect(processing()).toBe(false);
  });

  it('orders not yet in memory: the overlay, then the list once they arrive', async () => {
    signIn(null, orders());
    await open('travels');
    expect(processing()).toBe(true);
    expect(sent.map((r) => r.url)).toEqual([expect.stringContaining('/account/get_orders')]);
    sent[0].answer(200, orders());
    await vi.advanceTimersByTimeAsync(500);
    expect(boxes()).toEqual(['1001', '1002']);
    expect(processing()).toBe(false);
  });

  it('orders that never arrive end the wait with a message instead of the overlay', async () => {
    signIn(null, orders());
    await open('travels');
    await vi.advanceTimersByTimeAsync(ORDERS_WAIT - 600);
    expect(processing()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(processing()).toBe(false);
    expect($('.travels-not-loaded')!.textContent).toContain("Nous n'avons pas pu charger vos voyages");
    expect($('.travels-not-loaded a[href="travels-offline"]')).not.toBeNull();
  });

  it('a tab tapped while the orders load keeps the overlay, and its list shows once they come', async () => {
    signIn(null, orders());
    await open('travels');
    tab('past');
    expect(processing()).toBe(true);
    expect($('.no-travel')).toBeNull();
    sent[0].answer(200, orders());
    await vi.advanceTimersByTimeAsync(500);
    expect(boxes()).toEqual(['1003']);
  });

  it('orders arriving after the message still replace it', async () => {
    signIn(null, orders());
    await open('travels');
    await vi.advanceTimersByTimeAsync(ORDERS_WAIT + 500);
    expect($('.travels-not-loaded')).not.toBeNull();
    sent[0].answer(200, orders());
    await vi.advanceTimersByTimeAsync(500);
    expect($('.travels-not-loaded')).toBeNull();
    expect(boxes()).toEqual(['1001', '1002']);
  });
});
