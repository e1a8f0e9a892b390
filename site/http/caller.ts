import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Lets the input that has already arrived be read first, then tells whether the caller hung up meanwhile
 * (Node destroys a pending request when its connection ends). Long work checks it, so that a queue of
 * abandoned requests does not keep the site busy for callers who are gone.
 */
export async function callerLeft(request: FastifyRequest): Promise<boolean> {
  await new Promise((resolve) => setImmediate(resolve));
  return request.raw.destroyed;
}

/** Ends a request whose caller has gone, without an answer. */
export function abandon(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.destroy();
  return reply;
}
