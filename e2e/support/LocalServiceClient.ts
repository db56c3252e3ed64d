import type { FaultRule } from 'local-service';

/** The test controls of the local service, for end-to-end tests. */
export class LocalServiceClient {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { data: T };
    return json.data;
  }

  reset(): Promise<boolean> {
    return this.call('POST', '/__local/reset');
  }

  fault(rule: FaultRule): Promise<{ id: number }> {
    return this.call('POST', '/__local/faults', rule);
  }

  settings(values: Record<string, unknown>): Promise<boolean> {
    return this.call('PUT', '/__local/settings', values);
  }

  createUser(body: { email?: string; nickname?: string; lifetimeMs?: number } = {}): Promise<{ userId: string; token: string; expiresAt: number }> {
    return this.call('POST', '/__local/users', body);
  }
}
