// Back from a paid booking: what was booked, fetched by the token, and the travels reloaded so
// that the new tickets are listed (and kept for offline use). Works as well after a restart.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { ordersRefreshing } from '../../views/resources/scripts/services/ordersStore';

controller('search/confirmation', (args) => {
  // The booking has ended: the two-hour limit no longer applies to it. The search stays.
  app.booking = null;
  const token = String(args.token ?? '');

  return {
    template: 'pages/search/confirmation',
    links: ['styles/dist/pages/_booking'],
    variables: { token },

    before() {
      setHeaderTitle(app.locales.get('confirmation.page_title'));
    },

    after() {
      const user = app.user;
      if (user) {
        ordersRefreshing(user);
        user.services?.travel?.init?.();
      }
      makeService('getConfirmationDatas')?.init({ token });
      return true;
    },
  };
});
