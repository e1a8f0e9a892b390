export interface SiteOptions {
  port: number;
  host: string;
  db: string;
  allowedOrigins: string[];
  appOrigin: string;
  publicUrl: string;
  testControls: boolean;
  maintenance: boolean;
  demoEmail: string;
  demoPassword: string;
  secondEmail: string;
  secondPassword: string;
  /** Plain text whose Base64 form the app sends as the old password of an account without one. */
  noPasswordMarker: string;
  log: boolean;
  /** Fixed clock for tests; the real clock otherwise. */
  now: () => number;
}

type Env = Record<string, string | undefined>;

export function optionsFromEnv(env: Env = process.env, overrides: Partial<SiteOptions> = {}): SiteOptions {
  // 0 asks the system for a free port.
  const port = overrides.port ?? (env.SITE_PORT ? Number(env.SITE_PORT) : 8081);
  const allowedOrigins = overrides.allowedOrigins
    ?? (env.SITE_ALLOWED_ORIGIN ?? 'http://localhost:8080').split(',').map((origin) => origin.trim()).filter(Boolean);
  return {
    port,
    host: overrides.host ?? env.SITE_HOST ?? 'localhost',
    db: overrides.db ?? env.SITE_DB ?? 'data/site.db',
    allowedOrigins,
    appOrigin: overrides.appOrigin ?? env.APP_ORIGIN ?? allowedOrigins[0] ?? 'http://localhost:8080',
    publicUrl: overrides.publicUrl ?? env.SITE_PUBLIC_URL ?? `http://localhost:${port}`,
    testControls: overrides.testControls ?? env.SITE_TEST_CONTROLS === '1',
    maintenance: overrides.maintenance ?? env.SITE_MAINTENANCE === '1',
    demoEmail: overrides.demoEmail ?? env.DEMO_EMAIL ?? 'demo@ondavia.fr',
    demoPassword: overrides.demoPassword ?? env.DEMO_PASSWORD ?? 'ondavia-demo',
    secondEmail: overrides.secondEmail ?? env.SECOND_EMAIL ?? 'second@ondavia.fr',
    secondPassword: overrides.secondPassword ?? env.SECOND_PASSWORD ?? 'ondavia-second',
    noPasswordMarker: overrides.noPasswordMarker ?? env.NO_PASSWORD_MARKER ?? 'sans-mot-de-passe-ondavia-1',
    log: overrides.log ?? env.SITE_LOG === '1',
    now: overrides.now ?? Date.now,
  };
}
