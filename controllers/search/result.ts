// The results of the search composed in `tmpFormSave`: exact or nearby dates, the cheapest mark,
// the comfort and night filters, and the tap that starts a booking. Every opening is a new search,
// hence a new transaction at the site.
import { controller } from '../../tarvik/routing/controllers';
import { escapeHtml } from '../../tarvik/templating/parse';
import { Order } from '../../views/resources/scripts/entities/Order';
import { Booking } from '../../views/resources/scripts/entities/Booking';
import { shownDate } from '../../views/resources/scripts/utils/date';
import { isErrorRecord, type Answer } from '../../views/resources/scripts/services/Service';
import { makeService } from '../../views/resources/scripts/services/make';
import { buildSearchRequest } from '../../views/resources/scripts/services/search';
import {
  siteReason,
  setHeaderTitle,
  setHeaderSubtitle,
  overlay,
  track,
  modal,
  type Modal,
} from '../../views/resources/scripts/services/screen';
import { CityList } from '../../views/resources/scripts/services/cityList';
import { dayText } from '../../views/resources/scripts/utils/journey';
import {
  arrivalDayMark,
  dayShift,
  dayShiftMark,
  durationText,
  instantOf,
  journeyMinutes,
} from '../../views/resources/scripts/services/travelTimes';
import { HeadTabs } from '../../views/resources/scripts/widgets/head-tab';
import { priceText } from '../../views/resources/scripts/utils/format';
import type {
  LastSearch,
  ResultEntry,
  SearchAnswer,
  SearchRequest,
  TravelResult,
} from '../../views/resources/scripts/services/types';

export { priceText };

export type NightChoice = 'none' | 'true' | 'false';
export type ComfortKey = 'wifi' | 'outlets' | 'climate_control' | 'toilet';

export interface Filters {
  comfort: ComfortKey[];
  night_travel: NightChoice;
}

const text = (path: string) => app.locales.get(path);

/** The dates of the block above the results, in the style of the list below them. */
export function searchDatesOf(order: Order): Record<string, string> {
  return { outbound_date: shownDate(order.ddate, 'list'), return_date: shownDate(order.adate, 'list') };
}

/** The travel results of an answer in key order, or null when the answer holds none. */
export function travelResults(answer: SearchAnswer | null | undefined): TravelResult[] | null {
  const list = answer?.travelList?.listeTrajetsOut;
  if (!list || typeof list !== 'object') return null;
  return (Array.isArray(list) ? list : Object.values(list)).filter(
    (r): r is TravelResult => !!r && typeof r === 'object',
  );
}

const categories: Array<[string, 'passengerAdult' | 'passengerSenior' | 'passengerYoung', string]> = [
  ['passengerAdultNumber', 'passengerAdult', 'adulte'],
  ['passengerSeniorNumber', 'passengerSenior', 'sénior'],
  ['passengerYoungNumber', 'passengerYoung', 'jeune'],
];

/** The price per person, shown only when the whole party has one fare that the site prices alone. */
export function perPersonPrice(
  result: TravelResult,
  lastSearch: LastSearch,
): { price: number; category: string } | null {
  const counts = lastSearch.number;
  if (!result.array_price || !counts || Object.keys(counts).length !== 1) return null;
  for (const [countName, priceName, category] of categories) {
    if (Number(counts[countName]) > 0) return { price: Number(result.array_price[priceName] ?? 0), category };
  }
  return null;
}

const hour = (time: unknown) =>
  String(time ?? '')
    .slice(0, 5)
    .replace(':', 'h');
const pathType = (connection: unknown) =>
  text(String(connection ?? '') ? 'results.travels.path.indirect' : 'results.travels.path.direct');

