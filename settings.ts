// Values that depend on the deployment. The build fills them from the environment
// (see scripts/settings.mjs for the names and defaults); these are the fallbacks for unit tests.

export interface Settings {
  BASE_URL: string;
  UA_CODE: string;
  GTM_IOS_CODE: string;
  GTM_ANDROID_CODE: string;
  GOOGLE_CLIENT_ID: string;
  FACEBOOK_APP_ID: string;
  WARRANTY_TERMS_URL: string;
  TOKEN_NO_PASSWORD_MARKER: string;
  ENVIRONMENT: string;
  WAITS: 'shipped' | 'development';
  MAP_TILES_URL: string;
  MAP_TILES_ATTRIBUTION: string;
  REQUEST_TIMEOUT_MS: number;
}

declare const __SETTINGS__: Settings | undefined;

const fallback: Settings = {
  BASE_URL: 'http://localhost:8081',
  UA_CODE: 'UA-00000000-1',
  GTM_IOS_CODE: 'GTM-ONDIOS',
  GTM_ANDROID_CODE: 'GTM-ONDAND',
  GOOGLE_CLIENT_ID: 'ondavia-local.apps.googleusercontent.com',
  FACEBOOK_APP_ID: '000000000000000',
  WARRANTY_TERMS_URL: 'http://localhost:8081/marvane/conditions-garantie-annulation',
  TOKEN_NO_PASSWORD_MARKER: 'sans-mot-de-passe-ondavia-1',
  ENVIRONMENT: 'production',
  WAITS: 'shipped',
  MAP_TILES_URL: 'http://localhost:8081/tiles/{z}/{x}/{y}.png',
  MAP_TILES_ATTRIBUTION: '',
  REQUEST_TIMEOUT_MS: 20000,
};

export const settings: Settings = typeof __SETTINGS__ === 'undefined' ? fallback : __SETTINGS__;
