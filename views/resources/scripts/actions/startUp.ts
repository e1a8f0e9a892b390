// The start-up's sequence: what it waits for, for how long, what it does when the wait runs out,
// and which page comes first.
import { Tarvik } from '../../../../tarvik/Tarvik';

/** The services the first pages use at once; start-up waits until their kinds have registered. */
export const ACCOUNT_SERVICES = [
  'loginClassic',
  'loginSocialNetwork',
  'refreshCSRFToken',
  'getUserSession',
  'logout',
  'resetPassword',
  'myTravelList',
  'updateProfile',
];

export interface StartUpTimes {
  /** Least time the splash stays. */
  minimum: number;
  /** After this, a condition still unmet no longer holds the start-up. */
  deadline: number;
  /** Pause between the end of the waits and the first page. */
  handover: number;
}

export const startUpTimes = (environment?: unknown): StartUpTimes => ({
  minimum: environment === 'development' ? 100 : 2000,
  deadline: 10000,
  handover: 300,
});

export interface FirstRouteState {
  deepLink?: string;
  networkOk?: boolean;
  maintenance?: boolean;
}

/** A link of the URL scheme wins, then the lost network, then the site's maintenance. */
export function firstRoute(state: FirstRouteState): { route: string; fromMaintenance: boolean } {
  if (state.deepLink !== undefined && state.deepLink !== null) return { route: state.deepLink, fromMaintenance: false };
  if (state.networkOk === false) return { route: 'offline', fromMaintenance: false };
  if (state.maintenance === true) return { route: 'maintenance', fromMaintenance: true };
  return { route: 'home', fromMaintenance: false };
}

export type Stuck = 'offline' | 'failure' | 'proceed';

/**
 * What to do when the deadline passes with conditions unmet: without network the offline page
 * takes over (it restarts the application once the network is back); a missing service script
 * leaves an application that cannot work, so the splash says so and offers a restart; a
 * parameters, maintenance or city-list answer that never came is taken as empty, with no
 * maintenance, and the start goes on.
 */
export function stuckReaction(pending: string[], networkOk: boolean | undefined): Stuck {
  if (networkOk === false) return 'offline';
  if (pending.some((name) => name.startsWith('script:'))) return 'failure';
  return 'proceed';
}

/**
 * The start conditions, counted down. Each hold is released at most once; `ready` runs once when
 * none is left, `stuck` once when the deadline passes first (with the names still held).
 */
export class StartCounter {
  private held = new Map<number, string>();
  private next = 0;
  private over = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private ready: () => void,
    private stuck: (pending: string[]) => void,
    deadline: number,
  ) {
    this.timer = setTimeout(() => {
      if (this.over) return;
      this.stuck(this.pending());
    }, deadline);
  }

  get count(): number {
    return this.held.size;
  }

  pending(): string[] {
    return [...this.held.values()];
  }

  hold(name: string): () => void {
    const id = this.next++;
    this.held.set(id, name);
    return () => {
      if (!this.held.delete(id) || this.over || this.held.size > 0) return;
      this.finish();
    };
  }

  /** Holds `name` until `test` passes, tested at once and then every 100 ms. */
  waitFor(name: string, test: () => boolean, then?: () => void): void {
    const release = this.hold(name);
    Tarvik.run(() => {
      if (this.over) return true;
      if (!test()) return false;
      release();
      then?.();
      return true;
    });
  }

  /** Ends the count now, whatever is still held. */
  finish(): void {
    if (this.over) return;
    this.over = true;
    clearTimeout(this.timer);
    this.ready();
  }

  get finished(): boolean {
    return this.over;
  }
}

const LINK_NAMES = ['map', 'buses', 'contact', 'help', 'accompanied', 'faq', 'about', 'good_plan'] as const;

export function externalLinks(baseUrl: string, paths: Record<string, string>): Record<string, string> {
  const links: Record<string, string> = {};
  for (const name of LINK_NAMES) links[name] = baseUrl + (paths[name] ?? '');
  return links;
}
