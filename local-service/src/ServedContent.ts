import type { FastifyReply } from 'fastify';

/** Stops a browser from guessing a stored object's type or running what it holds (an uploaded SVG or HTML). */
export function sandboxServed(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff').header('content-security-policy', "sandbox; default-src 'none'");
}
