import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, open, createTestApp, signIn, storedUser, tap, type TestApp } from '../../app';
import { orders } from './orders';
import '../../../controllers/travels/imports';
import '../../../controllers/travels/main';
import '../../../requests/travels/import';

let site: TestApp;

beforeEach(async () => {
  vi.useFakeTimers();
  site = await createTestApp();
  signIn(orders());
  $('#main-container')!.classList.add('container-no-travel');
  await open('import-ticket');
});
afterEach(() => vi.useRealTimers());

function fill(ticket: string, name: string): void {
  $<HTMLInputElement>('#ticket_id')!.value = ticket;
  $<HTMLInputElement>('#ticket_passenger_name')!.value = name;
}

async function send(): Promise<void> {
  tap($('#import_ticket'));
  await vi.advanceTimersByTimeAsync(10);
}

const imports = () => site.sent.filter((r) => r.url.includes('/account/import-ticket'));

describe('ticket import', () => {
  it('the page: its title, the two fields, the help line', async () => {
    await vi.advanceTimersByTimeAsync(300);
    expect($('.head-title-content')!.textContent).toBe('Mes voyages avec ondavia');
    expect($('#main-container')!.classList.contains('container-no-travel')).toBe(false);
    expect($('#ticket_id')!.getAttribute('placeholder')).toBe('Numéro du billet');
    expect($('#ticket_passenger_name')!.getAttribute('placeholder')).toBe('Nom (du voyageur)');
    expect($('.import-phone')!.getAttribute('data-tarvik')).toBe('no');
  });

  it.each([
    ['a name with a digit', '123456', 'Dupré 2', "- ne doit pas contenir d'accents"],
    ['a number of 31 digits', '1'.repeat(31), 'Dupont', 'Numéro du billet\n   - doit faire 30 caractères maximum.'],
  ])('%s is shown as a field error and nothing is sent', async (_, ticket, name, reason) => {
    fill(ticket, name);
    await send();
    expect(imports()).toHaveLength(0);
    expect(site.dialogs.shown.map((d) => d.message).join('')).toContain(reason);
  });

  it.each([
    ['Lefèvre', 'Lefevre'],
    ['Jean-Luc', 'Jean Luc'],
    ["D'Artagnan", 'D Artagnan'],
  ])('the name %s is sent as %s, as the site takes it', async (typed, sent) => {
    fill('123456', typed);
    await send();
    expect(imports().map((r) => r.data)).toEqual([{ ticket_id: '123456', ticket_passenger_name: sent }]);
    expect($<HTMLInputElement>('#ticket_passenger_name')!.value).toBe(typed);
  });

  it('an empty field is marked and nothing is sent', async () => {
    fill('', 'Dupont');
    await send();
    expect(imports()).toHaveLength(0);
  });

  it('checked fields go to the site; the answer becomes the orders and opens the travel list', async () => {
    fill('123456', 'Dupont');
    await send();
    expect(imports().map((r) => r.data)).toEqual([{ ticket_id: '123456', ticket_passenger_name: 'Dupont' }]);
    const answer = orders();
    answer.travels['2001'] = { ...answer.travels['1002'], orderNb: '2001' };
    answer.order_type_next_order!.push({ orderNb: '2001' });
    imports()[0].answer(200, answer);
    await vi.advanceTimersByTimeAsync(300);
    expect(app.getRoute()).toBe('travels');
    expect(Object.keys(storedUser().travelsList.travels)).toContain('2001');
  });

  it('a refusal shows the site\'s text with "client", reloads the empty form and keeps the stored tickets', async () => {
    fill('123456', 'Dupont');
    await send();
    imports()[0].answer(404, '["Billet introuvable pour ce clientID"]');
    const alert = site.dialogs.open()!;
    expect([alert.title, alert.message]).toEqual(['Importer un billet', 'Billet introuvable pour ce client']);
    await vi.advanceTimersByTimeAsync(300);
    expect(app.getRoute()).toBe('import-ticket');
    expect($<HTMLInputElement>('#ticket_id')!.value).toBe('');
    expect(Object.keys(storedUser().travelsList.travels)).toEqual(['1001', '1002', '1003']);
    // The reloaded form sends again.
    fill('654321', 'Durand');
    await send();
    expect(imports()).toHaveLength(2);
  });
});
