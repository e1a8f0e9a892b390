import { describe, expect, it } from 'vitest';
import { notOver, tabOrders } from '../../../../../views/resources/scripts/entities/travelGroups';
import '../../../../../views/resources/scripts/utils/format';

const now = Date.UTC(2026, 5, 14, 12, 0);
const at = (minutes: number) => String((now + minutes * 60_000) / 1000);

// Seconds since 1970, as the site sends them; a one-way trip has no return times.
const order = (
  orderNb: string,
  outboundArrival: number,
  returnArrival: number | null = null,
  stripedClasses = ' order-ondavia order-past',
) => ({
  orderNb,
  stripedClasses,
  originalOutboundArrivalFullTimeFormat: at(outboundArrival),
  originalReturnArrivalFullTimeFormat: returnArrival === null ? '' : at(returnArrival),
});

describe('a trip filed as past by the site', () => {
  it.each([
    ['arrived two hours ago', order('a', -120), false],
    ['arrives in an hour', order('a', 60), true],
    ['arrived ten minutes ago, still within the grace', order('a', -10), true],
    ['outbound done, return next week', order('a', -600, 7 * 24 * 60), true],
    ['both legs done', order('a', -3000, -120), false],
    ['no times at all', { orderNb: 'a' }, false],
  ])('%s: not over is %s', (_case, record, expected) => expect(notOver(record, now)).toBe(expected));
});

describe('the tabs of the travel list', () => {
  const list = {
    travels: {
      old: order('old', -50_000),
      older: order('older', -90_000),
      riding: order('riding', 90),
      back: order('back', -2000, 3000),
      soon: order('soon', 600, null, ' order-ondavia'),
    },
    order_type_imminent_departure: [{ orderNb: 'soon' }],
    order_type_past_order: [{ orderNb: 'older' }, { orderNb: 'old' }, { orderNb: 'back' }, { orderNb: 'riding' }],
  };

  it('the trips under way come first among the upcoming ones, most recent first, without the past look', () => {
    const upcoming = tabOrders(list, false, now);
    expect(upcoming.map((o) => o.orderNb)).toEqual(['riding', 'back', 'soon']);
    expect(upcoming.map((o) => o.stripedClasses)).toEqual([' order-ondavia', ' order-ondavia', ' order-ondavia']);
  });

  it("the past tab keeps only the trips that are over, the user's list untouched", () => {
    expect(tabOrders(list, true, now).map((o) => o.orderNb)).toEqual(['older', 'old']);
    expect(list.travels.riding.stripedClasses).toBe(' order-ondavia order-past');
  });
});
