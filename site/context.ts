import type { Account } from './db/accounts';
import type { Session } from './db/sessions';
import type { Store } from './db/store';
import type { Faults } from './http/faults';
import { dayOf, type Day } from './network/dates';
import type { SiteOptions } from './options';
import type { Access } from '../contract';

export interface SiteState {
  maintenance: boolean;
  /** Members the tests put over the parameters answer. */
  paramsOverride: Record<string, unknown>;
  faults: Faults;
}

export interface SiteContext {
  options: SiteOptions;
  store: Store;
  state: SiteState;
  now(): number;
  today(): Day;
  /** Absolute address of a path of this site. */
  url(path: string): string;
}

export interface Caller {
  session: Session | null;
  account: Account | null;
}

export function createContext(options: SiteOptions, store: Store, faults: Faults): SiteContext {
  return {
    options,
    store,
    state: { maintenance: options.maintenance, paramsOverride: {}, faults },
    now: options.now,
    today: () => dayOf(options.now()),
    url: (path) => `${options.publicUrl.replace(/\/$/, '')}${path}`,
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    site: SiteContext;
  }
  interface FastifyRequest {
    caller: Caller;
  }
  interface FastifyContextConfig {
    service?: string;
    access?: Access;
    faultKeys?: string[];
  }
}

// What a route needs from its caller, as the catalog says it.
export type { Access };
