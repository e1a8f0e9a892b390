// npm run build:phone [-- --release]: the phone project phone/ made ready for the wrapper's CLI. It fills
// phone/www with the app, writes phone/config.xml from the settings (the plug-ins at the versions phone/package.json
// pins, the hosts the start page's policy allows, the French iOS usage texts) and renders the icons and splash
// screens from our own pictures. A release build first refuses the local defaults and test identifiers.
import { copyFile, mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings.mjs';

const root = join(import.meta.dirname, '..');
export const phoneDir = join(root, 'phone');

/** Why each plug-in is there and the variables it is installed with. */
export function pluginPlan(settings) {
  return [
    ['cordova-plugin-dialogs', 'native alert and confirm'],
    ['cordova-plugin-network-information', 'network state'],
    [
      'cordova-plugin-customurlscheme',
      'the ondavia:// scheme the payment page comes back through',
      { URL_SCHEME: 'ondavia' },
    ],
    ['cordova-plugin-app-version', 'version text of the side menu'],
    ['cordova-plugin-statusbar', 'status bar and its tap'],
    // The nearest city only helps: a phone without GPS can still install the app.
    ['cordova-plugin-geolocation', 'nearest city and good deals', { GPS_REQUIRED: 'false' }],
    [
      'cordova-plugin-facebook-connect',
      'Facebook login',
      {
        APP_ID: settings.FACEBOOK_APP_ID,
        APP_NAME: 'ondavia',
        FACEBOOK_AUTO_LOG_APP_EVENTS: 'false',
        FACEBOOK_ADVERTISER_ID_COLLECTION: 'false',
      },
    ],
    ['cordova-plugin-email-composer', 'sharing a ticket by e-mail'],
    ['cordova-plugin-inappbrowser', 'system browser for the payment page and site links'],
    ['cordova-plugin-advanced-http', 'native HTTP for the site on iOS, keeping its session cookie'],
    ['cordova-plugin-file-opener2', "an order's calendar file opened by the phone's calendar apps"],
    ['cordova-plugin-firebasex-core', 'Firebase, under analytics and Google sign-in', firebaseFiles(settings)],
    // Audience figures only: no advertising identifier, no ad storage nor personalisation.
    [
      'cordova-plugin-firebasex-analytics',
      'analytics tracker (Firebase analytics)',
      {
        FIREBASE_ANALYTICS_COLLECTION_ENABLED: 'true',
        GOOGLE_ANALYTICS_ADID_COLLECTION_ENABLED: 'false',
        GOOGLE_ANALYTICS_DEFAULT_ALLOW_ANALYTICS_STORAGE: 'true',
        GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_STORAGE: 'false',
        GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_USER_DATA: 'false',
        GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_PERSONALIZATION_SIGNALS: 'false',
      },
    ],
    [
      'cordova-plugin-firebasex-auth',
      'Google sign-in (Firebase authentication)',
      { SETUP_RECAPTCHA_VERIFICATION: 'false', IOS_ENABLE_APPLE_SIGNIN: 'false' },
    ],
  ];
}

/** The Firebase project files, when the settings name them; the core plug-in copies them into each platform. */
function firebaseFiles(settings) {
  const files = {};
  if (settings.FIREBASE_ANDROID_CONFIG) files.ANDROID_FIREBASE_CONFIG_FILEPATH = 'google-services.json';
  if (settings.FIREBASE_IOS_CONFIG) files.IOS_FIREBASE_CONFIG_FILEPATH = 'GoogleService-Info.plist';
  return files;
}

/** The plug-ins and their variables as the wrapper's CLI keeps them in package.json. */
export function cordovaPlugins(settings) {
  return Object.fromEntries(pluginPlan(settings).map(([id, , variables]) => [id, { ...variables }]));
}

/** The phone build's settings: the app's, plus the Firebase project files. */
export function phoneSettings(env = process.env) {
  return {
    ...readSettings(env),
    FIREBASE_ANDROID_CONFIG: env.FIREBASE_ANDROID_CONFIG || '',
    FIREBASE_IOS_CONFIG: env.FIREBASE_IOS_CONFIG || '',
  };
}

// Settings a release must set itself: their defaults are the stand-in's, test identifiers or a shared marker.
const RELEASE_SETTINGS = {
  BASE_URL: "l'adresse du site (BASE_URL)",
  GOOGLE_CLIENT_ID: "l'identifiant client Google (GOOGLE_CLIENT_ID)",
  FACEBOOK_APP_ID: "l'identifiant d'application Facebook (FACEBOOK_APP_ID)",
  UA_CODE: "le code de mesure d'audience (UA_CODE)",
  GTM_IOS_CODE: 'le conteneur de mesure iOS (GTM_IOS_CODE)',
  GTM_ANDROID_CODE: 'le conteneur de mesure Android (GTM_ANDROID_CODE)',
  TOKEN_NO_PASSWORD_MARKER: 'le marqueur des comptes sans mot de passe (TOKEN_NO_PASSWORD_MARKER)',
};

/** What stops a release build, in French; empty when it may go ahead. */
export function releaseProblems(settings, pkg, policyHosts) {
  const problems = [];
  const defaults = phoneSettings({});
  for (const [name, what] of Object.entries(RELEASE_SETTINGS)) {
    if (!settings[name] || settings[name] === defaults[name])
      problems.push(`${what} est encore la valeur locale par défaut «\u00a0${defaults[name]}\u00a0».`);
  }
  if (/^0+$/.test(String(settings.FACEBOOK_APP_ID)))
    problems.push("l'identifiant d'application Facebook (FACEBOOK_APP_ID) est un identifiant de test.");
  if (/(^|[.-])(local|test|example)([.-]|$)/i.test(String(settings.GOOGLE_CLIENT_ID))) {
    problems.push("l'identifiant client Google (GOOGLE_CLIENT_ID) est un identifiant de test.");
  }
  if (settings.ENVIRONMENT !== 'production' || settings.WAITS !== 'shipped')
    problems.push("l'environnement n'est pas celui de production (ONDAVIA_ENV, ONDAVIA_WAITS).");
  for (const host of policyHosts) {
    const url = new URL(host);
    if (url.protocol !== 'https:') problems.push(`l'hôte ${host} n'est pas en https.`);
    else if (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname))
      problems.push(`l'hôte ${host} est une adresse locale.`);
  }
  if (!settings.FIREBASE_ANDROID_CONFIG)
    problems.push('le fichier Firebase Android (FIREBASE_ANDROID_CONFIG, google-services.json) manque.');
  if (!settings.FIREBASE_IOS_CONFIG)
    problems.push('le fichier Firebase iOS (FIREBASE_IOS_CONFIG, GoogleService-Info.plist) manque.');
  if (!Number.isInteger(pkg.versionCode) || pkg.versionCode < 1)
    problems.push('le numéro de version (versionCode de phone/package.json) doit être un entier positif.');
  return problems;
}

