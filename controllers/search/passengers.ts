// The passenger step: who travels among the signed-in user and their saved companions, checked
// against the searched fares on the outbound day, the rule on minors and the accepted characters.
import { controller } from '../../tarvik/routing/controllers';
import { Passenger, type PassengerChoice } from '../../views/resources/scripts/entities/Passenger';
import type { AccountPassenger, Contact } from '../../views/resources/scripts/entities/User';
import { setHeaderTitle, setHeaderSubtitle, modal, type Modal } from '../../views/resources/scripts/services/screen';
import { nativeAlert } from '../../platform/dialogs';
import { openExternal } from '../../platform/browser';
import { foldMarkedForms } from '../../views/resources/scripts/widgets/siteText';

const MINOR = 16;
const ADULT = 18;

export const boxId = (p: Passenger) => 'id-' + String(p.id);

export function passengerChoice(current: unknown): PassengerChoice {
  const record = (current && typeof current === 'object' ? current : {}) as Partial<PassengerChoice>;
  return {
    usual: Array.isArray(record.usual) ? record.usual : [],
    new: Array.isArray(record.new) ? record.new : [],
    checked: record.checked && typeof record.checked === 'object' ? record.checked : {},
  };
}

/** "Valider ce passager", "Valider ces 3 passagers" or "Vous avez sélectionné 1/2 passagers". */
export function buttonText(ticked: number, searched: number): string {
  const get = (path: string) => app.locales.get('passengers.main.validate.' + path);
  if (ticked === searched && searched === 1) return get('one');
  if (ticked === searched) return get('many').replace('[x]', String(ticked));
  return get('selected')
    .replace('[t]', String(ticked))
    .replace('[x]', String(searched))
    .replace('[q]', searched > 1 ? 's' : '');
}

/** A minor under 16 (an unknown age counts as one) travels only with someone of 18 or more. */
export function minorAlone(ages: number[]): boolean {
  return ages.some((age) => age < MINOR) && !ages.some((age) => age >= ADULT);
}

