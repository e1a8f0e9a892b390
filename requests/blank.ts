// Search fields that filter while typing: sending them does nothing, a fault shows as usual.
import { requestDefinition } from '../tarvik/request/definitions';
import { showFormErrorFields } from '../views/resources/scripts/services/screen';

requestDefinition('blank', {
  success() {
    return true;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
