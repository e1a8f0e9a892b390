import type {} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AttemptLimits } from '../options';

export const TOO_MANY_ATTEMPTS = 'Trop de tentatives, veuillez réessayer dans quelques minutes.';

/** Attempts at one guarded act (login, registration…), counted per caller address and per account. */
export interface AttemptGuard {
  /** Counts an attempt; the seconds to wait when the address or the account has had too many, else null. */
  take(request: FastifyRequest, account: string): Promise<number | null>;
  /** Gives the account and the address their attempt back, for a login that succeeded. */
  refund(request: FastifyRequest, account: string): Promise<void>;
}

const OPEN: AttemptGuard = { take: async () => null, refund: async () => {} };

// Account keys come from the request: cut, so that a long text cannot make a long key.
const accountKey = (account: string): string => account.trim().toLowerCase().slice(0, 254);

/** A guard of its own for `act`, from @fastify/rate-limit (registered with `global: false`); open when limits are lifted. */
export function attemptGuard(app: FastifyInstance, act: string, limits: AttemptLimits | null): AttemptGuard {
  if (!limits) return OPEN;
  const accounts = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `${act}|ip|${request.ip}`,
  });
  const byAccount = app.createRateLimit({
    max: limits.perAccount,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `${act}|account|${accounts.get(request) ?? ''}`,
  });
  return {
    async take(request, account) {
      accounts.set(request, accountKey(account));
      const address = await byAddress(request);
      if (!address.isAllowed && address.isExceeded) return address.ttlInSeconds;
      // An address already refused does not use up the account's attempts.
      const owner = await byAccount(request);
      if (!owner.isAllowed && owner.isExceeded) return owner.ttlInSeconds;
      return null;
    },
    async refund(request, account) {
      accounts.set(request, accountKey(account));
      await byAddress(request, { refund: true });
      await byAccount(request, { refund: true });
    },
  };
}
