import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { buildSite } from './app';
import { optionsFromEnv, type SiteOptions } from './options';

export { buildSite } from './app';
export type { SiteOptions } from './options';

export interface RunningSite {
  url: string;
  close(): Promise<void>;
}

/** Starts the stand-in and prints its address and the demo account. */
export async function startSite(opts: Partial<SiteOptions> = {}, banner = true): Promise<RunningSite> {
  const app = buildSite(opts);
  const { options } = app.site;
  await app.listen({ port: options.port, host: options.host });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  if (opts.publicUrl === undefined && !process.env.SITE_PUBLIC_URL) options.publicUrl = url;
  if (banner) {
    const defaults = optionsFromEnv({});
    // A password chosen through the environment is not echoed; the built-in demo one is part of the fixture.
    const password =
      options.demoPassword === defaults.demoPassword ? options.demoPassword : '(valeur de DEMO_PASSWORD)';
    console.log(`Site ondavia (banc local) : ${url}`);
    console.log(`Compte de démonstration : ${options.demoEmail} / ${password}`);
    if (options.testControls) console.log('Contrôles de test actifs : /__test__/*');
    if (options.maintenance) console.log('Mode maintenance actif');
  }
  return { url, close: () => app.close() };
}

export async function runFromCommandLine(): Promise<void> {
  const running = await startSite();
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runFromCommandLine().catch((error: unknown) => {
    console.error('Démarrage du site impossible :', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
