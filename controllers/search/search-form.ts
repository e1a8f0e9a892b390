// The search form: the search being composed (`tmpFormSave`), the pickers it opens, the swap of
// the cities and the recent searches, each of which runs again with one tap.
import { controller } from '../../tarvik/routing/controllers';
import { Order } from '../../views/resources/scripts/entities/Order';
import {
  loadRecentOrders,
  orderFromStored,
  refreshStaleOrders,
  storeRecentOrders,
  type StoredOrder,
} from '../../views/resources/scripts/entities/recentOrders';
import { Service } from '../../views/resources/scripts/services/Service';
import { setHeaderTitle, track } from '../../views/resources/scripts/services/screen';

interface PickedCity {
  name: string;
  code: string;
}

/** The departure offered when coming from the home page: the menu's pick, the nearest city, the site's town. */
export function defaultDeparture(): PickedCity | null {
  const menu = Service.list.destinationMenu as unknown as
    | {
        selectedName?: string | null;
        selectedCode?: string | null;
        geoloc?: { city_name?: string; code?: string } | null;
      }
    | null
    | undefined;
  if (menu?.selectedName && menu.selectedCode) return { name: menu.selectedName, code: menu.selectedCode };
  if (menu?.geoloc?.city_name && menu.geoloc.code) return { name: menu.geoloc.city_name, code: menu.geoloc.code };
  const town = app.params?.town as { name?: string; code?: string } | undefined;
  if (town?.name && town.code) return { name: town.name, code: String(town.code) };
  return null;
}

export function setDeparture(order: Order, city: PickedCity): void {
  order.dcity = order.dcity_save = order.dcity_sub = order.dcity_sub_save = city.name;
  order.dcode = city.code;
}

const sides = ['city', 'city_save', 'city_sub', 'city_sub_save', 'code'] as const;

/** Exchanges the two cities; without both codes there is nothing to exchange. */
export function swapCities(order: Order): boolean {
  if (!order.dcode || !order.acode) return false;
  for (const field of sides) {
    const departure = order[`d${field}`];
    order[`d${field}`] = order[`a${field}`];
    order[`a${field}`] = departure;
  }
  return true;
}

/** The record as the page opens it: always an `Order`, and one way only once no return date is chosen. */
export function openingOrder(record: unknown): { order: Order; wasOneWay: boolean } {
  const order = record instanceof Order ? record : new Order();
  const wasOneWay = order.oneWay;
  if (wasOneWay) {
    order.adate = null;
    order.oneWay = false;
    order.refreshFormats();
  }
  return { order, wasOneWay };
}

controller('search/search-form', () => {
  const previous = app.getBack();
  const { order, wasOneWay } = openingOrder(app.tmpFormSave);
  app.tmpFormSave = order;
  let recent: StoredOrder[] = [];

  const fillCities = () => {
    const form = document.querySelector<HTMLFormElement>('form.search-form');
    if (!form) return;
    for (const name of ['dcity', 'acity'] as const) {
      const field = form.elements.namedItem(name) as HTMLInputElement | null;
      if (field) field.value = order[name] ?? '';
    }
    document.querySelector('.field-acity')?.classList.toggle('disabled', !order.dcode);
  };

  return {
    template: 'pages/search/form',
    links: ['styles/dist/pages/_search'],
    variables: {
      order,
      returnPlaceholder: app.locales.get(wasOneWay ? 'search.form.oneway' : 'search.form.adate'),
    },

    before() {
      setHeaderTitle(app.locales.get('search.title'));
      app.clearRoutes();
      if (previous === 'home' && (order.dcity === null || order.dcity === undefined)) {
        const city = defaultDeparture();
        if (city) setDeparture(order, city);
      }
      this.variables!.arrivalDisabled = order.dcode ? '' : 'disabled';
    },

    after() {
      app.autocomplete('form.search-form', order as unknown as Record<string, unknown>);
      recent = refreshStaleOrders(loadRecentOrders());
      storeRecentOrders(recent);
      const list = document.querySelector('.recent-list');
      if (!recent.length || !list) {
        document.querySelector('.recent-searches')?.classList.add('hidden');
        return true;
      }
      const entries = recent.map((stored) => ({ ...stored, way_icon: stored.oneWay ? '-' : '-double-' }));
      app
        .makelist('components/search/order/order-recent', entries, () => {
          app.addEvent('touchend', '.recent-list .order-recent', function (this: HTMLElement) {
            const position = Array.from(this.parentElement!.children).indexOf(this);
            const stored = recent[position];
            if (!stored) return;
            app.tmpFormSave = orderFromStored(stored);
            track('Order', 'Click', 'Order recent', position);
            app.navigate('search/result');
          });
        })
        .insertIn(list);
      return true;
    },

    events: {
      touchend: {
        '.page-input'(this: HTMLElement) {
          if (this.classList.contains('disabled')) return;
          const route = this.getAttribute('data-href');
          if (route) app.navigate(route);
        },
        // Inside the departure field: swapping must not also open the departure picker.
        '.swap-cities'() {
          if (swapCities(order)) fillCities();
          return false;
        },
        '.search-submit'() {
          document.querySelector<HTMLFormElement>('form.search-form')?.submit();
          return false;
        },
      },
    },
  };
});
