import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import { Passenger } from '../../../../../views/resources/scripts/entities/Passenger';
import { Booking } from '../../../../../views/resources/scripts/entities/Booking';
import '../../../../../views/resources/scripts/services/addUpdatePassenger';

let app: TestApp['app'];
beforeEach(async () => {
  ({ app } = await createTestApp({ follow: false }));
});
afterEach(() => vi.useRealTimers());

const born = (Birthdate?: string) => new Passenger({ Id: 'p1', FirstName: 'Léa', LastName: 'Roux', Birthdate });

describe('fare band on the departure day', () => {
  it.each([
    ['exactly 60 years before', '1966-03-15', '2026-03-15+01:00', 'senior', 60],
    ['a day short of 60', '1966-03-16', '2026-03-15+01:00', 'adult', 59],
    // 26 years holding only six 29 Februaries are 9496 days: less than 26 × 365.25.
    ['26 on the very birthday', '2000-03-01', '2026-03-01+01:00', 'adult', 26],
    ['25', '2000-03-02', '2026-03-01+01:00', 'young', 25],
    ['12 on the very birthday', '2014-06-30', '2026-06-30+02:00', 'young', 12],
    ['the eve of 12', '2014-07-01', '2026-06-30+02:00', 'child', 11],
    ['4 on the very birthday', '2022-01-10', '2026-01-10+01:00', 'child', 4],
    ['3', '2022-01-11', '2026-01-10+01:00', 'baby', 3],
    ['born on 29 February, the 28th of a common year', '2008-02-29', '2026-02-28+01:00', 'young', 17],
    ['born on 29 February, the 1st of March', '2008-02-29', '2026-03-01+01:00', 'young', 18],
    ['no birth date', undefined, '2026-03-01+01:00', 'unknown', -1],
  ])('%s', (_case, birthdate, departure, tarif, age) => {
    expect(born(birthdate).setTarifOriginDate(departure)).toEqual({ tarif, age });
  });

  it('gives a child of today the young fare when the twelfth birthday falls before the departure', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 9, 0));
    const p = born('2014-06-20');
    p.setTarifOriginDate('2026-06-25+02:00');
    expect(p.objTarif.tarif).toBe('child');
    expect(p.tarifDepart?.tarif).toBe('young');
    expect(p.age).toBe(11);
  });
});

describe('a passenger from the account data', () => {
  it('shows "Mrs" as "Mme", joins the names and translates the band', () => {
    const p = new Passenger({
      Id: 'a',
      FirstName: 'Ana',
      LastName: 'Lopez',
      Salutation: 'Mrs',
      Birthdate: '1950-01-01',
    });
    expect(p.civility).toBe('Mme');
    expect(p.passenger_name).toBe('Ana Lopez');
    expect(p.tarifTranslated).toBe('Sénior');
    expect(p.options.warranty).toBe(false);
  });

  it.each([
    [false, 'init'],
    [true, 'savePref'],
  ])('sends itself with empty texts for what it lacks (preferences: %s)', (fromPreferences, entry) => {
    const p = new Passenger({ FirstName: 'Ana', LastName: 'Lopez', civility: 'Mr', Birthdate: '1990-04-02' });
    const service = { init: vi.fn(), savePref: vi.fn() };
    p.services.addUpdatePassenger = service;
    p.addUpdatePassenger(fromPreferences);
    expect(service[entry as 'init' | 'savePref']).toHaveBeenCalledWith({
      passenger_id: '',
      civility: 'Mr',
      lastname: 'Lopez',
      firstname: 'Ana',
      birthday: '1990-04-02',
      email: '',
      phone: '',
      phone_indicator: '',
    });
  });
});

describe('options of the booking passengers', () => {
  beforeEach(async () => {
    const a = born('1990-01-01');
    const b = new Passenger({ Id: 'p2', Birthdate: '2015-01-01' });
    const again = new Passenger({ Id: 'p2', Birthdate: '2015-01-01' });
    b.options.warranty = true;
    app.booking = new Booking({ passengers: [a, b, again] });
  });

  it('counts, finds the last match and updates only options that exist', () => {
    expect(Passenger.getPassengerTotalOption('warranty')).toBe(1);
    expect(Passenger.getPassengerOption('p2')).toBe(app.booking.passengers[2].options);
    expect(Passenger.getPassengerOption('nobody')).toEqual({});
    Passenger.updatePassengerOption('p2', 'warranty', true);
    Passenger.updatePassengerOption('p2', 'luggage', true);
    expect(Passenger.getPassengerTotalOption('warranty')).toBe(2);
    expect('luggage' in app.booking.passengers[1].options).toBe(false);
  });

  it('finds a passenger of the step list by a part of its id, and filters by band today', () => {
    app.passengers = { new: [new Passenger({ Id: '0031-user-42' })] };
    expect(Passenger.amIInTheList('user-42')).toBe(true);
    expect(Passenger.amIInTheList('user-43')).toBe(false);
    const list = app.booking.passengers as Passenger[];
    expect(Passenger.filterByPrice(list, ['adult']).map((p) => p.id)).toEqual(['p1']);
  });
});
