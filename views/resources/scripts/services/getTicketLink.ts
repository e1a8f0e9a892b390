// The address of one ticket's document, opened in the system browser.
import { Service, isErrorRecord } from './Service';
import { openExternal } from '../../../../platform/browser';
import { defineService } from './define';
import { overlay } from './screen';
import type { TicketRequest } from '../../../../contract';

/** A second tap while the first request runs sends nothing. */
export class GetTicketLink extends defineService<'getTicketLink', [request: TicketRequest]>('getTicketLink', {
  request(request) {
    overlay('add');
    return { ...request };
  },
  answer(answer) {
    overlay('remove');
    if (isErrorRecord(answer)) return;
    const { status, path } = answer ?? {};
    if (status !== 'error' && typeof path === 'string' && path) openExternal(path);
  },
  released: () => overlay('remove'),
}) {}

Service.register('getTicketLink', GetTicketLink);
