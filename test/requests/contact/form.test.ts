import { describe, expect, it } from 'vitest';
import { webformParams } from '../../../requests/contact/form';

describe('the parameters of a contact form', () => {
  it.each([
    ['an order', { tripid: '4001' }, { tripid: '4001' }],
    [
      'a return order and its direction',
      { tripid: '4001', trip_asar: 'Retour' },
      { tripid: '4001 - Retour', trip_asar: 'Retour' },
    ],
    ['a number typed by hand', { tripid: 'other', tripid_other: 'X-77' }, { tripid: 'X-77', tripid_other: 'X-77' }],
    [
      'a lost-luggage order',
      { lost_record_id: '4002', lost_trip_asar: 'Aller' },
      { record_id: '4002 - Aller', trip_asar: 'Aller' },
    ],
    [
      'a lost-luggage number typed by hand',
      { lost_record_id: 'other', lost_tripid_other: 'Z9' },
      { record_id: 'Z9', tripid_other: 'Z9' },
    ],
  ])('carry %s', (_, values, expected) => {
    expect(webformParams(values)).toEqual(expected);
  });

  it('drop only the first "lost_" of a name', () => {
    expect(webformParams({ lost_lost_x: 'a', lost_nid: '102' })).toEqual({ lost_x: 'a', nid: '102' });
  });

  it.each([
    ['Autre', 'Housse de guitare', 'Autre : Housse de guitare'],
    ['Autre', '', 'Autre'],
    ['Autre', '   ', 'Autre'],
    ['Valise', 'ignoré', 'Valise'],
  ])('give the luggage type %s with "%s" beside it as "%s"', (object, other, expected) => {
    const params = webformParams({ lost_record_id: '4002', lost_object: object, lost_other: other });
    expect(params.object).toBe(expected);
    expect(params).not.toHaveProperty('other');
  });
});
