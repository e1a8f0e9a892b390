/** Attempts allowed in a window, counted per caller address and per account. */
export interface AttemptLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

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
  /** Limits of login, registration, reset and password change; null lifts them (the browser tests log in all the time). */
  attemptLimits: AttemptLimits | null;
  /** A session unused for this long is over. */
  sessionLifeMs: number;
  /** How long the results of a search can still be booked. */
  searchLifeMs: number;
  /** Key of the check that QR codes carry; null uses the database's own random secret. */
  qrSecret: string | null;
  /** Fixed clock for tests; the real clock otherwise. */
  now: () => number;
}

type Env = Record<string, string | undefined>;

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = { perAddress: 30, perAccount: 10, windowMs: 15 * MINUTE_MS };

/** "off" (or "0") lifts the limits; "30/10/900" is per address / per account / window in seconds. */
function attemptLimitsFrom(value: string | undefined): AttemptLimits | null {
  if (value === undefined || value.trim() === '') return DEFAULT_ATTEMPT_LIMITS;
  if (['off', '0'].includes(value.trim().toLowerCase())) return null;
  const [perAddress, perAccount, windowSeconds] = value.split('/').map((part) => Number(part.trim()));
  if (![perAddress, perAccount, windowSeconds].every((number) => Number.isInteger(number) && number > 0)) {
    throw new Error(
      `SITE_ATTEMPT_LIMITS : valeur invalide « ${value} » (attendu : off ou adresse/compte/secondes, par exemple 30/10/900)`,
    );
  }
  return { perAddress, perAccount, windowMs: windowSeconds * 1000 };
}

function positive(value: string | undefined, unitMs: number, fallback: number): number {
  const number = Number(value);
  return value && Number.isFinite(number) && number > 0 ? number * unitMs : fallback;
}

export function optionsFromEnv(env: Env = process.env, overrides: Partial<SiteOptions> = {}): SiteOptions {
  // 0 asks the system for a free port.
  const port = overrides.port ?? (env.SITE_PORT ? Number(env.SITE_PORT) : 8081);
  const allowedOrigins =
    overrides.allowedOrigins ??
    // The app of `npm start`, then the phone web views' own origins (Android, iOS).
    (env.SITE_ALLOWED_ORIGIN ?? 'http://localhost:8080,https://localhost,app://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean);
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
    attemptLimits:
      overrides.attemptLimits !== undefined ? overrides.attemptLimits : attemptLimitsFrom(env.SITE_ATTEMPT_LIMITS),
    sessionLifeMs: overrides.sessionLifeMs ?? positive(env.SITE_SESSION_DAYS, DAY_MS, 30 * DAY_MS),
    searchLifeMs: overrides.searchLifeMs ?? positive(env.SITE_SEARCH_MINUTES, MINUTE_MS, 120 * MINUTE_MS),
    qrSecret: overrides.qrSecret !== undefined ? overrides.qrSecret : env.SITE_QR_SECRET || null,
    now: overrides.now ?? Date.now,
  };
}
