import { beforeEach, expect, it } from 'vitest';
import { createTestApp, openPage, settle, $, type TestApp } from '../../app';
import '../../../controllers/search/confirmation';
import '../../../views/resources/scripts/services/getConfirmationDatas';
import type { ConfirmationAnswer } from '../../../views/resources/scripts/services/types';

let page: TestApp;
beforeEach(async () => {
  page = await createTestApp();
  page.app.user = null;
});

const paid: ConfirmationAnswer = {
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
  passengers_datas: { passengerInformationList: [{ insurance: 'false', insuranceValue: '0' }] },
  search_datas: {
    villeDepCityName: 'Paris',
    villeDepName: 'Paris - Bercy',
    villeDestCityName: 'Lyon',
    villeDestName: 'Lyon Perrache',
  },
};

it.each([
  [
    'with its booking number shows it first, to be quoted to the operator',
    { ...paid, order_nb: '40010099' },
    'N° de dossier\u00a0: 40010099',
  ],
  ['without one shows no empty line', paid, null],
])('a paid booking %s', async (_case, answer: ConfirmationAnswer, line) => {
  await openPage('search/confirmation', { token: 'abc' });
  const asked = page.sent.find((request) => request.url.includes('get_confirm_datas'))!;
  asked.answer(200, answer);
  await settle();
  const content = $('.confirmation .confirmation-content')!;
  expect(content).not.toBeNull();
  expect($('.confirmation-number')?.textContent ?? null).toBe(line);
  if (line) expect(content.firstElementChild?.className).toBe('confirmation-number');
});
