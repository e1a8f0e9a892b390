import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, tick, $, $$, dialogs, type TestApp } from '../../app';
import {
  buttonText,
  minorAlone,
  missingFares,
  hasSpecialCharacters,
  localePatterns,
} from '../../../controllers/search/passengers';
import '../../../requests/passengers/new';
import '../../../views/resources/scripts/services/addUpdatePassenger';
import { Booking } from '../../../views/resources/scripts/entities/Booking';
import { Order } from '../../../views/resources/scripts/entities/Order';
import { Passenger } from '../../../views/resources/scripts/entities/Passenger';
import type { ResultEntry } from '../../../views/resources/scripts/services/types';

let page: TestApp;

const OUTBOUND = '2026-07-10+02:00';

function booking(fares: string[]): Booking {
  const selectedTravel = {
    original_result: { outboundOriginDate: OUTBOUND, outboundServiceCode: 'F101' },
    last_search: {},
    type: 'Trajet direct',
  } as unknown as ResultEntry;
  return new Booking({ order: new Order({ passengers: fares }), transactionId: 'T-1', selectedTravel });
}

function signIn(birthdate: string | null, saved: Record<string, Record<string, unknown>> = {}) {
  page.app.user = {
    id: 7,
    salesforceDatas: {
      user: {
        Id: 'SF-1',
        FirstName: 'Julien',
        LastName: 'Lambert',
        Birthdate: birthdate,
        Salutation: 'Mr',
        CN_EMAIL_ESPP__c: 'julien@example.fr',
      },
      passengers: saved,
    },
  };
}

const companion = (id: string, FirstName: string, Birthdate: string) => ({
  Id: id,
  FirstName,
  LastName: 'Lambert',
  Birthdate,
  Salutation: 'Mr',
});

const box = (id: string) => $<HTMLInputElement>('#id-' + id);
const validateButton = () => $('#passenger_validate')!;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, 9, 0));
  page = await createTestApp();
});
afterEach(() => vi.useRealTimers());

describe('the validation button', () => {
  it.each([
    [1, 1, 'Valider ce passager'],
    [2, 2, 'Valider ces 2 passagers'],
    [0, 1, 'Vous avez sélectionné 0/1 passager'],
    [3, 2, 'Vous avez sélectionné 3/2 passagers'],
  ])('%i ticked of %i searched reads "%s"', (ticked, searched, text) => {
    expect(buttonText(ticked, searched)).toBe(text);
  });
});

describe('the rules of the party', () => {
  it.each([
    [[10, 17], true],
    [[10, 18], false],
    [[-1, 30], false],
    [[-1], true],
    [[16, 17], false],
    [[15], true],
  ])('ages %j: a minor alone is %s', (ages, alone) => {
    expect(minorAlone(ages)).toBe(alone);
  });

  it.each([
    [['adult', 'child'], ['adult', 'child'], []],
    [['adult', 'adult'], ['adult', 'child'], ['child']],
    [['adult'], ['adult', 'adult'], ['adult']],
  ])('chosen %j for searched %j leaves %j', (chosen, searched, left) => {
    expect(missingFares(chosen, searched)).toEqual(left);
  });

  it.each([
    ['plain names', { FirstName: 'Anne Marie', LastName: 'Roux' }, false],
    ['an accent', { FirstName: 'Léa', LastName: 'Roux' }, true],
    ['a hyphen', { FirstName: 'Jean-Luc', LastName: 'Roux' }, true],
    ['a bad e-mail', { FirstName: 'Ana', LastName: 'Roux', CN_EMAIL_ESPP__c: 'ana@@roux' }, true],
    ['a phone with a blank', { FirstName: 'Ana', LastName: 'Roux', 'phone-number-formated': '06 12' }, true],
    ['a phone of digits', { FirstName: 'Ana', LastName: 'Roux', 'phone-number-formated': '0612' }, false],
  ])('%s: refused %s', (_case, record, refused) => {
    expect(hasSpecialCharacters([new Passenger(record)], localePatterns())).toBe(refused);
  });
});

