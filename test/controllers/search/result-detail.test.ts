import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../app';
import { Order } from '../../../views/resources/scripts/entities/Order';
import type { ResultEntry, TravelResult } from '../../../views/resources/scripts/services/types';
import { makeEntry } from '../../../controllers/search/result';
import { comfortClasses, companyOf, conditionsMarkup, journeyBlocks } from '../../../controllers/search/result-detail';
import { changeBusMessage, stopTitle } from '../../../views/resources/scripts/utils/journey';

let stub: TestApp;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
});

function entry(fields: Partial<TravelResult> = {}): ResultEntry {
  const result: TravelResult = {
    outboundOriginDate: '2026-03-28+01:00',
    outboundOriginHour: '08:30:00+01:00',
    outboundDestinationDate: '2026-03-28+01:00',
    outboundDestinationHour: '12:05:00+01:00',
    outboundServiceCode: 'F123',
    outboundStopConnectionName: '',
    outboundOriginConnectionInformation: '',
    outboundDestinationConnectionInformation: '',
    dossierPromoPriceAmount: 40,
    ...fields,
  };
  return makeEntry(result, 0, { men: 1 }, new Order({ ddate: new Date(2026, 2, 28).getTime() }), 40);
}

it.each([
  ['F123', 'ondavia'],
  ['f123', 'marvane'],
  ['M77', 'marvane'],
  [undefined, 'marvane'],
])('service %s is a journey of %s', (code, company) => expect(companyOf(code)).toBe(company));

it('hides only the equipment the journey lacks', () => {
  expect(comfortClasses({ wifi: true, climate_control: false })).toEqual({
    wifi: '',
    outlets: '',
    climate_control: 'hidden',
    toilet: '',
  });
  expect(comfortClasses(undefined).toilet).toBe('');
});

describe('the change of bus', () => {
  const indirect = (stop: string) =>
    entry({
      outboundStopConnectionName: stop,
      outboundOriginConnectionInformation: 'Dijon gare',
      outboundDestinationConnectionInformation: 'Dijon centre',
    });

  it('names the stop and its two places', () => {
    expect(changeBusMessage(indirect('DIJON'), 'outbound', 'https://site/bus')).toEqual({
      class: '',
      change: true,
      title: 'Dijon',
      link: '',
      stop: 'Dijon gare',
      origin: 'Dijon centre',
    });
  });

  it('"SE RENSEIGNER" links to the information page', () => {
    expect(changeBusMessage(indirect('SE RENSEIGNER'), 'outbound', 'https://site/bus')).toMatchObject({
      class: '',
      title: 'Se renseigner',
      link: 'https://site/bus',
    });
  });

  it.each([
    ["strasbourg - place de l'étoile", "Strasbourg - Place de l'Étoile"],
    ['SAINT-ÉTIENNE - CHÂTEAUCREUX', 'Saint-Étienne - Châteaucreux'],
    ['LE HAVRE - GARE ROUTIÈRE', 'Le Havre - Gare Routière'],
    ['aix-en-provence - gare routière', 'Aix-en-Provence - Gare Routière'],
    // Mixed case is the site's own spelling.
    ['Paris - Bercy Seine', 'Paris - Bercy Seine'],
  ])('the stop "%s" reads "%s"', (name, title) => {
    expect(stopTitle(name)).toBe(title);
    expect(changeBusMessage(indirect(name), 'outbound', '').title).toBe(title);
  });

  it('"NOUS CONTACTER" tells nothing of the change but keeps it a change', () => {
    expect(changeBusMessage(indirect('nous contacter'), 'outbound', '')).toMatchObject({
      class: 'hidden',
      change: true,
      title: '',
    });
  });

  it.each([
    ['a direct journey', () => entry()],
    // A stop name without the second place is not a change of bus in the results either.
    ['a stop name on a journey listed as direct', () => entry({ outboundStopConnectionName: 'DIJON' })],
  ])('%s shows "Trajet direct"', (_case, travel) => {
    expect(changeBusMessage(travel(), 'outbound', '').class).toBe('hidden');
  });
});

describe('the sales conditions', () => {
  // Scripts and handlers are taken out by DOMPurify, which happy-dom cannot run faithfully: the browser tests check it.
  it('lose every attribute, their links taken out in order', () => {
    stub.app.ctrl = { variables: { links_extern: [] } };
    const travel = entry({ dossierPromoSalesConditionFlag: 'PROMO' });
    const markup = conditionsMarkup(travel, {
      PROMO:
        '<p class="c">Non remboursable. <a href="/fr/cgv" class="x">CGV</a> <a href="https://aide.example/">aide</a></p>',
    });
    expect(markup).toContain('Non remboursable. <a>CGV</a> <a>aide</a>');
    expect(markup).not.toMatch(/class=|href=/);
    expect(stub.app.ctrl.variables.links_extern).toEqual(['/fr/cgv', 'https://aide.example/']);
  });

  it('are empty for a flag the parameters do not know', () => {
    expect(conditionsMarkup(entry({ dossierPromoSalesConditionFlag: 'X' }), {})).toBe('');
  });
});

describe('the journey blocks', () => {
  const lyon = { city: 'Lyon', stop: 'Perrache', code: 'LYS' };
  const paris = { city: 'Paris', stop: 'Bercy', code: 'PAR' };

  it('a one-way travel shows only the outbound block', () => {
    const [outbound, back] = journeyBlocks(entry(), lyon, paris, '', '');
    expect(outbound).toMatchObject({
      journey_class: '',
      city_from: 'Lyon',
      code_to: 'PAR',
      carrier: 'ondavia',
      hour_from: '08h30',
    });
    expect(back.journey_class).toBe('hidden');
  });

  it('a return trip runs the other way, with its own carrier and equipment', () => {
    const travel = entry({
      returnOriginDate: '2026-04-02+02:00',
      returnOriginTime: '18:00:00+02:00',
      returnDestinationDate: '2026-04-02+02:00',
      returnDestinationTime: '21:40:00+02:00',
      returnServiceCode: 'M9',
      returnStopConnectionName: '',
      options: { outbound: { climate_control: true }, return: { climate_control: false } },
    });
    const [outbound, back] = journeyBlocks(travel, lyon, paris, '', '<p>x</p>');
    expect(back).toMatchObject({
      journey_class: '',
      city_from: 'Paris',
      code_from: 'PAR',
      city_to: 'Lyon',
      carrier: 'marvane',
      hour_from: '18h00',
      conditions_class: '',
    });
    expect([outbound.comfort.climate_control, back.comfort.climate_control]).toEqual(['', 'hidden']);
  });
});
