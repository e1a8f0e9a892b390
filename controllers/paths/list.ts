// The stops from which, or to which, our lines run; a stop opens its destinations.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import { CityList } from '../../views/resources/scripts/services/cityList';
import {
  attachCityListBehaviours,
  fillLetters,
  filterCityList,
  knownStops,
  listFailed,
} from '../../views/resources/scripts/services/cityListView';
import { HeadTabs } from '../../views/resources/scripts/widgets/head-tab';
import { setHeaderTitle, overlay, track } from '../../views/resources/scripts/services/screen';
import type { PathDirection } from '../../views/resources/scripts/services/getPathsList';

/** No line ends at this stop: it is left out of the "to" tab. */
export const DEPARTURE_ONLY = 'PA2';

/**
 * Hides the departure-only stop in the "to" tab and shows it again in the "from" tab; a letter
 * block left with no stop shown goes too.
 */
export function applyDirection(root: ParentNode, dir: PathDirection): void {
  for (const link of Array.from(root.querySelectorAll(`.search-list-link[data-code="${DEPARTURE_ONLY}"]`))) {
    (link.closest('li') ?? link).classList.toggle('a-hidden', dir === 'to');
  }
  for (const block of Array.from(root.querySelectorAll('[class*="search-items-"]'))) {
    const items = Array.from(block.querySelectorAll('.search-list-link')).map((link) => link.closest('li') ?? link);
    if (!items.length) continue;
    const empty = items.every((item) => item.classList.contains('hidden') || item.classList.contains('a-hidden'));
    block.classList.toggle('a-hidden', empty);
  }
}

controller('paths/list', () => {
  const variables = { dir: 'from' as PathDirection, no_favorites: true, no_geo: true };

  const input = () => document.querySelector<HTMLInputElement>('.search-list .search-box-input');
  const root = () => document.querySelector('.path-list-page') ?? document;

  const fill = () => {
    overlay('add');
    // Emptied so the list has no favourites; the next list elsewhere rebuilds them from the user's data.
    CityList.resetFavorites();
    const list = makeService('cityList', { from: false });
    if (!list) return;
    const container = document.querySelector('.search-list .cities');
    document.querySelector('.search-list-empty')?.classList.add('hidden');
    list.init(() => {
      knownStops(list);
      if (!list.values.length || !container) return listFailed();
      list.makeList(container, () => {
        overlay('remove');
        const typed = input()?.value ?? '';
        if (typed) filterCityList(root(), typed);
        applyDirection(root(), variables.dir);
        fillLetters(list);
        for (const link of Array.from(document.querySelectorAll<HTMLElement>('.search-list .search-list-link'))) {
          app.addEvent('touchend', link, () => {
            const code = link.getAttribute('data-code') ?? '';
            const shortName = link.getAttribute('data-short-name') ?? '';
            track('Trip points', 'Click', 'Show details ' + code + ' (' + shortName + ')');
            app.navigate('paths/' + variables.dir + '/' + code);
          });
        }
      });
    });
  };

  return {
    template: 'pages/path/list',
    links: ['styles/dist/pages/_search', 'styles/dist/pages/_information'],
    variables,

    before() {
      setHeaderTitle(app.locales.get('paths.title'));
    },

    after() {
      attachCityListBehaviours(root());
      // The field's own clear button changes the text without a key.
      input()?.addEventListener('input', () => {
        filterCityList(root(), input()?.value ?? '');
        applyDirection(root(), variables.dir);
      });
      const tabs = new HeadTabs('.path-list-page .head-tab');
      tabs.addEventListener('tabchange', (button) => {
        variables.dir = button.getAttribute('data-target') === 'to' ? 'to' : 'from';
        const field = input();
        if (field) field.value = '';
        filterCityList(root(), '');
        applyDirection(root(), variables.dir);
      });
      fill();
      return true;
    },

    events: {
      keyup: {
        // After the list's own filter, which knows nothing of the departure-only stop.
        '.search-box-input'() {
          applyDirection(root(), variables.dir);
        },
      },
      touchend: {
        '.search-list-retry'() {
          fill();
          return false;
        },
      },
    },
  };
});
