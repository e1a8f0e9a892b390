import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, tap, type TestApp } from '../../../../app';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import {
  confirmationValues,
  type GetConfirmationDatas,
} from '../../../../../views/resources/scripts/services/getConfirmationDatas';
import type { ConfirmationAnswer } from '../../../../../views/resources/scripts/services/types';

let stub: TestApp;
const travelReload = vi.fn();
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  travelReload.mockClear();
  stub.app.user = { id: 1, services: { travel: { init: travelReload } } };
  document.body.innerHTML = `
    <nav class="nav-main-container hidden nav-hidden"></nav>
    <div id="main-container" class="full-height">
      <div class="confirmation"><div class="content-wrapper"><div class="loading-animation"></div></div></div>
    </div>`;
});

const oneWay: ConfirmationAnswer = {
  travel_datas: {
    outboundOriginDate: '2026-09-04 00:00',
    outboundOriginHour: '08:05:00 02:00',
    outboundDestinationDate: '2026-09-04 00:00',
    outboundDestinationHour: '12:40:00 02:00',
    returnOriginDate: '',
    outboundStopConnectionName: '',
    returnStopConnectionName: '',
    dossierPromoPriceAmount: 45.9,
  },
  passengers_datas: {
    passengerInformationList: [
      { insurance: 'true', insuranceValue: '2' },
      { insurance: 'false', insuranceValue: '0' },
      { insurance: 'true', insuranceValue: 2 },
    ],
  },
  search_datas: {
    villeDepCityName: 'Paris',
    villeDepName: 'Paris - Bercy',
    villeDestCityName: 'Lyon',
    villeDestName: 'Lyon Perrache',
  },
};

describe('the confirmation content', () => {
  it('without a return shows one journey; two insured passengers of three add 4 to the price, cents kept', () => {
    expect(confirmationValues(oneWay)).toMatchObject({
      city_departure: 'Paris',
      subcity_departure: 'Bercy',
      city_arrival: 'Lyon',
      subcity_arrival: 'Perrache',
      date: 'Vendredi 4 septembre',
      hour_1: '08h05',
      hour_2: '12h40',
      type: 'Trajet direct',
      display_return: 'hidden',
      two_way: false,
      date_return: '',
      hour_1_return: '',
      hour_2_return: '',
      type_return: '',
      price: '49,90',
      totalPassengers: 3,
      totalOptions: 2,
    });
  });

  it('with a return and a change of bus on the way back', () => {
    const answer: ConfirmationAnswer = {
      ...oneWay,
      travel_datas: {
        ...oneWay.travel_datas,
        returnOriginDate: '2026-09-06 00:00',
        returnOriginHour: '23:50:00 02:00',
        returnDestinationDate: '2026-09-07 00:00',
        returnDestinationHour: '06:15:00 02:00',
        returnStopConnectionName: 'Mâcon',
      },
    };
    expect(confirmationValues(answer)).toMatchObject({
      display_return: '',
      two_way: true,
      date_return: 'Dimanche 6 septembre',
      hour_1_return: '23h50',
      hour_2_return: '06h15',
      type: 'Trajet direct',
      type_return: '1 changement de bus',
    });
  });

  it('fills the page once, shows the confirmation menu and opens the travels from the summary', () => {
    stub.app.makeContent = (_name: string, values: Record<string, unknown>, callback: (outer: HTMLElement) => void) => {
      const outer = document.createElement('div');
      outer.innerHTML = `<div class="order-summary">${values.price} €</div>`;
      callback(outer);
    };
    const service = new Service('getConfirmationDatas') as GetConfirmationDatas;
    service.init({ token: 'abc' });
    service.init({ token: 'abc' });
    expect(stub.sent).toHaveLength(1);
    expect(stub.sent[0].body).toBe('token=abc');
    stub.sent[0].answer(200, oneWay);
    const wrapper = document.querySelector('.confirmation > .content-wrapper')!;
    expect(wrapper.querySelector('.loading-animation')).toBeNull();
    expect(wrapper.querySelector('.order-summary')?.textContent).toBe('49,90 €');
    expect(travelReload).toHaveBeenCalledOnce();
    expect(document.querySelector('.nav-main-container')?.className).toBe('nav-main-container nav-confirmation');
    expect(document.querySelector('#main-container')?.classList.contains('full-height')).toBe(false);
    tap(wrapper.querySelector('.order-summary'));
    expect(stub.navigated).toEqual(['travels']);
  });

  it.each([
    ['a token the site does not know', 200, null],
    ['a failed request', 500, ''],
  ])('%s gives the "Mes voyages" fallback', (_case, status, body) => {
    const service = new Service('getConfirmationDatas') as GetConfirmationDatas;
    service.init({ token: 'nope' });
    stub.sent[0].answer(status, body);
    const wrapper = document.querySelector('.confirmation > .content-wrapper')!;
    expect(wrapper.querySelector('p')?.textContent).toBe(
      'Retrouvez le détail de votre réservation dans la rubrique «\u00a0Mes voyages\u00a0».',
    );
    expect(wrapper.querySelector('.loading-animation')).toBeNull();
    expect(travelReload).toHaveBeenCalledOnce();
    tap(wrapper.querySelector('a'));
    expect(stub.navigated).toEqual(['travels']);
  });
});
