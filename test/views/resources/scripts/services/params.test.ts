import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { emptyParams } from '../../../../../views/resources/scripts/services/paramsRecord';
import '../../../../../views/resources/scripts/services/params';
import '../../../../../views/resources/scripts/services/maintenance';
import '../../../../../views/resources/scripts/services/trafficAlerts';
import type { Params } from '../../../../../views/resources/scripts/services/params';
import type { Maintenance } from '../../../../../views/resources/scripts/services/maintenance';
import type { TrafficAlerts } from '../../../../../views/resources/scripts/services/trafficAlerts';

// DOMPurify does not work on happy-dom; the cleaning of the alert bodies is checked in the browser.
vi.mock('dompurify', () => ({
  default: { sanitize: (markup: string) => markup.replace(/<script[\s\S]*?<\/script>/g, '') },
}));

let stub: TestApp;
let app: any;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  app = stub.app;
  app.networkOk = true;
  app.params = undefined;
  document.body.innerHTML = '<a id="faq_link" class="hidden"></a><div class="alert-zone hidden"></div>';
});

const fullAnswer = {
  ondavia_town_default_tid: 12,
  ondavia_town_default_name: 'Paris',
  code: 'PAR',
  bus_change: { local: '/fr/changement-dev', prod: '/fr/changement', other: '/x' },
  conditions: { A: '<p>Non échangeable</p>' },
  cgv: '<p>CGV</p>',
  empty_warranty: '<p>Sans garantie</p>',
  account_delete: { main: 'Supprimer votre compte ?', box: 'Garder les offres' },
  contact_form: { assistance: 31, lost: 32 },
  pages: { ondavia: 7 },
  faq: '1',
  countries: [{ value: 'FR', content: 'France' }],
};

function params(answer: unknown, status = 200): Params {
  const service = new Service('params') as Params;
  service.init();
  stub.sent.at(-1)!.answer(status, answer);
  return service;
}

describe('params', () => {
  it('fills every field from the answer and shows the FAQ entry', () => {
    const service = params(fullAnswer);
    expect(service.running).toBe(false);
    expect(app.params).toEqual({
      town: { tid: 12, name: 'Paris', code: 'PAR' },
      bus_change: { development: '/fr/changement-dev', production: '/fr/changement' },
      conditions: { A: '<p>Non échangeable</p>' },
      cgv: '<p>CGV</p>',
      empty_warranty: '<p>Sans garantie</p>',
      account_delete: { main: 'Supprimer votre compte ?', box: 'Garder les offres' },
      contact_form: { assistance: 31, lost: 32 },
      pages: { ondavia: 7 },
      faq: true,
      countries: [{ value: 'FR', content: 'France' }],
    });
    expect(document.querySelector('#faq_link')!.classList.contains('hidden')).toBe(false);
    expect(stub.sent[0].url).toBe('http://localhost:8081/app_mobile/params.json');
    expect(stub.sent[0].type).toBe('GET');
  });

  it.each([
    ['"0"', { faq: '0' }, false],
    ['missing', {}, false],
    ['"1"', { faq: '1' }, true],
    ['2', { faq: 2 }, true],
    ['"oui"', { faq: 'oui' }, false],
  ])('faq %s gives %s', (_, member, shown) => {
    document.querySelector('#faq_link')!.classList.toggle('hidden', shown);
    params({ ...fullAnswer, faq: undefined, ...member });
    expect(app.params.faq).toBe(shown);
    expect(document.querySelector('#faq_link')!.classList.contains('hidden')).toBe(!shown);
  });

  it('reads the production path from bus_change.prod only, and no local path gives an empty one', () => {
    params({ ...fullAnswer, bus_change: { production: '/no', prod: '/fr/changement' } });
    expect(app.params.bus_change).toEqual({ development: '', production: '/fr/changement' });
  });

  it.each([
    ['a failed request', 500, ''],
    ['an answer without bus_change and account_delete', 200, { faq: '1', cgv: '<p>CGV</p>' }],
  ])('%s still ends, with empty fields start-up can read', (_, status, answer) => {
    const service = params(answer, status);
    expect(service.running).toBe(false);
    expect(app.params.account_delete).toEqual({ main: '', box: '' });
    expect(app.params.bus_change).toEqual({ development: '', production: '' });
    expect(app.params.maintenance).toBeUndefined();
  });

  it('an answer that is not JSON gives the empty record and ends', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = params('<html>proxy</html>');
    expect(service.running).toBe(false);
    expect(app.params).toEqual(emptyParams());
    warn.mockRestore();
  });

  it('without network asks nothing and keeps running', () => {
    app.networkOk = false;
    const service = new Service('params') as Params;
    service.init();
    expect(stub.sent).toHaveLength(0);
    expect(service.running).toBe(true);
  });

  it('is made anew at construction, while maintenance keeps an existing record', () => {
    app.params = { ...emptyParams(), cgv: 'old', maintenance: true };
    new Service('maintenance');
    expect(app.params.cgv).toBe('old');
    new Service('params');
    expect(app.params).toEqual(emptyParams());
  });
});

