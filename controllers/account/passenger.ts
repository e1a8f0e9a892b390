// A usual passenger of the account: added ("account/passenger"), edited or deleted
// ("account/passenger/:id"); the list lives in the travel preferences.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import type { AccountPassenger } from '../../views/resources/scripts/entities/User';
import {
  setHeaderSubtitle,
  setHeaderTitle,
  overlay,
  modal,
  track,
} from '../../views/resources/scripts/services/screen';
import { dateFormat } from '../../views/resources/scripts/utils/date';
import { escapeHtml } from '../../tarvik/templating/parse';
import { PhonePrefix, civilityOf, dateField } from '../../views/resources/scripts/utils/account';
import { foldMarkedForms } from '../../views/resources/scripts/widgets/siteText';

export function passengerValues(id: string | undefined, saved: AccountPassenger | undefined) {
  const isNew = !id;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id: id ?? '',
    isNew,
    title: app.locales.get(
      isNew ? 'form.account.preferences.passenger_add_title' : 'form.account.preferences.passenger_edit_title',
    ),
    civility: civilityOf(saved?.Salutation ?? 'Mr'),
    lastname: text(saved?.LastName),
    firstname: text(saved?.FirstName),
    birthday: dateField(saved?.Birthdate),
    today: dateFormat(new Date(), 'yyyy-mm-dd'),
    email: text(saved?.CN_EMAIL_ESPP__c),
    phonePrefix: text(saved?.['phone-indicator-formated']).replace('+', '') || '33',
    phoneNumber: text(saved?.['phone-number-formated']),
  };
}

controller('account/passenger', (args) => {
  const id = args.id || undefined;
  const saved = id ? app.user?.salesforceDatas?.passengers?.[id] : undefined;
  const values = passengerValues(id, saved);
  const prefix = new PhonePrefix(values.phonePrefix);
  const removal = makeService('deletePassenger');

  const askRemoval = () => {
    const dialog = modal('#modal-passenger-delete', (made) =>
      made.addEventListener('validate', () => {
        overlay('add');
        track('Account', 'click', 'Delete passenger');
        removal?.init({ passenger_id: id ?? '' });
      }),
    );
    dialog?.show();
  };

  return {
    template: 'pages/account/passenger',
    links: ['styles/dist/pages/_account'],
    variables: values,

    before() {
      setHeaderTitle(app.locales.get('form.account.preferences.title_passenger'));
      if (!values.isNew) setHeaderSubtitle(escapeHtml(values.firstname + ' ' + values.lastname));
    },

    after() {
      foldMarkedForms();
      prefix.load();
      return true;
    },

    events: {
      touchend: {
        '#phone_prefix'() {
          prefix.touched();
        },
        '#passenger-info-validate'() {
          track('Account', 'click', 'Validate passenger infos');
          (document.getElementById('passenger-form') as HTMLFormElement | null)?.submit();
        },
        '#passenger-info-delete'() {
          if (id) askRemoval();
        },
      },
      change: {
        '#phonenumber_prefix'() {
          prefix.changed();
        },
      },
    },
  };
});
