import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Lets the input that has already arrived be read first, then tells whether the caller hung up meanwhile.
 * Long work checks it, so that a queue of abandoned requests does not keep the site busy for callers who
 * are gone. (The request stream itself says nothing: it is destroyed as soon as its body has been read.)
 */
export async function callerLeft(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  // Two turns: the first ends the loop's current pass, the second follows a poll, which reads a hang-up that came after the request.
  for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setImmediate(resolve));
  const socket = request.raw.socket as Socket | null | undefined;
  return reply.raw.destroyed || socket?.destroyed === true || socket?.readableEnded === true;
}

/** Ends a request whose caller has gone, without an answer. */
export function abandon(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.destroy();
  return reply;
}