describe('maintenance', () => {
  it.each([
    ['"0"', 200, { maintenance: '0' }, false],
    ['"1"', 200, { maintenance: '1' }, true],
    ['1', 200, { maintenance: 1 }, true],
    ['missing', 200, {}, false],
    ['empty', 200, { maintenance: '' }, false],
    ['a failure', 503, 'down', false],
  ])('answered %s yields %s and calls back', (_, status, answer, on) => {
    const done = vi.fn();
    const service = new Service('maintenance') as Maintenance;
    service.init(done);
    expect(service.running).toBe(true);
    stub.sent[0].answer(status, answer);
    expect(app.params.maintenance).toBe(on);
    expect(done).toHaveBeenCalledOnce();
    expect(service.running).toBe(false);
  });

  it('an answer that is not JSON counts as no maintenance and ends without calling back', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    app.params = { ...emptyParams(), maintenance: true };
    const done = vi.fn();
    const service = new Service('maintenance') as Maintenance;
    service.init(done);
    stub.sent[0].answer(200, 'Service Unavailable');
    expect(app.params.maintenance).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(service.running).toBe(false);
    warn.mockRestore();
  });

  it('goes without cookies, is not aborted by a page change, and asks nothing offline', () => {
    const service = new Service('maintenance') as Maintenance;
    service.init();
    expect(stub.sent[0].credentials).toBe(false);
    Service.abortAll();
    expect(stub.sent[0].aborted).toBe(false);
    app.networkOk = false;
    const offline = new Service('maintenance') as Maintenance;
    offline.init();
    expect(stub.sent).toHaveLength(1);
    expect(offline.running).toBe(true);
  });
});

describe('traffic alerts', () => {
  const alerts = [
    {
      title: 'Neige',
      content: '<p>Retards <script>steal()</script>sur la ligne</p>',
      url_find: 'https://bus.example/find',
      url_page: 'javascript:steal()',
    },
    {
      title: 'Travaux',
      content: '<p>Arrêt déplacé</p>',
      url_find: 'https://bus.example/2',
      url_page: 'https://bus.example/info',
    },
  ];
  const zone = () => document.querySelector('.alert-zone')!;
  /** The list renderer as the framework offers it: a template per record, into the targets, then the callback. */
  const lists: Array<{ name: string; records: Record<string, unknown>[]; target: unknown }> = [];
  beforeEach(async () => {
    lists.length = 0;
    app.makelist = (name: string, records: Record<string, unknown>[], callback: () => void) => ({
      insertIn(target: unknown) {
        lists.push({ name, records, target });
        for (const record of records) zone().insertAdjacentHTML('beforeend', `<div class="box">${record.title}</div>`);
        callback();
      },
    });
  });

  it('two alerts give two boxes in answer order and show the zone', () => {
    (new Service('trafficAlerts') as TrafficAlerts).init();
    stub.sent[0].answer(200, alerts);
    expect(lists).toHaveLength(1);
    expect(lists[0].name).toBe('pages/alerts/simple');
    expect(lists[0].target).toBe('.alert-zone');
    expect(Array.from(zone().children).map((box) => box.textContent)).toEqual(['Neige', 'Travaux']);
    expect(zone().classList.contains('hidden')).toBe(false);
  });

  it('hands the renderer cleaned bodies and web addresses only', () => {
    (new Service('trafficAlerts') as TrafficAlerts).init();
    stub.sent[0].answer(200, alerts);
    expect(lists[0].records[0]).toEqual({
      title: 'Neige',
      content: '<p>Retards sur la ligne</p>',
      url_find: 'https://bus.example/find',
      url_page: '',
    });
  });

  it.each([
    ['an empty list', 200, []],
    ['a failure', 500, ''],
  ])('%s shows nothing and leaves the zone hidden', (_, status, answer) => {
    const service = new Service('trafficAlerts') as TrafficAlerts;
    service.init();
    stub.sent[0].answer(status, answer);
    expect(zone().children).toHaveLength(0);
    expect(zone().classList.contains('hidden')).toBe(true);
    service.init();
    expect(stub.sent).toHaveLength(2);
  });

  it('a second call before the answer sends nothing', () => {
    app.user = { access_token: 'TOK' };
    const service = new Service('trafficAlerts') as TrafficAlerts;
    service.init();
    service.init();
    expect(stub.sent).toHaveLength(1);
    expect(stub.sent[0].headers).toEqual({ 'X-CSRF-Token': 'TOK' });
  });
});
