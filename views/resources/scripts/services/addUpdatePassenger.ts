// Saves a usual passenger; the answer is the whole new passengers record.
import { Service, type Answer } from './Service';
import type { PassengerRequest } from '../../../../contract';
import { overlay } from './screen';
import { isPassengersRecord } from '../entities/User';

export type { PassengerRequest };

export class AddUpdatePassenger extends Service {
  private running = false;

  /** From the booking's passenger form: the screen is reloaded whatever the answer. */
  init(request: PassengerRequest): void {
    this.send(request, (answer) => {
      if (isPassengersRecord(answer)) globalThis.app.user?.setPassengersAfterUpdate(answer);
      globalThis.app.reload();
    });
  }

  /** From the account's passenger screen. */
  savePref(request: PassengerRequest): void {
    this.send(request, (answer) => {
      if (isPassengersRecord(answer)) globalThis.app.user?.reloadListPassengersPreferences(answer);
      else overlay('remove');
    });
  }

  private send(request: PassengerRequest, handle: (answer: Answer) => void): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.data = { ...request };
    this.load((answer: Answer) => {
      this.running = false;
      handle(answer);
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('addUpdatePassenger', AddUpdatePassenger);
