import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type SiteRequest, type TestApp } from '../../../../app';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { buildSearchRequest, type Search } from '../../../../../views/resources/scripts/services/search';
import { customerRequest, type SendTripInfo } from '../../../../../views/resources/scripts/services/sendTripInfo';
import type { SendTravelSelected } from '../../../../../views/resources/scripts/services/sendTravelSelected';
import '../../../../../views/resources/scripts/services/sendTravelSelected';
import '../../../../../views/resources/scripts/services/addUpdatePassenger';
import { Order } from '../../../../../views/resources/scripts/entities/Order';
import { Booking } from '../../../../../views/resources/scripts/entities/Booking';
import { Passenger } from '../../../../../views/resources/scripts/entities/Passenger';
import type { ResultEntry, TravelResult } from '../../../../../views/resources/scripts/services/types';

let stub: TestApp;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  stub.app.user = { id: 77, access_token: 'tok', salesforceDatas: { user: { Id: 'SF-9' } } };
});

const decoded = (r: SiteRequest) => decodeURIComponent(r.body);

describe('the search request', () => {
  const order = (data: Record<string, unknown>) =>
    new Order({
      dcity: 'Paris',
      dcode: 'PAR',
      acity: 'Lyon',
      acode: 'LYS',
      ddate: new Date(2026, 8, 4, 15).getTime(),
      ...data,
    });

  it('has one fare per passenger, in order, and both dates as dd/mm/yyyy', () => {
    const request = buildSearchRequest(
      order({ adate: new Date(2026, 8, 11).getTime(), passengers: ['adult', 'child', 'adult'] }),
    );
    expect(request).toEqual({
      flexible: false,
      date_from: '04/09/2026',
      date_to: '11/09/2026',
      point_name_from: 'Paris',
      point_code_from: 'PAR',
      point_name_to: 'Lyon',
      point_code_to: 'LYS',
      passengers: [
        { fare: 'passengerAdultNumber' },
        { fare: 'passengerChildNumber' },
        { fare: 'passengerAdultNumber' },
      ],
      as: 0,
    });
  });

  it('one way sends as 1 and an empty return date', () => {
    expect(buildSearchRequest(order({ adate: null }), true)).toMatchObject({ as: 1, date_to: '', flexible: true });
  });

  it('is posted form-encoded to the classic search, and each new search is sent', () => {
    const search = new Service('search') as Search;
    const answers: unknown[] = [];
    const request = buildSearchRequest(order({ passengers: ['adult', 'adult', 'child'] }));
    search.getResults(request, (a) => answers.push(a));
    search.getResults(request, (a) => answers.push(a));
    expect(stub.sent).toHaveLength(2);
    const [first] = stub.sent;
    expect(first.url).toBe('http://localhost:8081/app_mobile/booking/classic_search.json');
    expect(first.type).toBe('POST');
    expect(decoded(first)).toContain('passengers[2][fare]=passengerChildNumber');
    expect(decoded(first)).toContain('flexible=false');
    first.answer(200, { travelList: { idTransaction: 'T1' } });
    expect(answers).toEqual([{ travelList: { idTransaction: 'T1' } }]);
  });
});

