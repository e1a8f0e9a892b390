// Removes a usual passenger; the answer is the whole new passengers record.
import { Service } from './Service';
import { overlay } from './screen';
import { defineService } from './define';
import { isPassengersRecord } from '../entities/User';

export class DeletePassenger extends defineService<'deletePassenger', [request: { passenger_id: string }]>(
  'deletePassenger',
  {
    request: (request) => ({ passenger_id: request.passenger_id }),
    answer(answer) {
      if (isPassengersRecord(answer)) globalThis.app.user?.reloadListPassengersPreferences(answer);
      else overlay('remove');
    },
  },
) {}

Service.register('deletePassenger', DeletePassenger);
