// The wrapper's own JavaScript in a unit test: the browser platform's cordova.js, then the published
// modules of the plug-ins, wrapped and listed as `cordova prepare` does, so that cordova's plug-in
// loader maps them (clobbers, merges, runs) and fires "deviceready". Only the native side is ours:
// it answers through the platform's exec proxy, as a platform's native code would.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { threadId } from 'node:worker_threads';

const root = join(import.meta.dirname, '../..');
const modules = join(root, 'phone/node_modules');
const out = join(root, 'dist/test-cordova');
const load = createRequire(import.meta.url);

export type Platform = 'android' | 'ios' | 'browser';
type Callback = (answer?: unknown, options?: unknown) => void;
/** A native action: what the plug-in's native code would answer to `exec(…, service, action, args)`. */
export type NativeAction = (success: Callback, failure: Callback, args: unknown[]) => void;
export type NativeSide = Record<string, Record<string, NativeAction>>;

interface ListedModule {
  id: string;
  file: string;
  pluginId: string;
  clobbers?: string[];
  merges?: string[];
  runs?: boolean;
}

interface CordovaRuntime {
  define(id: string, factory: (require: unknown, exports: unknown, module: { exports: unknown }) => void): void;
  require(id: string): unknown;
  platformId: string;
}

/**
 * Writes `source` as a CommonJS file exporting it wrapped in a function, and requires it. Test files run
 * at the same time: the file is named by its content and moved into place whole, so none reads a half-written one.
 */
function wrapped(name: string, source: string, parameters: string): (...args: unknown[]) => void {
  mkdirSync(out, { recursive: true });
  const text = `module.exports = function (${parameters}) {\n${source}\n};\n`;
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 16);
  const file = join(out, `${name.replace(/[^\w.-]/g, '_')}-${hash}.cjs`);
  if (!existsSync(file)) {
    const partial = `${file}.${process.pid}-${threadId}.tmp`;
    writeFileSync(partial, text);
    renameSync(partial, file);
  }
  delete load.cache[file];
  return load(file);
}

const attribute = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

/** The js-modules a plug-in's plugin.xml gives the platform: the common ones and the platform's own. */
export function pluginModules(plugin: string, platform: Platform): ListedModule[] {
  const xml = readFileSync(join(modules, plugin, 'plugin.xml'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const pluginId = attribute(/<plugin\b[^>]*>/.exec(xml)![0], 'id')!;
  const own = new RegExp(`<platform name="${platform}"[^>]*>([\\s\\S]*?)</platform>`).exec(xml)?.[1] ?? '';
  const common = xml.replace(/<platform\b[\s\S]*?<\/platform>/g, '');
  const found: ListedModule[] = [];
  for (const part of [common, own]) {
    for (const match of part.matchAll(/<js-module\b([^>]*?)(\/>|>([\s\S]*?)<\/js-module>)/g)) {
      const body = match[3] ?? '';
      const targets = (tag: string) =>
        [...body.matchAll(new RegExp(`<${tag}\\s+target="([^"]*)"`, 'g'))].map((m) => m[1]);
      found.push({
        id: `${pluginId}.${attribute(match[1], 'name')}`,
        file: join(plugin, attribute(match[1], 'src')!),
        pluginId,
        clobbers: targets('clobbers'),
        merges: targets('merges'),
        runs: /<runs\s*\/?>/.test(body),
      });
    }
  }
  return found;
}

let cordovaScript: (() => void) | null = null;

// cordova.js wraps these to hold "deviceready" and the like; a second start must not wrap the first's.
const listenerMethods = {
  document: [document.addEventListener, document.removeEventListener],
  window: [window.addEventListener, window.removeEventListener],
} as const;

/** Forgets what a previous start left on the window. */
export function stopCordova(): void {
  [document.addEventListener, document.removeEventListener] = listenerMethods.document;
  [window.addEventListener, window.removeEventListener] = listenerMethods.window;
  const g = globalThis as Record<string, unknown>;
  for (const name of [
    'cordova',
    'Cordova',
    'PhoneGap',
    'phonegap',
    'facebookConnectPlugin',
    'FirebasexAnalytics',
    'FirebasexAuth',
    'FirebasexCore',
    'StatusBar',
    'Connection',
  ]) {
    delete g[name];
  }
  for (const name of ['notification', 'connection']) delete (navigator as unknown as Record<string, unknown>)[name];
}

/**
 * Starts the wrapper with the given plug-ins (their npm package names) as built for `platform`;
 * resolves at "deviceready" with the runtime.
 */
export async function startCordova(
  plugins: string[],
  native: NativeSide = {},
  platform: Platform = 'browser',
): Promise<CordovaRuntime> {
  stopCordova();
  cordovaScript ??= wrapped(
    'cordova',
    readFileSync(join(modules, 'cordova-browser/cordova-lib/cordova.js'), 'utf8'),
    '',
  );
  const ready = new Promise<void>((resolve) =>
    document.addEventListener('deviceready', () => resolve(), { once: true }),
  );
  cordovaScript();
  const cordova = (globalThis as unknown as { cordova: CordovaRuntime }).cordova;
  const listed = plugins.flatMap((plugin) => pluginModules(plugin, platform));
  for (const module of listed) {
    const factory = wrapped(module.id, readFileSync(join(modules, module.file), 'utf8'), 'require, exports, module');
    cordova.define(module.id, factory as Parameters<CordovaRuntime['define']>[1]);
  }
  cordova.define('cordova/plugin_list', (_require, _exports, module) => {
    module.exports = listed.map(({ id, pluginId, clobbers, merges, runs }) => ({
      id,
      pluginId,
      clobbers,
      merges,
      runs,
    }));
  });
  // The modules are built for `platform`; the runtime is the browser platform's, whose exec goes through proxies.
  if (platform !== 'browser') {
    cordova.platformId = platform;
    (cordova.require('cordova/platform') as { id: string }).id = platform;
  }
  const proxy = cordova.require('cordova/exec/proxy') as { add(service: string, actions: object): void };
  for (const [service, actions] of Object.entries(native)) proxy.add(service, actions);
  await ready;
  return cordova;
}
