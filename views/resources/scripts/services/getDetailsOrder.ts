// Asks the site for an order's details; no page reads the answer.
import { Service } from './Service';
import { defineService } from './define';
import type { OrderRequest } from '../../../../contract';

export class GetDetailsOrder extends defineService<'getDetailsOrder', [request?: OrderRequest]>('getDetailsOrder', {
  request: (request = {}) => ({ ...request }),
  answer: () => {},
}) {}

Service.register('getDetailsOrder', GetDetailsOrder);
