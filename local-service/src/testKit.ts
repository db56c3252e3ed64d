import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Envelope } from './Envelope.ts';

/** Small helpers for the service's own tests. */
export async function signedInUser(app: FastifyInstance): Promise<{ userId: string; token: string }> {
  const res = await app.inject({ method: 'POST', url: '/__local/users', payload: {} });
  return res.json<Envelope<{ userId: string; token: string }>>().data!;
}

/** A form body as the client sends it: URL-encoded, lists as repeated keys. */
export function form(fields: Record<string, string | number | boolean | (string | number)[]>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) for (const one of Array.isArray(v) ? v : [v]) p.append(k, String(one));
  return p.toString();
}

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Calls the service as a signed-in client and returns the envelope. */
export async function call<T = unknown>(
  app: FastifyInstance,
  token: string | undefined,
  method: InjectOptions['method'],
  url: string,
  body?: Record<string, string | number | boolean | (string | number)[]>,
): Promise<Envelope<T> & { status: number }> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = token;
  if (body) headers['content-type'] = FORM_TYPE;
  const res = await app.inject({ method, url, headers, payload: body ? form(body) : undefined });
  return { ...res.json<Envelope<T>>(), status: res.statusCode };
}
