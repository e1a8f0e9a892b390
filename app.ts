// The application script: constants, the URL-scheme entry and the one application object.
import './tarvik/index';
import { Tarvik } from './tarvik/Tarvik';
import { platform } from './platform/index';
import { config, DEV, PROD, BASE_URL, UA_CODE, GTM_IOS_CODE, GTM_ANDROID_CODE, GTM_DEV_DEBUG } from './config';
import './views/resources/scripts/shell';

Object.assign(globalThis, { DEV, PROD, BASE_URL, UA_CODE, GTM_IOS_CODE, GTM_ANDROID_CODE, GTM_DEV_DEBUG });

const SCHEME = 'ondavia://';

/** Called by the URL-scheme plug-in (and our browser relay) with an "ondavia://…" link. */
export function handleOpenURL(url: string): void {
  const route = url.startsWith(SCHEME) ? url.slice(SCHEME.length) : url;
  const app = globalThis.app;
  if (app?.loaded === true && url.startsWith('ondavia:')) {
    app.running = false;
    app.navigate(route);
  } else if (app) app.handleOpenURLRedirection = route;
  else pendingRoute = route;
}
let pendingRoute: string | undefined;
Object.assign(globalThis, { handleOpenURL });

if (config.environment === DEV) {
  window.addEventListener('error', (e) => {
    console.log('Error: ' + e.message + ' Script: ' + e.filename + ' Line: ' + e.lineno);
  });
}

platform.start();
const app = new Tarvik(config, platform.environment());
globalThis.app = app;
if (pendingRoute !== undefined) app.handleOpenURLRedirection = pendingRoute;
platform.takePendingLink();