/** The http(s) hosts of the start page's policy, in order, once each. */
export function policyHosts(policy) {
  const hosts = policy
    .split(';')
    .flatMap((directive) => directive.trim().split(/\s+/).slice(1))
    .filter((token) => /^https?:\/\//.test(token));
  return [...new Set(hosts)];
}

const escapeXml = (value) =>
  String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c],
  );

/** The pictures the build renders: [file under phone/, source picture, width, height, background]. */
export const PICTURES = [
  ...[
    ['ldpi', 36],
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ].map(([density, size]) => [`res/icon/android/${density}.png`, 'icon', size, size, null, density]),
  ['res/screen/android/splash-icon.png', 'icon', 432, 432, null, null],
  // iOS wants an opaque icon: the rounded corners get the brand red behind them.
  ['res/icon/ios/icon-1024.png', 'icon', 1024, 1024, '#d7192d', null],
  ['res/screen/ios/Default@2x~universal~anyany.png', 'splash', 2732, 2732, '#a80f1d', null],
];

/** config.xml of the wrapper. */
export function configXml({ settings, pkg, policy }) {
  const versions = pkg.devDependencies ?? {};
  const plugins = pluginPlan(settings).map(([id, why, variables]) => {
    if (!versions[id]) throw new Error(`phone/package.json ne fixe pas la version de ${id}.`);
    const vars = Object.entries(variables ?? {})
      .map(([k, v]) => `\n    <variable name="${escapeXml(k)}" value="${escapeXml(v)}" />`)
      .join('');
    return `  <!-- ${why} -->\n  <plugin name="${id}" spec="${escapeXml(versions[id])}">${vars}${vars ? '\n  ' : ''}</plugin>`;
  });
  const access = policyHosts(policy).map((host) => `  <access origin="${escapeXml(host)}" />`);
  const icons = PICTURES.filter(([file, , , , , density]) => density && file.includes('/android/')).map(
    ([file, , , , , density]) => `    <icon src="${file}" density="${density}" />`,
  );
  const location =
    'ondavia utilise votre position pour vous proposer la ville de départ la plus proche et les bons plans autour de vous.';
  return `<?xml version="1.0" encoding="UTF-8"?>
<!-- Written by npm run build:phone from the settings and phone/package.json; not to be edited by hand. -->
<widget id="${escapeXml(pkg.name)}" version="${escapeXml(pkg.version)}" android-versionCode="${escapeXml(pkg.versionCode)}" ios-CFBundleVersion="${escapeXml(pkg.versionCode)}" xmlns="http://www.w3.org/ns/widgets" xmlns:android="http://schemas.android.com/apk/res/android">
  <name>${escapeXml(pkg.displayName ?? pkg.name)}</name>
  <description>Réservez vos voyages en car et gardez vos billets sur votre téléphone.</description>
  <author>ondavia</author>
  <content src="index.html" />
  <!-- Requests: the hosts the start page's policy allows, and no other. -->
${access.join('\n')}
  <!-- No remote page is shown inside the web view, which would hand it the native bridge: links open outside. -->
  <allow-intent href="https://*/*" />
  <allow-intent href="mailto:*" />
  <allow-intent href="tel:*" />
  <preference name="Orientation" value="portrait" />
  <preference name="DisallowOverscroll" value="true" />
  <preference name="StatusBarOverlaysWebView" value="false" />
  <preference name="StatusBarBackgroundColor" value="#d7192d" />
  <platform name="android">
    <preference name="android-minSdkVersion" value="24" />
    <preference name="AndroidInsecureFileModeEnabled" value="false" />
    <preference name="scheme" value="https" />
    <preference name="hostname" value="localhost" />
    <preference name="AndroidWindowSplashScreenAnimatedIcon" value="res/screen/android/splash-icon.png" />
    <preference name="AndroidWindowSplashScreenBackground" value="#d7192d" />
${icons.join('\n')}
  </platform>
  <platform name="ios">
    <preference name="scheme" value="app" />
    <preference name="hostname" value="localhost" />
    <icon src="res/icon/ios/icon-1024.png" width="1024" height="1024" />
    <splash src="res/screen/ios/Default@2x~universal~anyany.png" />
    <edit-config file="*-Info.plist" mode="merge" target="NSLocationWhenInUseUsageDescription">
      <string>${escapeXml(location)}</string>
    </edit-config>
    <edit-config file="*-Info.plist" mode="merge" target="NSLocationAlwaysAndWhenInUseUsageDescription">
      <string>${escapeXml(location)}</string>
    </edit-config>
  </platform>
${plugins.join('\n')}
</widget>
`;
}

