// Attaches a ticket bought elsewhere to the account; the answer holds all the user's orders.
import { Service, isErrorRecord } from './Service';
import { defineService } from './define';
import { decode, nativeAlert, releaseForm, text } from './screen';
import type { ImportRequest } from './types';
import { showToast } from '../widgets/toast';
import { isOrdersAnswer, ordersArrived } from './ordersStore';

/** The text shown for a refused import: the site's own, decoded, with "client" for its "clientID". */
export function importErrorMessage(message: unknown): string {
  // "unknown" is what a failure without body leaves: no message for the user.
  const own = typeof message === 'string' && message !== 'unknown' ? message : '';
  return decode(own || text('travels.import_error.message')).replace('clientID', 'client');
}

export class ImportTicket extends defineService<'importTicket', [request: ImportRequest]>('importTicket', {
  hearsUnreadable: true,
  request: (request) => ({ ...request }),
  answer(answer) {
    if (isOrdersAnswer(answer)) {
      if (app.user) ordersArrived(app.user, answer);
      showToast(text('feedback.ticket_imported'));
      return app.navigate('travels');
    }
    // Anything but an orders answer is a refusal: it must not replace the user's orders.
    const message = isErrorRecord(answer) ? answer.message : (answer as { message?: unknown } | null)?.message;
    nativeAlert(importErrorMessage(message), text('travels.import_error.title'));
    app.reload();
  },
  /** An answer that never comes, or cannot be read, must not leave the locked import form unusable. */
  released: () => releaseForm('form.import-form'),
}) {}

Service.register('importTicket', ImportTicket);
