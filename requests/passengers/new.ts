// The booking's new-passenger form: the companion is saved at the site, then the passenger page
// opens again with the site's list of companions.
import { requestDefinition } from '../../tarvik/request/definitions';
import { Passenger } from '../../views/resources/scripts/entities/Passenger';
import { overlay, showFormErrorFields } from '../../views/resources/scripts/services/screen';

requestDefinition('passengers/new', {
  success(_values, _errors, fields) {
    const passenger = new Passenger({
      Id: '',
      civility: fields.civility,
      FirstName: fields.firstname?.trim(),
      LastName: fields.lastname?.trim(),
      Birthdate: fields.birthdate,
    });
    overlay('add');
    passenger.addUpdatePassenger(false);
    // Each submission makes its own passenger and service: the lock is what stops a second one.
    // The page is opened again whatever the answer, with a fresh form.
    return false;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
