// Travel list: the signed-in user's upcoming and past orders in two tabs; an invitation for visitors.
import { controller } from '../../tarvik/routing/controllers';
import { Follower } from '../../tarvik/utils/Follower';
import type { Vars } from '../../tarvik/types';
import { orderBox, tabOrders } from '../../views/resources/scripts/entities/travelGroups';
import { HeadTabs } from '../../views/resources/scripts/widgets/head-tab';
import { setHeaderTitle, overlay } from '../../views/resources/scripts/services/screen';
import '../../views/resources/scripts/utils/cssClass';
import { freshOrders, ordersState, pollOrders } from '../../views/resources/scripts/services/ordersStore';

/** How long the page waits for orders that are not in memory before it says so. */
export const ORDERS_WAIT = 15000;

const ordersReady = (): boolean => ordersState() !== 'loading';

const orders = (past: boolean): Vars[] => tabOrders(freshOrders(), past);

controller('travels/main', () => {
  const signedIn = !!app.user?.id;
  const variables: Vars = { travels_past: false, list: [] as Vars[] };

  const self = {
    template: signedIn ? 'pages/travels/main' : 'pages/travels/nologged',
    links: ['styles/dist/pages/_travels'],
    variables,

    before() {
      setHeaderTitle(app.locales.get('travels.title'));
      app.user?.checkTravels();
    },

    after() {
      new HeadTabs('.head-tab').addEventListener('tabchange', (button) => {
        variables.travels_past = button.getAttribute('data-target') === 'past';
        showCurrentTab();
      });
      if (!signedIn) return;
      if (ordersReady()) show(orders(false));
      else waitForOrders();
      app.addEvent('touchend', '#import_ticket', openImport);
    },
  };

  function showCurrentTab(): void {
    // Until the orders are in memory a tab only records the choice: an empty tab would say "no travel".
    if (!ordersReady()) return;
    show(orders(variables.travels_past === true));
  }

  /**
   * The orders come from the refresh started at sign-in or by the page change. After ORDERS_WAIT the
   * overlay gives way to a message; the list is still shown if the orders arrive later.
   */
  function waitForOrders(): void {
    variables.list = [];
    overlay('add');
    const started = Date.now();
    let told = false;
    pollOrders(self, () => {
      if (ordersReady()) {
        showCurrentTab();
        return true;
      }
      if (!told && Date.now() - started >= ORDERS_WAIT) {
        told = true;
        notLoaded();
      }
      return false;
    });
  }

  function notLoaded(): void {
    overlay('remove');
    const list = app.select('#travels-list');
    if (!list) return;
    list.replaceChildren();
    app.makeContent('pages/travels/not-loaded', {}, (outer) => {
      if (app.ctrl !== self) return;
      list.append(...Array.from(outer.children));
      app.addEvent('touchend', '#travels-retry', () => app.reload());
    });
  }

  function show(shown: Vars[]): void {
    variables.list = shown;
    overlay('remove');
    const list = app.select('#travels-list');
    if (!list) return;
    list.replaceChildren();
    const main = app.select('#main-container');
    if (shown.length) {
      list.classList.add('container');
      main?.classList.remove('container-no-travel');
      app
        .makelist('components/order/order-settings', shown.map(orderBox), () => {
          if (app.ctrl !== self || variables.list !== shown) return;
          bindBoxes();
          app.removeClass('.scrollable-y .submit-button', 'hidden');
        })
        .insertIn(list);
      return;
    }
    app.addClass('.scrollable-y .submit-button', 'hidden');
    const arg = app.locales.get(variables.travels_past ? 'travels.empty.past' : 'travels.empty.future');
    app.makeContent('pages/travels/no-travel', { arg }, (outer) => {
      if (app.ctrl !== self || variables.list !== shown) return;
      list.classList.remove('container');
      main?.classList.add('container-no-travel');
      const content = Array.from(outer.children);
      list.append(...content);
      for (const element of content)
        app.each(element.querySelectorAll('button.import_ticket'), (b) => app.addEvent('touchend', b, openImport));
    });
  }

  return self;
});

const openImport = () => app.navigate('import-ticket');

/** Fresh bindings on the boxes just drawn, so that switching tabs never doubles a handler. */
function bindBoxes(): void {
  app.removeEvent('touchend', '.order-settings-btn');
  app.removeEvent('touchend', '.order-settings');
  app.addEvent('touchend', '.order-settings-btn', function (this: HTMLElement) {
    const box = this.closest('.order-settings');
    if (box) app.toggleClass(box, 'is-open');
  });
  app.addEvent('touchend', '.order-settings-content', function (this: HTMLElement) {
    const number = this.closest('.order-settings')?.getAttribute('data-order-number');
    if (number) app.navigate('ticket/' + number);
  });
  for (const box of app.selectAll('.order-settings')) bindSwipe(box);
}

/** A swipe of a quarter of the screen opens (towards the left) or closes (towards the right) a box. */
function bindSwipe(box: HTMLElement): void {
  const follower = new Follower({ span: 400 });
  let startX = 0;
  box.addEventListener('touchend', () => (startX = 0), { passive: true });
  box.addEventListener(
    'touchmove',
    (event) => {
      app.menuFollower?.clean();
      const x = event.touches[0]?.pageX;
      if (x === undefined) return;
      if (!startX) {
        startX = x;
        return;
      }
      follower.add(x);
      if (Math.abs(follower.getInterval()) <= window.innerWidth / 4) return;
      const direction = follower.getDirection();
      if (direction === 0) return;
      box.classList.toggle('is-open', direction === 1);
      startX = 0;
      follower.clean();
    },
    { passive: true },
  );
}
