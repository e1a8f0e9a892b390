// Asks the site for a ticket; no page reads the answer.
import { Service } from './Service';
import { defineService } from './define';
import type { TicketRequest } from '../../../../contract';

export class GetTicket extends defineService<'getTicket', [request: TicketRequest]>('getTicket', {
  request: (request) => ({ ...request }),
  answer: () => {},
}) {}

Service.register('getTicket', GetTicket);
