// The home page's departure-city menu, the city nearest to the device, and the good deals it shows.
import { Service, isErrorRecord } from './Service';
import { DestinationList } from './destinationList';
import { Order } from '../entities/Order';
import { distance } from '../utils/geoLoc';
import { getPosition, hasGeolocation, type Position } from '../../../../platform/geolocation';
import type { GoodDeal, MenuCity, MenuEntry } from './types';
import { track } from './screen';

const TEN_MINUTES = 600_000;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

// A missing coordinate is not a number: such a city is never the nearest.
const coordinate = (value: unknown) => (value === undefined || value === null || value === '' ? NaN : Number(value));

export interface MenuDefaults {
  /** Shows the chosen city's name and carries its tid. */
  selector: string;
  /** The list that receives the menu entries. */
  element: string;
  /** The container of the good-deal boxes. */
  promo_container: string;
  /** The fallback city: the site's default town. */
  default: { tid?: string | number | null; value?: string | null };
}

export class DestinationMenu extends Service {
  static cache: MenuCity[] | null = null;
  static timestamp = 0;
  /** The city whose good deals are shown. */
  static selectedTid: string | null = null;
  /** The city the user picked in the menu. */
  static selectedName: string | null = null;
  static selectedCode: string | null = null;
  /** The menu city nearest to the device. */
  static geoloc: MenuCity | null = null;

  datas: MenuCity[] = [];
  tpl = 'pages/utils/li/li-dropdown';
  defaults: MenuDefaults = { selector: '', element: '', promo_container: '', default: {} };
  /** The good-deal service the menu drives; the home page may hand its own. */
  destinationList: DestinationList | null = null;
  private fetching = false;

  init(): void {
    this.onLoad();
    const cache = DestinationMenu.cache;
    if (cache && DestinationMenu.timestamp + TEN_MINUTES > Date.now()) {
      this.datas = cache;
      this.locate();
      setTimeout(hideLoaders, 200);
      return;
    }
    this.load((answer: unknown) => {
      if (isErrorRecord(answer) || !answer || typeof answer !== 'object') {
        // No menu to offer: an outdated one still serves; without any, the waiting ends here.
        if (!cache) return hideLoaders();
        this.datas = cache;
      } else {
        this.datas = this.format(answer as MenuEntry[]);
        DestinationMenu.cache = this.datas;
        DestinationMenu.timestamp = Date.now();
      }
      this.locate();
    });
  }

  format(answer: MenuEntry[] | Record<string, MenuEntry>): MenuCity[] {
    const entries = Array.isArray(answer) ? answer : Object.values(answer);
    return entries.map((e) => ({
      city_name: text(e.name),
      promoted: parseInt(text(e.promoted), 10) || 0,
      tid: text(e.tid),
      lat: e.lat,
      lng: e.lng,
      code: text(e.code),
    }));
  }

  private locate(): void {
    if (!hasGeolocation()) {
      DestinationMenu.selectedTid = this.defaultTid();
      return this.makeList();
    }
    getPosition(
      (position) => this.getTheNearestTid(position),
      (reason) => this.showError(reason),
      4000,
    );
  }

  private defaultTid(): string | null {
    const tid = this.defaults.default?.tid;
    return tid === undefined || tid === null ? null : String(tid);
  }

  /** The first city at the smallest distance wins; an earlier choice of city stays. */
  getTheNearestTid(position: Position | { coords: Position }): void {
    const at = 'coords' in position ? position.coords : position;
    let nearest: MenuCity | null = null;
    let best = Infinity;
    for (const city of this.datas) {
      const d = distance(coordinate(city.lat), coordinate(city.lng), at.latitude, at.longitude);
      if (d < best) {
        best = d;
        nearest = city;
      }
    }
    if (nearest && DestinationMenu.selectedTid === null) {
      DestinationMenu.selectedTid = nearest.tid;
      DestinationMenu.geoloc = nearest;
    }
    this.makeList();
  }

  /** Whatever the reason, the default town, replacing any earlier choice. Nothing is shown. */
  showError(_reason?: unknown): void {
    DestinationMenu.selectedTid = this.defaultTid();
    this.makeList();
  }

