import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, openPage, tap, tick, $, $$, dialogs, openedExternally, type TestApp } from '../../app';
import '../../../controllers/search/passengers-options';
import '../../../controllers/search/passengers-options-warranty';
import '../../../views/resources/scripts/services/addUpdatePassenger';
import { Booking } from '../../../views/resources/scripts/entities/Booking';
import { Passenger } from '../../../views/resources/scripts/entities/Passenger';

let page: TestApp;

function booking(count: number, total?: number): Booking {
  const passengers = Array.from({ length: count }, (_, i) => {
    const p = new Passenger({ Id: 'p' + i, FirstName: 'Ana' + 'bcd'[i], LastName: 'Roux', Birthdate: '1990-01-01' });
    p.form_index = i + 1;
    return p;
  });
  const made = new Booking({ transactionId: 'T-1', passengers });
  if (total !== undefined) made.options.warranty = { total };
  return made;
}

const CGV = '<p>Garantie <a href="/fr/garantie" class="x" onclick="steal()">détails</a></p><script>steal()</script>';

beforeEach(async () => {
  page = await createTestApp();
  page.app.params = {
    cgv: CGV,
    empty_warranty: '<p>Sans assurance, <a href="https://aide.test/annulation">rien</a>.</p>',
  };
});

const modalOpen = (id: string) => $('#' + id)!.classList.contains('modal-open');

describe('the options page', () => {
  it('goes home without a booking, after emptying the passenger ticks', async () => {
    page.app.passengers = { checked: { 'id-1': true } };
    expect((await openPage('search/passengers-options')).redirect).toBe('home');
    expect(page.app.passengers.checked).toEqual({});
  });

  it.each([
    [0, false],
    [4, true],
  ])('with a warranty total of %i shows the count and price: %s', async (total, counted) => {
    page.app.booking = booking(2, total);
    await openPage('search/passengers-options');
    expect(!!$('.warranty-count')).toBe(counted);
    expect(!!$('.warranty-add')).toBe(!counted);
    if (counted) expect($('.warranty-count')!.textContent).toMatch(/2\s+passager\(s\) assuré\(s\)\s*4\u00a0€/);
  });

  it('reminds once of the warranty before the summary', async () => {
    page.app.booking = booking(1);
    await openPage('search/passengers-options');
    tap($('.options-validate'));
    expect(modalOpen('empty_warranty_modal')).toBe(true);
    expect($('#empty_warranty_modal .empty-warranty-text a')!.getAttribute('data-href')).toBe(
      'https://aide.test/annulation',
    );
    tap($('#empty_warranty_modal .modal-close'));
    expect(page.navigated).toEqual([]);
    tap($('.options-validate'));
    expect(page.navigated).toEqual(['search/summary']);
  });

  // The summary sends these bookings, which have no journey chosen, on to home.
  it.each([
    ['.empty-warranty-add', 'search/passenger/options/warranty', []],
    ['.empty-warranty-continue', 'search/summary', ['home']],
  ])("the reminder's %s leads to %s", async (button, route, then) => {
    page.app.booking = booking(1);
    await openPage('search/passengers-options');
    tap($('.options-validate'));
    tap($(button));
    expect(page.navigated).toEqual([route, ...then]);
  });

  it('goes straight to the summary with a warranty', async () => {
    page.app.booking = booking(1, 2);
    await openPage('search/passengers-options');
    tap($('.options-validate'));
    expect(page.navigated).toEqual(['search/summary', 'home']);
  });

  // DOMPurify cannot work on happy-dom's parser: the removal of scripts is checked in the browser journeys.
  it('shows the terms without their attributes, their links opened unchanged outside', async () => {
    page.app.booking = booking(1);
    await openPage('search/passengers-options');
    tap($('.warranty-link'));
    expect(page.navigated).toEqual([]);
    expect(modalOpen('warranty_terms_modal')).toBe(true);
    const text = $('#warranty_terms_modal .warranty-terms-text')!;
    expect(text.innerHTML).not.toMatch(/onclick|class="x"| href=/);
    tap(text.querySelector('a'));
    expect(openedExternally).toEqual(['/fr/garantie']);
  });

  it('opens the terms document outside when the site has no terms text', async () => {
    page.app.params.cgv = '';
    page.app.booking = booking(1);
    await openPage('search/passengers-options');
    tap($('.warranty-link'));
    expect(modalOpen('warranty_terms_modal')).toBe(false);
    expect(openedExternally).toEqual([page.app.config.external_links.warranty_terms]);
  });

  it('leads to the warranty page from anywhere on the box', async () => {
    page.app.booking = booking(1);
    await openPage('search/passengers-options');
    tap($('.warranty-perks li'));
    expect(page.navigated).toEqual(['search/passenger/options/warranty']);
  });
});

describe('the warranty page', () => {
  const boxes = () => $$<HTMLInputElement>('.warranty-lines input[name="warranty"]');
  const price = () => $('.warranty-bar-price')!.textContent;

  it('goes home without a booking', async () => {
    expect((await openPage('search/passengers-options-warranty')).redirect).toBe('home');
  });

  it('insures everybody on the first visit and wants the terms accepted', async () => {
    page.app.booking = booking(3);
    await openPage('search/passengers-options-warranty');
    expect(boxes().map((b) => b.checked)).toEqual([true, true, true]);
    expect($$('.warranty-not-checked')).toHaveLength(0);
    expect(price()).toBe('6');
    expect($$('.warranty-line-name').map((e) => e.textContent)).toEqual([
      'Passager 1 - Anab Roux',
      'Passager 2 - Anac Roux',
      'Passager 3 - Anad Roux',
    ]);
    tap($('.warranty-validate'));
    expect(dialogs.open()).toMatchObject({
      title: 'Conditions générales de vente',
      message: 'Veuillez accepter les conditions générales.',
    });
    expect(page.navigated).toEqual([]);
    expect(page.app.booking.options.warranty).toBeUndefined();
  });

  it('keeps the total of the insured passengers once the terms are accepted', async () => {
    page.app.booking = booking(3);
    await openPage('search/passengers-options-warranty');
    tick(boxes()[1], false);
    expect(price()).toBe('4');
    expect(boxes()[1].closest('.warranty-line')!.classList.contains('warranty-not-checked')).toBe(true);
    tick($('#warranty_cgv'));
    tap($('.warranty-validate'));
    expect(page.app.booking.options.warranty).toEqual({ total: 4 });
    expect(page.app.booking.passengers.map((p: Passenger) => p.options.warranty)).toEqual([true, false, true]);
    expect(page.navigated).toEqual(['search/passenger/options']);
  });

  it('lets nobody insured go back without the terms, and shows the choice on a later visit', async () => {
    page.app.booking = booking(2);
    await openPage('search/passengers-options-warranty');
    for (const b of boxes()) tick(b, false);
    tap($('.warranty-validate'));
    expect(page.app.booking.options.warranty).toEqual({ total: 0 });
    page.app.booking.passengers[1].options.warranty = true;
    await openPage('search/passengers-options-warranty');
    expect(boxes().map((b) => b.checked)).toEqual([false, true]);
    expect(price()).toBe('2');
  });
});
