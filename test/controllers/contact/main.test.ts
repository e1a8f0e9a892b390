import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, $, $$, type TestApp } from '../../app';
import { tripStatus, tripLabel, phoneOf } from '../../../controllers/contact/main';
import '../../../requests/contact/form';
import '../../../views/resources/scripts/services/submitWebform';
import type { OrderRecord } from '../../../views/resources/scripts/services/types';

const now = Date.UTC(2027, 3, 12, 12, 0, 0);
const at = (minutes: number, from = now) => String(Math.round(from / 1000) + minutes * 60);

const oneWay = (departure: number, arrival: number, from = now): OrderRecord => ({
  orderNb: 'OW',
  ticketType: 'AS',
  originalOutboundFullTimeFormat: at(departure, from),
  originalOutboundArrivalFullTimeFormat: at(arrival, from),
});
const roundTrip = (departure: number, returnArrival: number, from = now): OrderRecord => ({
  orderNb: 'AR',
  ticketType: 'AR',
  originalOutboundFullTimeFormat: at(departure, from),
  originalOutboundArrivalFullTimeFormat: at(departure + 60, from),
  originalReturnFullTimeFormat: at(returnArrival - 60, from),
  originalReturnArrivalFullTimeFormat: at(returnArrival, from),
});

describe('where a trip stands', () => {
  it.each([
    ['one way leaving in 10 minutes', oneWay(10, 80), 'next'],
    ['one way leaving in 4 minutes', oneWay(4, 80), 'current'],
    ['one way arrived 10 minutes ago', oneWay(-80, -10), 'current'],
    ['one way arrived 20 minutes ago', oneWay(-90, -20), 'past'],
    ['return trip leaving tomorrow', roundTrip(1440, 4000), 'next'],
    ['return trip between its legs', roundTrip(-3000, 600), 'current'],
    ['return trip back 10 minutes ago', roundTrip(-3000, -10), 'current'],
    ['return trip back 20 minutes ago', roundTrip(-3000, -20), 'past'],
  ])('%s is %s', (_, order, status) => {
    expect(tripStatus(order, now)).toBe(status);
  });

  it('labels an order with its stops and dates, both dates for a return trip', () => {
    const order = {
      orderNb: '4001',
      ticketType: 'AR',
      outboundDepartureBusstopName: 'Paris - Bercy Seine',
      outboundDestinationFinalBusstopName: 'Lyon - Perrache',
      outboundDepartureDateNumeric: '12/04/2027',
      returnDepartureDateNumeric: '15/04/2027',
    };
    expect(tripLabel(order)).toBe(
      'AR\u00a0: n° 4001 Paris - Bercy Seine - Lyon - Perrache (Lun. 12 avr. - Jeu. 15 avr.)',
    );
    expect(tripLabel({ ...order, ticketType: 'AS' })).toBe(
      'AS\u00a0: n° 4001 Paris - Bercy Seine - Lyon - Perrache (Lun. 12 avr.)',
    );
  });

  it.each([
    ['+33 612345678', '612345678'],
    ['0623456789', '0623456789'],
    [undefined, ''],
  ])('takes the number of the mobile %s', (mobile, number) => {
    expect(phoneOf(mobile)).toBe(number);
  });
});

