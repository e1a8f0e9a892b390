// Sends a contact form to one of the site's web forms; the open dialog shows how it went.
import { Service, isErrorRecord } from './Service';
import { Modal } from '../widgets/modal';
import { defineService } from './define';
import { overlay } from './screen';
import type { Vars } from '../../../../tarvik/types';
import type { WebformAnswer } from '../../../../contract';

export type { WebformAnswer };

export class SubmitWebform extends defineService<'submitWebform', [values: Vars]>('submitWebform', {
  hearsUnreadable: true,
  request: (values) => ({ datas: { ...values } }),
  answer(answer) {
    overlay('remove');
    const refused = isErrorRecord(answer) || answer?.status === 'error';
    Modal.successForm(!refused);
    if (!refused) {
      const variables = app.ctrl?.variables as { oldFormtype?: string } | undefined;
      if (variables) variables.oldFormtype = '';
    }
  },
}) {}

Service.register('submitWebform', SubmitWebform);
