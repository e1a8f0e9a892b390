// The destinations of the lines from or to one stop, with their lowest price; a destination opens
// the search form for a one-way trip leaving today.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import { CityList } from '../../views/resources/scripts/services/cityList';
import { searchFromBox } from '../../views/resources/scripts/entities/Order';
import { setHeaderTitle, overlay, track } from '../../views/resources/scripts/services/screen';
import { removeAccents } from '../../views/resources/scripts/utils/string';
import { elidesDe } from '../../views/resources/scripts/utils/format';
import type { PathDirection } from '../../views/resources/scripts/services/getPathsList';

const folded = (text: string): string => removeAccents(text.toLowerCase());

/** Hides the boxes whose other stop does not contain the typed text, case, accents and punctuation aside. */
export function filterDestinations(root: ParentNode, typed: string, dir: PathDirection): number {
  const wanted = folded(typed);
  let shown = 0;
  for (const box of Array.from(root.querySelectorAll<HTMLElement>('.box-promo'))) {
    const other = box.getAttribute(dir === 'from' ? 'data-acity' : 'data-dcity') ?? '';
    const match = folded(other).includes(wanted);
    box.classList.toggle('hidden', !match);
    if (match) shown++;
  }
  return shown;
}

controller('paths/detail', (args) => {
  const dir: PathDirection = args.dir === 'to' ? 'to' : 'from';
  const code = String(args.code ?? '');
  const stop = CityList.getCityFromCode(code);
  const variables = { dir, code, stop_name: stop?.name ?? code, elided: elidesDe(stop?.name ?? code) };
  const service = makeService('getPathsList');

  const bindBoxes = () => {
    for (const box of Array.from(document.querySelectorAll<HTMLElement>('#destinations-list .box-promo'))) {
      app.addEvent('touchend', box, (event: Event) => {
        event?.preventDefault?.();
        app.tmpFormSave = searchFromBox(box);
        track(
          'Trip points',
          'Click',
          'Navigate search from ' +
            box.getAttribute('data-dcode') +
            ' (' +
            box.getAttribute('data-dcity') +
            ') to ' +
            box.getAttribute('data-acode') +
            ' (' +
            box.getAttribute('data-acity') +
            ')',
        );
        app.navigate(box.getAttribute('data-url') || 'search-form');
      });
    }
  };

  const refilter = (typed: string) => {
    const list = document.getElementById('destinations-list');
    if (!list) return;
    const shown = filterDestinations(list, typed, dir);
    document.querySelector('.destinations-empty')?.classList.toggle('hidden', shown > 0 || !list.children.length);
  };

  return {
    template: 'pages/path/detail',
    links: ['styles/dist/pages/_home', 'styles/dist/pages/_search', 'styles/dist/pages/_information'],
    variables,
    service,

    before() {
      setHeaderTitle(app.locales.get('paths.title'));
    },

    after() {
      // The field's own clear button changes the text without a key.
      const field = document.querySelector<HTMLInputElement>('#path-search-input');
      field?.addEventListener('input', () => refilter(field.value));
      if (!service) return true;
      overlay('add');
      service.init({ dir, code }, '#destinations-list', () => {
        overlay('remove');
        bindBoxes();
        const typed = document.querySelector<HTMLInputElement>('#path-search-input')?.value ?? '';
        if (typed) refilter(typed);
      });
      return true;
    },

    events: {
      keyup: {
        '#path-search-input'(this: HTMLInputElement) {
          refilter(this.value);
        },
      },
    },
  };
});
