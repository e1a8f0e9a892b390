// The travels kept on the phone, for the offline and maintenance pages: upcoming and past orders
// read from the copy of the orders, each leading to its offline ticket.
import { controller } from '../../tarvik/routing/controllers';
import { HeadTabs } from '../../views/resources/scripts/widgets/head-tab';
import { overlay, removeBack, setHeaderTitle } from '../../views/resources/scripts/services/screen';
import type { Vars } from '../../tarvik/types';
import { orderBox, tabOrders } from '../../views/resources/scripts/entities/travelGroups';
import { keptOrders, ordersState, pollOrders } from '../../views/resources/scripts/services/ordersStore';

/** How long the list waits for orders that are neither in memory nor kept, before it says so. */
export const OFFLINE_WAIT = 10000;

export type Mode = 'offline' | 'maintenance';
export const listMode = (): Mode => (app.params?.maintenance === true ? 'maintenance' : 'offline');

controller('travels/main-offline', () => {
  const mode = listMode();
  const signedIn = !!app.user?.id;
  const variables: Vars = { travels_past: false, list: [] as Vars[], mode };

  const self = {
    template: 'pages/travels/offline',
    links: ['styles/dist/pages/_travels', 'styles/dist/pages/_offline', 'styles/dist/pages/_ticket'],
    variables,

    before() {
      // No such entry: the lenient lookup skips "travel" and reads the mode's title.
      setHeaderTitle(app.locales.get(mode + '.travel.title'));
      removeBack(false);
    },

    after() {
      app.addClass('.scrollable-y', 'fullbottom');
      const tabs = new HeadTabs('.head-tab');
      tabs.addEventListener('tabchange', (button) => {
        variables.travels_past = button.getAttribute('data-target') === 'past';
        showTab();
      });
      if (!signedIn) return;
      if (keptOrders() || ordersState() !== 'loading') showTab();
      else waitForOrders();
    },
  };

  function showTab(): void {
    show(tabOrders(keptOrders(), variables.travels_past === true));
  }

  /** A refresh may still bring them; without network, or after a while, the page says so. */
  function waitForOrders(): void {
    if (app.networkOk === false) return notLoaded();
    overlay('add');
    const started = Date.now();
    pollOrders(self, () => {
      const arrived = ordersState() !== 'loading';
      if (!arrived && Date.now() - started < OFFLINE_WAIT) return false;
      if (arrived) showTab();
      else notLoaded();
      return true;
    });
  }

  function notLoaded(): void {
    overlay('remove');
    const list = app.select('#travels-list');
    if (!list) return;
    app.makeContent('pages/travels/offline-not-loaded', {}, (outer) => {
      if (app.ctrl !== self) return;
      list.classList.remove('container');
      list.replaceChildren(...Array.from(outer.children));
      app.addEvent('touchend', '#travels-offline-retry', () => app.reload());
    });
  }

  function show(orders: Vars[]): void {
    variables.list = orders;
    overlay('remove');
    const list = app.select('#travels-list');
    if (!list) return;
    list.replaceChildren();
    const main = app.select('#main-container');
    if (orders.length) {
      list.classList.add('container');
      main?.classList.remove('container-no-travel');
      app
        .makelist('components/ticket/order-settings-offline', orders.map(orderBox), () => {
          if (app.ctrl !== self || variables.list !== orders) return;
          app.removeEvent('touchend', '.order-settings-content');
          app.addEvent('touchend', '.order-settings-content', function (this: HTMLElement) {
            const number = this.closest('.order-settings')?.getAttribute('data-order-number');
            if (number) app.navigate('ticket-offline/' + number);
          });
        })
        .insertIn(list);
      return;
    }
    const arg = app.locales.get(variables.travels_past ? 'travels.empty.past' : 'travels.empty.future');
    app.makeContent('pages/travels/no-travel', { arg }, (outer) => {
      if (app.ctrl !== self || variables.list !== orders) return;
      list.classList.remove('container');
      main?.classList.add('container-no-travel');
      // Importing needs the site: the button has nothing to do here.
      outer.querySelectorAll('.import_ticket, .travels-box-or').forEach((element) => element.classList.add('hidden'));
      list.append(...Array.from(outer.children));
    });
  }

  return self;
});
