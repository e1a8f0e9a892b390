// Ticket import: a ticket bought elsewhere joins the account by its number and the traveller's name.
import { controller } from '../../tarvik/routing/controllers';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { foldMarkedForms } from '../../views/resources/scripts/widgets/siteText';

controller('travels/imports', () => ({
  template: 'pages/travels/import',
  links: ['styles/dist/pages/_import'],
  variables: {},

  before() {
    // The travel list may have left it for its empty state.
    app.select('#main-container')?.classList.remove('container-no-travel');
    setHeaderTitle(app.locales.get('travels.title'));
  },

  after() {
    foldMarkedForms();
  },

  events: {
    touchend: {
      '#import_ticket': () => app.select<HTMLFormElement>('form.import-form')?.submit(),
    },
  },
}));
