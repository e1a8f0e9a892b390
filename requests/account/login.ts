// The login form: e-mail and password to the user record's classic login.
import { requestDefinition } from '../../tarvik/request/definitions';
import { overlay, showFormErrorFields, track } from '../../views/resources/scripts/services/screen';

requestDefinition('account/login', {
  success(_values, _errors, fields) {
    // A booking in progress keeps its search; elsewhere the form becomes the saved form state,
    // without the password, which has no business outliving the request.
    if (!app.returnUrlAfterLogin) app.tmpFormSave = { 'email-login': fields['email-login'] };
    overlay('add');
    track('Account', 'Submit', 'Login with email');
    app.user?.login({ username: fields['email-login'] ?? '', password: fields['password-login'] ?? '' });
    // The form stays locked: a refusal releases it (the login service), a success leaves the page.
    return false;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
