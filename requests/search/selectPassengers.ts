// The passenger-count picker's form: one fare per shown select, in index order.
import { requestDefinition } from '../../tarvik/request/definitions';
import { Order } from '../../views/resources/scripts/entities/Order';
import { showFormErrorFields } from '../../views/resources/scripts/services/screen';

export const MAX_PASSENGERS = 9;

/** The fares of the non-empty selects passengers[0] to passengers[8], in index order. */
export function faresOf(fields: Record<string, string>): string[] {
  const fares: string[] = [];
  for (let i = 0; i < MAX_PASSENGERS; i++) {
    const fare = fields[`passengers[${i}]`];
    if (fare) fares.push(fare);
  }
  return fares;
}

requestDefinition('search/selectPassengers', {
  success(_values, _errors, fields) {
    const order = app.tmpFormSave instanceof Order ? app.tmpFormSave : (app.tmpFormSave = new Order(app.tmpFormSave));
    order.passengers = faresOf(fields);
    order.refreshFormats();
    // Passengers entered for a booking were chosen for the former party.
    if (app.passengers && typeof app.passengers === 'object') app.passengers.new = [];
    app.navigate('search-form');
    return false;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
