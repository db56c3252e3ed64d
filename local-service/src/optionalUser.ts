import type { FastifyRequest } from 'fastify';
import type { Auth, UserRow } from './Auth.ts';
import { ServiceError } from './Envelope.ts';

/**
 * The signed-in user when the request carries a valid token, else null. For calls the client
 * makes whether or not anybody is signed in (push registration, pop-ups): a 401 there would
 * sign out a user who did nothing wrong, or send a signed-out one to the sign-in dialog.
 */
export function optionalUser(auth: Auth, req: FastifyRequest): UserRow | null {
  if (!req.headers.authorization) return null;
  try {
    return auth.requireUser(req);
  } catch (err) {
    if (err instanceof ServiceError) return null;
    throw err;
  }
}
