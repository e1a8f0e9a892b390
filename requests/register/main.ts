// The e-mail registration form: a new registration per submission; the login follows an acceptance.
import { requestDefinition } from '../../tarvik/request/definitions';
import { makeService } from '../../views/resources/scripts/services/make';
import type { RegisterRequest } from '../../views/resources/scripts/services/registerUser';
import { overlay, showFormErrorFields } from '../../views/resources/scripts/services/screen';

/** A ticked box sends its value ("on"), an unticked one null. */
const box = (value: string | undefined): string | null => (value === undefined ? null : value);

export function registerRequest(values: Record<string, unknown>): RegisterRequest {
  const text = (name: string) => String(values[name] ?? '');
  return {
    firstname: text('register-firstname'),
    lastname: text('register-lastname'),
    email: text('register-email'),
    password: text('register-password'),
    newsletter_marvane: box(values.offers_marvane as string | undefined),
    newsletter_ondavia: box(values.offers_ondavia as string | undefined),
  };
}

requestDefinition('register/main', {
  success(values) {
    const registration = makeService('registerUser');
    if (!registration) return true;
    overlay('add');
    registration.init(registerRequest(values));
    // Locked until the site answers: a refusal (registration or the login after it) releases the form.
    return false;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
