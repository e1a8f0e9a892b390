// Removes a usual passenger; the answer is the whole new passengers record.
import { Service, type Answer } from './Service';
import { overlay } from './screen';
import { isPassengersRecord } from '../entities/User';

export class DeletePassenger extends Service {
  private running = false;

  init(request: { passenger_id: string }): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.data = { passenger_id: request.passenger_id };
    this.load((answer: Answer) => {
      this.running = false;
      if (isPassengersRecord(answer)) globalThis.app.user?.reloadListPassengersPreferences(answer);
      else overlay('remove');
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('deletePassenger', DeletePassenger);
