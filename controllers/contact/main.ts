// Contact: four folding cards with the customer-service numbers, and the assistance and lost-luggage
// forms in dialogs, where a signed-in user picks the trip from his orders.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import { setHeaderTitle, track, modal, reopenForm, type Modal } from '../../views/resources/scripts/services/screen';
import type { OrderRecord, OrdersAnswer } from '../../views/resources/scripts/services/types';
import { legDay } from '../../views/resources/scripts/utils/date';
import { freshOrders } from '../../views/resources/scripts/services/ordersStore';

export type TripStatus = 'past' | 'current' | 'next';

const FIVE_MINUTES = 300_000;
const FIFTEEN_MINUTES = 900_000;
const MODALS = ['contact_assistance', 'contact_lost'] as const;

/** Seconds (number or digit text) to milliseconds; NaN when missing. */
const millis = (seconds: unknown): number =>
  seconds === null || seconds === undefined || seconds === '' ? NaN : Number(seconds) * 1000;

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Where the trip of an order stands at `now`. A return order is past 15 minutes after its return
 * arrives; any other once its outbound arrival is 15 minutes old; both are upcoming until 5 minutes
 * before the outbound departure.
 */
export function tripStatus(order: OrderRecord, now: number): TripStatus {
  const upcoming = millis(order.originalOutboundFullTimeFormat) - FIVE_MINUTES > now;
  if (order.ticketType === 'AR') {
    if (millis(order.originalReturnArrivalFullTimeFormat) + FIFTEEN_MINUTES < now) return 'past';
    return upcoming ? 'next' : 'current';
  }
  if (upcoming) return 'next';
  return millis(order.originalOutboundArrivalFullTimeFormat) + FIFTEEN_MINUTES < now ? 'past' : 'current';
}

/** "AR : n° 40010001 Paris - Bercy Seine - Lyon - Perrache (Lun. 12 avr. - Jeu. 15 avr.)", no-break spaces before ":" */
export function tripLabel(order: OrderRecord): string {
  const day = (numeric: unknown) => legDay(numeric, numeric, 'list');
  const dates =
    day(order.outboundDepartureDateNumeric) +
    (order.ticketType === 'AR' ? ' - ' + day(order.returnDepartureDateNumeric) : '');
  return (
    textOf(order.ticketType) +
    '\u00a0: n° ' +
    textOf(order.orderNb) +
    ' ' +
    textOf(order.outboundDepartureBusstopName) +
    ' - ' +
    textOf(order.outboundDestinationFinalBusstopName) +
    ' (' +
    dates +
    ')'
  );
}

export interface ContactTravels {
  current: OrderRecord[];
  past: OrderRecord[];
  next: OrderRecord[];
  all: OrderRecord[];
}

/** Sorts the orders by status, writing the status into each order record. */
export function sortTravels(list: unknown, now: number): ContactTravels {
  const travels: ContactTravels = { current: [], past: [], next: [], all: [] };
  const orders = (list as OrdersAnswer | null)?.travels;
  if (!orders || typeof orders !== 'object') return travels;
  for (const order of Object.values(orders)) {
    if (!order || typeof order !== 'object') continue;
    order.status = tripStatus(order, now);
    travels[order.status as TripStatus].push(order);
    travels.all.push(order);
  }
  return travels;
}

/** "+33 612345678" gives 612345678; a number without a space is kept whole. */
export function phoneOf(mobile: unknown): string {
  const text = textOf(mobile);
  return text.includes(' ') ? text.split(' ')[1] : text;
}

interface OpenRequest {
  target: string;
  title: string;
  typeform: string;
  /** "required", "" (optional and hidden) or "own" (the lost-luggage form's own field). */
  trip: string;
  statuses: string[];
}

const byId = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E | null;
const within = <E extends Element = HTMLElement>(root: ParentNode | null, selector: string) =>
  root ? Array.from(root.querySelectorAll<E>(selector)) : [];
