import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, $$, open, createTestApp, settle, signIn, tap, visible } from '../../app';
import { orders } from './orders';
import { OFFLINE_WAIT } from '../../../controllers/travels/main-offline';
import '../../../controllers/travels/main-offline';
import '../../../controllers/ticket/offline/main';

beforeEach(async () => {
  vi.useFakeTimers();
  await createTestApp();
});
afterEach(() => vi.useRealTimers());

const boxes = () => $$('.order-settings').map((box) => box.getAttribute('data-order-number'));
const pastTab = () => tap($('.head-tab-btn[data-target="past"]'));

describe('offline travel list', () => {
  it.each([
    [false, 'Connexion perdue\u00a0!'],
    [true, 'Mode maintenance\u00a0!'],
  ])('maintenance %s: the header reads %s and the back button shows', async (maintenance, title) => {
    app.params = { maintenance } as never;
    $('#link_back')!.classList.add('hidden');
    signIn(orders());
    await open('travels-offline');
    await vi.advanceTimersByTimeAsync(300);
    expect($('.head-title-content')!.textContent).toBe(title);
    expect(visible('#link_back')).toBe(true);
  });

  it('upcoming then past orders of the stored copy, each opening its offline ticket', async () => {
    signIn([], orders());
    app.networkOk = false;
    await open('travels-offline');
    expect(boxes()).toEqual(['1001', '1002']);
    expect($('.order-settings-btn')).toBeNull();
    expect($$('.order-settings-return').map((r) => r.classList.contains('hidden'))).toEqual([false, true]);
    pastTab();
    expect(boxes()).toEqual(['1003']);
    tap($('.order-settings-content'));
    await vi.advanceTimersByTimeAsync(300);
    expect(app.getRoute()).toBe('ticket-offline/1003');
  });

  it('an answer without past group shows the empty content with "passé", without its import button', async () => {
    const answer = orders();
    delete answer.order_type_past_order;
    signIn(answer);
    await open('travels-offline');
    pastTab();
    // The empty tab's content is a template of its own, on its way.
    await settle();
    expect(boxes()).toEqual([]);
    expect($('.no-travel')!.textContent).toContain("Vous n'avez aucun voyage passé pour le moment.");
    expect(visible('.no-travel .import_ticket')).toBe(false);
    expect($('#main-container')!.classList.contains('container-no-travel')).toBe(true);
  });

  it('a visitor without account sees empty tabs', async () => {
    await open('travels-offline');
    expect($('#travels-list')!.children).toHaveLength(0);
    expect($('.head-tab')).not.toBeNull();
  });

  it('orders neither in memory nor kept: a bounded wait, then a word', async () => {
    signIn(null, null);
    await open('travels-offline');
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
    await vi.advanceTimersByTimeAsync(OFFLINE_WAIT + 500);
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
    expect($('.ticket-not-loaded-title')!.textContent!.trim()).toBe('Aucun billet enregistré');
  });

  it('the list arriving during the wait is shown', async () => {
    signIn(null, null);
    await open('travels-offline');
    app.user!.travelsList = orders();
    await vi.advanceTimersByTimeAsync(600);
    expect(boxes()).toEqual(['1001', '1002']);
  });
});
