import type { FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCodes, ServiceError } from './Envelope.ts';

/** One injected fault: which requests it catches, how many times, and what it does to them. */
export interface FaultRule {
  method?: string;
  /** Path prefix (without query) the request must start with. */
  path: string;
  /** Text the request's query must contain (e.g. "partNumber=2"). */
  query?: string;
  /** How many matching requests it affects; absent means until reset. */
  times?: number;
  /** Answer with this HTTP status (body below, or an empty body). */
  status?: number;
  /** Raw body text to answer with; with `status` absent the status is 200. */
  body?: string;
  contentType?: string;
  /** Delay before the request is handled (or before the fault's answer). */
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Destroy the connection after this many bytes of the request body were read (uploads). */
  dropAfterBytes?: number;
  /** Answer with a body that is not JSON. */
  malformed?: boolean;
  /** Answer 200 with this envelope instead of running the handler. */
  envelope?: { errorCode: number | string; errorMsg?: string | null; data?: unknown };
}

const FIELD_TYPES: Record<string, 'string' | 'number' | 'boolean' | 'object'> = {
  method: 'string', query: 'string', times: 'number', status: 'number', body: 'string', contentType: 'string',
  delayMs: 'number', drop: 'boolean', dropAfterBytes: 'number', malformed: 'boolean', envelope: 'object',
};

interface ActiveRule extends FaultRule {
  id: number;
  hits: number;
}

export class Faults {
  private rules: ActiveRule[] = [];
  private nextId = 1;

  add(rule: FaultRule): number {
    if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
      throw new ServiceError(ErrorCodes.badRequest, 'fault path must start with "/"', 400);
    }
    const wrong = Object.entries(FIELD_TYPES).find(([k, t]) => {
      const v = (rule as unknown as Record<string, unknown>)[k];
      return v !== undefined && (t === 'object' ? v === null || typeof v !== 'object' || Array.isArray(v) : typeof v !== t);
    });
    if (wrong) throw new ServiceError(ErrorCodes.badRequest, `fault field "${wrong[0]}" must be a ${wrong[1]}`, 400);
    const id = this.nextId++;
    this.rules.push({ ...rule, id, hits: 0 });
    return id;
  }

  list(): ActiveRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  reset(): void {
    this.rules = [];
  }

  /** Takes the first rule that matches the request, counting it against its limit. */
  take(method: string, url: string): ActiveRule | undefined {
    const [path = url, query = ''] = url.split('?', 2);
    if (path.startsWith('/__local/')) return undefined;
    const rule = this.rules.find(
      (r) =>
        (!r.method || r.method.toUpperCase() === method.toUpperCase()) &&
        path.startsWith(r.path) &&
        (r.query === undefined || query.includes(r.query)),
    );
    if (!rule) return undefined;
    rule.hits++;
    if (rule.times !== undefined && rule.hits >= rule.times) {
      this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Applies a rule. Returns true when the request was answered (or dropped) here and the
 * route handler must not run.
 */
export async function applyFault(rule: FaultRule, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.drop) {
    req.raw.socket.destroy();
    return true;
  }
  if (rule.dropAfterBytes !== undefined) {
    // Read the body until the limit, then cut the connection mid-upload.
    let seen = 0;
    const limit = rule.dropAfterBytes;
    await new Promise<void>((resolve) => {
      const onData = (chunk: Buffer) => {
        seen += chunk.length;
        if (seen >= limit) {
          req.raw.off('data', onData);
          req.raw.socket.destroy();
          resolve();
        }
      };
      req.raw.on('data', onData);
      req.raw.on('end', () => {
        req.raw.socket.destroy();
        resolve();
      });
      req.raw.on('error', () => resolve());
    });
    return true;
  }
  if (rule.malformed) {
    await reply.code(rule.status ?? 200).type('application/json').send('{"errorCode": 0, "data": ');
    return true;
  }
  if (rule.envelope) {
    await reply
      .code(rule.status ?? 200)
      .type('application/json')
      .send(JSON.stringify({ errorMsg: null, data: null, ...rule.envelope }));
    return true;
  }
  if (rule.status !== undefined || rule.body !== undefined) {
    const r = reply.code(rule.status ?? 200);
    if (rule.contentType) r.type(rule.contentType);
    await r.send(rule.body ?? '');
    return true;
  }
  return false;
}
