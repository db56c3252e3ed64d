import type { FastifyRequest } from 'fastify';
import type { LocalServiceOptions } from './LocalServiceOptions.ts';

/** The address the caller reached the service at, for addresses handed out in answers. */
export function publicBaseUrl(req: FastifyRequest, options: LocalServiceOptions): string {
  if (options.publicBaseUrl) return options.publicBaseUrl.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}
