// The servers of one test worker: a stand-in of its own (in-memory database, test controls) and a build of
// the app pointed at it, each on a free port, so that no worker sees another's state.
import { spawn, type ChildProcess } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { buildApp } from '../scripts/build.mjs';
import { serve } from '../scripts/serve.mjs';

export interface Servers {
  /** The app's origin, as the browser opens it. */
  app: string;
  /** The stand-in's origin. */
  site: string;
  close(): Promise<void>;
}

const root = join(import.meta.dirname, '..');

/** Starts the stand-in and resolves with its address once it listens. */
export function startSite(appOrigin: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'site/main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      SITE_PORT: '0',
      SITE_DB: ':memory:',
      SITE_TEST_CONTROLS: '1',
      // Every journey signs in, many times a minute from this one machine: the attempt limits have unit tests of their own.
      SITE_ATTEMPT_LIMITS: 'off',
      SITE_ALLOWED_ORIGIN: appOrigin,
      APP_ORIGIN: appOrigin,
    },
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /(http:\/\/localhost:\d+)/.exec(seen);
      if (!found) return;
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolve({ child, url: found[1] });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the stand-in stopped before listening (exit ${code}): ${seen}`)));
  });
}

/** "shipped": the start-up's waits as on the phone; "development": its short waits, for journeys that do not time it. */
export type Waits = 'shipped' | 'development';

export async function startServers(id: string, waits: Waits = 'shipped'): Promise<Servers> {
  const out = join(root, 'dist', 'e2e', id);
  // The app's server comes first: its address is the origin the stand-in allows; it reads files per request,
  // so the build can follow once the stand-in's address is known.
  const server = await serve(out, 0);
  // The app on 127.0.0.1 and the stand-in on localhost are two sites, as the phone's web view and the
  // operator's site are: the session cookie and CORS are tried cross-site by every journey.
  const app = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const { child, url: site } = await startSite(app);
  const sitePort = new URL(site).port;
  await buildApp({
    out,
    env: { ...process.env, SITE_PORT: sitePort, BASE_URL: '', ONDAVIA_ENV: 'production', ONDAVIA_WAITS: waits },
  });
  return {
    app,
    site,
    async close() {
      server.close();
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      await rm(out, { recursive: true, force: true });
      await rm(join(root, 'dist', 'e2e', `meta-${id}.json`), { force: true });
    },
  };
}
