import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../app';
import { DataLayer } from '../../../../views/resources/scripts/analytics';
import { trackerLog } from '../../../../platform/analytics';

let fake: TestApp['app'];

let environment = 'production';
const layer = () => new DataLayer(() => ({ environment, code: 'UA-1-2', debug: true }));

beforeEach(async () => {
  fake = (await createTestApp()).app;
  trackerLog.clear();
  environment = 'production';
});
afterEach(() => vi.restoreAllMocks());

describe('the data layer in a browser', () => {
  it('sends nothing before init', () => {
    layer().trackEvent('order', 'click', 'x', null);
    expect(trackerLog.calls).toEqual([]);
  });

  it('starts the tracker with the code; debugging only in development', () => {
    layer().init();
    expect(trackerLog.calls).toEqual([{ name: 'startTrackerWithId', args: ['UA-1-2', 30] }]);
    trackerLog.clear();
    environment = 'development';
    vi.spyOn(console, 'log').mockImplementation(() => {});
    layer().init();
    expect(trackerLog.calls.map((c) => c.name)).toEqual([
      'startTrackerWithId',
      'debugMode',
      'enableUncaughtExceptionReporting',
    ]);
  });

  it('events get a capital category and action; a record value goes as its JSON text', () => {
    const data = layer();
    data.init();
    data.trackEvent('account', 'click', 'Disconnect', null);
    data.trackEvent('Order', 'Submit', 'Search', { from: 'LYS' });
    expect(trackerLog.named('trackEvent')).toEqual([
      ['Account', 'Click', 'Disconnect', null, false],
      ['Order', 'Submit', 'Search', '{"from":"LYS"}', false],
    ]);
  });

  it('a screen is named by the full title, marked in development', () => {
    const data = layer();
    data.init();
    fake.top = { title: 'Mes voyages', subtitle: null };
    data.trackView();
    fake.top = { title: 'Résultats', subtitle: 'Lyon - Paris' };
    environment = 'development';
    vi.spyOn(console, 'log').mockImplementation(() => {});
    data.trackView();
    expect(trackerLog.named('trackView').map((args) => args[0])).toEqual([
      'Mes voyages',
      'Dev : Résultats Lyon - Paris',
    ]);
  });

  it('an anonymous user sends no user id; a signed-in one does', () => {
    const data = layer();
    data.init();
    fake.user = { id: null };
    data.setUserId();
    fake.user = { id: 42 };
    data.setUserId();
    expect(trackerLog.named('setUserId')).toEqual([['42']]);
  });

  it('a transaction keeps its id and carries the fixed affiliation, tax, shipping and currency', () => {
    const data = layer();
    data.init();
    data.addTransactionItem('T1', 'Lyon > Paris', 'LYS-PAR', 'Trajet', 25.5, 2);
    data.addTransaction('T1', 51);
    expect(data.transactionId).toBe('T1');
    expect(trackerLog.named('addTransactionItem')).toEqual([
      ['T1', 'Lyon > Paris', 'LYS-PAR', 'Trajet', 25.5, 2, 'EUR'],
    ]);
    expect(trackerLog.named('addTransaction')).toEqual([['T1', 'Ondavia APP', 51, 1.2, 0, 'EUR']]);
  });

  it('writes to the console with "[UA] " in development only', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const data = layer();
    data.init();
    data.trackEvent('Order', 'Click', 'x', null);
    expect(log).not.toHaveBeenCalled();
    environment = 'development';
    data.trackEvent('Order', 'Click', 'x', null);
    expect(log.mock.calls.every((call) => String(call[0]).startsWith('[UA] '))).toBe(true);
    expect(log.mock.calls[0]).toEqual(['[UA] trackEvent', 'Order', 'Click', 'x', null]);
  });

  it('is development only with the debug switch on', () => {
    environment = 'development';
    expect(new DataLayer(() => ({ environment, debug: false })).isDev()).toBe(false);
    expect(layer().isDev()).toBe(true);
  });
});