  makeList(): void {
    const list = document.querySelector(this.defaults.element);
    if (!list) return hideLoaders();
    list.innerHTML = '';
    if (!this.datas.length) return hideLoaders();
    const records = this.datas.map((city) => ({ ...city, hidden: city.promoted === 0 ? 'hidden' : '' }));
    app
      .makelist(this.tpl, records, () => {
        const links = Array.from(list.querySelectorAll<HTMLElement>('[data-tid]'));
        for (const link of links) {
          const city = this.datas.find((c) => c.tid === link.getAttribute('data-tid'));
          if (city?.promoted === 0) (link.closest('li') ?? link).classList.add('hidden');
          app.addEvent('touchend', link, (event: Event) => {
            event?.preventDefault?.();
            DestinationMenu.selectedTid = link.getAttribute('data-tid');
            DestinationMenu.selectedName = link.getAttribute('data-city-name');
            DestinationMenu.selectedCode = link.getAttribute('data-code');
            DestinationList.resetCache();
            this.fetch(link);
          });
        }
        this.appendPathsEntry(list, links[0]);
        const selected = links.find((l) => l.getAttribute('data-tid') === DestinationMenu.selectedTid);
        // A default town missing from the menu leaves nothing to show: the waiting at least ends.
        if (selected) this.fetch(selected, true);
        else hideLoaders();
      })
      .insertIn(list);
  }

  private appendPathsEntry(list: Element, first: HTMLElement | undefined): void {
    const entry = document.createElement('li');
    const link = document.createElement('a');
    link.className = first ? first.className.replace(/\bhidden\b/g, '').trim() : '';
    link.setAttribute('href', 'paths');
    link.setAttribute('data-tarvik', 'no');
    link.textContent = app.locales.get('home.dropdown.paths');
    app.addEvent('touchend', link, (event: Event) => {
      event?.preventDefault?.();
      app.navigate('paths');
    });
    entry.appendChild(link);
    list.appendChild(entry);
  }

  /** Shows one city's good deals; one at a time, a city already shown is not loaded again unless forced. */
  fetch(link: Element, force = false): void {
    if (this.fetching) return;
    this.onLoad();
    this.fetching = true;
    const selector = document.querySelector<HTMLElement>(this.defaults.selector);
    if (selector) selector.innerHTML = link.innerHTML;
    document.querySelector(this.defaults.element)?.classList.add('hidden');
    const tid = link.getAttribute('data-tid');
    if (tid !== selector?.getAttribute('data-tid') || force) {
      const deals = (this.destinationList ??= new Service('destinationList') as DestinationList);
      deals.tid = tid;
      deals.onRelease = () => (this.fetching = false);
      const container = document.querySelector(this.defaults.promo_container);
      deals.init(container, (shown = true) => {
        hideLoaders();
        // After a failed load the town is not marked as shown, so a tap on it asks again.
        if (!shown) selector?.removeAttribute('data-tid');
        else if (tid !== null) selector?.setAttribute('data-tid', tid);
        if (container) bindGoodDeals(container, deals.datas);
        this.fetching = false;
      });
    } else {
      hideLoaders();
      this.fetching = false;
    }
  }

  /** Puts the loading indicator into the good-deal container. */
  onLoad(): void {
    const container = document.querySelector(this.defaults.promo_container);
    if (!container) return;
    const placeholder = document.createElement('div');
    container.appendChild(placeholder);
    app.replaceByTemplate(placeholder, 'components/utils/loader');
  }

  unLoad(): void {}

  getData(): MenuCity[] {
    return this.datas;
  }
}

/** A tap on a box starts a one-way search from today to its destination; boxes follow the list's order. */
function bindGoodDeals(container: Element, deals: GoodDeal[]): void {
  Array.from(container.children).forEach((box, at) => {
    const deal = deals[at];
    if (!deal) return;
    app.addEvent('touchend', box, (event: Event) => {
      event?.preventDefault?.();
      app.tmpFormSave = new Order({
        acity: deal.acity_name,
        acity_save: deal.acity_name,
        dcity: deal.dcity_name,
        dcity_save: deal.dcity_name,
        acode: deal.acode,
        dcode: deal.dcode,
        ddate: Date.now(),
        oneWay: true,
      }) as unknown as Record<string, unknown>;
      track('Order', 'click', 'Good plan home', null);
      app.navigate(deal.url);
    });
  });
}

function hideLoaders(): void {
  for (const e of document.querySelectorAll('.loading-animation')) e.classList.add('hidden');
}

Service.register('destinationMenu', DestinationMenu);
