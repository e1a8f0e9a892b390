// Sends a contact form to one of the site's web forms; the open dialog shows how it went.
import { Service, isErrorRecord } from './Service';
import { Modal } from '../widgets/modal';
import type { Vars } from '../../../../tarvik/types';

export interface WebformAnswer {
  status?: string;
  sid?: string;
  message?: string;
}

export class SubmitWebform extends Service {
  private running = false;

  constructor() {
    super();
    this.hearsUnreadable = true;
  }

  init(values: Vars): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.data = { datas: { ...values } };
    this.load((answer: unknown) => {
      this.running = false;
      Service.overlay('remove');
      const refused = isErrorRecord(answer) || (answer as WebformAnswer | null)?.status === 'error';
      Modal.successForm(!refused);
      if (!refused) {
        const variables = app.ctrl?.variables as { oldFormtype?: string } | undefined;
        if (variables) variables.oldFormtype = '';
      }
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('submitWebform', SubmitWebform);
