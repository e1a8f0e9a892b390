// The password-reset form: the site sends the e-mail, the answer is written in the message area.
import { requestDefinition } from '../../tarvik/request/definitions';
import { showFormErrorFields, track } from '../../views/resources/scripts/services/screen';

requestDefinition('account/reset', {
  success(_values, _errors, fields) {
    app.tmpFormSave = { ...fields };
    track('Account', 'click', 'Reset password');
    app.user?.reset({ email: fields['email-reset'] ?? '' });
    return true;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
