// The servers of one device worker: the stand-in, and the phone project built for the wrapper's browser platform
// (its CLI, its cordova.js and the pinned plug-ins' own scripts from phone/node_modules) served as a static tree on
// another site, as the phone's web view and the operator's site are.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdir, readFile, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { buildPhone, phoneDir } from '../../scripts/build-phone.mjs';
import { serve } from '../../scripts/serve.mjs';
import { type Servers, startSite } from '../servers';

const root = join(import.meta.dirname, '../..');
const run = promisify(execFile);

/** The wrapper's CLI of the phone project, without its usage report question. */
async function cordova(dir: string, ...args: string[]): Promise<void> {
  await run(process.execPath, [join(phoneDir, 'node_modules/cordova/bin/cordova'), ...args, '--no-telemetry'], {
    cwd: dir,
    env: { ...process.env, CI: '1', CORDOVA_TELEMETRY_OPT_OUT: '1' },
  });
}

/** A phone project of its own: phone/package.json beside the pinned modules. */
async function projectCopy(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'package.json'), await readFile(join(phoneDir, 'package.json')));
  if (!existsSync(join(dir, 'node_modules')))
    await symlink(join(phoneDir, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/**
 * The browser platform with every plug-in added, made once for a given phone/package.json (the pins and the
 * plug-in variables) and kept: adding them is the slow part, and only the pins change what it gives.
 */
async function browserPlatform(): Promise<string> {
  const pins = await readFile(join(phoneDir, 'package.json'));
  const lock = await readFile(join(phoneDir, 'package-lock.json'));
  const key = createHash('sha256').update(pins).update(lock).digest('hex').slice(0, 16);
  const cached = join(root, 'dist', 'device', `platform-${key}`);
  if (existsSync(join(cached, 'platforms', 'browser'))) return cached;
  // Two workers may make it at once: each in its own folder, the first to finish moves it into place.
  const making = `${cached}.${process.pid}-${Math.random().toString(36).slice(2)}`;
  await projectCopy(making);
  await buildPhone({ dir: making, log: () => {} });
  await cordova(making, 'platform', 'add', 'browser', '--nosave');
  await rename(making, cached).catch(async () => rm(making, { recursive: true, force: true }));
  return cached;
}

export async function startDeviceServers(id: string): Promise<Servers> {
  const platform = await browserPlatform();
  const dir = join(root, 'dist', 'device', id);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await cp(join(platform, 'platforms'), join(dir, 'platforms'), { recursive: true, verbatimSymlinks: true });
  await cp(join(platform, 'plugins'), join(dir, 'plugins'), { recursive: true, verbatimSymlinks: true });
  await projectCopy(dir);
  const www = join(dir, 'platforms', 'browser', 'www');
  // The app's server reads files per request: it can listen before the tree is there, and its address is the
  // origin the stand-in allows.
  const server = await serve(www, 0);
  const app = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const { child, url: site } = await startSite(app);
  // The site's address is the build's BASE_URL; the start-up runs its short waits, as the other journeys do.
  await buildPhone({
    dir,
    log: () => {},
    env: { ...process.env, BASE_URL: site, ONDAVIA_ENV: 'production', ONDAVIA_WAITS: 'development' },
  });
  await cordova(dir, 'prepare', 'browser');
  return {
    app,
    site,
    async close() {
      server.close();
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      await rm(dir, { recursive: true, force: true });
    },
  };
}
