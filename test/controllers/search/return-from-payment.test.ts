import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, settle, tap, $, $$, type TestApp } from '../../app';
import '../../../controllers/search/confirmation';
import '../../../controllers/search/cancel';
import '../../../views/resources/scripts/services/getConfirmationDatas';
import { Booking } from '../../../views/resources/scripts/entities/Booking';

let page: TestApp;
let travel: { init: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  page = await createTestApp();
  travel = { init: vi.fn() };
  page.app.user = { id: 7, access_token: 'tok', travelsList: { travels: {} }, services: { travel } };
  page.app.booking = new Booking({ transactionId: 'T-12' });
  page.app.tmpFormSave = { dcode: 'PAR', acode: 'LYS' };
});

const answer = {
  travel_datas: {
    outboundOriginDate: '2026-07-10 00:00',
    outboundOriginHour: '08:30:00 00:00',
    outboundDestinationDate: '2026-07-10',
    outboundDestinationHour: '12:10:00',
    returnOriginDate: '',
    outboundStopConnectionName: '',
    dossierPromoPriceAmount: 37.5,
  },
  passengers_datas: {
    passengerInformationList: [
      { insurance: 'true', insuranceValue: '2' },
      { insurance: 'false', insuranceValue: '0' },
      { insurance: 'true', insuranceValue: '2' },
    ],
  },
  search_datas: {
    villeDepCityName: 'Paris',
    villeDepName: 'Paris - Bercy',
    villeDestCityName: 'Lyon',
    villeDestName: 'Lyon Perrache',
  },
};

describe('the confirmation page', () => {
  it('ends the booking, keeps the search, reloads the travels and asks for the paid booking by its token', async () => {
    await openPage('search/confirmation', { token: 'tok-42' });
    expect(page.app.booking).toBeNull();
    expect(page.app.tmpFormSave).toEqual({ dcode: 'PAR', acode: 'LYS' });
    expect(page.app.user.travelsList).toBeNull();
    expect(travel.init).toHaveBeenCalled();
    expect(page.app.top.title).toBe('Confirmation');
    const request = page.sent.find((r) => r.url.includes('/booking/get_confirm_datas.json'))!;
    expect(request.body).toBe('token=tok-42');
    expect($('.confirmation > .content-wrapper .loading-animation')).not.toBeNull();
  });

  it('shows what was paid: one way, the counts and the price with the warranty', async () => {
    await openPage('search/confirmation', { token: 'tok-42' });
    page.sent.find((r) => r.url.includes('get_confirm_datas'))!.answer(200, answer);
    await settle();
    const content = $('.confirmation > .content-wrapper')!;
    expect(content.querySelector('.loading-animation')).toBeNull();
    expect($$('.order-summary-leg')).toHaveLength(1);
    expect(content.querySelector('.icon-arrow-right')).not.toBeNull();
    expect(content.querySelector('.order-summary-city')!.textContent).toBe('ParisBercy');
    expect($$('.confirmation-counts strong').map((e) => e.textContent)).toEqual([
      '3',
      'assurance voyage pour 2 passagers',
    ]);
    expect(content.querySelector('.order-summary-price strong')!.textContent).toBe('41,50\u00a0€');
    expect($('.order-summary-change')!.textContent!.trim()).toBe('Trajet direct');
  });

  it('for an unknown token points to the travel list', async () => {
    await openPage('search/confirmation', { token: 'nope' });
    page.sent.find((r) => r.url.includes('get_confirm_datas'))!.answer(200, null);
    const content = $('.confirmation > .content-wrapper')!;
    expect(content.querySelector('p')!.textContent).toBe(
      'Retrouvez le détail de votre réservation dans la rubrique «\u00a0Mes voyages\u00a0».',
    );
    expect(content.querySelector('a.btn')!.textContent).toBe('Mes voyages');
  });

  it('tells of no payment while it asks the site', async () => {
    await openPage('search/confirmation', { token: 'tok-42' });
    expect($('.confirmation')!.textContent).not.toContain('accepté');
    expect($('.return-title')!.textContent).toBe('Vérification de votre paiement…');
  });

  it('says the payment is accepted once the site shows the booking paid', async () => {
    await openPage('search/confirmation', { token: 'tok-42' });
    page.sent.find((r) => r.url.includes('get_confirm_datas'))!.answer(200, answer);
    await settle();
    expect($('.confirmation')!.classList.contains('is-paid')).toBe(true);
    expect($('.return-title')!.textContent).toMatch(/^Merci pour votre confiance\s!$/);
    expect($('.return-text')!.textContent).toContain('Votre paiement est accepté');
  });

  it.each([
    ['a token the site does not know', 200, null],
    ['an empty record', 200, {}],
    ['a list', 200, []],
    ['a record without the journey', 200, { ...answer, travel_datas: {} }],
    ['a record without passengers', 200, { ...answer, passengers_datas: { passengerInformationList: [] } }],
    ['a bad gateway', 502, 'Bad Gateway'],
    ['a page that is not JSON', 200, '<html><body>Portail</body></html>'],
  ])('for %s says the payment could not be confirmed, with the way to the travels', async (_case, status, body) => {
    await openPage('search/confirmation', { token: 'tok-42' });
    page.sent.find((r) => r.url.includes('get_confirm_datas'))!.answer(status, body);
    await settle();
    const content = $('.confirmation > .content-wrapper')!;
    expect($('.confirmation')!.textContent).not.toContain('accepté');
    expect($('.return-title')!.textContent).toBe('Paiement non confirmé');
    expect($('.return-text')!.textContent).toBe("Votre paiement n'a pas pu être confirmé.");
    expect(content.querySelector('.loading-animation')).toBeNull();
    expect(content.querySelector('.order-summary')).toBeNull();
    tap(content.querySelector('a.btn'));
    expect(page.navigated).toEqual(['travels']);
  });

  it('opens the travels from a summary whose template arrives after the page is filled', async () => {
    const release = page.holdFiles('components/booking/order-summary');
    await openPage('search/confirmation', { token: 'tok-42' });
    page.sent.find((r) => r.url.includes('get_confirm_datas'))!.answer(200, answer);
    await new Promise((done) => setTimeout(done, 20));
    expect($('.order-summary')).toBeNull();
    release();
    await settle();
    tap($('.order-summary-leg'));
    expect(page.navigated).toEqual(['travels']);
  });
});

describe('the cancellation page', () => {
  it('drops the booking and the search, and hides the back button', async () => {
    await openPage('search/cancel', { token: 'tok-42' });
    expect(page.app.booking).toBeNull();
    expect(page.app.tmpFormSave).toEqual({});
    expect($('#link_back')!.classList.contains('hidden')).toBe(true);
    expect(page.app.top.title).toBe('Annulation');
    expect($('.return-title')!.textContent).toBe('Annulation du paiement');
    $('.return-actions a')!.click();
    expect(page.navigated).toEqual(['home']);
  });
});