/** Turns one travel result into the entry that the list shows and the booking keeps. */
export function makeEntry(
  result: TravelResult,
  index: number,
  lastSearch: LastSearch,
  order: Order,
  minPrice: unknown,
): ResultEntry {
  const twoWay = !!result.returnOriginDate;
  const perPerson = perPersonPrice(result, lastSearch);
  const outboundDelta = order.ddate === null ? 0 : dayShift(result.outboundOriginDate, order.ddate);
  const returnDelta = twoWay && order.adate !== null ? dayShift(result.returnOriginDate, order.adate) : 0;
  return {
    class_name: 'm-v-10',
    index,
    url: '',
    date: dayText(result.outboundOriginDate, 'list'),
    hour_1: hour(result.outboundOriginHour),
    hour_2: hour(result.outboundDestinationHour),
    type: pathType(result.outboundDestinationConnectionInformation),
    display_return: twoWay ? '' : 'hidden',
    date_return: twoWay ? dayText(result.returnOriginDate, 'list') : '',
    type_return: twoWay ? pathType(result.returnDestinationConnectionInformation) : '',
    hour_1_return: twoWay ? hour(result.returnOriginTime) : '',
    hour_2_return: twoWay ? hour(result.returnDestinationTime) : '',
    duration: durationText(
      journeyMinutes(
        result.outboundOriginDate,
        result.outboundOriginHour,
        result.outboundDestinationDate,
        result.outboundDestinationHour,
      ),
    ),
    duration_return: twoWay
      ? durationText(
          journeyMinutes(
            result.returnOriginDate,
            result.returnOriginTime,
            result.returnDestinationDate,
            result.returnDestinationTime,
          ),
        )
      : '',
    arrival_mark: arrivalDayMark(result.outboundOriginDate, result.outboundDestinationDate),
    arrival_mark_return: twoWay ? arrivalDayMark(result.returnOriginDate, result.returnDestinationDate) : '',
    price: perPerson?.price ?? 0,
    person_category: perPerson?.category ?? '',
    display_price: perPerson ? '' : 'hidden',
    display_passenger: perPerson ? '' : 'hidden',
    display_price_global: perPerson ? 'hidden' : '',
    price_passenger: result.dossierPromoPriceAmount,
    passenger: lastSearch.men ?? '',
    two_way: twoWay,
    original_result: result,
    last_search: lastSearch,
    travel_options: {
      night: result.options?.night,
      outbound_comfort: result.options?.outbound,
      return_comfort: twoWay ? (result.options?.return ?? null) : null,
    },
    delta: {
      outboundDelta,
      outbound: dayShiftMark(outboundDelta),
      return: dayShiftMark(returnDelta),
    },
    min_price: (minPrice as number) ?? '',
    min_price_class: 'hidden',
  };
}

export interface Results {
  entries: ResultEntry[];
  transactionId: string | null;
  minPrice: number | string | undefined;
}

/** The entries of an answer, or null when the answer carries no travel results at all. */
export function toResults(answer: SearchAnswer, order: Order): Results | null {
  const travels = travelResults(answer);
  if (!travels) return null;
  const lastSearch = answer.lastSearch ?? {};
  return {
    entries: travels.map((result, index) => makeEntry(result, index, lastSearch, order, answer.minPrice)),
    transactionId: answer.travelList?.idTransaction ?? null,
    minPrice: answer.minPrice,
  };
}

/** Marks the cheapest entries and keeps those that pass the night choice and every ticked comfort. */
export function filterEntries(entries: ResultEntry[], filters: Filters, minPrice: unknown): ResultEntry[] {
  const kept: ResultEntry[] = [];
  for (const entry of entries) {
    entry.min_price = minPrice as number;
    entry.min_price_class = Number(entry.price_passenger) === Number(minPrice) ? '' : 'hidden';
    const night = entry.travel_options.night === true;
    if (filters.night_travel === 'true' && !night) continue;
    if (filters.night_travel === 'false' && night) continue;
    const lacks = (key: ComfortKey) =>
      entry.travel_options.outbound_comfort?.[key] === false ||
      (entry.two_way && entry.travel_options.return_comfort?.[key] === false);
    if (filters.comfort.some(lacks)) continue;
    kept.push(entry);
  }
  return kept;
}

