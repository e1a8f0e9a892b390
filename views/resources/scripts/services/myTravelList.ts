// The signed-in user's orders: the one source of every travel and ticket screen, kept for offline use.
import { Service, isErrorRecord } from './Service';
import { defineService } from './define';
import type { OrdersAnswer } from './types';
import { ordersArrived, ordersFailed } from './ordersStore';

const groups = ['order_type_imminent_departure', 'order_type_next_order', 'order_type_past_order'] as const;
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';

/**
 * The answer as an orders record, or null for anything else (a refusal, `{}`, a list, a page): only a
 * record replaces the orders on the phone. No orders at all come as an empty list, as the site writes it.
 */
export function ordersRecord(answer: unknown): OrdersAnswer | null {
  if (!isObject(answer) || Array.isArray(answer) || isErrorRecord(answer) || answer.status === 'error') return null;
  const travels = answer.travels;
  const none = Array.isArray(travels) && travels.length === 0;
  if (!none && (!isObject(travels) || Array.isArray(travels))) return null;
  if (!none && Object.values(travels).some((order) => !isObject(order) || Array.isArray(order))) return null;
  if (groups.some((group) => answer[group] !== undefined && !Array.isArray(answer[group]))) return null;
  return { ...answer, travels: none ? {} : travels } as OrdersAnswer;
}

// Not abortable (the catalog says so): the answer is stored with the user whichever page asked for it.
export class MyTravelList extends defineService('myTravelList', {
  hearsUnreadable: true,
  answer(answer) {
    const user = app.user;
    if (!user) return;
    const orders = ordersRecord(answer);
    if (orders) ordersArrived(user, orders);
    else ordersFailed(user);
  },
}) {}

Service.register('myTravelList', MyTravelList);
