// The licences of the libraries the app carries, from the notices the phone build ships beside the start page.
import { controller } from '../tarvik/routing/controllers';
import { setHeaderTitle } from '../views/resources/scripts/services/screen';

controller('licences', () => ({
  template: 'pages/licences',
  links: ['styles/dist/pages/_licences'],

  before() {
    setHeaderTitle(app.locales.get('licences.title'));
  },

  after() {
    const area = document.getElementById('licences-text');
    if (!area) return true;
    fetch('/licences.txt')
      .then((answer) => (answer.ok ? answer.text() : Promise.reject(new Error(String(answer.status)))))
      // Plain text, never markup.
      .then((text) => (area.textContent = text))
      .catch(() => (area.textContent = app.locales.get('licences.missing')))
      .finally(() => area.removeAttribute('aria-busy'));
    return true;
  },
}));
