// Back from a cancelled payment: the booking in progress and the search being composed end here.
import { controller } from '../../tarvik/routing/controllers';
import { setHeaderTitle, removeBack } from '../../views/resources/scripts/services/screen';

controller('search/cancel', () => ({
  template: 'pages/search/cancel',
  links: ['styles/dist/pages/_booking'],
  variables: {},

  before() {
    removeBack(true);
    app.tmpFormSave = {};
    app.booking = null;
    setHeaderTitle(app.locales.get('cancel.page_title'));
  },
}));
