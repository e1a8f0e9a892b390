// npm run build:phone: the web-view tree plus the project configuration of the phone wrapper
// (a Cordova-style config.xml naming the plug-ins the platform layer uses, the "ondavia" URL
// scheme and the allowed hosts). Build the phone app from dist/phone on a machine with the SDKs.
import { writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { root, ensureDependencies } from './deps.mjs';

await ensureDependencies();
const { buildApp } = await import('./build.mjs');
const out = join(root, 'dist/phone');
await mkdir(out, { recursive: true });
const { settings } = await buildApp({ out: join(out, 'www'), phone: true });
const site = new URL(settings.BASE_URL);

const plugins = [
  ['cordova-plugin-dialogs', 'native alert and confirm'],
  ['cordova-plugin-network-information', 'network state'],
  ['cordova-plugin-customurlscheme', 'the ondavia:// scheme', { URL_SCHEME: 'ondavia' }],
  ['cordova-plugin-app-version', 'version text of the side menu'],
  ['cordova-plugin-statusbar', 'status bar and its tap'],
  ['cordova-plugin-geolocation', 'nearest city and good deals'],
  ['cordova-plugin-googleplus', 'Google sign-in', { REVERSED_CLIENT_ID: settings.GOOGLE_CLIENT_ID.split('.').reverse().join('.') }],
  ['cordova-plugin-facebook-connect', 'Facebook login', { APP_ID: settings.FACEBOOK_APP_ID, APP_NAME: 'ondavia' }],
  ['cordova-plugin-email-composer', 'sharing a ticket by e-mail'],
  ['cordova-plugin-google-analytics', 'analytics tracker'],
  ['cordova-plugin-inappbrowser', 'system browser for the payment page and site links'],
  ['cordova-plugin-file', 'application folder for restarts'],
];

const xml = `<?xml version="1.0" encoding="UTF-8"?>
<widget id="fr.ondavia.app" version="${process.env.npm_package_version || '0.1.0'}" xmlns="http://www.w3.org/ns/widgets">
  <name>ondavia</name>
  <description>Réservez vos voyages en car et gardez vos billets sur votre téléphone.</description>
  <content src="index.html" />
  <access origin="${site.origin}" />
  <allow-navigation href="${site.origin}/*" />
  <allow-intent href="https://*/*" />
  <allow-intent href="mailto:*" />
  <allow-intent href="tel:*" />
  <preference name="Orientation" value="portrait" />
  <preference name="DisallowOverscroll" value="true" />
  <preference name="StatusBarOverlaysWebView" value="false" />
  <preference name="StatusBarBackgroundColor" value="#d7192d" />
  <preference name="AndroidInsecureFileModeEnabled" value="false" />
${plugins
  .map(([id, why, vars]) => {
    const variables = Object.entries(vars ?? {})
      .map(([k, v]) => `\n    <variable name="${k}" value="${v}" />`)
      .join('');
    return `  <!-- ${why} -->\n  <plugin name="${id}">${variables}${variables ? '\n  ' : ''}</plugin>`;
  })
  .join('\n')}
</widget>
`;
await writeFile(join(out, 'config.xml'), xml);
console.log('built dist/phone (www/ and config.xml)');
