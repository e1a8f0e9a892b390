// The page of every address that is no route of the app: said in French, with the way home.
import { controller } from '../tarvik/routing/controllers';
import { setHeaderTitle } from '../views/resources/scripts/services/screen';

controller('error', () => ({
  template: 'pages/error',
  links: ['styles/dist/pages/_information'],

  before() {
    setHeaderTitle(app.locales.get('not_found.title'));
  },
}));
