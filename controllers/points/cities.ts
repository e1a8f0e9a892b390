// The stops of the network, by initial letter, with a search field; a stop opens its sheet.
import { controller } from '../../tarvik/routing/controllers';
import { Service } from '../../views/resources/scripts/services/Service';
import type { CityList } from '../../views/resources/scripts/services/cityList';
import type { CityRecord } from '../../views/resources/scripts/services/types';
import { attachCityListBehaviours, filterCityList } from '../../views/resources/scripts/services/cityListView';
import { setHeaderTitle, overlay } from '../../views/resources/scripts/services/screen';

/**
 * The stops the list service delivered, else the copy stored at the last answer: without network
 * the stop pages still show what was known.
 */
export function knownStops(list: CityList): void {
  if (list.values.length) return;
  const stored = app.load?.('cityList');
  if (!Array.isArray(stored)) return;
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  list.values = stored
    .filter((entry): entry is CityRecord => !!entry && typeof entry === 'object' && !!text(entry.name) && !!text(entry.code))
    .map((entry) => ({
      name: text(entry.name), short_name: text(entry.short_name) || text(entry.name), code: text(entry.code),
      address: text(entry.address), goto: text(entry.goto), lat: text(entry.lat), long: text(entry.long),
    }));
}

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
  overlay('remove');
  document.querySelector('.search-list .loading-animation')?.classList.add('hidden');
  document.querySelector('.search-list-empty')?.classList.remove('hidden');
}

controller('points/cities', () => {
  const fill = () => {
    const list = new Service('cityList', { from: false }) as CityList;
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
