// The signed-in user's orders: the one source of every travel and ticket screen, kept for offline use.
import { Service, isErrorRecord } from './Service';
import type { OrdersAnswer } from './types';

export class MyTravelList extends Service {
  private running = false;

  constructor() {
    super();
    this.method = 'POST';
    // The answer is stored with the user whichever page asked for it.
    this.abortable = false;
  }

  init(): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.load((answer: unknown) => {
      this.running = false;
      const user = app.user;
      if (!user) return;
      if (isErrorRecord(answer) || !answer || typeof answer !== 'object' || Array.isArray(answer)) {
        // Lists show their empty state; the copy stored at the last success stays (the user record keeps it).
        user.travelsList = [];
        return;
      }
      if (user.travelsList !== null && user.travelsList !== undefined) user.travelsListOld = user.travelsList;
      user.travelsList = answer as OrdersAnswer;
      user.save?.();
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('myTravelList', MyTravelList);
