// Reachability of the site, asked once by the start-up page: a HEAD request to its ping address.

export function checkConnection(done?: (reachable: boolean) => void): void {
  app.loader.ajax({
    url: String(app.config.baseUrl) + '/ping.php',
    type: 'HEAD',
    success: () => {
      app.networkOk = true;
      done?.(true);
    },
    error: () => {
      app.networkOk = false;
      // The offline page offers a restart rather than a way back when the start itself failed.
      app.checkConnectionFromLoader = true;
      done?.(false);
    },
  });
}

declare global {
  // eslint-disable-next-line no-var
  var checkConnection: typeof import('./checkConnection').checkConnection;
}

globalThis.checkConnection = checkConnection;
