// Registration by e-mail; an accepted one goes straight into a classic login.
import { Service, isErrorRecord } from './Service';
import { overlay, decode, text, writeMessage, emptyMessages, releaseForm } from './screen';
import { defineService } from './define';
import type { RegisterRequest } from '../../../../contract';

export type { RegisterRequest };

const FORM = '#account-form form';

export class RegisterUser extends defineService<'registerUser', [request: RegisterRequest]>('registerUser', {
  hearsUnreadable: true,
  request(request) {
    emptyMessages('register-messages');
    return { ...request };
  },
  answer(answer, request) {
    // A request that failed created nothing that a login could open: saying so beats a wrong-password text.
    if (isErrorRecord(answer)) {
      overlay('remove');
      releaseForm(FORM);
      writeMessage('register-messages', 'errors', text('ws_error.message'));
      return;
    }
    if (answer?.status === 'error') {
      overlay('remove');
      releaseForm(FORM);
      writeMessage('register-messages', 'errors', decode(String(answer.message ?? '')));
      return;
    }
    globalThis.app.user?.login({ username: request.email, password: request.password });
  },
  /** The registration form stays locked until the answer: one that never comes must free it. */
  released: () => releaseForm(FORM),
}) {}

Service.register('registerUser', RegisterUser);
