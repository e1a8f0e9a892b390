// Profile update; a refusal only lifts the processing overlay.
import { Service, type Answer } from './Service';
import { overlay } from './screen';

export interface ProfileRequest {
  civility: string;
  firstname: string;
  lastname: string;
  /** dd/mm/yyyy */
  birthday: string;
  email: string;
  country: string;
  postcode: string;
  city: string;
  address: string;
  phonenumber_prefix: string;
  phonenumber: string;
  newsletter_ondavia: unknown;
  newsletter_marvane: unknown;
}

export class UpdateProfile extends Service {
  private running = false;

  init(request: ProfileRequest): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.data = { ...request };
    this.load((answer: Answer) => {
      this.running = false;
      if (answer?.error === true) overlay('remove');
      else globalThis.app.user?.setDatasAfterUpdate(answer);
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('updateProfile', UpdateProfile);
