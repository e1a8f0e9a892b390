import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import { checkConnection } from '../../../../../views/resources/scripts/utils/checkConnection';

describe('checkConnection', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp({ config: { baseUrl: 'https://site.test', siteUrl: 'https://site.test' } });
  });

  it('asks the ping address of the site with a HEAD request', () => {
    checkConnection();
    expect(t.sent.map((r) => [r.type, r.url])).toEqual([['HEAD', 'https://site.test/ping.php']]);
  });

  it.each([
    ['success', true, undefined],
    ['error', false, true],
  ] as const)('on %s the network is %s', (outcome, networkOk, fromLoader) => {
    let reported: boolean | undefined;
    checkConnection((reachable) => (reported = reachable));
    if (outcome === 'success') t.sent[0].answer(200, '');
    else t.sent[0].fail({ status: 0 });
    expect([app.networkOk, app.checkConnectionFromLoader, reported]).toEqual([networkOk, fromLoader, networkOk]);
  });
});