describe('the customer request', () => {
  const travel: TravelResult = {
    outboundOriginDate: '2026-09-04+02:00',
    outboundOriginHour: '08:30:00+02:00',
    outboundDestinationDate: '2026-09-04+02:00',
    outboundDestinationHour: '12:10:00+02:00',
    outboundServiceCode: 'F123',
    dossierPromoPriceAmount: 31.9,
    tripId: 'TRIP-1',
    options: { night: false, outbound: { wifi: true } },
    // A field we never read still goes back as it came.
    siteOnly: { nested: [1, 2] },
  };
  const passenger = (data: Record<string, unknown>, warranty = false) => {
    const p = new Passenger(data);
    p.options.warranty = warranty;
    return p;
  };
  const booking = () => {
    const b = new Booking({
      transactionId: 'TX-5',
      selectedTravel: {
        original_result: travel,
        last_search: { men: 2, partnerCode: 'RIZOVA' },
      } as unknown as ResultEntry,
      customerInfo: {
        civility: 'Mme',
        lastname: 'Roux',
        firstname: 'Léa',
        address: '1 rue Haute',
        zipcode: '69001',
        city: 'Lyon',
        country: 'FR',
        email: 'lea@example.test',
        phone_prefix: '33',
        phone: '612345678',
        cgv: 'on',
        newsletter: '',
      },
      passengers: [
        passenger(
          {
            Id: 'P1',
            Salutation: 'Mr',
            FirstName: 'Jean',
            LastName: 'Roux',
            Birthdate: '1980-07-09',
            CN_EMAIL_ESPP__c: 'j@example.test',
          },
          true,
        ),
        passenger({ Id: 'P2', Salutation: 'Mme', FirstName: 'Léa', LastName: 'Roux', Birthdate: '1982-11-30' }),
      ],
    });
    b.passengers[1].phone = '699999999';
    return b;
  };

  it('carries the payer, the travel record unchanged and the last search', () => {
    const request = customerRequest(booking());
    expect(request.customer).toEqual({
      customerCivility: 'Mme',
      customerName: 'Roux',
      customerFirstName: 'Léa',
      customerAdress: '1 rue Haute',
      customerPostCode: '69001',
      customerCity: 'Lyon',
      customerCountryName: 'FR',
      customerEmailAdress: 'lea@example.test',
      customerPhoneNumber: '33612345678',
      clientID: 'SF-9',
      cgv: 'on',
      newsletter: '',
    });
    expect(request.travel_selected).toEqual({ idTransaction: 'TX-5', tripId: 'TRIP-1', booking: travel, uid: '77' });
    expect(request.travel_selected.booking).toBe(travel);
    expect(request.passengers).toMatchObject({ idTransaction: 'TX-5', cgv: 'on' });
    expect(request.last_search).toEqual({ men: 2, partnerCode: 'RIZOVA' });
  });

  it('sends "Mr" as "M", birth dates as dd/mm/yyyy and the warranty as true and 2, or false and 0', () => {
    const [insured, plain] = customerRequest(booking()).passengers.passengerInformationList;
    expect(insured).toEqual({
      insurance: true,
      insuranceValue: 2,
      passengerCivility: 'M',
      passengerName: 'Roux',
      passengerFirstName: 'Jean',
      passenger: 'Jean',
      passengerBirthdayDate: '09/07/1980',
      paxID: 'P1',
      paxEmailAdress: 'j@example.test',
      paxPhoneNumber: '',
    });
    expect(plain).toMatchObject({
      insurance: false,
      insuranceValue: 0,
      passengerCivility: 'Mme',
      passengerBirthdayDate: '30/11/1982',
      paxPhoneNumber: '699999999',
    });
  });

  it('is sent only for a booking, and the form body keeps true and false as texts', () => {
    const service = new Service('sendTripInfo') as SendTripInfo;
    const callback = vi.fn();
    service.send({ ...booking() }, callback);
    expect(stub.sent).toHaveLength(0);
    service.send(booking(), callback);
    expect(stub.sent[0].url).toMatch(/\/booking\/confirm_customer\.json$/);
    expect(stub.sent[0].headers['X-CSRF-Token']).toBe('tok');
    const body = decoded(stub.sent[0]);
    expect(body).toContain('passengers[passengerInformationList][0][insurance]=true');
    expect(body).toContain('passengers[passengerInformationList][1][insuranceValue]=0');
    expect(body).toContain('travel_selected[booking][siteOnly][nested][1]=2');
    stub.sent[0].answer(200, { status: 'ok' });
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('the guest hand-over', () => {
  it('runs once at a time, and on success leaves for the site and the home page', () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const hide = vi.fn();
    stub.app.ctrl = {
      variables: { routeToSiteOrder: 'http://localhost:8081/fr/booking/TX' },
      specialcharsModal: { hide },
    };
    stub.app.returnUrlAfterLogin = 'search/passengers';
    const service = new Service('sendTravelSelected') as SendTravelSelected;
    const request = { travel_datas: { transactionId: 'TX', travel: {} as TravelResult } };
    service.init(request);
    service.init(request);
    expect(stub.sent).toHaveLength(1);
    stub.sent[0].answer(200, { status: 'refused' });
    expect(stub.navigated).toEqual([]);
    service.init(request);
    stub.sent[1].answer(200, { status: 'success' });
    expect(opened).toHaveBeenCalledWith('http://localhost:8081/fr/booking/TX', '_blank', 'noopener');
    expect(stub.app.returnUrlAfterLogin).toBeUndefined();
    expect(hide).toHaveBeenCalled();
    expect(stub.navigated).toEqual(['home']);
  });
});
