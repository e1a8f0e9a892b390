import { beforeEach, describe, expect, it } from 'vitest';
import { shellApp } from '../shellApp';
import { checkConnection } from '../../../../../views/resources/scripts/utils/checkConnection';

describe('checkConnection', () => {
  beforeEach(() => shellApp());

  it('asks the ping address of the site with a HEAD request', () => {
    checkConnection();
    expect(app.loader.ajax).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://site.test/ping.php', type: 'HEAD' }),
    );
  });

  it.each([
    ['success', true, undefined],
    ['error', false, true],
  ] as const)('on %s the network is %s', (outcome, networkOk, fromLoader) => {
    (app.loader.ajax as any).mockImplementation((call: any) =>
      call[outcome]?.(outcome === 'success' ? '' : { status: 0 }),
    );
    let reported: boolean | undefined;
    checkConnection((reachable) => (reported = reachable));
    expect([app.networkOk, app.checkConnectionFromLoader, reported]).toEqual([networkOk, fromLoader, networkOk]);
  });
});