describe('the contact page', () => {
  let page: TestApp;

  beforeEach(async () => {
    page = await createTestApp();
    page.app.params = { contact_form: { assistance: '101', lost: '102' } };
    page.app.networkOk = true;
    const start = Date.now();
    const order = (nb: string, record: OrderRecord) => ({
      ...record,
      orderNb: nb,
      outboundDepartureBusstopName: 'Paris - Bercy Seine',
      outboundDestinationFinalBusstopName: 'Lyon - Perrache',
      outboundDepartureDateNumeric: '12/04/2027',
      returnDepartureDateNumeric: '15/04/2027',
    });
    page.app.user = {
      id: 7,
      firstName: 'Julien',
      lastName: 'Lambert',
      email: 'demo@ondavia.fr',
      salesforceDatas: { user: { CN_CITY_ESPP__c: 'Lyon', CN_MOBILE_ESPP__c: '+33 612345678' } },
      reinitTravels: vi.fn(),
      travelsList: {
        travels: {
          P1: order('P1', oneWay(-3000, -2900, start)),
          C1: order('C1', roundTrip(-3000, 600, start)),
          N1: order('N1', oneWay(600, 700, start)),
        },
      },
    };
  });

  const offered = (select: string) =>
    $$<HTMLOptionElement>(select + ' option')
      .filter((o) => o.value && !o.disabled && !o.hidden)
      .map((o) => o.value);
  const card = (n: number) => $$('.contact-card')[n];
  const openCard = (n: number) => tap(card(n).querySelector('.contact-form-btn'));
  const field = (name: string) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!;

  it('refreshes the orders and offers them by status in each card', async () => {
    await openPage('contact/main');
    expect(page.app.user.reinitTravels).toHaveBeenCalled();
    expect(page.app.user.travelsList.travels.P1.status).toBe('past');
    expect($$('#tripid option').map((o) => o.textContent)).toContain(
      'AR\u00a0: n° C1 Paris - Bercy Seine - Lyon - Perrache (Lun. 12 avr. - Jeu. 15 avr.)',
    );

    openCard(0);
    expect(offered('#tripid')).toEqual(['other', 'C1', 'N1']);
    expect(field('tripid').hasAttribute('required')).toBe(true);

    openCard(1);
    expect(offered('#tripid')).toEqual(['other', 'P1', 'C1']);
    expect(field('tripid').hasAttribute('required')).toBe(false);
    expect(field('tripid').closest('.contact-trip-group')!.classList.contains('hidden')).toBe(true);
    expect($('#contact_assistance .contact-subtitle')!.textContent).toBe('Aide pour une réservation');
    expect(field('title').value).toBe('Aide pour une réservation');

    openCard(2);
    expect(offered('#lost_record_id')).toEqual(['other', 'P1', 'C1', 'N1']);
    expect(field('lost_name').value).toBe('Julien');
    expect(field('lost_phone').value).toBe('612345678');
    expect(field('lost_city').value).toBe('Lyon');
    expect(page.app.dataLayer.trackEvent).toHaveBeenCalledWith(
      'Contact',
      'Click',
      'Open contact form :Bagage perdu ou trouvé',
    );
  });

  it.each([
    ['#contact_assistance', 0],
    ['#contact_lost', 2],
  ])('every field of %s has a visible label of its own, and the phone is typed as a phone number', async (form, n) => {
    await openPage('contact/main');
    openCard(n);
    const fields = $$<HTMLInputElement>(
      `${form} input:not([type="hidden"]):not([type="radio"]), ${form} select, ${form} textarea`,
    );
    expect(fields.length).toBeGreaterThan(5);
    for (const input of fields) {
      const label = input.closest('label') ?? (input.id ? document.querySelector(`label[for="${input.id}"]`) : null);
      expect(label?.textContent?.trim(), input.name).toBeTruthy();
    }
    const phone = fields.find((input) => /phone$/.test(input.name))!;
    expect([phone.type, phone.getAttribute('inputmode')]).toEqual(['tel', 'tel']);
  });

  it('folds and unfolds a card, its plus turning into a minus', async () => {
    await openPage('contact/main');
    const title = card(1).querySelector('.contact-card-title');
    tap(title);
    expect(card(1).classList.contains('is-open')).toBe(true);
    expect(title!.querySelector('.icon-toggle')!.classList.contains('icon-minus')).toBe(true);
    tap(title);
    expect(card(1).classList.contains('is-open')).toBe(false);
    expect(title!.querySelector('.icon-toggle')!.classList.contains('icon-plus')).toBe(true);
  });

  it('sends a return order with its direction, then shows the thanks and forgets the form', async () => {
    await openPage('contact/main');
    openCard(0);
    const trip = $<HTMLSelectElement>('#tripid')!;
    trip.value = 'N1';
    trip.dispatchEvent(new Event('change', { bubbles: true }));
    expect($('#contact_assistance .contact-direction')!.classList.contains('hidden')).toBe(true);
    trip.value = 'C1';
    trip.dispatchEvent(new Event('change', { bubbles: true }));
    expect($('#contact_assistance .contact-direction')!.classList.contains('hidden')).toBe(false);
    expect(trip.classList.contains('placeholder')).toBe(false);
    document.querySelector<HTMLInputElement>('[name="trip_asar"][value="Aller"]')!.checked = true;
    field('message').value = 'Mon car est en retard';
    $<HTMLFormElement>('#contact-assistance-form')!.submit();

    expect(page.sent).toHaveLength(1);
    expect(page.sent[0].url).toMatch(/\/webforms\/create\.json$/);
    expect(page.sent[0].body).toContain('datas[tripid]=C1 - Aller');
    expect(page.sent[0].body).toContain('datas[nid]=101');
    expect(page.sent[0].body).toContain('datas[typeform]=assistance');
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
    page.sent[0].answer(200, { status: 'ok', sid: '1' });

    expect($('#main-container')!.classList.contains('processing')).toBe(false);
    expect($('#contact_assistance .info-success')!.classList.contains('hidden')).toBe(false);
    expect($('#contact_assistance .info-failed')!.classList.contains('hidden')).toBe(true);
    expect($('#contact_assistance .submit-form-success')!.classList.contains('hidden')).toBe(false);
    expect($('#contact_assistance .contact-send')!.classList.contains('hidden')).toBe(true);
    expect(page.app.ctrl!.variables!.oldFormtype).toBe('');
  });

  it('keeps what was typed when the same topic opens again, not after another one', async () => {
    await openPage('contact/main');
    openCard(0);
    field('message').value = 'Brouillon';
    openCard(0);
    expect(field('message').value).toBe('Brouillon');
    openCard(3);
    expect(field('message').value).toBe('');
    expect(field('typeform').value).toBe('reclamations');
  });

  it('asks for the date of a trip typed by hand, and no more once an order is chosen', async () => {
    await openPage('contact/main');
    openCard(2);
    const trip = $<HTMLSelectElement>('#lost_record_id')!;
    trip.value = 'other';
    trip.dispatchEvent(new Event('change', { bubbles: true }));
    const date = field('lost_date');
    expect(date.hasAttribute('required')).toBe(true);
    expect(date.closest('.form-group')!.classList.contains('hidden')).toBe(false);
    expect(field('lost_tripid_other').getAttribute('check')).toBe('ws_validation');

    trip.value = 'P1';
    trip.dispatchEvent(new Event('change', { bubbles: true }));
    expect(date.hasAttribute('required')).toBe(false);
    expect(date.hasAttribute('check')).toBe(false);
    expect(field('lost_tripid_other').hasAttribute('check')).toBe(false);
    for (const [name, value] of Object.entries({
      lost_color: 'Noire',
      lost_content: 'Des livres',
      lost_sticker_id: 'ET-1',
    }))
      field(name).value = value;
    $<HTMLFormElement>('#contact-lost-form')!.submit();
    expect(page.sent).toHaveLength(1);
    expect(page.sent[0].body).toContain('datas[record_id]=P1');
    expect(page.sent[0].body).toContain('datas[nid]=102');
    expect(page.sent[0].body).not.toContain('lost_');
  });

  it('shows the text of "Autre" only while that luggage type is chosen', async () => {
    await openPage('contact/main');
    openCard(2);
    const object = $<HTMLSelectElement>('#lost-object')!;
    const group = () => field('lost_other').closest('.form-group')!.classList.contains('hidden');
    object.value = 'Autre';
    object.dispatchEvent(new Event('change', { bubbles: true }));
    expect(group()).toBe(false);
    expect(document.activeElement).toBe(field('lost_other'));
    object.value = 'Valise';
    object.dispatchEvent(new Event('change', { bubbles: true }));
    expect(group()).toBe(true);
    object.value = 'Autre';
    object.dispatchEvent(new Event('change', { bubbles: true }));
    openCard(0);
    openCard(2);
    expect(object.value).toBe('Valise');
    expect(group()).toBe(true);
  });

  it('shows the failure message when the site refuses', async () => {
    await openPage('contact/main');
    openCard(1);
    field('message').value = 'Une question';
    $<HTMLFormElement>('#contact-assistance-form')!.submit();
    page.sent[0].answer(500, 'Erreur');
    expect($('#contact_assistance .info-failed')!.classList.contains('hidden')).toBe(false);
    expect($('#contact_assistance .info-success')!.classList.contains('hidden')).toBe(true);
    expect(page.app.ctrl!.variables!.oldFormtype).toBe('aide');
  });

  it('lets a visitor type the order number', async () => {
    page.app.user = { id: null, travelsList: null };
    await openPage('contact/main');
    expect($('#tripid')!.tagName).toBe('INPUT');
    expect($('#lost_record_id')!.tagName).toBe('INPUT');
    openCard(1);
    expect(field('tripid').hasAttribute('check')).toBe(false);
    openCard(0);
    expect(field('tripid').getAttribute('check')).toBe('ws_validation');
  });
});
