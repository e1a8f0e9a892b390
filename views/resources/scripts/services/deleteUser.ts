// Account deletion: the site deletes, the social provider is left, the record becomes anonymous.
import { Service } from './Service';
import { defineService } from './define';
import type { DeleteUserRequest } from '../../../../contract';
import { User } from '../entities/User';
import { overlay, menusSignedIn, modal } from './screen';
import { leaveProvider } from './provider';

export class DeleteUser extends defineService<'deleteUser', [request: DeleteUserRequest], { delete(): void }>(
  'deleteUser',
  {
    request(request) {
      overlay('add');
      return { keep_offers: request.keep_offers === true };
    },
    answer() {
      const user = globalThis.app.user;
      user?.expireSessionCookie();
      leaveProvider(user?.provider ?? 'classic', 'disconnect', () => this.delete());
    },
  },
) {
  /** The local deletion; the dialog's texts are in the page's template. */
  delete(): void {
    User.replace();
    const dialog = modal('#modal-account-delete', (made) =>
      made.addEventListener('validate', () => {
        made.hide();
        globalThis.app.navigate('home');
      }),
    );
    menusSignedIn(false);
    if (dialog) dialog.show();
    // Without the dialog there is nothing to confirm: the account page has no owner any more.
    else globalThis.app.navigate('home');
  }
}

Service.register('deleteUser', DeleteUser);