const show = (element: Element | null | undefined, shown: boolean) => element?.classList.toggle('hidden', !shown);
const validated = (field: Element | null | undefined, on: boolean) =>
  on ? field?.setAttribute('check', 'ws_validation') : field?.removeAttribute('check');
const required = (field: Element | null | undefined, on: boolean) =>
  on ? field?.setAttribute('required', '') : field?.removeAttribute('required');

controller('contact/main', () => {
  const params = app.params;
  const variables = {
    oldForm: '',
    oldFormtype: '',
    oldTitle: '',
    form: { assistance: textOf(params?.contact_form?.assistance), lost: textOf(params?.contact_form?.lost) },
    service: makeService('submitWebform'),
    travels: { current: [], past: [], next: [], all: [] } as ContactTravels,
    currentDate: Date.now(),
    select: false,
  };
  const modals: Record<string, Modal | null> = {};

  /** The "other" number, the lost-luggage date and trip, and the direction radios, all put away. */
  const hideTripDetails = (form: HTMLElement | null) => {
    for (const group of within(form, '.contact-other-group')) {
      show(group, false);
      validated(group.querySelector('input'), false);
      required(group.querySelector('input'), false);
    }
    show(form?.querySelector('.contact-direction'), false);
    // The luggage type is back to its first value: its "Autre" text goes with it.
    show(form?.querySelector('.lost-other-group'), false);
    hideLostTrip(form);
  };

  const hideLostTrip = (form: HTMLElement | null) => {
    show(form?.querySelector('.lost-date-group'), false);
    show(form?.querySelector('.lost-trip-group'), false);
    validated(byId('lost-date'), false);
    required(byId('lost-date'), false);
    validated(byId('lost_trip'), false);
  };

  const fillIdentity = () => {
    const user = app.user;
    if (!user?.id) return;
    const crm = (user.salesforceDatas?.user ?? {}) as { CN_CITY_ESPP__c?: string; CN_MOBILE_ESPP__c?: string };
    const identity = {
      name: textOf(user.firstName),
      lastname: textOf(user.lastName),
      email: textOf(user.email),
      city: textOf(crm.CN_CITY_ESPP__c),
      phone: phoneOf(crm.CN_MOBILE_ESPP__c),
    };
    app.autocomplete('#contact-assistance-form', identity);
    app.autocomplete(
      '#contact-lost-form',
      Object.fromEntries(Object.entries(identity).map(([k, v]) => ['lost_' + k, v])),
    );
  };

  const openForm = (request: OpenRequest) => {
    const modal = byId(request.target);
    if (!modal) return;
    const form = modal.querySelector<HTMLFormElement>('form');
    if (request.target === 'contact_assistance') {
      const trip = byId('tripid');
      const wanted = request.trip === 'required';
      required(trip, wanted);
      // The typed number is checked only when asked for: an optional field must not be reported.
      if (trip instanceof HTMLInputElement) validated(trip, wanted);
      show(trip?.closest('.contact-trip-group'), wanted);
    }
    for (const option of within<HTMLOptionElement>(modal, '.tripid_select option')) {
      if (!option.value) continue;
      const offered = request.statuses.some((status) => option.classList.contains(status));
      option.disabled = !offered;
      option.hidden = !offered;
    }
    if (request.title) {
      const subtitle = byId('contact_assistance')?.querySelector('.contact-subtitle');
      if (subtitle && request.target === 'contact_assistance') subtitle.textContent = request.title;
      const title = byId('contact_assistance')?.querySelector<HTMLInputElement>('input[name="title"]');
      if (title) title.value = request.title;
      variables.oldTitle = request.title;
    }
    const typeform = form?.querySelector<HTMLInputElement>('input[name="typeform"]');
    if (typeform) typeform.value = request.typeform;
    reopenForm(request.target);
    if (request.typeform !== variables.oldFormtype) {
      variables.oldFormtype = request.typeform;
      form?.reset();
      if (typeform) typeform.value = request.typeform;
      const title = form?.querySelector<HTMLInputElement>('input[name="title"]');
      if (title && request.title) title.value = request.title;
      for (const id of MODALS) hideTripDetails(byId(id));
      for (const select of within(document, '.tripid_select')) select.classList.add('placeholder');
    }
    variables.oldForm = request.target;
    fillIdentity();
    track('Contact', 'Click', 'Open contact form :' + request.title);
    modals[request.target]?.show();
  };

  const chooseTrip = (select: HTMLSelectElement) => {
    const form = select.closest('form');
    select.classList.remove('placeholder');
    for (const radio of within<HTMLInputElement>(form, '.contact-direction input[type="radio"]')) radio.checked = false;
    const other = form?.querySelector('.contact-other-group');
    const otherInput = other?.querySelector('input');
    const direction = form?.querySelector('.contact-direction');
    if (select.value === 'other') {
      show(other, true);
      validated(otherInput, true);
      required(otherInput, true);
      show(direction, true);
      if (form?.id === 'contact-lost-form') {
        show(form.querySelector('.lost-date-group'), true);
        show(form.querySelector('.lost-trip-group'), true);
        validated(byId('lost-date'), true);
        required(byId('lost-date'), true);
        validated(byId('lost_trip'), true);
      }
      return;
    }
    show(other, false);
    validated(otherInput, false);
    required(otherInput, false);
    if (form?.id === 'contact-lost-form') hideLostTrip(form);
    const chosen = select.selectedOptions[0];
    show(direction, chosen?.getAttribute('data-tickettype') === 'AR');
  };

  const addTripOptions = () => {
    if (!variables.travels.all.length) return;
    const records = variables.travels.all.map((order) => ({
      orderNb: textOf(order.orderNb),
      status: textOf(order.status),
      ticketType: textOf(order.ticketType),
      label: tripLabel(order),
    }));
    for (const select of within<HTMLSelectElement>(document, '.tripid_select')) {
      app.makelist('components/contact/option-tripid', records, null).insertIn(select);
    }
  };

  return {
    template: 'pages/contact/main',
    links: ['styles/dist/pages/_information'],
    variables,

    before() {
      setHeaderTitle(app.locales.get('contact.title'));
      const user = app.user;
      if (!user?.id) return;
      if (app.networkOk !== false) user.reinitTravels?.();
      const list = freshOrders();
      if (list) {
        variables.select = true;
        variables.travels = sortTravels(list, variables.currentDate);
      }
    },

    after() {
      for (const id of MODALS) modals[id] = modal('#' + id);
      addTripOptions();
      return true;
    },

    events: {
      touchend: {
        '.contact-card-title'(this: HTMLElement) {
          const card = this.closest('.contact-card');
          const open = !!card?.classList.toggle('is-open');
          this.setAttribute('aria-expanded', String(open));
          const icon = this.querySelector('.icon-toggle');
          icon?.classList.toggle('icon-plus', !open);
          icon?.classList.toggle('icon-minus', open);
        },
        '.contact-form-btn'(this: HTMLElement) {
          openForm({
            target: this.getAttribute('data-target') ?? '',
            title: this.getAttribute('data-title') ?? '',
            typeform: this.getAttribute('data-typeform') ?? '',
            trip: this.getAttribute('data-trip') ?? '',
            statuses: (this.getAttribute('data-status') ?? '').split(' ').filter(Boolean),
          });
        },
        '.contact-send'(this: HTMLElement) {
          byId<HTMLFormElement>(this.getAttribute('data-form') ?? '')?.submit();
        },
      },
      change: {
        '#lost-object'(this: HTMLSelectElement) {
          const other = byId<HTMLInputElement>('lost_other');
          const chosen = this.value === 'Autre';
          show(other?.closest('.lost-other-group'), chosen);
          if (chosen) other?.focus();
        },
        '.tripid_select'(this: HTMLSelectElement) {
          chooseTrip(this);
        },
      },
    },
  };
});