/** An SVG picture at the given size, its aspect kept by covering the frame (the splash) or fitting it (the icon). */
async function render(svg, width, height, background) {
  const { Resvg } = createRequire(join(phoneDir, 'package.json'))('@resvg/resvg-js');
  const sized = svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag.replace(/\s(width|height)="[^"]*"/g, '').replace('<svg', `<svg width="${width}" height="${height}"`),
  );
  // The splash's words are drawn with the machine's fonts: Liberation Sans (Arial's metrics) where Arial is missing.
  const font = { loadSystemFonts: true, defaultFontFamily: 'Liberation Sans', sansSerifFamily: 'Liberation Sans' };
  const picture = new Resvg(sized, { background: background ?? undefined, fitTo: { mode: 'original' }, font });
  return picture.render().asPng();
}

/** The licence texts of what the app bundles: esbuild's notices of every output file, then the full licences. */
async function licences(www) {
  const notices = new Set();
  const walk = async (dir) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.name.endsWith('.LEGAL.txt'))
        notices.add((await readFile(path, 'utf8')).replace(/^Bundled license information:\s*/, '').trim());
    }
  };
  await walk(www);
  const full = [];
  for (const [name, files] of [
    ['Leaflet', ['leaflet/LICENSE']],
    ['DOMPurify', ['dompurify/LICENSE']],
  ]) {
    for (const file of files)
      full.push(`==== ${name} (${file}) ====\n\n${(await readFile(join(root, 'node_modules', file), 'utf8')).trim()}`);
  }
  return `Licences des bibliothèques incluses dans ondavia\n\n${[...notices].sort().join('\n\n')}\n\n${full.join('\n\n')}\n`;
}

