// Login through Facebook or Google; one run at a time for the whole application.
import { Service, type Answer } from './Service';
import type { SocialLoginRequest } from '../../../../contract';
import { overlay } from './screen';

export type { SocialLoginRequest };

export class LoginSocialNetwork extends Service {
  /** Shared by every instance and read by the login screens: no two social logins at once. */
  static isRunning = false;
  /** The flag stays set this long after the answer, so that a quick second touch starts nothing. */
  static isRunningDelay = 500;
  static message: { status: 'error' | 'success'; message: unknown } | null = null;

  init(request: SocialLoginRequest): void {
    if (LoginSocialNetwork.isRunning) return;
    LoginSocialNetwork.isRunning = true;
    this.useToken();
    this.data = { ...request, gender: null };
    this.load((answer: Answer) => {
      if (answer?.error === true) LoginSocialNetwork.message = { status: 'error', message: answer };
      else {
        LoginSocialNetwork.message = { status: 'success', message: answer };
        const user = globalThis.app.user;
        if (user?.setDatasAfterLogin(answer)) user.provider = request.provider;
      }
      setTimeout(() => {
        LoginSocialNetwork.isRunning = false;
        overlay('remove');
      }, LoginSocialNetwork.isRunningDelay);
    });
  }

  released(): void {
    LoginSocialNetwork.isRunning = false;
  }
}

Service.register('loginSocialNetwork', LoginSocialNetwork);
