// The password form: the new password twice and, for an account that has one, the current password.
import { requestDefinition } from '../../tarvik/request/definitions';
import type { FieldErrors } from '../../tarvik/request/errors';
import type { PasswordRequest } from '../../views/resources/scripts/services/changePassword';
import { overlay, showFormErrorFields, showMessage, track } from '../../views/resources/scripts/services/screen';

const MIN_OLD = 6;

export type PasswordCheck =
  | { send: PasswordRequest }
  | { mismatch: true }
  /** The current password is missing or too short: the form-error display reports it. */
  | { oldPassword: FieldErrors };

/**
 * What the form leads to. The account's own password must be typed (at least 6 characters) and is
 * never replaced by the no-password marker: that marker is only for accounts without a password.
 */
export function checkPasswords(
  fields: Record<string, string>,
  hasPassword: boolean,
  noPasswordToken: string,
): PasswordCheck {
  const fresh = fields['password-new'] ?? '';
  const confirmation = fields['password-confirmation'] ?? '';
  if (fresh !== confirmation) return { mismatch: true };
  if (!hasPassword) return { send: { oldpw: noPasswordToken, newpw: confirmation } };
  const old = fields['password-old'] ?? '';
  if (old.length < MIN_OLD)
    return { oldPassword: { 'password-old': { ws_validation: old === '' ? 3 : 'LENGTH_ERROR' } } };
  return { send: { oldpw: old, newpw: confirmation } };
}

requestDefinition('account/password', {
  success(values, _errors, fields) {
    // The typed passwords are not kept in the saved form state: they have no business outliving the request.
    const hasPassword = app.user?.password !== false && !!document.getElementById('password-old');
    const check = checkPasswords(fields, hasPassword, String(app.config.token_no_password ?? ''));
    if ('mismatch' in check) {
      const text = app.locales.get('form.account.password.message.copy');
      showFormErrorFields(values, { 'password-new': text, 'password-confirmation': text });
      showMessage('account-messages', text);
      document.querySelector('#account-messages p')?.classList.add('text-center');
      return true;
    }
    if ('oldPassword' in check) {
      showFormErrorFields(values, check.oldPassword);
      return true;
    }
    document.getElementById('account-messages')?.replaceChildren();
    overlay('add');
    track('Account', 'Submit', 'Change password');
    // The user's one password service lets a second tap before the answer send nothing.
    app.user?.changePassword(check.send);
    return true;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