/** The searched fares that the chosen party does not cover, each fare taken once. */
export function missingFares(chosen: string[], searched: string[]): string[] {
  const left = [...searched];
  for (const fare of chosen) {
    const at = left.indexOf(fare);
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}

export interface Patterns {
  email: string;
  alpha: string;
  numeric: string;
}

export function localePatterns(): Patterns {
  // The locale file keeps the e-mail pattern's "&" as markup.
  const get = (name: string) => app.locales.get('patterns.' + name).replace(/&amp;/g, '&');
  return { email: get('email'), alpha: get('alpha'), numeric: get('numeric') };
}

/** True when a set name, e-mail or phone number of a passenger has a character the site refuses. */
export function hasSpecialCharacters(passengers: Passenger[], patterns: Patterns): boolean {
  const fits = (value: unknown, pattern: string) =>
    value === null || value === undefined || value === '' || new RegExp(pattern).test(String(value));
  return passengers.some(
    (p) =>
      !fits(p.email, patterns.email) ||
      !fits(p.firstname, patterns.alpha) ||
      !fits(p.lastname, patterns.alpha) ||
      !fits(p.phone, patterns.numeric) ||
      !fits(p.phonenumber, patterns.numeric),
  );
}

/** The account holder as a passenger, from the server-side profile. */
export function ownPassenger(contact: Contact | null | undefined): Passenger {
  const c = contact ?? {};
  return new Passenger({
    Id: c.Id ?? '',
    FirstName: c.FirstName,
    LastName: c.LastName,
    Birthdate: c.Birthdate,
    Salutation: c.Salutation,
    CN_EMAIL_ESPP__c: c.CN_EMAIL_ESPP__c,
  });
}

/** The saved companions, the last saved first, each with its fare on the outbound day. */
export function usualPassengers(
  saved: Record<string, AccountPassenger> | null | undefined,
  outboundDate: string,
): Passenger[] {
  const list = Object.entries(saved ?? {}).map(([key, record]) => new Passenger({ Id: key, ...record }));
  for (const p of list) p.setTarifOriginDate(outboundDate);
  return list.reverse();
}

/** The ticked passengers in the fixed order, companions first, numbered from 1. */
export function chosenPassengers(choice: PassengerChoice, ticked: (p: Passenger) => boolean): Passenger[] {
  const chosen = [...choice.usual, ...choice.new].filter(ticked);
  chosen.forEach((p, i) => (p.form_index = i + 1));
  return chosen;
}

/** The variables of one passenger card. */
export function passengerCard(p: Passenger, outboundDate: string): Record<string, unknown> {
  const onDay = p.tarifDepart ?? p.setTarifOriginDate(outboundDate);
  const initials = ((p.firstname ?? '').charAt(0) + (p.lastname ?? '').charAt(0)).toUpperCase();
  return {
    box_id: boxId(p),
    passenger_name: p.passenger_name.trim(),
    initials,
    tarif: p.objTarif.tarif,
    age: p.objTarif.age,
    tarif_depart: onDay.tarif,
    age_depart: onDay.age,
    tarifTranslated: p.tarifTranslated,
  };
}

const boxes = () =>
  Array.from(
    document.querySelectorAll<HTMLInputElement>(
      '#passengers_list input.passenger-check, #passengers_usual input.passenger-check',
    ),
  );
const cardOf = (box: Element) => box.closest('.passenger-card');

/** Renders the cards of a list, then goes on; an empty list goes on at once. */
function renderCards(records: Record<string, unknown>[], target: string, done: () => void): void {
  const element = document.querySelector(target);
  if (!records.length || !element) return done();
  app.makelist('components/booking/passenger-checkbox', records, done).insertIn(element);
}

controller('search/passengers', () => {
  const booking = app.booking;
  const searched = booking?.order?.passengers ?? [];
  const outboundDate = String(booking?.selectedTravel?.original_result?.outboundOriginDate ?? '');
  let choice = passengerChoice(app.passengers);
  let own: Passenger | null = null;
  const modals: Record<string, Modal | null> = {};

  const updateButtonText = () => {
    const button = document.getElementById('passenger_validate');
    if (!button) return;
    const ticked = boxes().filter((b) => b.checked).length;
    button.textContent = buttonText(ticked, searched.length);
    button.classList.toggle('btn-disabled', ticked !== searched.length);
    button.setAttribute('aria-disabled', String(ticked !== searched.length));
  };

  const tickFromChoice = (list: Passenger[]) => {
    for (const p of list) {
      const box = document.getElementById(boxId(p)) as HTMLInputElement | null;
      if (box) box.checked = choice.checked[boxId(p)] === true;
    }
  };

  const showOwnCard = () => {
    if (!own) return;
    const box = document.getElementById(boxId(own)) as HTMLInputElement | null;
    if (!box) return;
    const fits = searched.includes(own.tarifDepart?.tarif ?? own.setTarifOriginDate(outboundDate).tarif);
    // A tick taken away on this booking stays away; a fitting card is ticked otherwise.
    box.checked = fits && choice.checked[boxId(own)] !== false;
    choice.checked[boxId(own)] = box.checked;
    cardOf(box)?.classList.toggle('disabled', !fits);
  };

  const alertOf = (key: string, text?: string) =>
    nativeAlert(
      text ?? app.locales.get('passengers.alerts.' + key + '.text'),
      () => {},
      app.locales.get('passengers.alerts.' + key + '.title'),
      app.locales.get('passengers.alerts.button'),
    );

  const onTick = (box: HTMLInputElement) => {
    if (cardOf(box)?.classList.contains('disabled')) {
      box.checked = false;
      choice.checked[box.id] = false;
      if (box.getAttribute('data-age') === '-1') {
        app.tmpFormSave.editAccount = true;
        app.navigate('account/information');
      } else alertOf('own_disabled');
      updateButtonText();
      return;
    }
    if (searched.length === 1) {
      const state = box.checked;
      for (const other of boxes()) {
        other.checked = false;
        choice.checked[other.id] = false;
      }
      box.checked = state;
    }
    choice.checked[box.id] = box.checked;
    updateButtonText();
  };

  const validate = () => {
    const tickedBoxes = boxes().filter((b) => b.checked);
    if (!booking || tickedBoxes.length !== searched.length) return;
    const tickedIds = new Set(tickedBoxes.map((b) => b.id));
    booking.passengers = chosenPassengers(choice, (p) => tickedIds.has(boxId(p)));

    if (minorAlone(tickedBoxes.map((b) => Number(b.getAttribute('data-age'))))) return alertOf('minor');

    const onDay = tickedBoxes.map((b) => b.getAttribute('data-price-origin-date') ?? '');
    if (missingFares(onDay, searched).length) {
      const list = booking.order?.humanize('\n- ', true) ?? '';
      return alertOf('fares', app.locales.get('passengers.alerts.fares.text').replace('[list]', list));
    }

    if (hasSpecialCharacters(booking.passengers, localePatterns())) return modals.specialchars?.show();
    app.navigate('search/passenger/options');
  };

  return {
    template: 'pages/search/passengers',
    links: ['styles/dist/pages/_booking'],
    variables: { nbr: searched.length },

    before() {
      if (!booking?.selectedTravel) return 'home';
      choice = passengerChoice(app.passengers);
      app.passengers = choice;
      const account = app.user?.salesforceDatas;
      own = ownPassenger(account?.user);
      if (!Passenger.amIInTheList(own.id)) {
        choice.new.unshift(own);
        choice.checked[boxId(own)] = true;
      } else own = choice.new.find((p) => String(p.id).includes(String(own!.id))) ?? own;
      app.clearRoutes();
      for (const p of choice.new) p.setTarifOriginDate(outboundDate);
      choice.usual = usualPassengers(account?.passengers, outboundDate);
      setHeaderTitle(app.locales.get('passengers.main.page_title').replace('[nbr]', String(searched.length)));
      setHeaderSubtitle(booking.order?.humanPassengers ?? '');
    },

    after() {
      foldMarkedForms();
      renderCards(
        choice.new.map((p) => passengerCard(p, outboundDate)),
        '#passengers_list',
        () => {
          tickFromChoice(choice.new);
          showOwnCard();
          updateButtonText();
          choice.usual = Passenger.filterByPrice(choice.usual, searched);
          document.querySelector('.passengers-usual-empty')?.classList.toggle('hidden', choice.usual.length > 0);
          renderCards(
            choice.usual.map((p) => passengerCard(p, outboundDate)),
            '#passengers_usual',
            () => {
              tickFromChoice(choice.usual);
              updateButtonText();
            },
          );
        },
      );
      return true;
    },

    events: {
      onPageReady() {
        modals.form = modal('#new_passenger_modal');
        modals.specialchars = modal('#specialchars_modal');
        modals.error = modal('#error_modal');
        const page = app.ctrl;
        if (page) page.specialcharsModal = modals.specialchars;
      },
      change: {
        '#passengers_list, #passengers_usual'(e?: Event) {
          const box = e?.target;
          if (box instanceof HTMLInputElement && box.classList.contains('passenger-check')) onTick(box);
        },
      },
      touchend: {
        '#passenger_validate'(e?: Event) {
          e?.preventDefault();
          validate();
        },
        '.passengers-add'(e?: Event) {
          e?.preventDefault();
          modals.form?.show();
        },
        '#specialchars_add'(e?: Event) {
          e?.preventDefault();
          modals.specialchars?.hide();
          modals.form?.show();
        },
        '#specialchars_edit'(e?: Event) {
          e?.preventDefault();
          openExternal(String(app.config.baseUrl ?? '') + '/fr/');
          modals.specialchars?.hide();
          app.navigate('home');
        },
      },
    },
  };
});
