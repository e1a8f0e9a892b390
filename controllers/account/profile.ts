// The profile: contact details, birth date, address, mobile phone and newsletter consents.
import { controller } from '../../tarvik/routing/controllers';
import type { User } from '../../views/resources/scripts/entities/User';
import type { ParamsRecord } from '../../views/resources/scripts/services/paramsRecord';
import { setHeaderTitle, track } from '../../views/resources/scripts/services/screen';
import { dateFormat } from '../../views/resources/scripts/utils/date';
import {
  DEFAULT_CALLING_CODE,
  PhonePrefix,
  civilityOf,
  dateField,
  headerName,
} from '../../views/resources/scripts/utils/account';
import { foldMarkedForms } from '../../views/resources/scripts/widgets/siteText';

/** "+33 612345678" → 33 and 612345678; without a space the whole text is the number. */
export function splitMobile(mobile: unknown): { prefix: string; number: string } {
  const text = typeof mobile === 'string' ? mobile.trim() : '';
  const space = text.indexOf(' ');
  if (space < 0) return { prefix: DEFAULT_CALLING_CODE, number: text };
  return {
    prefix: text.slice(0, space).replace('+', '') || DEFAULT_CALLING_CODE,
    number: text.slice(space + 1).trim(),
  };
}

/** A consent flag of the account data: set unless it is missing, false or a "no" text. */
export const consented = (flag: unknown): boolean => !!flag && flag !== 'false' && flag !== '0';

export function profileValues(user: User | undefined, params: ParamsRecord | undefined) {
  const contact = user?.salesforceDatas?.user ?? {};
  const mobile = splitMobile(contact.CN_MOBILE_ESPP__c);
  return {
    civility: civilityOf(contact.Salutation ?? user?.civility),
    lastname: user?.lastName ?? '',
    firstname: user?.firstName ?? '',
    email: user?.email ?? '',
    birthday: dateField(contact.Birthdate),
    today: dateFormat(new Date(), 'yyyy-mm-dd'),
    address: contact.CN_STREET_ESPP__c ?? '',
    postcode: contact.CN_POSTALCODE_ESPP__c ?? '',
    city: contact.CN_CITY_ESPP__c ?? '',
    country: contact.CN_COUNTRY_ESPP__c ?? '',
    countries: params?.countries ?? [],
    phonePrefix: mobile.prefix,
    phoneNumber: mobile.number,
    newsletterOndavia: consented(contact.Mail_Information_OPT_IN__c),
    newsletterMarvane: consented(contact.Email_Commercial_OPT_IN__c),
  };
}

controller('account/profile', () => {
  const values = profileValues(app.user, app.params);
  const prefix = new PhonePrefix(values.phonePrefix);

  return {
    template: 'pages/account/profile',
    links: ['styles/dist/pages/_account'],
    variables: values,

    before() {
      setHeaderTitle(headerName());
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
        '.password-link'() {
          track('Account', 'Click', 'Navigate to change password page');
        },
        '#customer-info-validate'() {
          (document.getElementById('profile-form') as HTMLFormElement | null)?.submit();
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
