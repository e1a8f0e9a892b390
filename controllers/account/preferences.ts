// The travel preferences: usual passengers, a preferred departure city and frequent destinations.
// Changes made in the city picker wait in `tmpFormSave` until they are saved or abandoned.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import type { CityRecord } from '../../views/resources/scripts/services/types';
import type { PreferencesRequest } from '../../views/resources/scripts/services/updatePreferences';
import type { Contact } from '../../views/resources/scripts/entities/User';
import { Passenger } from '../../views/resources/scripts/entities/Passenger';
import { setHeaderTitle, overlay, modal, track } from '../../views/resources/scripts/services/screen';
import { headerName, type PreferencesDraft } from '../../views/resources/scripts/utils/account';

/** What the screen and its city picker keep in `tmpFormSave` between them. */
const codesOf = (joined: unknown): string[] =>
  typeof joined === 'string'
    ? joined
        .split('|')
        .map((code) => code.trim())
        .filter(Boolean)
    : [];

const unique = (codes: string[]): string[] => [...new Set(codes)];

/** The departure and destinations to show: the draft's, else the account's (which the draft then keeps). */
export function draftCodes(
  draft: PreferencesDraft,
  contact: Contact | undefined,
): { departure: string | null; destinations: string[] } {
  if (draft.departureCity === undefined) draft.departureCity = codesOf(contact?.Journey_Start_Point__c)[0] ?? null;
  if (!Array.isArray(draft.destinationList)) draft.destinationList = codesOf(contact?.Journey_End_Point__c);
  return { departure: draft.departureCity || null, destinations: unique(draft.destinationList) };
}

/**
 * The cities the list knows, in the order given; codes it does not know are dropped. An empty list
 * (it could not be loaded) knows nothing either way: the codes are kept under their own names, so
 * that a save does not wipe the preferences.
 */
export function knownCities(
  codes: string[],
  list: { values?: CityRecord[]; getCityFromCode?: (code: string) => CityRecord | undefined },
): CityRecord[] {
  const find = list.getCityFromCode?.bind(list);
  if (!list.values?.length || !find) return codes.map((code) => ({ code, name: code, short_name: code }) as CityRecord);
  return codes.map((code) => find(code)).filter((city): city is CityRecord => !!city && !!city.name);
}

export function preferencesRequest(departure: string | null, destinations: string[]): PreferencesRequest {
  return { departure_city: departure || null, destinations_cities: destinations.join('|') };
}

const clicked = (label: string) => track('Account', 'click', label);

const forget = (draft: PreferencesDraft) => {
  delete draft.departureCity;
  delete draft.destinationList;
  delete draft.preferencesUpdated;
};

controller('account/preferences', () => {
  const draft = app.tmpFormSave;
  const account = app.user?.salesforceDatas;
  const codes = draftCodes(draft, account?.user);
  // Read by the header's back button: true while changes wait to be saved.
  const variables = { updated: draft.preferencesUpdated === true };
  const cities = makeService('cityList', { from: false });
  // Until the city list has come the draft's codes stand, so that an early tap keeps them all.
  let departure = codes.departure;
  let destinations = codes.destinations;

  const show = (selector: string, shown: boolean) =>
    document.querySelector(selector)?.classList.toggle('hidden', !shown);

  const showPassengers = () => {
    const passengers = Object.values(account?.passengers ?? {}).map((record) => {
      const passenger = new Passenger(record);
      return { id: passenger.id, passenger_name: passenger.passenger_name, tarifTranslated: passenger.tarifTranslated };
    });
    app.makelist('components/profil/voyageur', passengers).insertIn('.preferences_passengers');
  };

  const showCities = () => {
    show('.preferences-departure-loader', false);
    const city = codes.departure ? knownCities([codes.departure], cities ?? {})[0] : undefined;
    departure = city?.code ?? null;
    show('#add_departure', !city);
    if (city) app.replaceByTemplate('#preferences_city', 'components/profil/depart', { ...city });
    const shown = knownCities(codes.destinations, cities ?? {});
    destinations = shown.map((c) => c.code);
    const done = () => {
      show('.preferences-destinations-loader', false);
      show('#add_destination', true);
    };
    if (!shown.length) return done();
    app
      .makelist(
        'components/profil/destination',
        shown.map((c) => ({ ...c })),
        done,
      )
      .insertIn('.preferences_destinations');
  };

  const removeDestination = (row: Element) => {
    const code = row.getAttribute('data-code') ?? '';
    destinations = destinations.filter((c) => c !== code);
    draft.destinationList = (draft.destinationList ?? []).filter((c) => c !== code);
    row.remove();
    draft.preferencesUpdated = variables.updated = true;
    clicked('Remove destination city');
  };

  const save = () => {
    overlay('add');
    makeService('updatePreferences')?.init(preferencesRequest(departure, destinations));
  };

  return {
    template: 'pages/account/preferences',
    links: ['styles/dist/pages/_account'],
    variables,

    before() {
      app.user?.refreshProfile();
      setHeaderTitle(headerName());
      // Back from here skips the picker visits that led here.
      app.clearRoutes();
    },

    after() {
      // Leaving without saving forgets the changes along with the page.
      modal('#no_save_modal', (dialog) => dialog.addEventListener('validate', () => forget(draft)));
      showPassengers();
      if (!codes.departure) {
        show('.preferences-departure-loader', false);
        show('#add_departure', true);
      }
      if (!codes.destinations.length) {
        show('.preferences-destinations-loader', false);
        show('#add_destination', true);
      }
      if (cities) cities.init(showCities);
      else showCities();
      return true;
    },

    events: {
      touchend: {
        '.preferences_passengers'(e?: Event) {
          const pencil = (e?.target as Element | null)?.closest('.change_passenger');
          if (!pencil) return;
          clicked('Navigate to change passenger infos');
          app.navigate('account/passenger/' + pencil.getAttribute('data-id'));
        },
        '#add_passenger'() {
          clicked('Navigate to add new passenger');
          app.navigate('account/passenger');
        },
        '#add_destination'() {
          draft.departureCity = departure;
          clicked('Add new destination city');
          app.navigate('account/preferences-cities/destinationcity');
        },
        '.pref-departure-area'(e?: Event) {
          if (!(e?.target as Element | null)?.closest('.change_departure')) return;
          draft.departureCity = departure;
          draft.destinationList = [...destinations];
          clicked('Change departure city');
          app.navigate('account/preferences-cities/departurecity');
        },
        '#add_departure'() {
          draft.departureCity = departure;
          draft.destinationList = [...destinations];
          clicked('Change destination city');
          app.navigate('account/preferences-cities/departurecity');
        },
        '.preferences_destinations'(e?: Event) {
          const cross = (e?.target as Element | null)?.closest('.preferences-remove-destination');
          const row = cross?.closest('li[data-code]');
          if (row) removeDestination(row);
        },
        '.submit-button'() {
          save();
        },
      },
    },
  };
});
