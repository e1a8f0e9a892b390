import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES, phpJson } from './answers';
import { safeDecode } from './read';

/** A fault that the browser tests ask for: what the next requests of one endpoint meet. */
export interface Fault {
  endpoint: string;
  status?: number;
  body?: unknown;
  invalidJson?: boolean;
  delayMs?: number;
  drop?: boolean;
  /** How many requests it still affects; absent means all of them. */
  times?: number;
}

export class Faults {
  private readonly byEndpoint = new Map<string, Fault>();

  set(fault: Fault): void {
    this.byEndpoint.set(normalise(fault.endpoint), { ...fault });
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.byEndpoint.clear();
    else this.byEndpoint.delete(normalise(endpoint));
  }

  list(): Fault[] {
    return [...this.byEndpoint.values()];
  }

  /** The fault for the first of these keys that has one, counted as used. */
  take(keys: string[]): Fault | null {
    for (const key of keys) {
      const fault = this.byEndpoint.get(normalise(key));
      if (!fault) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.byEndpoint.delete(normalise(key));
      }
      return fault;
    }
    return null;
  }
}

function normalise(endpoint: string): string {
  return endpoint.trim().replace(/\.json$/, '');
}

/** Keys a request answers to: its own path without core and suffix, plus those its route declares. */
export function faultKeys(request: FastifyRequest): string[] {
  const path = request.url.split('?')[0];
  const bare = safeDecode(path)
    .replace(/^\/(app_mobile|core)(?=\/)/, '')
    .replace(/\.json$/, '');
  return [...(request.routeOptions.config.faultKeys ?? []), bare, path];
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS' || request.url.startsWith('/__test__')) return;
    const fault = faults.take(faultKeys(request));
    if (!fault) return;
    if (fault.delayMs && fault.delayMs > 0) await sleep(Math.min(fault.delayMs, 120000));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (fault.invalidJson) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send('{"status": "ok", "travelList": [ tronqué');
    }
    if (fault.status !== undefined) {
      const body =
        fault.body === undefined ? [fault.status >= 500 ? MESSAGES.internal : MESSAGES.badRequest] : fault.body;
      return reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send(typeof body === 'string' ? body : phpJson(body));
    }
    if (fault.body !== undefined) {
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body));
    }
  });
}