export type SortKey = 'departure' | 'price' | 'duration';
export const SORT_KEYS: readonly SortKey[] = ['departure', 'price', 'duration'];

const departureOf = (result: TravelResult, leg: 'outbound' | 'return') =>
  leg === 'outbound'
    ? instantOf(result.outboundOriginDate, result.outboundOriginHour)
    : instantOf(result.returnOriginDate, result.returnOriginTime);

const minutesOf = (result: TravelResult, leg: 'outbound' | 'return') =>
  leg === 'outbound'
    ? journeyMinutes(
        result.outboundOriginDate,
        result.outboundOriginHour,
        result.outboundDestinationDate,
        result.outboundDestinationHour,
      )
    : journeyMinutes(
        result.returnOriginDate,
        result.returnOriginTime,
        result.returnDestinationDate,
        result.returnDestinationTime,
      );

const priceOf = (entry: ResultEntry) => {
  const price = Number(entry.price_passenger);
  return entry.price_passenger === undefined || entry.price_passenger === null || Number.isNaN(price) ? null : price;
};

/** What each sort compares, first to last; the departure time settles the rest. */
const sortMeasures: Record<SortKey, (entry: ResultEntry) => Array<number | null>> = {
  departure: ({ original_result: r }) => [departureOf(r, 'outbound'), departureOf(r, 'return')],
  price: (entry) => [priceOf(entry), departureOf(entry.original_result, 'outbound')],
  duration: ({ original_result: r }) => [minutesOf(r, 'outbound'), minutesOf(r, 'return'), departureOf(r, 'outbound')],
};

/**
 * The entries in the order the customer chose: earliest departure, lowest total or shortest journey
 * (outbound, then return). An entry whose value cannot be read comes after the others; equal entries
 * keep the site's order.
 */
export function sortEntries(entries: ResultEntry[], key: SortKey): ResultEntry[] {
  const measure = sortMeasures[key];
  const measured = entries.map((entry) => ({ entry, values: measure(entry) }));
  measured.sort((a, b) => {
    for (let i = 0; i < a.values.length; i++) {
      const [x, y] = [a.values[i], b.values[i]];
      if (x === y) continue;
      if (x === null) return 1;
      if (y === null) return -1;
      return x - y;
    }
    return a.entry.index - b.entry.index;
  });
  return measured.map(({ entry }) => entry);
}

/** How many filters are on: each ticked comfort, and a night choice other than "Indifférent". */
export function filterCount(filters: Filters): number {
  return filters.comfort.length + (filters.night_travel === 'none' ? 0 : 1);
}

/** The line above the list while filters are on: "Filtres : Wifi à bord gratuit, Sans trajet de nuit". */
export function filterSummary(filters: Filters): string {
  if (!filterCount(filters)) return '';
  const names = filters.comfort.map((key) => text('results.refine.comfort.' + key));
  if (filters.night_travel !== 'none')
    names.push(text(filters.night_travel === 'true' ? 'results.filtered.night_only' : 'results.filtered.no_night'));
  return text('results.filtered.title') + '\u00a0: ' + names.join(', ');
}

/** "3 résultats", "1 résultat", "0 résultat". */
export function countText(count: number): string {
  return text('results.results')
    .replace('[results]', String(count))
    .replace('[plural]', count > 1 ? 's' : '');
}

const show = (selector: string, shown: boolean) => document.querySelector(selector)?.classList.toggle('hidden', !shown);

