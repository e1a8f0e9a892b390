import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/build.mjs';
import { configXml, cordovaPlugins, phoneSettings, policyHosts, releaseProblems } from '../../scripts/build-phone.mjs';

const root = join(import.meta.dirname, '../..');
const pkg = JSON.parse(readFileSync(join(root, 'phone/package.json'), 'utf8'));

/** A shipped configuration: the operator's site, a picture host and a tile server with its a/b/c names. */
const shipped = {
  BASE_URL: 'https://www.ondavia.fr',
  CSP_HOSTS: 'https://www.ondavia.fr https://img.ondavia.fr',
  MAP_TILES_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
  GOOGLE_CLIENT_ID: '123456-abc.apps.googleusercontent.com',
  FACEBOOK_APP_ID: '987654321012345',
  UA_CODE: 'G-ONDAVIA1',
  GTM_IOS_CODE: 'GTM-IOS1',
  GTM_ANDROID_CODE: 'GTM-AND1',
  TOKEN_NO_PASSWORD_MARKER: 'marqueur-convenu-avec-le-site',
  FIREBASE_ANDROID_CONFIG: '/secrets/google-services.json',
  FIREBASE_IOS_CONFIG: '/secrets/GoogleService-Info.plist',
};

function build(env: Record<string, string>) {
  const settings = phoneSettings(env);
  const policy = contentSecurityPolicy(settings as Record<string, string>);
  return { settings, policy, xml: configXml({ settings, pkg, policy }) };
}

const all = (xml: string, pattern: RegExp) => [...xml.matchAll(pattern)].map((m) => m[1]);

/** The plug-ins a plug-in's plugin.xml says it needs, on every platform or on one we build. */
function dependenciesOf(plugin: string): string[] {
  const xml = readFileSync(join(root, 'phone/node_modules', plugin, 'plugin.xml'), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<platform name="(\w+)"[\s\S]*?<\/platform>/g, (part, name) =>
      ['android', 'ios', 'browser'].includes(name) ? part : '',
    );
  return all(xml, /<dependency\s+id="([^"]+)"/g);
}

describe('config.xml of the phone project', () => {
  const { xml, settings } = build(shipped);

  it('allows requests to exactly the hosts of the start page policy', () => {
    expect(all(xml, /<access origin="([^"]*)"/g).sort()).toEqual([
      'https://a.tiles.example.org',
      'https://b.tiles.example.org',
      'https://c.tiles.example.org',
      'https://img.ondavia.fr',
      'https://www.ondavia.fr',
    ]);
  });

  it('lets no remote page navigate inside the web view; links leave for the system', () => {
    expect(xml).not.toContain('<allow-navigation');
    expect(all(xml, /<allow-intent href="([^"]*)"/g)).toEqual(['https://*/*', 'mailto:*', 'tel:*']);
  });

  it('sets the Android floor, the GPS as optional and the French iOS location texts', () => {
    const android = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)![1];
    expect(android).toContain('<preference name="android-minSdkVersion" value="24" />');
    expect(all(xml, /android-minSdkVersion" value="(\d+)"/g)).toEqual(['24']);
    expect(xml).toMatch(
      /<plugin name="cordova-plugin-geolocation"[^>]*>\s*<variable name="GPS_REQUIRED" value="false" \/>/,
    );
    const ios = /<platform name="ios">([\s\S]*?)<\/platform>/.exec(xml)![1];
    expect(all(ios, /<string>([^<]*)<\/string>/g)).toEqual([
      expect.stringMatching(/^ondavia utilise votre position/),
      expect.any(String),
    ]);
  });

  it('names every plug-in at the version phone/package.json pins, the maintained ones only', () => {
    const plugins = Object.fromEntries(
      [...xml.matchAll(/<plugin name="([^"]*)" spec="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    // A plug-in that only another one needs is pinned but not listed: the CLI takes it from phone/node_modules.
    const needed = new Set(Object.keys(plugins).flatMap(dependenciesOf));
    const pinned = Object.fromEntries(
      Object.entries(pkg.devDependencies as Record<string, string>).filter(
        ([id]) => id.startsWith('cordova-plugin-') && (id in plugins || !needed.has(id)),
      ),
    );
    expect(plugins).toEqual(pinned);
    for (const id of needed) expect(pkg.devDependencies, `${id}, which a listed plug-in needs`).toHaveProperty([id]);
    expect(Object.keys(plugins)).toEqual(
      expect.arrayContaining(['cordova-plugin-firebasex-auth', 'cordova-plugin-firebasex-analytics']),
    );
    for (const gone of ['cordova-plugin-googleplus', 'cordova-plugin-google-analytics', 'cordova-plugin-file'])
      expect(Object.keys(plugins)).not.toContain(gone);
  });

  it('takes version, version code and the variables from the package and the settings, escaped', () => {
    expect(xml).toMatch(
      new RegExp(`<widget id="fr.ondavia.app" version="${pkg.version}" android-versionCode="${pkg.versionCode}"`),
    );
    const odd = build({ ...shipped, FACEBOOK_APP_ID: '1"/><plugin name="evil' }).xml;
    expect(odd).toContain('<variable name="APP_ID" value="1&quot;/&gt;&lt;plugin name=&quot;evil" />');
    expect(cordovaPlugins(settings)['cordova-plugin-facebook-connect']).toMatchObject({
      APP_ID: '987654321012345',
      APP_NAME: 'ondavia',
    });
  });
});

