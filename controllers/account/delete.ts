// Account deletion: the site's explanation, the choice to keep receiving offers, and the confirmation.
import { cleanMarkup } from '../../views/resources/scripts/utils/sanitize';
import { controller } from '../../tarvik/routing/controllers';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { headerName } from '../../views/resources/scripts/utils/account';

/** The site's texts are markup: cleaned, and put in place after rendering so no template marker in them is read. */
function putSiteText(selector: string, markup: string): void {
  const element = document.querySelector(selector);
  if (element) element.innerHTML = cleanMarkup(markup);
}

controller('account/delete', () => ({
  template: 'pages/account/delete',
  links: ['styles/dist/pages/_account'],

  before() {
    setHeaderTitle(headerName());
  },

  after() {
    const texts = app.params?.account_delete;
    putSiteText('.account-delete-text', texts?.main ?? '');
    putSiteText('.account-delete-box', texts?.box ?? '');
  },
}));
