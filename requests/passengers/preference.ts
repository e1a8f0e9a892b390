// The account's passenger form: the e-mail and the phone number, both optional, are checked here when
// given (the form layer lets an optional field with a failing check through), then the passenger goes to the site.
import { requestDefinition } from '../../tarvik/request/definitions';
import type { FieldErrors } from '../../tarvik/request/errors';
import { makeService } from '../../views/resources/scripts/services/make';
import { Passenger } from '../../views/resources/scripts/entities/Passenger';
import { overlay, showFormErrorFields } from '../../views/resources/scripts/services/screen';

export type FieldFault = 3 | 'LENGTH_ERROR' | 'PATTERN_ERROR' | 'LENGTH_AND_PATTERN_ERROR';

/**
 * A value against a field's own `pattern` and `range` ("min,max"; no maximum or 0 means none).
 * An empty value is a missing one.
 */
export function fieldFault(value: string, pattern: string | null, range: string | null): FieldFault | null {
  if (value === '') return 3;
  const [min = 0, max = 0] = (range ?? '').split(',').map((n) => parseInt(n, 10) || 0);
  const lengthFails = value.length < min || (max > 0 && value.length > max);
  let patternFails = false;
  if (pattern) {
    try {
      patternFails = !new RegExp(pattern).test(value);
    } catch {
      patternFails = true;
    }
  }
  if (lengthFails && patternFails) return 'LENGTH_AND_PATTERN_ERROR';
  if (lengthFails) return 'LENGTH_ERROR';
  return patternFails ? 'PATTERN_ERROR' : null;
}

/** The faults of "#infos-email" and "#phonenumber", by field name, as the form-error display reads them. */
export function contactFaults(root: ParentNode = document): FieldErrors {
  const faults: FieldErrors = {};
  for (const selector of ['#infos-email', '#phonenumber']) {
    const field = root.querySelector<HTMLInputElement>(selector);
    // A saved companion needs neither: only the payer of a booking must give them.
    if (!field || (field.value === '' && !field.hasAttribute('required'))) continue;
    const fault = fieldFault(field.value, field.getAttribute('pattern'), field.getAttribute('range'));
    if (fault !== null) faults[field.name] = { ws_validation: fault };
  }
  return faults;
}

const orNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export function passengerOfFields(fields: Record<string, string>): Passenger {
  const passenger = new Passenger({});
  passenger.id = orNull(fields.id) ?? '';
  passenger.civility = orNull(fields.civility);
  passenger.lastname = orNull(fields.lastname);
  passenger.firstname = orNull(fields.firstname);
  passenger.birthdate = orNull(fields.birthday);
  passenger.phoneindicator = orNull(fields.phonenumber_prefix);
  passenger.phone = passenger.phonenumber = orNull(fields.phonenumber);
  passenger.email = orNull(fields.email);
  passenger.refreshFormats();
  return passenger;
}

// Every submission makes its passenger, but they share one sending service: its running flag keeps
// a second tap from sending the passenger twice, and a refusal leaves the form sendable again.
let sender: Passenger['services']['addUpdatePassenger'] = null;
const sharedSender = () => (sender ??= makeService('addUpdatePassenger'));

requestDefinition('passengers/preference', {
  success(values, _errors, fields) {
    overlay('add');
    const faults = contactFaults();
    if (Object.keys(faults).length) {
      overlay('remove');
      showFormErrorFields(values, faults);
      return true;
    }
    const passenger = passengerOfFields(fields);
    passenger.services.addUpdatePassenger = sharedSender();
    passenger.addUpdatePassenger(true);
    return true;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
