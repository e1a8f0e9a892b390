// The stops of the network, by initial letter, with a search field; a stop opens its sheet.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import {
  attachCityListBehaviours,
  fillLetters,
  filterCityList,
  knownStops,
  listFailed,
} from '../../views/resources/scripts/services/cityListView';
import { setHeaderTitle, track } from '../../views/resources/scripts/services/screen';

controller('points/cities', () => {
  const fill = () => {
    const list = makeService('cityList', { from: false });
    if (!list) return;
    const container = document.querySelector('.search-list .cities');
    document.querySelector('.search-list-empty')?.classList.add('hidden');
    list.init(() => {
      knownStops(list);
      if (!list.values.length || !container) return listFailed();
      list.makeList(container, () => {
        fillLetters(list);
        for (const link of Array.from(document.querySelectorAll<HTMLElement>('.search-list .search-list-link'))) {
          app.addEvent('touchend', link, () => {
            const code = link.getAttribute('data-code') ?? '';
            const shortName = link.getAttribute('data-short-name') ?? '';
            track('City point', 'Click', 'Show details ' + code + ' (' + shortName + ')');
            app.navigate('points/details/' + code);
          });
        }
      });
    });
  };

  return {
    template: 'pages/search/search-input',
    links: ['styles/dist/pages/_search', 'styles/dist/pages/_information'],
    // Any value turns the favourites and nearby sections off.
    variables: { type: 'points', no_favorites: true, no_geo: true },

    before() {
      setHeaderTitle(app.locales.get('points.title'));
    },

    after() {
      const root = document.querySelector('.search-input-page') ?? document;
      attachCityListBehaviours(root);
      // The field's own clear button changes the text without a key.
      const field = root.querySelector<HTMLInputElement>('.search-box-input');
      field?.addEventListener('input', () => filterCityList(root, field.value));
      fill();
      return true;
    },

    events: {
      touchend: {
        '.search-list-retry'() {
          fill();
          return false;
        },
      },
    },
  };
});
