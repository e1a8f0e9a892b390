// Sign-out: the site's session ends, the social provider is left, the record becomes anonymous.
import { Service } from './Service';
import { User } from '../entities/User';
import { overlay, menusSignedIn } from './screen';
import { leaveProvider } from './provider';

export class Logout extends Service {
  private running = false;

  init(): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    overlay('add');
    this.load(() => {
      this.running = false;
      // The site's answer is not examined: the local side is cleared whatever it said.
      const user = globalThis.app.user;
      user?.expireSessionCookie();
      overlay('remove');
      leaveProvider(user?.provider ?? 'classic', 'logout', () => this.logout());
      menusSignedIn(false);
      globalThis.app.navigate('home');
    });
  }

  /** The local sign-out. */
  logout(): void {
    User.replace();
  }

  released(): void {
    this.running = false;
  }
}

Service.register('logout', Logout);