describe('the release build', () => {
  const problemsOf = (env: Record<string, string>, versionCode = pkg.versionCode) => {
    const { settings, policy } = build(env);
    return releaseProblems(settings, { ...pkg, versionCode }, policyHosts(policy));
  };

  it('goes ahead with settings of its own', () => {
    expect(problemsOf(shipped)).toEqual([]);
  });

  it.each([
    [
      'the default settings',
      {},
      [
        'BASE_URL',
        'GOOGLE_CLIENT_ID',
        'FACEBOOK_APP_ID',
        'TOKEN_NO_PASSWORD_MARKER',
        'FIREBASE_ANDROID_CONFIG',
        "n'est pas en https",
      ],
    ],
    ['a test Facebook id', { ...shipped, FACEBOOK_APP_ID: '000000000000000' }, ['FACEBOOK_APP_ID']],
    [
      'a test Google client',
      { ...shipped, GOOGLE_CLIENT_ID: 'ondavia-test.apps.googleusercontent.com' },
      ['GOOGLE_CLIENT_ID'],
    ],
    ['a local site', { ...shipped, BASE_URL: 'https://localhost:8443', CSP_HOSTS: '' }, ['adresse locale']],
    ['the development waits', { ...shipped, ONDAVIA_ENV: 'development' }, ['production']],
    ['no Firebase files', { ...shipped, FIREBASE_IOS_CONFIG: '' }, ['FIREBASE_IOS_CONFIG']],
  ] as [string, Record<string, string>, string[]][])('refuses %s, naming it in French', (_case, env, named) => {
    const problems = problemsOf(env).join('\n');
    for (const name of named) expect(problems).toContain(name);
  });

  it('refuses a version code that is not a positive whole number', () => {
    expect(problemsOf(shipped, 0)).toEqual([expect.stringContaining('versionCode')]);
  });

  it('the command says why in French and ends in failure, building nothing', async () => {
    const run = promisify(execFile)(process.execPath, [join(root, 'scripts/build-phone.mjs'), '--release'], {
      cwd: root,
      env: { PATH: process.env.PATH, HOME: process.env.HOME },
    });
    const failure = await run.then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain('Version de publication refusée\u00a0:');
    expect(failure?.stderr).toContain("l'identifiant d'application Facebook (FACEBOOK_APP_ID)");
  });
});
