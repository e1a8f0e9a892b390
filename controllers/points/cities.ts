// The stops of the network, by initial letter, with a search field; a stop opens its sheet.
import { controller } from '../../tarvik/routing/controllers';
import { Service } from '../../views/resources/scripts/services/Service';
import type { CityList } from '../../views/resources/scripts/services/cityList';
import { attachCityListBehaviours } from '../../views/resources/scripts/services/cityListView';
import { setHeaderTitle } from '../../views/resources/scripts/actions/header';

/** Fills the letter index of the list with the initial letters of the stops. */
export function fillLetters(list: CityList): void {
  document.querySelector('.search-list .letters')?.replaceChildren(
    ...list.getLetterList().map((letter) => {
      const entry = document.createElement('li');
      entry.setAttribute('data-letter', letter);
      entry.textContent = letter;
      return entry;
    }),
  );
}

/** Shows the empty-list message when the stops could not be had. */
export function listFailed(): void {
  globalThis.proccessingLoad?.('remove');
  document.querySelector('.search-list .loading-animation')?.classList.add('hidden');
  document.querySelector('.search-list-empty')?.classList.remove('hidden');
}

controller('points/cities', () => {
  const fill = () => {
    const list = new Service('cityList', { from: false }) as CityList;
    const container = document.querySelector('.search-list .cities');
    document.querySelector('.search-list-empty')?.classList.add('hidden');
    list.init(() => {
      if (!list.values.length || !container) return listFailed();
      list.makeList(container, () => {
        fillLetters(list);
        for (const link of Array.from(document.querySelectorAll<HTMLElement>('.search-list .search-list-link'))) {
          app.addEvent('touchend', link, () => {
            const code = link.getAttribute('data-code') ?? '';
            const shortName = link.getAttribute('data-short-name') ?? '';
            app.dataLayer?.trackEvent?.('City point', 'Click', 'Show details ' + code + ' (' + shortName + ')');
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
      attachCityListBehaviours(document.querySelector('.search-input-page') ?? document);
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