describe('the passenger page', () => {
  it('goes home without a booking', async () => {
    signIn('1986-04-12');
    expect((await openPage('search/passengers')).redirect).toBe('home');
  });

  it('opens with an adult user ticked for a search of one adult', async () => {
    signIn('1986-04-12');
    page.app.booking = booking(['adult']);
    await openPage('search/passengers');
    expect(box('SF-1')!.checked).toBe(true);
    expect(validateButton().textContent).toBe('Valider ce passager');
    expect(validateButton().classList.contains('btn-disabled')).toBe(false);
    expect(page.app.top.title).toBe('Passagers (1)');
  });

  it('lists the companions whose fare fits, the last saved first, with their fares on the outbound day', async () => {
    signIn('1986-04-12', {
      p1: companion('p1', 'Claire', '1988-09-03'),
      p2: companion('p2', 'Hugo', '2009-06-02'),
      p3: companion('p3', 'Bernard', '1959-02-11'),
    });
    page.app.booking = booking(['adult', 'adult']);
    await openPage('search/passengers');
    expect($$('#passengers_usual .passenger-name').map((e) => e.textContent)).toEqual(['Claire Lambert']);
    expect(box('p1')!.dataset).toMatchObject({ price: 'adult', priceOriginDate: 'adult', age: '37' });
    expect(validateButton().textContent).toBe('Vous avez sélectionné 1/2 passagers');
  });

  it('disables the card of a user whose age does not fit, and says why when tapped', async () => {
    signIn('1996-01-01');
    page.app.booking = booking(['child']);
    await openPage('search/passengers');
    const own = box('SF-1')!;
    expect(own.checked).toBe(false);
    expect(own.closest('.passenger-card')!.classList.contains('disabled')).toBe(true);
    tick(own);
    expect(own.checked).toBe(false);
    expect(dialogs.open()).toMatchObject({
      title: 'Catégorie des passagers',
      message: "Votre catégorie d'âge n'est pas compatible avec ce voyage.",
    });
    expect(page.navigated).toEqual([]);
  });

  it('sends a user without birth date to complete the profile', async () => {
    signIn(null);
    page.app.booking = booking(['adult']);
    page.app.tmpFormSave = page.app.booking.order;
    await openPage('search/passengers');
    tick(box('SF-1'));
    expect(page.app.tmpFormSave.editAccount).toBe(true);
    expect(page.navigated).toEqual(['account/information']);
  });

  it('makes the cards a choice of one when one passenger is searched', async () => {
    signIn('1986-04-12', { p1: companion('p1', 'Claire', '1988-09-03') });
    page.app.booking = booking(['adult']);
    await openPage('search/passengers');
    tick(box('p1'));
    expect(box('SF-1')!.checked).toBe(false);
    expect(box('p1')!.checked).toBe(true);
    expect(page.app.passengers.checked).toEqual({ 'id-SF-1': false, 'id-p1': true });
  });

  it('does nothing while more boxes are ticked than passengers searched', async () => {
    signIn('1986-04-12', { p1: companion('p1', 'Claire', '1988-09-03'), p2: companion('p2', 'Paul', '1980-01-01') });
    page.app.booking = booking(['adult', 'adult']);
    await openPage('search/passengers');
    tick(box('p1'));
    tick(box('p2'));
    expect(validateButton().textContent).toBe('Vous avez sélectionné 3/2 passagers');
    expect(validateButton().classList.contains('btn-disabled')).toBe(true);
    tap(validateButton());
    expect(page.navigated).toEqual([]);
    expect(dialogs.shown).toEqual([]);
  });

  it('refuses a child with a passenger of 17 and accepts one with a passenger of 18', async () => {
    signIn('1986-04-12', {
      kid: companion('kid', 'Lea', '2016-01-01'),
      p17: companion('p17', 'Hugo', '2009-01-01'),
      p18: companion('p18', 'Tom', '2008-01-01'),
    });
    page.app.booking = booking(['young', 'child']);
    await openPage('search/passengers');
    tick(box('kid'));
    tick(box('p17'));
    tap(validateButton());
    expect(dialogs.open()?.title).toBe('Attention');
    expect(dialogs.open()?.message).toContain('mineurs de moins de 16 ans');
    dialogs.answer();
    tick(box('p17'), false);
    tick(box('p18'));
    tap(validateButton());
    expect(dialogs.shown).toHaveLength(1);
    expect(page.navigated).toEqual(['search/passenger/options']);
  });

  it('lists a companion who is young today but fails the fare check when an adult on the outbound day', async () => {
    signIn('1986-04-12', { p: companion('p', 'Nina', '2000-06-20') });
    page.app.booking = booking(['young']);
    await openPage('search/passengers');
    expect(box('p')!.dataset).toMatchObject({ price: 'young', priceOriginDate: 'adult' });
    tick(box('p'));
    tap(validateButton());
    expect(dialogs.open()).toMatchObject({
      title: "L'âge des passagers au jour de l'aller ne correspond pas aux tarifs choisis",
      message: 'Vous devez sélectionner\u00a0: \n- 1 Jeune',
    });
    expect(box('p')!.checked).toBe(true);
  });

  it('opens the special-characters dialog for a companion with an accent', async () => {
    signIn('1986-04-12', { p: companion('p', 'Léa', '1990-01-01') });
    page.app.booking = booking(['adult', 'adult']);
    await openPage('search/passengers');
    tick(box('p'));
    tap(validateButton());
    expect($('#specialchars_modal')!.classList.contains('modal-open')).toBe(true);
    expect(page.navigated).toEqual([]);
    tap($('#specialchars_add'));
    expect($('#specialchars_modal')!.classList.contains('hidden')).toBe(true);
    expect($('#new_passenger_modal')!.classList.contains('modal-open')).toBe(true);
  });

  it('keeps the chosen passengers in the fixed order, companions first, numbered from 1', async () => {
    signIn('1986-04-12', { p1: companion('p1', 'Claire', '1988-09-03'), p2: companion('p2', 'Paul', '1980-01-01') });
    page.app.booking = booking(['adult', 'adult', 'adult']);
    await openPage('search/passengers');
    tick(box('p1'));
    tick(box('p2'));
    tap(validateButton());
    expect(page.navigated).toEqual(['search/passenger/options']);
    expect(page.app.booking.passengers.map((p: Passenger) => [p.firstname, p.form_index])).toEqual([
      ['Paul', 1],
      ['Claire', 2],
      ['Julien', 3],
    ]);
  });

  it('keeps the ticks when opened again, without adding the user twice', async () => {
    signIn('1986-04-12', { p1: companion('p1', 'Claire', '1988-09-03') });
    page.app.booking = booking(['adult', 'adult']);
    await openPage('search/passengers');
    tick(box('SF-1'), false);
    tick(box('p1'));
    await openPage('search/passengers');
    expect($$('#passengers_list .passenger-card')).toHaveLength(1);
    expect(box('SF-1')!.checked).toBe(false);
    expect(box('p1')!.checked).toBe(true);
  });

  it('saves a new companion through the site and opens the page again', async () => {
    signIn('1986-04-12');
    page.app.user.access_token = 'tok';
    page.app.booking = booking(['adult', 'adult']);
    await openPage('search/passengers');
    tap($('.passengers-add'));
    const form = $<HTMLFormElement>('#new_passenger_form')!;
    (form.elements.namedItem('firstname') as HTMLInputElement).value = 'Zoe';
    (form.elements.namedItem('lastname') as HTMLInputElement).value = 'Roux';
    (form.elements.namedItem('birthdate') as HTMLInputElement).value = '1999-02-03';
    form.submit();
    expect(page.sent).toHaveLength(1);
    expect(page.sent[0].url).toContain('/account/passenger_add_edit.json');
    expect(page.sent[0].body).toContain('passenger_id=&civility=Mr&lastname=Roux&firstname=Zoe&birthday=1999-02-03');
    page.app.user.setPassengersAfterUpdate = vi.fn();
    page.sent[0].answer(200, { z1: { Id: 'z1', FirstName: 'Zoe', LastName: 'Roux', Birthdate: '1999-02-03' } });
    expect(page.app.user.setPassengersAfterUpdate).toHaveBeenCalled();
    expect(page.app.reload).toHaveBeenCalled();
  });

  it('sends a new companion typed with a hyphen and accents in the letters the site takes', async () => {
    signIn('1986-04-12');
    page.app.booking = booking(['adult']);
    await openPage('search/passengers');
    const form = $<HTMLFormElement>('#new_passenger_form')!;
    (form.elements.namedItem('firstname') as HTMLInputElement).value = 'Jean-Pierre';
    (form.elements.namedItem('lastname') as HTMLInputElement).value = 'Lefèvre';
    (form.elements.namedItem('birthdate') as HTMLInputElement).value = '1999-02-03';
    form.submit();
    const [save] = page.sent.filter((r) => r.url.includes('passenger_add_edit'));
    expect(Object.fromEntries(new URLSearchParams(save.body))).toMatchObject({
      firstname: 'Jean Pierre',
      lastname: 'Lefevre',
    });
    expect((form.elements.namedItem('firstname') as HTMLInputElement).value).toBe('Jean-Pierre');
  });

  it('refuses a new companion with a digit, naming the rule', async () => {
    signIn('1986-04-12');
    page.app.booking = booking(['adult']);
    await openPage('search/passengers');
    const form = $<HTMLFormElement>('#new_passenger_form')!;
    (form.elements.namedItem('firstname') as HTMLInputElement).value = 'Jean 2';
    (form.elements.namedItem('lastname') as HTMLInputElement).value = 'Roux';
    (form.elements.namedItem('birthdate') as HTMLInputElement).value = '1999-02-03';
    form.submit();
    expect(page.sent).toEqual([]);
    expect(dialogs.open()?.message).toBe(
      "Le champ Prénom\n   - ne doit pas contenir d'accents, ni de chiffres, ni de caractères spéciaux.\n",
    );
  });
});
