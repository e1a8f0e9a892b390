// The import form: checked fields go to the user's import; faulty ones are shown and nothing is sent.
import { requestDefinition } from '../../tarvik/request/definitions';
import { showFormErrorFields } from '../../views/resources/scripts/services/screen';

requestDefinition('travels/import', {
  // The form stays locked: the answer opens the travel list or reloads this page with empty fields.
  success(values) {
    app.user?.importTicket({
      ticket_id: String(values.ticket_id ?? ''),
      ticket_passenger_name: String(values.ticket_passenger_name ?? ''),
    });
  },

  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
