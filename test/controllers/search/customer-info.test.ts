import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, tick, $, dialogs, openedExternally, type TestApp } from '../../app';
import { splitPhone, servedBySiblingBrand, callingCodes } from '../../../controllers/search/customer-info';
import { paymentAddress } from '../../../requests/search/customer';
import { PhoneList } from '../../../views/resources/scripts/services/phoneList';
import '../../../views/resources/scripts/services/sendTripInfo';
import '../../../views/resources/scripts/services/addUpdatePassenger';
import { Booking } from '../../../views/resources/scripts/entities/Booking';
import { Order } from '../../../views/resources/scripts/entities/Order';
import { Passenger } from '../../../views/resources/scripts/entities/Passenger';
import type { ResultEntry } from '../../../views/resources/scripts/services/types';

let page: TestApp;

const entry = (outbound: string, back?: string) =>
  ({ original_result: { outboundServiceCode: outbound, returnServiceCode: back } }) as unknown as ResultEntry;

function booking(outbound = 'F101', back?: string): Booking {
  const selectedTravel = {
    ...entry(outbound, back),
    price_passenger: 37.5,
    last_search: { 'ville-start': 'Paris', 'ville-arrival': 'Lyon', choixAR: 'aller simple' },
  } as unknown as ResultEntry;
  selectedTravel.original_result.tripId = 'TR9';
  const made = new Booking({
    order: new Order({ passengers: ['adult'] }),
    transactionId: 'T-12',
    selectedTravel,
    passengers: [
      new Passenger({
        Id: 'SF-1',
        FirstName: 'Julien',
        LastName: 'Lambert',
        Birthdate: '1986-04-12',
        Salutation: 'Mr',
      }),
    ],
  });
  made.totalPrice = 39.5;
  return made;
}

const field = (name: string) => $<HTMLInputElement>(`#customer-form [name="${name}"]`)!;
const form = () => $<HTMLFormElement>('#customer-form')!;
const overlaid = () => $('#main-container')!.classList.contains('processing');

beforeEach(async () => {
  page = await createTestApp();
  PhoneList.cache = null;
  page.app.params = {
    countries: [
      { value: 'BE', content: 'Belgique' },
      { value: 'FR', content: 'France' },
    ],
  };
  page.app.user = {
    id: 7,
    travelsList: { travels: {} },
    salesforceDatas: {
      user: {
        Id: 'SF-1',
        Salutation: 'Mrs',
        FirstName: 'Julie',
        LastName: 'Lambert',
        CN_EMAIL_ESPP__c: 'julie@example.fr',
        CN_STREET_ESPP__c: '12 rue des Lilas',
        CN_POSTALCODE_ESPP__c: '69003',
        CN_CITY_ESPP__c: 'Lyon',
        CN_COUNTRY_ESPP__c: 'FR',
        CN_MOBILE_ESPP__c: '+32 471234567',
        Mail_Information_OPT_IN__c: true,
      },
      passengers: {},
    },
  };
});

async function open(made = booking()) {
  page.app.booking = made;
  await openPage('search/customer-info');
  const countries = page.sent.find((r) => !r.answered && r.url.includes('/tools/get_countries'));
  countries?.answer(200, [
    { 'calling-code': '33', 'country-name': 'France' },
    { 'calling-code': '32', 'country-name': 'Belgique' },
    { 'calling-code': '', 'country-name': 'Nulle part' },
  ]);
}

describe("the payer's phone and brand", () => {
  it.each([
    ['+33 612345678', '+33', '612345678'],
    ['+32 471234567 9', '+32', '471234567'],
    ['0612345678', '+33', '0612345678'],
    ['', '+33', ''],
  ])('the profile phone "%s" pre-fills %s and %s', (mobile, prefix, number) => {
    expect(splitPhone(mobile)).toEqual({ prefix, number });
  });

  it.each([
    ['F101', undefined, false],
    ['f101', undefined, false],
    ['M200', undefined, true],
    ['F101', 'F102', false],
    ['F101', 'M300', true],
  ])('outbound %s and return %s: the paper tickets are required: %s', (outbound, back, required) => {
    expect(servedBySiblingBrand(entry(outbound, back))).toBe(required);
  });

  it('offers only the countries with a calling code and a name', () => {
    expect(
      callingCodes({ a: { 'calling-code': '+33', 'country-name': 'France' }, b: { 'calling-code': '1' } }),
    ).toEqual([{ code: '33', name: 'France' }]);
  });

  it('pays with the Base64 transaction id, padding included', () => {
    expect(paymentAddress('https://site.test/fr/booking/$transactionId/mobile-payment', 'T-12')).toBe(
      'https://site.test/fr/booking/VC0xMg==/mobile-payment',
    );
  });
});

