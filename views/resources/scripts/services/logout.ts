// Sign-out: the site's session ends, the social provider is left, the record becomes anonymous.
import { Service } from './Service';
import { defineService } from './define';
import { User } from '../entities/User';
import { overlay, menusSignedIn } from './screen';
import { leaveProvider } from './provider';

export class Logout extends defineService<'logout', [], { logout(): void }>('logout', {
  request() {
    overlay('add');
    return {};
  },
  answer() {
    // The site's answer is not examined: the local side is cleared whatever it said.
    const user = globalThis.app.user;
    user?.expireSessionCookie();
    overlay('remove');
    leaveProvider(user?.provider ?? 'classic', 'logout', () => this.logout());
    menusSignedIn(false);
    globalThis.app.navigate('home');
  },
}) {
  /** The local sign-out. */
  logout(): void {
    User.replace();
  }
}

Service.register('logout', Logout);
