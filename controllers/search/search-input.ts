// The city pickers: all stops for the departure, the cities reachable from it for the arrival.
import { controller } from '../../tarvik/routing/controllers';
import { Order } from '../../views/resources/scripts/entities/Order';
import { makeService } from '../../views/resources/scripts/services/make';
import { attachCityListBehaviours } from '../../views/resources/scripts/services/cityListView';
import type { CityRecord } from '../../views/resources/scripts/services/types';
import { setHeaderTitle, overlay } from '../../views/resources/scripts/services/screen';

export type CityType = 'dcity' | 'acity';

/** Writes the picked city into its side; a new departure clears the arrival, which may not be reachable. */
export function pickCity(order: Order, type: CityType, city: Pick<CityRecord, 'name' | 'short_name' | 'code'>): void {
  if (type === 'dcity') {
    order.dcity = order.dcity_save = city.name;
    order.dcity_sub = order.dcity_sub_save = city.short_name;
    order.dcode = city.code;
    order.acode = null;
    order.acity = '';
    return;
  }
  order.acity = order.acity_save = city.name;
  order.acity_sub = order.acity_sub_save = city.short_name;
  order.acode = city.code;
}

controller('search/search-input', (args) => {
  const type: CityType = args.type === 'acity' ? 'acity' : 'dcity';
  const order = app.tmpFormSave instanceof Order ? app.tmpFormSave : (app.tmpFormSave = new Order(app.tmpFormSave));
  const from = type === 'acity' && order.dcode ? order.dcode : false;

  const fill = () => {
    const list = makeService('cityList', { from });
    if (!list) return;
    const container = document.querySelector('.search-list .cities');
    document.querySelector('.search-list-empty')?.classList.add('hidden');
    overlay('add');
    list.init(() => {
      if (!list.values.length || !container) {
        overlay('remove');
        document.querySelector('.search-list .loading-animation')?.classList.add('hidden');
        document.querySelector('.search-list-empty')?.classList.remove('hidden');
        return;
      }
      list.makeList(container, () => {
        const strip = document.querySelector('.search-list .letters');
        strip?.replaceChildren(
          ...list.getLetterList().map((letter) => {
            const entry = document.createElement('li');
            entry.setAttribute('data-letter', letter);
            entry.textContent = letter;
            return entry;
          }),
        );
        for (const link of Array.from(document.querySelectorAll<HTMLElement>('.search-list .search-list-link'))) {
          app.addEvent('touchend', link, () => {
            const code = link.getAttribute('data-code') ?? '';
            const known = list.getCityFromCode(code);
            pickCity(order, type, {
              code,
              name: link.textContent?.trim() || known?.name || '',
              short_name: link.getAttribute('data-short-name') ?? known?.short_name ?? '',
            });
            app.navigate('search-form');
          });
        }
      });
    });
  };

  return {
    template: 'pages/search/search-input',
    links: ['styles/dist/pages/_search'],
    variables: { type },

    before() {
      setHeaderTitle(app.locales.get('search.form.' + type));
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