describe('the customer page', () => {
  it('goes home without a booking', async () => {
    expect((await openPage('search/customer-info')).redirect).toBe('home');
  });

  it('is filled from the profile, with the countries and the calling codes', async () => {
    await open();
    expect(field('civility').value).toBe('Mme');
    expect(field('lastname').value).toBe('Lambert');
    expect(field('email').value).toBe('julie@example.fr');
    expect(field('zipcode').value).toBe('69003');
    expect(field('country').value).toBe('FR');
    expect(field('phone').value).toBe('471234567');
    expect(field('newsletter').checked).toBe(true);
    expect($('.phone-prefix-shown')!.textContent).toBe('+32');
    const prefixes = $<HTMLSelectElement>('select[name="phone-prefix"]')!;
    expect(Array.from(prefixes.options).map((o) => o.value)).toEqual(['33', '32']);
    expect(prefixes.value).toBe('32');
    expect(page.app.dataLayer.addTransactionItem).toHaveBeenCalledWith(
      'T-12',
      'Paris -> Lyon',
      'F101',
      'aller simple',
      39.5,
      '1 Adulte',
    );
    expect(page.app.dataLayer.addTransaction).toHaveBeenCalledWith('T-12', 39.5);
  });

  it('asks for the paper tickets only for a journey of the sibling brand', async () => {
    await open(booking('F101'));
    expect(field('print_marvane')).toBeNull();
    await open(booking('F101', 'M300'));
    expect(field('print_marvane')).not.toBeNull();
  });

  it('lists the terms and the paper tickets not accepted, keeping what was typed', async () => {
    await open(booking('M200'));
    field('city').value = 'Saint Etienne';
    form().submit();
    expect(dialogs.open()?.message).toBe(
      "Pour continuer, veuillez accepter\u00a0:\n   - les conditions générales de vente.\n   - l'obligation d'imprimer les billets des trajets Marvane.\n",
    );
    expect(form().classList.contains('show-errors')).toBe(true);
    expect(page.sent.filter((r) => r.url.includes('confirm_customer'))).toEqual([]);
    expect(field('city').value).toBe('Saint Etienne');
  });

  it('names a wrong field and its rule', async () => {
    await open();
    field('phone').value = '06-12';
    tick(field('cgv'));
    form().submit();
    expect(dialogs.open()?.message).toBe(
      'Le champ Téléphone\n   - doit faire entre 8 et 11 caractères.\n   - ne doit contenir que des chiffres.\n',
    );
  });

  it('sends the booking and opens the payment page of the transaction', async () => {
    await open();
    tick(field('cgv'));
    form().submit();
    expect(form().classList.contains('show-errors')).toBe(false);
    expect(overlaid()).toBe(true);
    const request = page.sent.find((r) => r.url.includes('/booking/confirm_customer.json'))!;
    expect(request.body).toContain('customer[customerPhoneNumber]=32471234567');
    expect(request.body).toContain('customer[customerCivility]=Mme');
    expect(request.body).toContain('customer[cgv]=on');
    expect(request.body).toContain('customer[newsletter]=on');
    expect(page.app.booking.customerInfo).toMatchObject({
      phone_prefix: '32',
      phone: '471234567',
      country: 'FR',
      cgv: 'on',
    });
    request.answer(200, { status: 'ok' });
    expect(openedExternally).toEqual([page.app.config.baseUrl + '/fr/booking/VC0xMg==/mobile-payment']);
    expect(page.app.user.travelsList).toBeNull();
    expect(page.navigated).toEqual([]);
  });

  it('without calling codes sends the prefix shown', async () => {
    page.app.booking = booking();
    await openPage('search/customer-info');
    page.sent.find((r) => r.url.includes('/tools/get_countries'))!.answer(500, 'down');
    tick(field('cgv'));
    form().submit();
    expect(page.app.booking.customerInfo.phone_prefix).toBe('32');
  });

  it.each<[string, number, unknown, string]>([
    [
      "the site's refusal",
      200,
      { status: 'error', message: 'Votre réservation a expiré, veuillez relancer une recherche.' },
      'Votre réservation a expiré, veuillez relancer une recherche.',
    ],
    ['an empty record', 200, {}, 'Une erreur est survenue lors de la récupération des informations'],
    ['null', 200, null, 'Une erreur est survenue lors de la récupération des informations'],
    [
      'a page',
      200,
      '<html><body>Portail Wi-Fi</body></html>',
      'Une erreur est survenue lors de la récupération des informations',
    ],
  ])('%s lifts the overlay, says why and leaves the form to be sent again', async (_, status, answer, said) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    tick(field('cgv'));
    form().submit();
    page.sent.find((r) => r.url.includes('confirm_customer'))!.answer(status, answer);
    expect(dialogs.open()).toMatchObject({ title: 'Erreur serveur', message: expect.stringContaining(said) });
    expect(overlaid()).toBe(false);
    expect(openedExternally).toEqual([]);
    expect(field('lastname').value).not.toBe('');
    form().submit();
    expect(page.sent.filter((r) => r.url.includes('confirm_customer'))).toHaveLength(2);
    warn.mockRestore();
  });

  it('an HTTP failure lifts the overlay, shows the server error, and the form can be sent again', async () => {
    await open();
    tick(field('cgv'));
    form().submit();
    page.sent.find((r) => r.url.includes('confirm_customer'))!.answer(502, 'bad gateway');
    expect(overlaid()).toBe(false);
    expect(dialogs.open()?.title).toBe('Erreur serveur');
    form().submit();
    expect(page.sent.filter((r) => r.url.includes('confirm_customer'))).toHaveLength(2);
  });

  it('shows the calling codes once they have come when asked for while loading', async () => {
    page.app.booking = booking();
    await openPage('search/customer-info');
    tap($('.phone-prefix-shown'));
    expect($('.phone-prefix-loader')!.classList.contains('hidden')).toBe(false);
    page.sent
      .find((r) => r.url.includes('/tools/get_countries'))!
      .answer(200, [{ 'calling-code': '33', 'country-name': 'France' }]);
    expect($('.phone-prefix-loader')!.classList.contains('hidden')).toBe(true);
    const select = $<HTMLSelectElement>('select[name="phone-prefix"]')!;
    expect(select.classList.contains('hidden')).toBe(false);
    select.value = '33';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect($('.phone-prefix-shown')!.textContent).toBe('+33');
  });
});