controller('search/result', () => {
  // Checked in `before`: a record that is not an `Order` sends the user home.
  const order = app.tmpFormSave as Order;
  const state = {
    searchData: null as SearchRequest | null,
    results: [] as ResultEntry[],
    transactionId: null as string | null,
    minPrice: undefined as number | string | undefined,
    filters: { comfort: [], night_travel: 'none' } as Filters,
    sort: 'departure' as SortKey,
    resultsAvailable: false,
    /** Only the answer of the last search counts. */
    searchNumber: 0,
  };
  let filterDialog: Modal | null = null;
  let subtitleTimer: ReturnType<typeof setTimeout> | undefined;

  const clicked = (label: string) => track('Order', 'Click', label, null);

  const setCount = (count: number) => {
    clearTimeout(subtitleTimer);
    const list = document.querySelector('.results-list');
    // The header belongs to the next page once the results are left.
    subtitleTimer = setTimeout(() => list?.isConnected && setHeaderSubtitle(countText(count)), 400);
  };

  const filtered = () => {
    const kept = sortEntries(filterEntries(state.results, state.filters, state.minPrice), state.sort);
    clicked('Choose travel options');
    return kept;
  };

  /** The refine button counts the filters that are on, and a line above the list names them. */
  const showFilterMark = () => {
    const count = filterCount(state.filters);
    const button = document.querySelector('.refine-btn');
    button?.classList.toggle('is-filtered', count > 0);
    const badge = document.querySelector('.refine-count');
    if (badge) badge.textContent = count ? String(count) : '';
    const summary = filterSummary(state.filters);
    const line = document.querySelector('.results-filtered-text');
    if (line) line.textContent = summary;
    show('.results-filtered', !!summary);
  };

  const showSort = () => {
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('.results-sort-btn'))) {
      const chosen = button.getAttribute('data-sort') === state.sort;
      button.classList.toggle('active', chosen);
      button.setAttribute('aria-checked', String(chosen));
    }
  };

  const clearEntries = () => document.querySelector('.results-list')?.replaceChildren();

  const showEntries = (kept: ResultEntry[]) => {
    clearEntries();
    show('.results-error', false);
    const flexible = state.searchData?.flexible === true;
    show('.no-results', !kept.length);
    show('.show-more', !kept.length && !flexible);
    if (!kept.length) return;
    const oneway_template = order.adate === null ? '-oneway' : '';
    const records = kept.map((entry) => ({
      ...entry,
      oneway_template,
      price_text: priceText(entry.price),
      total_text: priceText(entry.price_passenger),
    }));
    app
      .makelist('components/search/order/order-result', records, () => {
        for (const element of Array.from(document.querySelectorAll<HTMLElement>('.results-list .order-result'))) {
          app.addEvent('touchend', element, () => choose(Number(element.getAttribute('data-index'))));
        }
      })
      .insertIn('.results-list');
  };

  const showFailure = (kind: 'failed' | 'empty', reason: string | null = null) => {
    clearEntries();
    show('.no-results', false);
    show('.show-more', false);
    const message = document.querySelector('.results-error-message');
    if (message)
      message.textContent = reason ?? text(kind === 'failed' ? 'results.error.failed' : 'results.error.empty');
    show('.results-error', true);
  };

  const answered = (answer: Answer<SearchAnswer>) => {
    const results = isErrorRecord(answer) || !answer || typeof answer !== 'object' ? null : toResults(answer, order);
    if (!results) {
      overlay('remove');
      showFailure(isErrorRecord(answer) ? 'failed' : 'empty', siteReason(answer));
      return;
    }
    state.transactionId = results.transactionId;
    state.results = results.entries;
    state.resultsAvailable = true;
    state.minPrice = results.minPrice;
    const kept = filtered();
    setCount(kept.length);
    showEntries(kept);
    overlay('remove');
  };

  const search = () => {
    if (!state.searchData) return;
    const service = makeService('search');
    if (!service) return;
    const number = ++state.searchNumber;
    state.resultsAvailable = false;
    clearEntries();
    show('.results-error', false);
    overlay('add');
    service.getResults(state.searchData, (answer) => {
      if (number === state.searchNumber) answered(answer);
    });
  };

  const changeTab = (target: string) => {
    if (!state.searchData) return;
    show('.no-results', false);
    show('.show-more', false);
    state.searchData.flexible = target === 'flexible';
    search();
  };

  const applyFilters = () => {
    const form = document.querySelector<HTMLFormElement>('#form-filter');
    if (!form) return;
    const ticked = Array.from(form.querySelectorAll<HTMLInputElement>('input[name="comfort"]:checked'));
    const night = form.querySelector<HTMLSelectElement>('select[name="night-travel"]')?.value;
    state.filters = {
      comfort: ticked.map((box) => box.value as ComfortKey),
      night_travel: night === 'true' || night === 'false' ? night : 'none',
    };
    showFilterMark();
    setHeaderSubtitle('');
    if (!state.resultsAvailable) return;
    const kept = filtered();
    setCount(kept.length);
    showEntries(kept);
  };

  const choose = (index: number) => {
    const entry = state.results[index];
    if (!entry) return;
    entry.last_search.partnerCode = app.config.partnerCode;
    app.booking = new Booking({ selectedTravel: entry, order, transactionId: state.transactionId });
    app.navigate('search/result-detail');
  };

  const setTitle = () => {
    setHeaderTitle(text('results.title_waiting'));
    makeService('cityList', { from: false })?.init(() => {
      const name = (code: string, fallback: string | null) =>
        CityList.getCityFromCode(code)?.short_name ?? fallback ?? '';
      const data = state.searchData!;
      // The names are the site's text: the header takes markup.
      setHeaderTitle(
        escapeHtml(name(data.point_code_from, order.dcity)) + ' > ' + escapeHtml(name(data.point_code_to, order.acity)),
      );
    });
  };

  return {
    template: 'pages/search/result',
    links: ['styles/dist/pages/_search'],
    variables: {},

    before() {
      if (!(order instanceof Order)) return 'home';
      app.clearRoutes();
      state.searchData = buildSearchRequest(order, false);
      app.booking = null;
      Object.assign(this.variables!, {
        order,
        searchDates: searchDatesOf(order),
        oneway_template: order.adate === null ? '-oneway' : '',
        calendarTemplate: order.adate === null ? 'calendar-order-oneway' : 'calendar-order',
      });
    },

    after() {
      const tabs = new HeadTabs('.results-tabs .head-tab');
      tabs.addEventListener('tabchange', (button) => changeTab(button.getAttribute('data-target') ?? 'exact'));
      filterDialog = modal('#modal-filter', (dialog) => dialog.addEventListener('validate', () => applyFilters()));
      setTitle();
      search();
      return true;
    },

    events: {
      touchend: {
        '.refine-btn'() {
          clicked('Refine search');
          filterDialog?.show();
          return false;
        },
        '.filter-reset'() {
          document.querySelector<HTMLFormElement>('#form-filter')?.reset();
          return false;
        },
        '.show-more'() {
          const button = document.querySelector<HTMLElement>('.results-tabs .head-tab-btn[data-target="flexible"]');
          document.querySelector('.results-tabs .head-tab-item.active')?.classList.remove('active');
          button?.closest('.head-tab-item')?.classList.add('active');
          changeTab('flexible');
          clicked('Choose travel options');
          return false;
        },
        // The dialog's root cancels every click inside it, so the toggles are switched here.
        '.filter-toggle'(this: HTMLElement) {
          const box = this.querySelector<HTMLInputElement>('input[type="checkbox"]');
          if (box) box.checked = !box.checked;
          return false;
        },
        '.retry-search'() {
          search();
          return false;
        },
        '.results-sort-btn'(this: HTMLElement) {
          const key = this.getAttribute('data-sort') as SortKey;
          if (!SORT_KEYS.includes(key) || key === state.sort) return false;
          state.sort = key;
          showSort();
          if (state.resultsAvailable)
            showEntries(sortEntries(filterEntries(state.results, state.filters, state.minPrice), state.sort));
          return false;
        },
        '.results-filtered-clear'() {
          document.querySelector<HTMLFormElement>('#form-filter')?.reset();
          applyFilters();
          return false;
        },
      },
    },
  };
});
