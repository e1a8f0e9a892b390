// The list of all stops under two tabs; nothing in the application links here.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import { attachCityListBehaviours } from '../../views/resources/scripts/services/cityListView';
import { HeadTabs } from '../../views/resources/scripts/widgets/head-tab';
import { setHeaderTitle, overlay } from '../../views/resources/scripts/services/screen';

controller('search/main', () => ({
  template: 'pages/search/main',
  links: ['styles/dist/pages/_search'],
  variables: {},

  before() {
    setHeaderTitle(app.locales.get('search.title'));
  },

  after() {
    // A tab only moves its "active" mark.
    new HeadTabs('.search-main-tabs .head-tab');
    attachCityListBehaviours(document.querySelector('.search-main-page') ?? document);
    const list = makeService('cityList', { from: false });
    if (!list) return true;
    overlay('add');
    list.init(() => {
      list.makeList('.search-main-page .search-list .cities', () => {
        document.querySelector('.search-main-page .letters')?.replaceChildren(
          ...list.getLetterList().map((letter) => {
            const entry = document.createElement('li');
            entry.setAttribute('data-letter', letter);
            entry.textContent = letter;
            return entry;
          }),
        );
      });
    });
    return true;
  },
}));
