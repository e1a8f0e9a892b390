// The city picker of the travel preferences: the chosen city waits in `tmpFormSave` until the
// preferences are saved.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import { attachCityListBehaviours } from '../../views/resources/scripts/services/cityListView';
import { setHeaderTitle, overlay, track } from '../../views/resources/scripts/services/screen';
import type { PreferencesDraft } from '../../views/resources/scripts/utils/account';

export type PreferenceCityType = 'departurecity' | 'destinationcity';

/** Writes the picked city into the draft and marks it as a change to save. */
export function pickPreferenceCity(draft: PreferencesDraft, type: PreferenceCityType, code: string): void {
  if (type === 'destinationcity') draft.destinationList = [...(draft.destinationList ?? []), code];
  else draft.departureCity = code;
  draft.preferencesUpdated = true;
}

controller('account/preferences-cities', (args) => {
  const type: PreferenceCityType = args.type === 'destinationcity' ? 'destinationcity' : 'departurecity';
  const draft = app.tmpFormSave;

  const fill = () => {
    const list = makeService('cityList', { from: false });
    const container = document.querySelector('.search-list .cities');
    if (!list || !container) return;
    document.querySelector('.search-list-empty')?.classList.add('hidden');
    overlay('add');
    list.init(() => {
      if (!list.values?.length) {
        overlay('remove');
        document.querySelector('.search-list .loading-animation')?.classList.add('hidden');
        document.querySelector('.search-list-empty')?.classList.remove('hidden');
        return;
      }
      list.makeList(container, () => {
        document.querySelector('.search-list .letters')?.replaceChildren(
          ...list.getLetterList().map((letter) => {
            const entry = document.createElement('li');
            entry.setAttribute('data-letter', letter);
            entry.textContent = letter;
            return entry;
          }),
        );
      });
    });
  };

  return {
    template: 'pages/search/search-input',
    links: ['styles/dist/pages/_search'],
    variables: { type },

    before() {
      setHeaderTitle(app.locales.get('form.account.preferences.cities.' + type));
    },

    after() {
      attachCityListBehaviours(document.querySelector('.search-input-page') ?? document);
      fill();
      return true;
    },

    events: {
      touchend: {
        // Heard on the list itself: its cities arrive after the page is ready.
        '.search-list .cities'(e?: Event) {
          const link = (e?.target as Element | null)?.closest('.search-list-link');
          if (!link) return;
          e?.preventDefault();
          pickPreferenceCity(draft, type, link.getAttribute('data-code') ?? '');
          track('Account', 'click', type === 'destinationcity' ? 'Add new destination city' : 'Change departure city');
          app.navigate('account/preferences');
        },
        '.search-list-retry'() {
          fill();
          return false;
        },
      },
    },
  };
});
