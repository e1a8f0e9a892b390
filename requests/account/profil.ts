// The profile form: sent to the site, which answers with the new account data.
import { requestDefinition } from '../../tarvik/request/definitions';
import type { ProfileRequest } from '../../views/resources/scripts/services/updateProfile';
import { overlay, showFormErrorFields, track } from '../../views/resources/scripts/services/screen';
import { dateFormat } from '../../views/resources/scripts/utils/date';

/** The date field's "yyyy-mm-dd" as the site reads it, "dd/mm/yyyy"; a plain date, so read as UTC. */
export const siteDate = (value: unknown): string =>
  typeof value === 'string' && value ? dateFormat(value, 'dd/mm/yyyy', true) : '';

/** A ticked box gives "on", an unticked one null. */
const box = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

export function profileRequest(values: Record<string, unknown>): ProfileRequest {
  const text = (name: string) => String(values[name] ?? '').trim();
  return {
    civility: text('civility'),
    firstname: text('firstname'),
    lastname: text('lastname'),
    birthday: siteDate(values.birthday),
    email: text('email'),
    country: text('country'),
    postcode: text('postcode'),
    city: text('city'),
    address: text('address'),
    phonenumber_prefix: text('phonenumber_prefix'),
    phonenumber: text('phonenumber'),
    newsletter_ondavia: box(values.newsletter_ondavia),
    newsletter_marvane: box(values.newsletter_marvane),
  };
}

requestDefinition('account/profil', {
  success(values) {
    overlay('add');
    app.user?.update(profileRequest(values));
    track('Account', 'Submit', 'Update account infos');
    // Sendable again at once: a refusal only lifts the overlay, and the user's one profile service
    // ignores a second submission while the first is under way.
    return true;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