/** Builds into `dir`, the phone project or a copy of it (the browser suite's device project builds its own). */
export async function buildPhone({ env = process.env, release = false, log = console.log, dir = phoneDir } = {}) {
  const pkg = JSON.parse(await readFile(join(dir, 'package.json'), 'utf8'));
  const settings = phoneSettings(env);
  const { buildApp, contentSecurityPolicy } = await import('./build.mjs');
  const policy = contentSecurityPolicy(settings);
  if (release) {
    const problems = releaseProblems(settings, pkg, policyHosts(policy));
    if (problems.length) {
      const error = new Error(`Version de publication refusée\u00a0:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      error.problems = problems;
      throw error;
    }
  }
  const www = join(dir, 'www');
  await buildApp({ out: www, env, phone: true });
  await writeFile(join(www, 'licences.txt'), await licences(www));
  for (const [file, source, width, height, background] of PICTURES) {
    const svg = await readFile(
      join(root, 'views/resources/images', source === 'icon' ? 'icon.svg' : 'splash-screen.svg'),
      'utf8',
    );
    await mkdir(join(dir, file, '..'), { recursive: true });
    await writeFile(join(dir, file), await render(svg, width, height, background));
  }
  if (settings.FIREBASE_ANDROID_CONFIG)
    await copyFile(settings.FIREBASE_ANDROID_CONFIG, join(dir, 'google-services.json'));
  if (settings.FIREBASE_IOS_CONFIG) await copyFile(settings.FIREBASE_IOS_CONFIG, join(dir, 'GoogleService-Info.plist'));
  await writeFile(join(dir, 'config.xml'), configXml({ settings, pkg, policy }));
  // The wrapper's CLI takes a plug-in's variables from package.json before config.xml, and copies them there
  // when missing: both are written from the same settings, so that neither overrides the other.
  const cordova = { ...pkg.cordova, plugins: cordovaPlugins(settings) };
  if (JSON.stringify(cordova) !== JSON.stringify(pkg.cordova)) {
    await writeFile(join(dir, 'package.json'), JSON.stringify({ ...pkg, cordova }, null, 2) + '\n');
  }
  log(
    `built ${relative(process.cwd(), dir) || '.'}: www/, config.xml, res/ (version ${pkg.version}, code ${pkg.versionCode})`,
  );
  return { settings, pkg, policy };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { ensureDependencies } = await import('./deps.mjs');
  await ensureDependencies();
  if (!existsSync(join(phoneDir, 'node_modules', '@resvg', 'resvg-js')))
    throw new Error('phone/node_modules manque\u00a0: cd phone && npm ci');
  try {
    await buildPhone({ release: process.argv.includes('--release') });
  } catch (error) {
    console.error(error.problems ? error.message : error);
    process.exit(1);
  }
}
