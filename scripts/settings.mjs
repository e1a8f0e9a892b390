// Deployment settings, read from the environment at build time. Each has a working local default.
export function readSettings(env = process.env) {
  const site = env.BASE_URL || `http://localhost:${env.SITE_PORT || '8081'}`;
  return {
    BASE_URL: site,
    UA_CODE: env.UA_CODE || 'UA-00000000-1',
    GTM_IOS_CODE: env.GTM_IOS_CODE || 'GTM-ONDIOS',
    GTM_ANDROID_CODE: env.GTM_ANDROID_CODE || 'GTM-ONDAND',
    GOOGLE_CLIENT_ID: env.GOOGLE_CLIENT_ID || 'ondavia-local.apps.googleusercontent.com',
    FACEBOOK_APP_ID: env.FACEBOOK_APP_ID || '000000000000000',
    WARRANTY_TERMS_URL: env.WARRANTY_TERMS_URL || `${site}/marvane/conditions-garantie-annulation`,
    // 27 characters agreed with the site; sent Base64-encoded as the old password of accounts without one.
    TOKEN_NO_PASSWORD_MARKER: env.TOKEN_NO_PASSWORD_MARKER || env.NO_PASSWORD_MARKER || 'sans-mot-de-passe-ondavia-1',
    ENVIRONMENT: env.ONDAVIA_ENV || 'production',
    // "development" shortens the start-up's waits alone (the browser suite's journeys that do not time the start).
    WAITS: (env.ONDAVIA_WAITS || env.ONDAVIA_ENV) === 'development' ? 'development' : 'shipped',
    MAP_TILES_URL: env.MAP_TILES_URL || `${site}/tiles/{z}/{x}/{y}.png`,
    // Credit line the tile provider asks for (markup); the stand-in's tiles need none.
    MAP_TILES_ATTRIBUTION: env.MAP_TILES_ATTRIBUTION || '',
    // Milliseconds after which a request to the site ends as a failure (0: never).
    REQUEST_TIMEOUT_MS: timeoutOf(env.REQUEST_TIMEOUT_MS),
    // Extra hosts the content-security policy allows, space separated.
    CSP_HOSTS: env.CSP_HOSTS || site,
  };
}

function timeoutOf(value) {
  const ms = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(ms) && ms >= 0 ? ms : 20000;
}
